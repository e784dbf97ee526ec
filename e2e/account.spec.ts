/*
 * Drives the account, settings and password screens in a browser and checks each outcome from two
 * sides: what the page shows or stores, and what the demo server received or kept. The sign-in
 * helper comes first, and the tab and settings helpers build on the session it leaves. Replies are
 * made to fail or lag with `fault`, which has to be set before the click that sends the request.
 * Checks that wait, such as those on a visible line, come before one-time reads of storage or the
 * request log, because those reads do not retry.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, openApp, requests } from './helpers';

/**
 * The state is quoted in the selector because names such as `tab.account` contain a dot.
 * `:visible` leaves out a section that is in the document but hidden, so even `toBeAttached` on
 * this selector means the screen can be seen.
 */
const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const { demo: DEMO, ravi: RAVI } = DEMO_ACCOUNTS;

/**
 * Needs the sign-in screen to be showing already. It returns once the upcoming tab is visible, so
 * callers can go on as a signed-in user. The password is a parameter because the reset test signs
 * in with a changed one.
 */
async function signInAsDemo(page: Page, password: string = DEMO.password): Promise<void> {
  const screen = page.locator(showing('signin'));
  await screen.getByPlaceholder('Email or Username').fill(DEMO.username);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
}

/**
 * Returns a locator that is looked up afresh on each use, so callers can keep it while the screen
 * redraws.
 */
async function openAccountTab(page: Page) {
  await page.locator('[data-tab="Account"]').click();
  const screen = page.locator(showing('tab.account'));
  await expect(screen).toBeAttached();
  return screen;
}

/**
 * Goes by way of the account tab, so the tab bar must be on screen, which here means after signing
 * in.
 */
async function openSettings(page: Page) {
  const account = await openAccountTab(page);
  await account.getByRole('button', { name: 'Account settings' }).click();
  const settings = page.locator(showing('settings'));
  await expect(settings).toBeAttached();
  return settings;
}

test.describe('the account tab', () => {
  test("accepting ravi's request removes it and makes him a friend; the theme button goes dark and back", async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await signInAsDemo(page);
    const account = await openAccountTab(page);
    await expect(account.getByRole('heading', { name: 'Friend requests' })).toBeVisible();
    const row = account.locator('.friend-request', { hasText: RAVI.username });
    await expect(row).toBeVisible();
    await row.getByRole('button', { name: 'Accept' }).click();
    // This waits for the heading to go, while the request log on the next line is read once. The
    // heading disappears with the last request, so ravi's must be the only one pending.
    await expect(account.getByRole('heading', { name: 'Friend requests' })).toHaveCount(0);
    expect(requests(demo, ':me/addFriend/:other').map((request) => request.params)).toEqual([{ me: DEMO._id, other: RAVI._id }]);
    // Asks the server for the friends list, so the friendship is proved there and not just by the
    // vanished row.
    const friends = (await (await page.request.get(`/api/user/${DEMO._id}`)).json()) as { username: string }[];
    expect(friends.map((friend) => friend.username)).toContain(RAVI.username);

    await account.getByRole('button', { name: 'Dark' }).click();
    await expect(account.locator('.acct-page')).toHaveClass(/dark-theme/);
    await expect(page.locator('.tabs-host')).toHaveClass(/bottom-tabBar-dark/);
    // The theme is stored as JSON, hence the double quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem('tpv.theme'))).toBe('"dark"');
    await account.getByRole('button', { name: 'Light' }).click();
    await expect(account.locator('.acct-page')).not.toHaveClass(/dark-theme/);
    expect(await page.evaluate(() => localStorage.getItem('tpv.theme'))).toBe('"light"');
  });

  test('a settings switch sends the seven-key map; Terms opens in the frame; logout leaves only usedGuestOnce', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin', storage: { 'tpv.usedGuestOnce': 'true' } });
    await signInAsDemo(page);
    const settings = await openSettings(page);
    const email = settings.getByRole('switch', { name: 'Email notifications and promotions' });
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await email.click();
    // The click returns before the server has necessarily logged the request, so the count is
    // polled before the body is read.
    await expect.poll(() => requests(demo, 'PUT profile/:userId').length).toBe(1);
    const [update] = requests(demo, 'PUT profile/:userId');
    expect(update!.params.userId).toBe(DEMO._id);
    // Comparing key arrays fixes the order as well as the names; a missing, extra or moved key
    // fails.
    expect(Object.keys(update!.body as object)).toEqual([
      'subscribeToEngagement',
      'subscribeToNews',
      'subscribeToEmail',
      'privacy',
      'terms',
      'gdpr',
      'accountManagement',
    ]);
    expect(update!.body).toMatchObject({ subscribeToEmail: true });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('subscribeToEmail'))).toBe('true');

    await settings.getByRole('button', { name: 'Terms and conditions' }).click();
    const browser = page.locator(showing('browser'));
    await expect(browser.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    const frame = browser.locator('iframe');
    // Without `allow-scripts` the framed page runs no scripts. The two tokens let its links open
    // new windows, and those windows are free of the sandbox.
    await expect(frame).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    // The heading checked above belongs to the screen around the frame; this one is looked up
    // inside the frame, so it proves the document itself loaded.
    await expect(page.frameLocator(`${showing('browser')} iframe`).getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();

    await browser.getByRole('button', { name: 'Back' }).click();
    await page.locator(showing('settings')).getByRole('button', { name: 'Account Management' }).click();
    await page.locator(showing('accountmanagement')).getByRole('button', { name: /^Logout/ }).click();
    await expect(page.locator(showing('signin'))).toBeAttached();
    // Spreading `localStorage` gives a plain object of all its entries, so any leftover key fails
    // the test, including the `subscribeToEmail` seen earlier.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ 'tpv.usedGuestOnce': 'true' });
  });

  test('a switch the server refuses goes back with a short message', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await signInAsDemo(page);
    fault(demo, 'PUT profile/:userId', { status: 500, body: 'Database down' });
    const settings = await openSettings(page);
    const reminder = settings.getByRole('switch', { name: 'Ticket reminder' });
    await expect(reminder).toHaveAttribute('aria-checked', 'true');
    await reminder.click();
    await expect(settings.getByRole('alert')).toHaveText('Your change was not saved. Please try again.');
    // The switch was also on before the click, so this means something only after the alert has
    // shown that the refusal arrived.
    await expect(reminder).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => localStorage.getItem('subscribeToNews'))).toBe('true');
  });

  test('a refused change is not saved by the next switch, and two quick taps end alike on both sides', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await signInAsDemo(page);
    // The first change is held for 500 ms and then refused, which leaves time to tap the second
    // switch while it is still unanswered. `times: 1` lets the second change through.
    fault(demo, 'PUT profile/:userId', { status: 500, delayMs: 500, times: 1 });
    const settings = await openSettings(page);
    const reminder = settings.getByRole('switch', { name: 'Ticket reminder' });
    const email = settings.getByRole('switch', { name: 'Email notifications and promotions' });
    await expect(reminder).toHaveAttribute('aria-checked', 'true');
    await reminder.click();
    await email.click();
    await expect(settings.getByRole('alert')).toHaveText('Your change was not saved. Please try again.');
    await expect.poll(() => requests(demo, 'PUT profile/:userId').length).toBe(2);
    const [, second] = requests(demo, 'PUT profile/:userId').map((request) => request.body as Record<string, boolean>);
    // Each request carries the whole map, so a refused `subscribeToNews: false` could slip in with
    // the next switch. The second body must hold the old value for it next to the new
    // `subscribeToEmail`.
    expect(second).toMatchObject({ subscribeToNews: true, subscribeToEmail: true });
    await expect(reminder).toHaveAttribute('aria-checked', 'true');
    await expect(email).toHaveAttribute('aria-checked', 'true');

    // Two quick taps on one switch with a slow server: the last tap is what the server keeps.
    fault(demo, 'PUT profile/:userId', { delayMs: 1200, times: 2 });
    await email.click();
    await email.click();
    // The log still holds the two requests from the first half, so two more make four. With 1.2 s
    // for each answer, one after the other, the pair needs about 2.4 s, within the 6 s limit.
    await expect.poll(() => requests(demo, 'PUT profile/:userId').length, { timeout: 6000 }).toBe(4);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('subscribeToEmail')), { timeout: 6000 }).toBe('true');
    const [third, fourth] = requests(demo, 'PUT profile/:userId').slice(2);
    // Email was on before the taps: the first tap sends false, the second true.
    expect([third, fourth].map((request) => (request!.body as Record<string, boolean>).subscribeToEmail)).toEqual([false, true]);
    // The second change went out only once the first was answered, after its 1.2 s delay.
    expect(Date.parse(fourth!.time) - Date.parse(third!.time)).toBeGreaterThanOrEqual(1200);
    await expect(email).toHaveAttribute('aria-checked', 'true');
    // Read from the test process directly, not through the page, so it shows what the server kept.
    // `apiUrl` has to end in a slash, since none is added here.
    const server = await fetch(`${demo.apiUrl}profile/${DEMO._id}`).then((reply) => reply.json() as Promise<{ subscribeToEmail?: boolean }>);
    expect(server.subscribeToEmail).toBe(true);
  });

  test('a failed account deletion says so in one line and keeps the user signed in', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await signInAsDemo(page);
    fault(demo, 'DELETE profile/:userId', { status: 500, body: 'Database down' });
    await openSettings(page);
    await page.locator(showing('settings')).getByRole('button', { name: 'Account Management' }).click();
    const management = page.locator(showing('accountmanagement'));
    await management.getByRole('button', { name: /^Delete Account/ }).click();
    // The confirming button is looked up on the whole page, not inside the management screen.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(management.getByRole('alert')).toHaveText('Your account was not deleted. Please try again later.');
    expect(await page.evaluate(() => localStorage.getItem('userID'))).toBe(DEMO._id);
  });

  test('another page name in the address shows no frame', async ({ page }) => {
    await openApp(page, { hash: '/browser/https%3A%2F%2Fevil.example' });
    const browser = page.locator(showing('browser'));
    await expect(browser).toContainText('Page not available');
    // A count of zero would also hold on a page not yet drawn, so the text check above has to come
    // first.
    await expect(browser.locator('iframe')).toHaveCount(0);
  });
});

test.describe('the password screens', () => {
  test('forgot password, the mailed link opens the reset screen, and the new password signs in', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await page.locator(showing('signin')).getByRole('link', { name: 'Forgot password?' }).click();
    const forgot = page.locator(showing('forgot-password'));
    await forgot.getByLabel('Email').fill(DEMO.email);
    await forgot.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Forgot password link sent!')).toBeVisible();
    // More than one Back button can match here, and a click on several matches is an error, so the
    // last one is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();

    const [mail] = demo.control.outbox();
    expect(mail!.link).toMatch(/^#\/reset\//);
    // The link begins with `#`, so the slash in front makes it a path on the app's own origin.
    await page.goto(`/${mail!.link}`);
    const reset = page.locator(showing('reset'));
    // Label matching takes substrings by default, so without `exact` this would also find "Confirm
    // Password".
    await reset.getByLabel('Password', { exact: true }).fill('fresh123');
    await reset.getByLabel('Confirm Password').fill('fresh123');
    await reset.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Your password has been changed!')).toBeVisible();
    const signInButton = page.getByRole('button', { name: 'Sign In' });
    // The weight is measured on the inner text element when there is one, as it may differ from
    // the button's own. Computed weights are numeric, with bold being 700.
    const weight = await signInButton.evaluate((button) => Number(getComputedStyle(button.querySelector('.van-button__text') ?? button).fontWeight));
    expect(weight).toBeGreaterThanOrEqual(700);
    await signInButton.click();
    await expect(page.locator(showing('signin'))).toBeAttached();
    await signInAsDemo(page, 'fresh123');
  });

  // Each row holds a name for the test title, the reply to fake and the line expected on screen.
  // The first two show the server's own body; a dropped connection has none, so a general line is
  // expected.
  for (const [failure, reply, line] of [
    ['a 500', { status: 500, body: 'No account with that email address exists.' }, 'No account with that email address exists.'],
    ['a 404', { status: 404, body: 'Not found.' }, 'Not found.'],
    ['a dropped connection', { drop: true }, 'Please check your internet connection and try again.'],
  ] as const) {
    test(`in device mode "Reset" on the forgot screen says what went wrong after ${failure}`, async ({ page, demo }) => {
      // Not limited to one request: the browser may send a request again on a dropped connection.
      fault(demo, 'forgot', reply);
      await openApp(page, { device: true, hash: '/forgot-password' });
      const forgot = page.locator(showing('forgot-password'));
      await forgot.getByLabel('Email').fill(DEMO.email);
      await forgot.getByRole('button', { name: 'Reset' }).click();
      // The same line can appear twice on this screen, and a visibility check on two matches would
      // fail, hence `first()`.
      await expect(forgot.getByText(line).first()).toBeVisible();
      await expect(page.getByText('Forgot password link sent!')).toHaveCount(0);
    });
  }

  test('on the forgot screen an error line ends with a later success and with the screen', async ({ page, demo }) => {
    // `times: 1` refuses the first Reset and lets the second reach the normal handler, so one
    // visit shows both the error and its clearing.
    fault(demo, 'forgot', { status: 500, body: 'No account with that email address exists.', times: 1 });
    await openApp(page, { hash: '/signin' });
    await page.locator(showing('signin')).getByRole('link', { name: 'Forgot password?' }).click();
    const forgot = page.locator(showing('forgot-password'));
    await forgot.getByLabel('Email').fill(DEMO.email);
    await forgot.getByRole('button', { name: 'Reset' }).click();
    await expect(forgot.getByText('No account with that email address exists.')).toHaveCount(2);
    await forgot.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Forgot password link sent!')).toBeVisible();
    await expect(forgot.getByText('No account with that email address exists.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();

    // No reply: the shared line shows, and goes with the screen.
    fault(demo, 'forgot', { drop: true });
    await forgot.getByRole('button', { name: 'Reset' }).click();
    await expect(forgot.getByText('Please check your internet connection and try again.')).toBeVisible();
    await forgot.getByRole('button', { name: 'Back' }).click();
    const signIn = page.locator(showing('signin'));
    await expect(signIn).toBeAttached();
    // Sign-in is confirmed on screen first; otherwise finding no error line in it would prove
    // nothing.
    await expect(signIn.getByText('Please check your internet connection and try again.')).toHaveCount(0);
  });

  test('change password with a wrong confirmation sends nothing', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    await signInAsDemo(page);
    await page.goto('/#/tab/change-password');
    const change = page.locator(showing('tab.change-password'));
    await change.getByLabel('Password', { exact: true }).fill('fresh123');
    // Both entries have eight characters, so the length rule is met and the mismatch alone must
    // stop the save.
    await change.getByLabel('Confirm Password').fill('fresh124');
    await change.getByRole('button', { name: 'Save' }).click();
    await expect(change).toContainText('Please use at least 6 characters make sure passwords match.');
    // A request that should not happen cannot be waited for, so this leaves 200 ms for a stray one
    // to reach the log.
    await page.waitForTimeout(200);
    expect(requests(demo, 'changePassword/:userId')).toHaveLength(0);
  });
});
