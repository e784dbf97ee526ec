/*
 * Checks two screens reached by a signed-in user: the list of the user's own votes and the
 * all-time ranking. Both tests start through openSignedIn, wait for rows to be drawn, and finish
 * by clicking one and checking the address it leads to.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { openApp } from './helpers';

const signedIn = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };

/** A signed-in start always lands on the Upcoming list; the address is opened after it. */
async function openSignedIn(page: Page, hash: string): Promise<void> {
  await openApp(page, { storage: signedIn });
  // This wait must come before the address changes. Set any earlier, the address could be
  // overridden when start-up lands on the list.
  await expect(page.locator('section.screen[data-state="tab.upcoming"]')).toBeVisible();
  await page.evaluate((address) => (location.hash = address), hash);
}

test.describe('tipping screens', () => {
  test("My Info's lists the demo user's votes with the counts and the marks", async ({ page }) => {
    await openSignedIn(page, '#/tipping');
    const screen = page.locator('section.screen[data-state="tipping"]:visible');
    await expect(screen.locator('h1')).toHaveText("My Info's");
    // The blanks inside the parentheses are part of the expected text, as in "You ( 12 )".
    await expect(screen.locator('.tip-head')).toContainText(/You \( \d+ \)/);
    await expect(screen.locator('.tip-head')).toContainText(/Ai \( \d+ \)/);
    await expect(screen.locator('.virtual-row').first()).toBeVisible();
    await expect(screen.locator('.tip-cell.my-prediction').first()).toBeVisible();
    await screen.locator('.virtual-row .tip-cell').first().click();
    await expect(page).toHaveURL(/#\/channel\//);
  });

  test('All Time Best draws only the rows in view, and a row opens that user\'s profile', async ({ page }) => {
    await openSignedIn(page, '#/alltimebest');
    const screen = page.locator('section.screen[data-state="alltimebest"]:visible');
    const rows = screen.locator('.best-row');
    await expect(rows.first()).toBeVisible();
    const count = Number(await screen.locator('.virtual-rows').getAttribute('data-count'));
    expect(count).toBeGreaterThanOrEqual(500);
    // The list announces at least 500 rows in data-count, yet fewer than 40 may exist as elements,
    // which shows that rows out of view are not drawn.
    expect(await rows.count()).toBeLessThan(40);
    // Read before the click, because the click leaves this screen and the row with it.
    const name = (await rows.first().locator('.best-name').textContent()) ?? '';
    await rows.first().click();
    await expect(page).toHaveURL(/#\/tab\/profile\//);
    expect(name).not.toContain('@');
  });
});
