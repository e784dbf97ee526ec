/*
 * Checks the two ticket screens against a fixed Monday noon, and the message shown when loading
 * fails. The clock is set before the app opens, because both the day heading and the choice of
 * finished games depend on it.
 */
import { expect, test } from './fixtures';
import { fault, fixClock, MONDAY_NOON, openApp } from './helpers';

const TODAY = 'section.screen[data-state="tab.tickets"]:visible';
const FINISHED = 'section.screen[data-state="tab.finishedtickets"]:visible';

test.describe('tickets', () => {
  test("the Tickets tab shows today's tickets, and Finished shows yesterday's counts", async ({ page, demo }) => {
    // The day after a weekend round: yesterday's games make finished tickets.
    await fixClock(page, demo, MONDAY_NOON);
    await openApp(page, { hash: '/tab/tickets' });
    const today = page.locator(TODAY);
    await expect(today.locator('.ticket-card').first()).toBeVisible();
    await expect(today.locator('.ticket-card').first().locator('thead th')).toHaveText(['TIME', 'HOME', 'Score', 'AWAY', 'TIP']);
    // One heading is allowed, and its date comes from the fixed clock.
    await expect(today.locator('.tickets-day')).toHaveText('28 Dec');

    await today.getByRole('button', { name: 'Finished' }).click();
    const finished = page.locator(FINISHED);
    // The numbers depend on the demo's games, so just the form is checked: "3 of 7" passes, "3/7"
    // does not.
    await expect(finished.locator('.ticket-count .count').first()).toHaveText(/^\d+ of \d+$/);
    await expect(finished.locator('.ticket-count').first()).toContainText('games predicted');
    // Either verdict passes, but one must be set.
    await expect(finished.locator('.ticket-count').first()).toHaveClass(/ai-(correct|wrong)/);
  });

  test('a failing load shows the connection text', async ({ page, demo }) => {
    // Set before opening, so the first load fails.
    fault(demo, 'upcomingtickets2/:flag', { status: 500 });
    await openApp(page, { hash: '/tab/tickets' });
    await expect(page.locator(`${TODAY} .tickets-message`)).toHaveText('Please check your internet connection.');
  });
});
