/*
 * Checks how the app reacts when a request is answered with 401 or gets no reply at all. The
 * outcome depends on the screen in view: from the upcoming list a 401 leads to sign-in, while on
 * the sign-in screen it only shows a message. Faults on the demo server produce each situation.
 */
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, openApp } from './helpers';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const { demo: account } = DEMO_ACCOUNTS;

const signedIn = {
  isLogged: 'true',
  userName: account.username,
  userID: account._id,
};

test.describe('web client rules', () => {
  test('a reply of 401 while the upcoming list shows opens the sign-in screen', async ({ page, demo }) => {
    // Has to be in place before the app opens, since the list loads as soon as it is entered.
    fault(demo, 'upcoming/:page', { status: 401, body: 'Not signed in.' });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator(showing('signin'))).toBeAttached();
    // The list's own failure handling ran as well.
    await expect(page.locator('section.screen[data-state="tab.upcoming"]')).toContainText('Pull to retry');
  });

  test('a request that gets no reply shows the connection line on the sign-in screen', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    const screen = page.locator(showing('signin'));
    // Drops the connection without an answer, so the app has no status code to go by and must show
    // the connection text, not the wrong-password one.
    fault(demo, 'connect', { drop: true });
    await screen.getByPlaceholder('Email or Username').fill(account.email);
    await screen.getByPlaceholder('Password').fill(account.password);
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(screen).toContainText('Please check your internet connection and try again.');
  });

  test('a reply of 401 while the sign-in screen shows keeps that very screen', async ({ page, demo }) => {
    await openApp(page, { hash: '/signin' });
    const screen = page.locator(showing('signin'));
    await screen.getByPlaceholder('Email or Username').fill(account.username);
    // Marks the live element from outside the app. A screen that was built again would lack the
    // mark, even if it looked the same.
    await page.evaluate(() => ((document.querySelector('section.screen[data-state="signin"]') as HTMLElement).dataset.marked = 'yes'));
    // The body differs from the message expected below, so the test also shows that the screen
    // uses its own wording.
    fault(demo, 'connect', { status: 401, body: 'Unknown user.' });
    await screen.getByPlaceholder('Password').fill('wrong');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(screen).toContainText('Incorrect username or password. Please try again.');
    // Not opened again: the same screen, with what the user typed.
    await expect(page.locator('section.screen[data-state="signin"][data-marked="yes"]')).toBeVisible();
    await expect(screen.getByPlaceholder('Email or Username')).toHaveValue(account.username);
  });
});
