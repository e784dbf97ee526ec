/*
 * Checks where a start at the empty address leads: to a new guest account, to the sign-up screen
 * or straight to the Upcoming list, depending on what localStorage holds. Tests prepare the
 * storage through openApp, wait for a screen to show, and then compare the stored keys with the
 * demo's log of guest requests. The seed goes in once per tab, so later navigation in a test works
 * on what the app itself has stored since.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, openApp, requests } from './helpers';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;

const STORED_USER_KEYS = [
  'tpv.usedGuestOnce',
  'userName',
  'userID',
  'isLogged',
  'tpv.isGuest',
  'avatar',
  'matchesVisits',
  'subscribeToNews',
  'subscribeToEngagement',
];

function storedKeys(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the page and cannot see this module's constants, so the keys travel as an
  // argument. A key that was not stored comes back as null, which the failure test relies on.
  return page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])), STORED_USER_KEYS);
}

test.describe('the front screen', () => {
  test('a fresh browser gets a guest account, stores it and lands on the upcoming list', async ({ page, demo }) => {
    // Slow enough to see the front screen at work.
    fault(demo, 'getGuest', { delayMs: 700 });
    await openApp(page);
    await expect(page.locator(showing('default'))).toContainText('Calculating AI...');
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();

    expect(requests(demo, 'getGuest')).toHaveLength(1);
    const stored = await storedKeys(page);
    // localStorage holds only strings, hence 'true' and '0' in quotes. The avatar is checked
    // against the id from the same read, which ties both to one account.
    expect(stored).toEqual({
      'tpv.usedGuestOnce': 'true',
      userName: expect.stringMatching(/^guest\d+$/),
      userID: expect.stringMatching(/^[0-9a-f]{24}$/),
      isLogged: 'true',
      'tpv.isGuest': 'true',
      avatar: expect.stringContaining(stored.userID!),
      matchesVisits: '0',
      subscribeToNews: 'true',
      subscribeToEngagement: 'true',
    });
    // A guest has no e-mail address, so nothing goes to the newsletter.
    expect(requests(demo, 'news/subscribe')).toHaveLength(0);
    expect(requests(demo, 'GET config/:userId').map((r) => r.params.userId)).toContain(stored.userID);

    // Starting again at the empty address goes straight to the list, with no second guest.
    await page.goto('/');
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // A request that must not happen cannot be awaited, so a stray second guest request gets 300
    // ms to reach the log before the count.
    await page.waitForTimeout(300);
    expect(requests(demo, 'getGuest')).toHaveLength(1);
    expect((await storedKeys(page)).userID).toBe(stored.userID);
  });

  test('a device that once had a guest account opens the sign-up screen', async ({ page, demo }) => {
    await openApp(page, { storage: { 'tpv.usedGuestOnce': 'true', 'tpv.isGuest': 'true' } });
    await expect(page.locator(showing('signup'))).toBeAttached();
    expect(requests(demo, 'getGuest')).toHaveLength(0);
  });

  test('a failing guest request shows the error block, and "Refresh" succeeds once the fault is lifted', async ({ page, demo }) => {
    // This fault stays on until clearFaults below, so the start and the first "Refresh" both fail.
    // That makes the two logged requests expected further down.
    fault(demo, 'getGuest', { status: 503 });
    await openApp(page);
    const front = page.locator(showing('default'));
    await expect(front).toContainText('We are having trouble connecting to the server.');
    await expect(front).toContainText('Please try again later or on a WiFi connection.');
    await expect(front).not.toContainText('Calculating AI...');
    await expect(front.getByRole('link', { name: 'Contact us!' })).toHaveAttribute(
      'href',
      /^mailto:.*\?subject=Registration%20issues%20on%20Tipvane$/,
    );
    expect(Object.values(await storedKeys(page)).every((value) => value === null)).toBe(true);

    // A second failure in a row leaves nothing half-stored either.
    await front.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.locator(showing('default'))).toContainText('We are having trouble connecting to the server.');
    expect(requests(demo, 'getGuest')).toHaveLength(2);
    expect(Object.values(await storedKeys(page)).every((value) => value === null)).toBe(true);

    demo.control.clearFaults('getGuest');
    await page.locator(showing('default')).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    expect((await storedKeys(page))['tpv.usedGuestOnce']).toBe('true');
  });

  test('a stored dark theme is applied at start', async ({ page }) => {
    const { demo: account } = DEMO_ACCOUNTS;
    // The theme is stored as JSON, so the double quotes are part of the value, while the other
    // entries are plain strings.
    await openApp(page, {
      storage: { 'tpv.theme': '"dark"', isLogged: 'true', userName: account.username, userID: account._id },
    });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    await expect(page.locator('.tabs-host.bottom-tabBar-dark')).toBeVisible();
    await expect(page.locator('.tab-nav.tabs.bottom-tabBar-dark')).toBeVisible();
  });

  for (const [start, storage] of [
    ['a new guest', undefined],
    ['a signed-in user', { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id }],
  ] as const) {
    test(`${start}: the front screen leaves no step of its own, and the empty address routes again`, async ({ page }) => {
      await openApp(page, { storage });
      const upcoming = page.locator(showing('tab.upcoming'));
      await expect(upcoming).toBeAttached();

      // Opened again by its address, the front screen decides again instead of waiting for good.
      await page.evaluate(() => (location.hash = '/'));
      await expect(upcoming).toBeAttached();
      await expect(page.getByText('Calculating AI...')).toBeHidden();

      // Back from the list leaves the app's history rather than landing on the front screen.
      await page.goBack();
      // The expected history is about:blank, the list from the start, and the list from the
      // reopened empty address. Two steps back therefore reach about:blank. If the front screen
      // had kept an entry of its own, they would end inside the app instead.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});
