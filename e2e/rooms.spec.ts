/*
 * Tests the live and finished match rooms: paging, pulling for news, guest limits, and recovery
 * from failed loads and saves. Suitable matches are not hard-coded but looked up first through
 * `api`, which calls the demo backend directly from the test process. `openRoom` then enters the
 * room by its address, and the checks compare the drawn timeline with what the backend holds or
 * has been asked. Those look-ups land in the same request log as the app's calls, so tests that
 * count requests have to tell them apart.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { movesOn } from '../demo/data/history';
import { matchWorld } from '../demo/data/world';
import { expect, test, type Demo } from './fixtures';
import { fault, openApp, pullDownIn, requests } from './helpers';

const user = DEMO_ACCOUNTS.demo;
const signedIn = { isLogged: 'true', userID: user._id, userName: user.username, avatar: '/demo-assets/avatar/demo.svg' };

/**
 * Only the fields that the tests depend on are typed. The others stay `unknown`, so each use has
 * to convert or check them first.
 */
type Row = Record<string, unknown> & { id: string };
type Detail = Record<string, unknown> & { history: Record<string, unknown>[] };

async function api<T>(demo: Demo, method: string, path: string, body?: unknown): Promise<T> {
  // The body is left out when none is given, since `fetch` refuses a GET request that has one.
  const reply = await fetch(`${demo.apiUrl}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as T;
}

/**
 * Takes up to 100 entries in one go. The room's own pages are smaller, so a path ending in '/100'
 * marks a look-up by the test.
 */
const detail = (demo: Demo, id: string) => api<Detail>(demo, 'GET', `getChannel/${id}/0/100`);

/** The finished matches of the last three days. */
async function finishedRows(demo: Demo): Promise<Row[]> {
  const rows: Row[] = [];
  for (const back of [0, 1, 2]) {
    const day = new Date();
    // `setDate` also copes with the start of a month: the 1st less one day becomes the last day of
    // the month before.
    day.setDate(day.getDate() - back);
    rows.push(...(await api<Row[]>(demo, 'POST', 'finished', { userId: user._id, day: day.toISOString() })));
  }
  // Drops rows without a home team name, so what remains can be opened as a match.
  return rows.filter((row) => typeof row.HomeTeam === 'string');
}

/** Opens the app, then the room by its address (the start sends a signed-in user to the Upcoming list first). */
async function openRoom(page: Page, storage: Record<string, string>, hash: string): Promise<void> {
  await openApp(page, { storage, hash: '/tab/upcoming' });
  // Setting the address before the start has settled would let its move to the Upcoming list
  // replace it.
  await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeVisible();
  await page.evaluate((address) => (location.hash = address), `#${hash}`);
}

/**
 * Gives a selector string and not a locator, so that it can be built into longer selectors. In
 * `shownItems` it has to stand on both sides of the comma, or bubbles of other screens would count
 * too.
 */
const screenOf = (route: string) => `section.screen[data-state="${route}"]:visible`;
const shownItems = (page: Page, route: string) => page.locator(`${screenOf(route)} .timeline-card, ${screenOf(route)} .bubble`);
/**
 * Found by its beginning, so the names of the path parameters need not be repeated here.
 */
const getChannelEndpoint = (demo: Demo) => demo.control.endpoints().find((name) => name.startsWith('GET getChannel/'))!;
const saveEndpoint = (demo: Demo) => demo.control.endpoints().find((name) => name.startsWith('POST saveChannelHistory/'))!;

/** The texts of what the timeline shows, one line per card or bubble. */
const shownTexts = (page: Page, route: string) => shownItems(page, route).evaluateAll((items) => items.map((item) => item.textContent ?? ''));

test.describe('live-match room', () => {
  test('opens by address with the score title, and a pull after the match moved on adds the new items', async ({ page, demo }) => {
    // A window tall enough for every entry: the timeline draws only the entries in view.
    await page.setViewportSize({ width: 390, height: 4000 });
    const rows = await api<Row[]>(demo, 'POST', `getLiveChannels/${user._id}/0/40`, { ShowLoading: false });
    // A match with a minute still to go: the demo stops its matches late in the second half.
    const world = matchWorld(demo.state);
    let chosen: Detail | undefined;
    // Keeps matches without a special status whose time is a bare number: '57' passes, while a
    // word or an empty time does not. `movesOn` then drops those that would bring no new entry.
    for (const row of rows.filter((r) => r.Status === '' && /^\d+$/.test(String(r.Time)) && movesOn(world.byId.get(r.id)!))) {
      const found = await detail(demo, row.id);
      // Fewer than 30 entries out of the 100 asked for means that the look-up holds the whole
      // history.
      if (found.history.length < 30) {
        chosen = found;
        break;
      }
    }
    // Stops with a clear failure when no running match fits, before the `chosen!` uses below.
    expect(chosen).toBeDefined();
    const id = String(chosen!._id);
    await openRoom(page, signedIn, `/livechannel/${id}`);
    const room = screenOf('livechannel');
    // The title shows at most the first 15 characters of a team name, so a name of 20 characters
    // is compared by its first 15.
    const cut = (name: unknown) => String(name).slice(0, 15);
    // Dots or brackets in a team name are escaped, as they would otherwise act as pattern signs.
    // The score is left open because it can change between the look-up and the opening.
    await expect(page.locator(`${room} .title-parts`)).toHaveText(
      new RegExp(`^${cut(chosen!.HomeTeam).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\d+ - \\d+\\s*${cut(chosen!.AwayTeam).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );
    await expect(shownItems(page, 'livechannel').first()).toBeVisible();
    const before = await shownTexts(page, 'livechannel');

    // One match minute of the demo is 4 s.
    await page.waitForTimeout(4500);
    await pullDownIn(page, room);
    await expect.poll(async () => (await shownTexts(page, 'livechannel')).length).toBeGreaterThan(before.length);
    const after = await shownTexts(page, 'livechannel');
    // Texts ending in 'ago' change with the clock and those with a score can change with the
    // match, so both are left out. The remaining ones must come back word for word.
    const unchanged = before.filter((text) => !/ago$/.test(text) && !/\d+ - \d+/.test(text));
    for (const text of unchanged) expect(after).toContain(text);
  });
});

test.describe('finished-match room', () => {
  test('pulls page through a long history with no entry twice, then stop asking', async ({ page, demo }) => {
    // A window tall enough for every entry: the timeline draws only the entries in view.
    await page.setViewportSize({ width: 390, height: 12000 });
    let long: { row: Row; history: number } | undefined;
    for (const row of await finishedRows(demo)) {
      const found = await detail(demo, row.id);
      // 35 entries are enough for a first page of 20 and at least two more pages. The loop does
      // not stop at a hit, so the last fitting match is used.
      if (found.history.length >= 35) long = { row, history: found.history.length };
    }
    expect(long).toBeDefined();
    const { row, history } = long!;
    // The address needs a last segment, so a row without a `gameId` gets a placeholder.
    await openRoom(page, signedIn, `/fchannel/${row.id}/${String(row.gameId ?? 'game')}`);
    const room = screenOf('fchannel');
    await expect(shownItems(page, 'fchannel')).toHaveCount(20);
    await expect(page.locator(`${room} .timeline-card[data-status="Game Finished"]`).getByRole('button', { name: 'Match details' })).toBeVisible();

    let shown = 20;
    while (shown < history) {
      // With 35 entries the count goes from 20 to 30 and then to 35, as the last page is cut to
      // what is left.
      shown = Math.min(history, shown + 10);
      await page.waitForTimeout(1200);
      await pullDownIn(page, room);
      await expect(shownItems(page, 'fchannel')).toHaveCount(shown);
    }
    await page.waitForTimeout(1200);
    // All entries are shown by now. This pull may still ask for one page past the end; the next
    // one must send nothing.
    await pullDownIn(page, room);
    await page.waitForTimeout(1200);
    await pullDownIn(page, room);
    await page.waitForTimeout(500);
    // The room's own requests; the look-ups above asked for 100.
    const asked = requests(demo, getChannelEndpoint(demo))
      .map((r) => r.path)
      .filter((path) => path.startsWith(`getChannel/${row.id}/`) && !path.endsWith('/100'));
    const pages = [`getChannel/${row.id}/0/20`];
    // For 35 entries the skips are 20, 30 and 40, where 40 is the one request past the end. The
    // bound of `history + 10` allows exactly that one.
    for (let skip = 20; skip < history + 10; skip += 10) pages.push(`getChannel/${row.id}/${skip}/10`);
    // Compares the order as well as the paths, so a page asked for twice or out of turn fails.
    expect(asked).toEqual(pages);
    const texts = await shownTexts(page, 'fchannel');
    // The total equals the stored history, so no page was drawn a second time after the extra
    // pulls.
    expect(texts).toHaveLength(history);
  });

  test('the delayed-score match shows one delayed card however many pages load', async ({ page, demo }) => {
    const row = (await finishedRows(demo)).find((r) => r.Status === 'API Problems')!;
    await openRoom(page, signedIn, `/fchannel/${row.id}/${String(row.gameId ?? 'game')}`);
    const room = screenOf('fchannel');
    await expect(page.locator(`${room} .title-score`)).toHaveText('-');
    const delayed = page.locator(`${room} .timeline-card[data-status="Live score delayed!"]`);
    await expect(delayed).toHaveCount(1);
    // The card comes from the match's status and not from a history page, so loading further pages
    // must not add another.
    for (const _ of [1, 2]) {
      await page.waitForTimeout(1200);
      await pullDownIn(page, room);
    }
    // Makes sure that more than the first load took place; otherwise the single card would prove
    // nothing. This test makes no `getChannel` look-up of its own, so the count belongs to the
    // room.
    await expect.poll(() => requests(demo, getChannelEndpoint(demo)).length).toBeGreaterThanOrEqual(2);
    await expect(delayed).toHaveCount(1);
    await expect(delayed.locator('.card-heading')).toHaveText('Live score delayed!');
  });

  test('a guest meets "SIGN UP REQUIRED"; BACK keeps the typed text and nothing is sent', async ({ page, demo }) => {
    const [row] = await finishedRows(demo);
    await openRoom(page, { ...signedIn, 'tpv.isGuest': 'true' }, `/fchannel/${row!.id}/${String(row!.gameId ?? 'game')}`);
    const room = screenOf('fchannel');
    await page.locator(`${room} textarea`).fill('Can I say something?');
    await page.locator(`${room} .send-button`).click();
    const popup = page.locator('.app-popup');
    await expect(popup.getByText('SIGN UP REQUIRED')).toBeVisible();
    await expect(popup.getByText('You have to sign up to chat.')).toBeVisible();
    await popup.getByRole('button', { name: 'BACK' }).click();
    await expect(page.locator(`${room} textarea`)).toHaveValue('Can I say something?');
    expect(requests(demo, saveEndpoint(demo))).toHaveLength(0);
  });

  test('an unknown match says "Game not found."', async ({ page }) => {
    await openRoom(page, signedIn, '/fchannel/000000000000000000000000/none');
    await expect(page.locator(`${screenOf('fchannel')} .room-title`)).toHaveText('Game not found.');
  });
});

test.describe('room failures lose nothing', () => {
  test('a failed load shows a failure line whose retry loads the room, with no vote before', async ({ page, demo }) => {
    const [row] = await api<Row[]>(demo, 'POST', `getLiveChannels/${user._id}/0/40`, { ShowLoading: false });
    // Just the first load fails, so the retry button meets the demo's normal answer.
    fault(demo, getChannelEndpoint(demo), { status: 500, times: 1 });
    await openRoom(page, signedIn, `/livechannel/${row!.id}`);
    const room = screenOf('livechannel');
    await expect(page.locator(`${room} [role="alert"]`)).toContainText('Could not load the match.');
    // Without a loaded match it is unknown whether the user may vote, so the block must stay away.
    await expect(page.locator(`${room} .vote-block`)).toHaveCount(0);
    await page.locator(`${room} .retry-button`).click();
    await expect(page.locator(`${room} .title-parts`)).toBeVisible();
    await expect(page.locator(`${room} .room-failure`)).toHaveCount(0);
  });

  test('a message whose save fails is marked not sent and can be sent again', async ({ page, demo }) => {
    const [row] = await api<Row[]>(demo, 'POST', `getLiveChannels/${user._id}/0/40`, { ShowLoading: false });
    fault(demo, saveEndpoint(demo), { status: 500, times: 1 });
    await openRoom(page, signedIn, `/livechannel/${row!.id}`);
    const room = screenOf('livechannel');
    await expect(page.locator(`${room} .title-parts`)).toBeVisible();
    await page.locator(`${room} textarea`).fill('Did this arrive?');
    await page.locator(`${room} .send-button`).click();
    // Narrowed by its text, because the user may have older messages in the same room.
    const mine = page.locator(`${room} .bubble.from-me`).filter({ hasText: 'Did this arrive?' });
    await expect(mine).toBeVisible();
    await expect(mine.locator('.not-sent')).toContainText('Not sent.');
    await mine.getByRole('button', { name: 'Send again' }).click();
    await expect(mine.locator('.not-sent')).toHaveCount(0);
    // Two saves are expected: the refused one and the repeat.
    await expect.poll(() => requests(demo, saveEndpoint(demo)).length).toBe(2);
    // Asks the backend instead of the screen: the failed attempt must have stored nothing and the
    // repeat exactly one entry.
    const stored = await detail(demo, row!.id);
    expect(stored.history.filter((item) => item.msg === 'Did this arrive?')).toHaveLength(1);
  });

  test('a message whose save failed stays, marked, through a pull and a new visit, until the user removes it', async ({ page, demo }) => {
    const [row] = await api<Row[]>(demo, 'POST', `getLiveChannels/${user._id}/0/40`, { ShowLoading: false });
    fault(demo, saveEndpoint(demo), { status: 500, times: 1 });
    await openRoom(page, signedIn, `/livechannel/${row!.id}`);
    const room = screenOf('livechannel');
    await expect(page.locator(`${room} .title-parts`)).toBeVisible();
    await page.locator(`${room} textarea`).fill('Did the pull keep me?');
    await page.locator(`${room} .send-button`).click();
    const mine = page.locator(`${room} .bubble.from-me`).filter({ hasText: 'Did the pull keep me?' });
    await expect(mine.locator('.not-sent')).toContainText('Not sent.');

    // The first load has to be in the count before the pull, or it could be mistaken for the
    // pull's own request.
    await expect.poll(() => requests(demo, getChannelEndpoint(demo)).length).toBeGreaterThan(0);
    const loads = requests(demo, getChannelEndpoint(demo)).length;
    await pullDownIn(page, room);
    await expect.poll(() => requests(demo, getChannelEndpoint(demo)).length).toBe(loads + 1);
    await expect(page.locator(`${room} .title-parts`)).toBeVisible();
    // The reloaded history cannot contain this message, as its save was refused. The room has to
    // keep its unsent entry when new data replaces the old.
    await expect(mine.locator('.not-sent')).toContainText('Not sent.');

    // Leaving through the hash does not reload the page, so this covers a second visit within the
    // same session.
    await page.evaluate(() => (location.hash = '#/tab/upcoming'));
    await expect(page.locator(screenOf('tab.upcoming'))).toBeVisible();
    await page.evaluate((id) => (location.hash = `#/livechannel/${id}`), row!.id);
    await expect(mine.locator('.not-sent')).toContainText('Not sent.');
    await expect(mine.getByRole('button', { name: 'Send again' })).toBeVisible();
    await mine.getByRole('button', { name: 'Remove' }).click();
    await expect(mine).toHaveCount(0);

    // One more visit shows that the removal lasts and did not just clear the timeline on display.
    await page.evaluate(() => (location.hash = '#/tab/upcoming'));
    await expect(page.locator(screenOf('tab.upcoming'))).toBeVisible();
    await page.evaluate((id) => (location.hash = `#/livechannel/${id}`), row!.id);
    // Waits until the room has loaded, since a timeline that is still empty would pass the absence
    // check too early.
    await expect(page.locator(`${room} .title-parts`)).toBeVisible();
    await expect(mine).toHaveCount(0);
    // Still the one failed save: neither the pull nor the new visits sent the message again on
    // their own.
    expect(requests(demo, saveEndpoint(demo))).toHaveLength(1);
  });

  test('a draft refused with 401 waits in its room after sign-in opens', async ({ page, demo }) => {
    const [row] = await api<Row[]>(demo, 'POST', `getLiveChannels/${user._id}/0/40`, { ShowLoading: false });
    // A 401 is treated unlike the 500 above: the app opens sign-in instead of marking the message
    // as not sent.
    fault(demo, saveEndpoint(demo), { status: 401, times: 1 });
    await openRoom(page, signedIn, `/livechannel/${row!.id}`);
    const room = screenOf('livechannel');
    await expect(page.locator(`${room} .title-parts`)).toBeVisible();
    await page.locator(`${room} textarea`).fill('Keep me');
    await page.locator(`${room} .send-button`).click();
    await expect(page.locator('section.screen[data-state="signin"]:visible')).toBeVisible();
    // Goes back by address without signing in, so the draft must have been kept when the room was
    // left.
    await page.evaluate((id) => (location.hash = `#/livechannel/${id}`), row!.id);
    await expect(page.locator(`${room} textarea`)).toHaveValue('Keep me');
  });
});
