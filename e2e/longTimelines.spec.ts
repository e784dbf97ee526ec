/*
 * Checks that a match room with a long history keeps few rows in the page and still opens at its
 * newest message. It takes a finished match and its channel answer from the demo server, swaps in
 * a made-up history of 300 entries through a fault, and then opens the room by its hash. The fault
 * has to stand before the app asks for the channel, so it is set before the page opens.
 */
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, openApp, served } from './helpers';

const user = DEMO_ACCOUNTS.demo;
const signedIn = { isLogged: 'true', userID: user._id, userName: user.username };
const ROOM = 'section.screen[data-state="fchannel"]:visible';

/** A finished match's history of `count` entries, every other one a fan's message, newest first as the server sends it. */
function longHistory(count: number) {
  const start = Date.now() - 3 * 3_600_000;
  return Array.from({ length: count }, (_, n) => {
    // The index runs backwards so that the first element is the newest: with a count of 300, n = 0
    // gives index 299, which is odd and so becomes the chat entry "Message number 299".
    const index = count - 1 - n;
    const chat = index % 2 === 1;
    return {
      _id: `long${String(index).padStart(4, '0')}`,
      sourceType: chat ? 'user' : 'server',
      msg: chat ? `Message number ${index}` : `Ajax Smith yellow ${index}`,
      date: new Date(start + index * 30_000).toISOString(),
      matchTime: `${index % 90}'`,
      homeGoals: 1,
      awayGoals: 0,
      ...(chat ? { from: `fan${index % 7}`, fromName: `fan${index % 7}`, avatar: '' } : {}),
    };
  });
}

test('a finished room with 300 entries draws those in view and shows the newest at the end', async ({ page, demo }) => {
  const finished = await served<Record<string, unknown>[]>(demo, 'finished', { userId: user._id, day: new Date().toISOString() });
  const match = finished.find((row) => typeof row.HomeTeam === 'string');
  expect(match).toBeDefined();
  const template = await served<Record<string, unknown>>(demo, `getChannel/${String(match!.id)}/0/1`);
  const endpoint = demo.control.endpoints().find((name) => name.startsWith('GET getChannel/'))!;
  fault(demo, endpoint, { json: { ...template, Status: '', history: longHistory(300) } });

  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeVisible();
  await page.evaluate((address) => (location.hash = address), `#/fchannel/${String(match!.id)}/g`);
  await expect(page.locator(`${ROOM} .timeline-card`).first()).toBeVisible();
  await expect(page.locator(`${ROOM} .measured-rows`)).toHaveAttribute('data-count', '300');
  expect(await page.locator(`${ROOM} .measured-row`).count()).toBeLessThan(40);

  // The room scrolls to its end after the load: the newest message shows, the area at its end.
  const area = page.locator(`${ROOM} .screen-content`);
  // Polled, because the jump to the end follows the load; a distance of just under 3 pixels still
  // counts as the end, which allows for rounding.
  await expect.poll(() => area.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop), { timeout: 10_000 }).toBeLessThan(3);
  await expect(page.locator(`${ROOM} .bubble-text`, { hasText: 'Message number 299' })).toBeInViewport();
  expect(await page.locator(`${ROOM} .measured-row`).count()).toBeLessThan(40);
});
