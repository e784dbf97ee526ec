/*
 * Exercises the sign-up form from typing to landing: the delayed name and address checks, the
 * submission, the server's refusals, and leaving while the request is still running. Tests that
 * need a special answer call fault first, so it is in place before the app sends anything. Then
 * openSignUp brings up the screen, fillForm types into it, and the test taps the button and
 * compares the demo's log with the requests expected. Several tests count requests exactly, so an
 * extra check or a repeated submission fails them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import type { Demo } from './fixtures';
import { fault, openApp, requests } from './helpers';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;

/**
 * Returns a locator, not an element: it is resolved again at each use and matches nothing once the
 * app has moved to another screen.
 */
async function openSignUp(page: Page) {
  // A device that once had a guest account starts on sign-up.
  await openApp(page, { storage: { 'tpv.usedGuestOnce': 'true' } });
  const screen = page.locator(showing('signup'));
  await expect(screen).toBeAttached();
  return screen;
}

/** Types a whole form; with `demo`, also waits until both checks have answered. */
async function fillForm(screen: Locator, username: string, email: string, demo?: Demo) {
  await screen.getByLabel('Username').fill(username);
  // getByLabel matches part of a label by default. `exact` holds it to the field named Password
  // and passes over longer labels containing that word.
  await screen.getByLabel('Password', { exact: true }).fill('secret99');
  await screen.getByLabel('Email').fill(email);
  // Without `demo` the function returns while the checks may still be waiting or running, which
  // the test of an early tap relies on.
  if (!demo) return;
  // The values reach the form after the pause and are checked by then.
  await expect.poll(() => requests(demo, 'emailExist').length).toBe(1);
  // This passes at once if no check has started, so the poll above must come first. That poll
  // wants exactly one address check, so a second complete call in the same test would see 2 and
  // fail.
  await expect(screen.getByText('checking....')).toHaveCount(0);
}

test.describe('sign-up', () => {
  test('a name is checked only after the pause and only once it meets the rules', async ({ page, demo }) => {
    const screen = await openSignUp(page);
    const name = screen.getByLabel('Username');
    await name.fill('demo');
    await name.blur();
    await expect(screen).toContainText('Username needs to be valid and at least 5 characters.');
    // The count of zero below proves something only after the typing pause has had time to run
    // out.
    await page.waitForTimeout(1200);
    // Four characters break the length rule: no existence check goes out for them.
    expect(requests(demo, 'userExist')).toHaveLength(0);

    await name.fill('jonas');
    await expect(screen.getByText('That username is taken, please try another.')).toBeVisible();
    // The whole log is compared, so it also shows that nothing was sent for the earlier name or
    // for a half-typed one.
    expect(requests(demo, 'userExist').map((request) => request.body)).toEqual([{ userName: 'jonas', ShowLoading: false }]);

    await screen.getByLabel('Email').fill('demo@tipvane.test');
    await expect(screen.getByText('Email already exists, please try another.')).toBeVisible();
    await screen.getByRole('button', { name: 'Get it Now!' }).click();
    // Gives a wrongly sent form time to reach the log. Name and address are both taken at this
    // point, and the password is still empty.
    await page.waitForTimeout(200);
    expect(requests(demo, 'signup')).toHaveLength(0);
  });

  test('a new account with a new top-level address lands on the upcoming list with its keys', async ({ page, demo }) => {
    const screen = await openSignUp(page);
    // The address ends in `.football`, eight letters, which a pattern that allows just short
    // endings would refuse.
    await fillForm(screen, 'newfan2026', 'newfan@club.football', demo);
    // Two clicks in quick succession, yet one `signup` entry is expected below: the second click
    // must not send the form again.
    await screen.getByRole('button', { name: 'Get it Now!' }).dblclick();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();

    const sent = requests(demo, 'signup');
    expect(sent.map((request) => request.body)).toEqual([
      { username: 'newfan2026', email: 'newfan@club.football', password: '[redacted]' },
    ]);
    // Spreading localStorage copies its entries into a plain object that can be returned to the
    // test. The complete copy is needed for the password search below.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      userName: 'newfan2026',
      userID: expect.stringMatching(/^[0-9a-f]{24}$/),
      isLogged: 'true',
      matchesVisits: '0',
      subscribeToNews: 'true',
      subscribeToEngagement: 'true',
      'tpv.isGuest': 'false',
    });
    // Searching the serialised copy covers each key and value at once. It works because the
    // password has no characters that JSON would escape.
    expect(JSON.stringify(stored)).not.toContain('secret99');
    expect(page.url()).not.toContain('secret99');
    expect(requests(demo, 'news/subscribe').map((request) => request.body)).toEqual([
      { email: 'newfan@club.football', type: 'mobileUser' },
    ]);
  });

  test("the server's error text shows on the error line and the form keeps its values", async ({ page, demo }) => {
    // Just the `signup` endpoint is overridden, so the name and address checks still answer
    // normally and fillForm can finish.
    fault(demo, 'signup', { status: 409, body: 'That username is already <b>taken</b>.' });
    const screen = await openSignUp(page);
    await fillForm(screen, 'newfan2027', 'newfan2027@example.studio', demo);
    await screen.getByRole('button', { name: 'Get it Now!' }).click();

    // Shown as text, never as markup.
    await expect(screen.getByRole('alert').filter({ hasText: 'That username is already <b>taken</b>.' })).toBeVisible();
    await expect(screen.getByLabel('Username')).toHaveValue('newfan2027');
    await expect(screen.getByLabel('Email')).toHaveValue('newfan2027@example.studio');
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('secret99');
    // Showing the password changes the input's type, and the typed value has to survive that, so
    // it is read on both sides of the tap.
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(screen.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('secret99');
    // getItem gives null for a missing key: the refused sign-up stored no user id, and the start
    // made no guest whose id would be here.
    expect(await page.evaluate(() => localStorage.getItem('userID'))).toBeNull();
  });

  test('a tap right after typing waits for the name and address checks, then sends the form once', async ({ page, demo }) => {
    // The address check is slow enough to be running when the button is tapped.
    fault(demo, 'emailExist', { delayMs: 800 });
    const screen = await openSignUp(page);
    // Called without `demo` on purpose, so the tap comes before the checks have answered.
    await fillForm(screen, 'newfan2028', 'newfan2028@club.football');
    const button = screen.getByRole('button', { name: 'Get it Now!' });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    // Both fields may show this text at the same moment, and a visibility check on two matches
    // would be an error, hence `first()`.
    await expect(screen.getByText('checking....').first()).toBeVisible();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // A single tap was made, so this one entry shows that the tap was remembered and carried out
    // after the checks.
    expect(requests(demo, 'signup').map((request) => request.body)).toEqual([
      { username: 'newfan2028', email: 'newfan2028@club.football', password: '[redacted]' },
    ]);
  });

  test('a refusal with a JSON body shows its message', async ({ page, demo }) => {
    fault(demo, 'signup', { status: 400, json: { message: 'bad' } });
    const screen = await openSignUp(page);
    await fillForm(screen, 'newfan2029', 'newfan2029@club.football', demo);
    await screen.getByRole('button', { name: 'Get it Now!' }).click();
    // The anchored pattern requires the text to be exactly `bad`. A plain substring would also
    // accept the raw JSON body, which contains the same word.
    await expect(screen.getByRole('alert').filter({ hasText: /^bad$/ })).toBeVisible();
    await expect(screen).not.toContainText('Please check your internet connection and try again.');
  });

  // Makes one test per outcome. An undefined status leaves the demo's normal answer in place and
  // merely delays it, while 500 turns the same delayed request into a refusal.
  for (const [outcome, status] of [
    ['the account is created', undefined],
    ['the server refuses', 500],
  ] as const) {
    test(`leaving for sign-in while the sign-up runs, and ${outcome}: nothing stays busy and nothing is lost`, async ({ page, demo }) => {
      // The delay of 2.5 s keeps the request running while the test moves to sign-in, and `times:
      // 1` limits the fault to the first sign-up.
      fault(demo, 'signup', { delayMs: 2500, status, times: 1 });
      const screen = await openSignUp(page);
      await fillForm(screen, 'newfan2030', 'newfan2030@club.football', demo);
      await screen.getByRole('button', { name: 'Get it Now!' }).click();
      await screen.getByRole('link', { name: 'Log in' }).click();
      const signIn = page.locator(showing('signin'));
      await expect(signIn).toBeAttached();
      // Leaving the screen neither holds the form back nor sends it twice.
      await expect.poll(() => requests(demo, 'signup').length).toBe(1);

      if (status === undefined) {
        // The account the server made is the signed-in user.
        await expect(page.locator(showing('tab.upcoming'))).toBeAttached({ timeout: 6000 });
        const stored = await page.evaluate(() => ({ userName: localStorage.getItem('userName'), isLogged: localStorage.getItem('isLogged') }));
        expect(stored).toEqual({ userName: 'newfan2030', isLogged: 'true' });
        // The rest applies to the refused case, where the user still has to sign in by hand.
        return;
      }
      const login = signIn.getByRole('button', { name: 'Login' });
      // The 6 s limit outlasts the 2.5 s delay. The state is checked explicitly because a click
      // does not wait for aria-busy to clear.
      await expect(login).toHaveAttribute('aria-busy', 'false', { timeout: 6000 });
      await signIn.getByPlaceholder('Email or Username').fill(DEMO_ACCOUNTS.demo.username);
      await signIn.getByPlaceholder('Password').fill(DEMO_ACCOUNTS.demo.password);
      await login.click();
      await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
      // One request, from the tap on Login: the abandoned sign-up must not cause a sign-in of its
      // own.
      expect(requests(demo, 'connect')).toHaveLength(1);
    });
  }
});
