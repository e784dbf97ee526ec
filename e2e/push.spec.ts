/*
 * Sends push messages and token reports through the fake bridge in the page and checks how the app
 * reacts: which screen it shows, what the Info badge counts and which device registrations reach
 * the demo server. The notification tests start as a stored, signed-in user and wait for the
 * Upcoming list before they send anything, so a later change of screen can be put down to the
 * message. The registration tests compare the requests recorded by the demo with the tokens
 * reported so far.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { openApp, requests } from './helpers';

/**
 * The ":visible" part is in the selector itself, so toBeAttached on this locator already means
 * that the screen is shown.
 */
const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const { demo: account } = DEMO_ACCOUNTS;
const signedIn = { isLogged: 'true', userName: account.username, userID: account._id };

/**
 * Runs inside the page, where the fake bridge lives; the result is undefined if the page has no
 * bridge.
 */
function notify(page: Page, data: Record<string, unknown>): Promise<number | undefined> {
  return page.evaluate((payload) => window.fakeBridge?.push.notify(payload), data);
}

const infoBadge = (page: Page) => page.locator('[data-tab="Info"] .van-badge');

test.describe('push notifications', () => {
  test('a "score" notification in the background opens the match room, and the Info badge shows 1', async ({ page }) => {
    await openApp(page, { device: true, storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    expect(await notify(page, { foreground: false, messageType: 'score', channelId: 'match-42', state: 'tab.live' })).toBe(1);

    await expect(page.locator(showing('channel'))).toBeAttached();
    await expect(page).toHaveURL(/#\/channel\/match-42$/);
    await expect(infoBadge(page)).toHaveText('1');
    // The count is also stored, as text, so the badge and localStorage must agree.
    expect(await page.evaluate(() => localStorage.getItem('tpv.scoreCount'))).toBe('1');
  });

  test('a notification in the foreground opens nothing and still raises the badge', async ({ page }) => {
    await openApp(page, { device: true, storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    await notify(page, { foreground: true, messageType: 'score', channelId: 'match-42' });

    await expect(infoBadge(page)).toHaveText('1');
    // A screen change that should not happen cannot be polled for. The pause gives a late one time
    // to show before the screen is checked again.
    await page.waitForTimeout(300);
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
  });

  test('a state that names no screen changes nothing but the counters', async ({ page }) => {
    await openApp(page, { device: true, storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // The state is a script address instead of a screen name: the badge must still rise to 1 while
    // the Upcoming list stays.
    await notify(page, { messageType: 'score', state: 'javascript:alert(1)' });
    await expect(infoBadge(page)).toHaveText('1');
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
  });
});

test.describe('device registration', () => {
  test('a token report registers the device for the stored user', async ({ page, demo }) => {
    await openApp(page, { device: true, storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    await page.evaluate(() => window.fakeBridge?.push.register('fake-push-token-1'));

    // The registration leaves some time after the token report, so the count is polled.
    await expect.poll(() => requests(demo, 'users/:userId/devices').length).toBe(1);
    const [sent] = requests(demo, 'users/:userId/devices');
    expect(sent!.params.userId).toBe(account._id);
    expect(sent!.body).toMatchObject({ platform: 'android', method: 'registerDevice' });
    // A missing entry becomes the text "null", which parses to null and fails the comparison
    // instead of stopping the parse.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('notificationInfo'))) ?? 'null')).toEqual({
      platform: 'android',
      notificationId: 'fake-push-token-1',
    });
  });

  test('signing in twice before the token arrives registers the device once per token', async ({ page, demo }) => {
    await openApp(page, { device: { platform: 'ios', model: 'iPhone14,2' }, hash: '/signin' });
    for (let round = 0; round < 2; round += 1) {
      // The first round is already at this address; the second needs it to get back from the
      // Upcoming list to the form.
      await page.evaluate(() => (location.hash = '#/signin'));
      const screen = page.locator(showing('signin'));
      await screen.getByPlaceholder('Email or Username').fill(account.username);
      await screen.getByPlaceholder('Password').fill(account.password);
      await screen.getByRole('button', { name: 'Login' }).click();
      await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    }
    // Without a token there is nothing to register, so two sign-ins alone send no request.
    expect(requests(demo, 'users/:userId/devices')).toHaveLength(0);
    // The start-up listener and one sign-in listener: never one more per sign-in.
    expect(await page.evaluate(() => window.fakeBridge?.push.listeners.registration)).toBe(2);

    await page.evaluate(() => window.fakeBridge?.push.register('fake-push-token-2'));
    // Polling for one request would stop at the first and miss a duplicate; the fixed wait lets a
    // second one arrive before the count.
    await page.waitForTimeout(300);
    expect(requests(demo, 'users/:userId/devices')).toHaveLength(1);

    // A third sign-in finds the stored registration and sends it at once.
    await page.evaluate(() => (location.hash = '#/signin'));
    const screen = page.locator(showing('signin'));
    await screen.getByPlaceholder('Email or Username').fill(account.username);
    await screen.getByPlaceholder('Password').fill(account.password);
    await screen.getByRole('button', { name: 'Login' }).click();
    // One request came from the token report and one from this sign-in, which makes two.
    await expect.poll(() => requests(demo, 'users/:userId/devices').length).toBe(2);
  });
});
