/*
 * Exercises the sign-up form: delayed checks of name and e-mail, a successful registration, and a
 * refusal by the server. Each test enters through openSignUp, fills the fields and lets the
 * existence checks finish before pressing the button where registration should go out. The demo's
 * request log shows what was sent and how often, and localStorage shows what the app kept.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fault, openApp, requests } from './helpers';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;

/**
 * Returns the locator of the visible sign-up screen once it is attached, so callers can look up
 * fields inside it at once.
 */
async function openSignUp(page: Page) {
  // A device that once had a guest account starts on sign-up.
  await openApp(page, { storage: { 'tpv.usedGuestOnce': 'true' } });
  const screen = page.locator(showing('signup'));
  await expect(screen).toBeAttached();
  return screen;
}

test.describe('sign-up', () => {
  test('a name is checked only after the pause and only once it meets the rules', async ({ page, demo }) => {
    const screen = await openSignUp(page);
    const name = screen.getByLabel('Username');
    await name.fill('demo');
    await name.blur();
    await expect(screen).toContainText('Username needs to be valid and at least 5 characters.');
    // The wait gives a delayed check the chance to go out, since reading the log straight after
    // the blur would find it empty in either case.
    await page.waitForTimeout(1200);
    // Four characters break the length rule: no existence check goes out for them.
    expect(requests(demo, 'userExist')).toHaveLength(0);

    // Five characters is the shortest length the rule accepts, so this name passes it and reaches
    // the existence check, where it turns out to be taken.
    await name.fill('jonas');
    await expect(screen.getByText('That username is taken, please try another.')).toBeVisible();
    // Comparing the whole list also proves that 'demo', typed earlier, was still not sent.
    expect(requests(demo, 'userExist').map((request) => request.body)).toEqual([{ userName: 'jonas', ShowLoading: false }]);

    await screen.getByLabel('Email').fill('demo@tipvane.test');
    await expect(screen.getByText('Email already exists, please try another.')).toBeVisible();
    await screen.getByRole('button', { name: 'Get it Now!' }).click();
    // With both name and e-mail taken the press must send nothing, and a request that did slip out
    // needs a moment to reach the log.
    await page.waitForTimeout(200);
    expect(requests(demo, 'signup')).toHaveLength(0);
  });

  test('a new account with a new top-level address lands on the upcoming list with its keys', async ({ page, demo }) => {
    const screen = await openSignUp(page);
    await screen.getByLabel('Username').fill('newfan2026');
    await screen.getByLabel('Password', { exact: true }).fill('secret99');
    await screen.getByLabel('Email').fill('newfan@club.football');
    // The values reach the form after the pause and are checked by then.
    await expect.poll(() => requests(demo, 'emailExist').length).toBe(1);
    await expect(screen.getByText('checking....')).toHaveCount(0);
    // Pressed twice on purpose: the log below must still hold a single signup request, so the
    // second click may not register the account again.
    await screen.getByRole('button', { name: 'Get it Now!' }).dblclick();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();

    const sent = requests(demo, 'signup');
    expect(sent.map((request) => request.body)).toEqual([
      { username: 'newfan2026', email: 'newfan@club.football', password: '[redacted]' },
    ]);
    // Spreading copies the stored entries into a plain object, which can be passed back from the
    // page and searched as one JSON text.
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
    // Searching the serialised storage catches the password under any key or inside a longer
    // value, and the next check does the same for the address.
    expect(JSON.stringify(stored)).not.toContain('secret99');
    expect(page.url()).not.toContain('secret99');
    expect(requests(demo, 'news/subscribe').map((request) => request.body)).toEqual([
      { email: 'newfan@club.football', type: 'mobileUser' },
    ]);
  });

  test("the server's error text shows on the error line and the form keeps its values", async ({ page, demo }) => {
    // The fault covers only the signup endpoint, so the name and e-mail checks still get their
    // normal answers and the form can be submitted.
    fault(demo, 'signup', { status: 409, body: 'That username is already <b>taken</b>.' });
    const screen = await openSignUp(page);
    await screen.getByLabel('Username').fill('newfan2027');
    await screen.getByLabel('Password', { exact: true }).fill('secret99');
    await screen.getByLabel('Email').fill('newfan2027@example.studio');
    await expect.poll(() => requests(demo, 'emailExist').length).toBe(1);
    await expect(screen.getByText('checking....')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Get it Now!' }).click();

    // Shown as text, never as markup.
    await expect(screen.getByRole('alert').filter({ hasText: 'That username is already <b>taken</b>.' })).toBeVisible();
    await expect(screen.getByLabel('Username')).toHaveValue('newfan2027');
    await expect(screen.getByLabel('Email')).toHaveValue('newfan2027@example.studio');
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('secret99');
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(screen.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('secret99');
    // The refusal must leave no user id behind, otherwise the device would hold an account that
    // was not created.
    expect(await page.evaluate(() => localStorage.getItem('userID'))).toBeNull();
  });
});
