/*
 * Drives the sign-in screen in a real browser and judges each attempt by what follows it: the
 * screen on display, the requests the demo backend logged, and the contents of localStorage. A
 * test opens the app through openApp, acts through signIn or a provider button, waits for a
 * visible result, and then reads the log by endpoint name. The wait has to come first, because log
 * and storage reads happen once and do not retry. Refused attempts compare the storage keys from
 * before and after. The last test turns a guest into a named user and follows the user id in the
 * Live list's requests.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { openApp, requests } from './helpers';

/**
 * The `:visible` filter makes a hidden section with the same state count as absent, so an attached
 * check on this locator also means the screen is on display.
 */
const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;

/**
 * Expects the sign-in screen to be showing or about to show, since each fill waits for its field.
 * It returns right after the click without waiting for an answer, so callers must await a screen
 * or a message before reading the log.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  const screen = page.locator(showing('signin'));
  await screen.getByPlaceholder('Email or Username').fill(username);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
}

/**
 * Compares names, not values: a changed value under an existing key would go unnoticed. Sorting is
 * needed because the order of localStorage keys is not defined.
 */
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test.describe('e-mail sign-in', () => {
  test('a demo account signs in and lands on the upcoming list', async ({ page, demo }) => {
    // Renamed to `account` because the fixture of this test already holds the name `demo`.
    const { demo: account } = DEMO_ACCOUNTS;
    await openApp(page, { hash: '/signin' });
    await signIn(page, account.email, account.password);
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();

    // The demo's log redacts passwords and tokens.
    expect(requests(demo, 'connect').map((r) => r.body)).toEqual([{ username: account.email, password: '[redacted]' }]);
    // One evaluate call reads the keys together, so they describe the same moment. localStorage
    // holds strings, which is why the flags and the counter are compared as 'true' and '0'.
    const stored = await page.evaluate(() => ({
      userName: localStorage.getItem('userName'),
      userID: localStorage.getItem('userID'),
      isLogged: localStorage.getItem('isLogged'),
      matchesVisits: localStorage.getItem('matchesVisits'),
      isGuest: localStorage.getItem('tpv.isGuest'),
      myFriends: JSON.parse(localStorage.getItem('myFriends') ?? 'null') as { username: string }[],
    }));
    expect(stored).toMatchObject({
      userName: account.email,
      userID: account._id,
      isLogged: 'true',
      matchesVisits: '0',
      isGuest: 'false',
    });
    // Seeded 4 by the sign-in; the Upcoming list's ad plan then counts this visit.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tpv.promoCounter'))).toBe('5');
    // A missing `myFriends` parses to null and would throw here, failing the test. Sorting keeps
    // the check independent of the order in which the friends arrive.
    expect(stored.myFriends.map((friend) => friend.username).sort()).toEqual(['jonas', 'mila']);
    // toContain leaves room for config requests that carry another user id.
    expect(requests(demo, 'GET config/:userId').map((r) => r.params.userId)).toContain(account._id);
  });

  test('a wrong password shows the error and stores nothing', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    // Taken after the app has opened, so keys written during the start are in both snapshots and
    // cannot look like a result of the sign-in.
    const before = await storageKeys(page);
    await signIn(page, 'demo', 'not-the-password');
    await expect(page.locator(showing('signin'))).toContainText('Incorrect username or password. Please try again.');
    // The request did go out, so this refusal is the backend's answer, unlike the name with a
    // space, which is stopped in the form.
    expect(requests(demo, 'connect')).toHaveLength(1);
    expect(await storageKeys(page)).toEqual(before);
    await expect(page.locator(showing('signin')).getByPlaceholder('Email or Username')).toHaveValue('demo');
  });

  test('a name with a space is refused before anything is sent', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await signIn(page, 'demo user', 'demo1234');
    await expect(page.locator(showing('signin'))).toContainText('Username or Email is required.');
    // Zero requests means something here because the error text is already up: the form has
    // decided by then.
    expect(requests(demo, 'connect')).toHaveLength(0);
  });

  test('a blocked account is told so and stays on the screen', async ({ page }) => {
    const { banned } = DEMO_ACCOUNTS;
    await openApp(page, { hash: '/signin' });
    const before = await storageKeys(page);
    await signIn(page, banned.username, banned.password);
    await expect(page.locator(showing('signin'))).toContainText('Your account has been blocked!');
    expect(await storageKeys(page)).toEqual(before);
  });
});

test.describe('provider sign-in in device mode', () => {
  test('Google on Android signs the user in and subscribes the address to the newsletter', async ({ page, demo }) => {
    await openApp(page, { device: { platform: 'android' }, hash: '/signin' });
    const screen = page.locator(showing('signin'));
    // Checked before the tap. Once the app leaves sign-in, `screen` matches nothing and a count of
    // 0 would pass without proving anything.
    await expect(screen.getByRole('button', { name: 'Continue with Apple' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();

    const sent = requests(demo, 'signupGoogle');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ userId: 'fake-google-user', email: 'fan.google@tipvane.test' });
    // Polled because the newsletter request may be logged after the list appears. Comparing the
    // whole array also rejects a second subscription.
    await expect.poll(() => requests(demo, 'news/subscribe').map((r) => r.body)).toEqual([
      { email: 'fan.google@tipvane.test', type: 'googleUser' },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('isLogged'))).toBe('true');
  });

  test('Apple on iOS signs the user in', async ({ page, demo }) => {
    await openApp(page, { device: { platform: 'ios', model: 'iPhone14,2' }, hash: '/signin' });
    const screen = page.locator(showing('signin'));
    await expect(screen.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Continue with Apple' }).click();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // Looks at the first request and does not count them; with none logged, the property access
    // itself throws and fails the test.
    expect(requests(demo, 'signupApple')[0]!.body).toMatchObject({ user: 'fake-apple-user', email: 'fan.apple@tipvane.test' });
  });

  test('Google without a confirmed address shows only the e-mail-missing alert', async ({ page, demo }) => {
    // The faked Google result has a token and a user id but no e-mail field, which is the case
    // under test.
    await openApp(page, { device: { platform: 'android', googleResult: { idToken: 'fake-google-x', userId: 'nobody' } }, hash: '/signin' });
    const before = await storageKeys(page);
    await page.locator(showing('signin')).getByRole('button', { name: 'Sign in with Google' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Google Email Missing or not confirmed!');
    // Chromium itself repeats a request answered 421 (Misdirected Request), so the demo may see two.
    expect(requests(demo, 'signupGoogle').length).toBeGreaterThan(0);
    expect(await storageKeys(page)).toEqual(before);
    // The alert is the sole report: the inline error line must stay absent while sign-in remains
    // on display.
    await expect(page.locator(showing('signin')).locator('.signin-error')).toHaveCount(0);
    await expect(page.locator(showing('signin'))).toBeAttached();
  });
});

test.describe('provider sign-in in web mode', () => {
  test('the Apple button has no effect in a browser', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await page.locator(showing('signin')).getByRole('button', { name: 'Continue with Apple' }).click();
    // An absence cannot be polled for, since a check for zero passes at once. The fixed wait gives
    // a wrongly sent request or a dialog time to appear.
    await page.waitForTimeout(300);
    expect(requests(demo, 'signupApple')).toHaveLength(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator(showing('signin'))).toBeAttached();
  });
});

test.describe('a change of the signed-in user', () => {
  test("a guest who signs in gets every kept list built again with the new user's id", async ({ page, demo }) => {
    // The log is keyed by route pattern, so the actual id is read from `params`.
    const LIVE = 'getLiveChannels/:userId/:skip/:take';
    await openApp(page);
    const upcoming = page.locator(showing('tab.upcoming'));
    await expect(upcoming).toBeAttached();
    // Read once the list is attached, and before the sign-in replaces the id in storage.
    const guestId = await page.evaluate(() => localStorage.getItem('userID'));
    await upcoming.locator('[data-tab="Live"]').click();
    await expect(page.locator(showing('tab.live'))).toBeAttached();
    await expect.poll(() => requests(demo, LIVE).map((request) => request.params.userId)).toEqual([guestId]);
    // Moves off Live, so that after the sign-in Live has to be entered again from another list.
    await page.locator(`${showing('tab.live')} [data-tab="Finished"]`).click();
    await expect(page.locator(showing('tab.finished'))).toBeAttached();

    // Signed in as demo without logging the guest out.
    await page.evaluate(() => (location.hash = '/signin'));
    await signIn(page, DEMO_ACCOUNTS.demo.username, DEMO_ACCOUNTS.demo.password);
    await expect(upcoming).toBeAttached();
    await upcoming.locator('[data-tab="Live"]').click();
    await expect(page.locator(showing('tab.live'))).toBeAttached();
    // The log still holds the guest's request, so two entries are expected. A Live list reused as
    // it was would leave one entry, and one reloaded with the old id would give guestId twice.
    await expect.poll(() => requests(demo, LIVE).map((request) => request.params.userId)).toEqual([guestId, DEMO_ACCOUNTS.demo._id]);
  });
});
