/*
 * Drives the promo screen in a browser against the demo server, once by its own address and once
 * through the stored counters that decide when the screen takes the place of the Upcoming list.
 * Both tests set the starting state through openApp, act on the page, and then read the outcome
 * from the fake bridge's record of opened pages or from localStorage, where the app's own keys
 * carry the "tpv." prefix.
 */
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { remoteConfig } from '../demo/routes/users';
import { expect, test } from './fixtures';
import { fault, openApp } from './helpers';

const SCREEN = 'section.screen[data-state="promozp"]:visible';

test.describe('the cross-promotion screen', () => {
  test('"Get It!" twice opens the store page twice and counts both; "No Thanks" opens the Upcoming list', async ({ page }) => {
    await openApp(page, { device: { platform: 'android' }, hash: '/promozp' });
    const screen = page.locator(SCREEN);
    await expect(screen.getByRole('heading', { name: 'You ask?' })).toBeVisible();
    await expect(screen.locator('.promo-chip.active')).toHaveText('Over 2.5');
    // "Over 2.5" is the chip active on entry, so picking 1X2 shows that the question follows the
    // chosen chip.
    await screen.getByRole('button', { name: '1X2' }).click();
    await expect(screen.locator('.promo-you')).toContainText('1X2 tips today');
    await expect(screen.locator('.promo-answer .zp-line').first()).toBeVisible();

    await screen.getByRole('button', { name: 'Get It!' }).click();
    await screen.getByRole('button', { name: 'Get It!' }).click();
    const opened = await page.evaluate(() => window.fakeBridge?.browserOpened);
    // The whole list is compared, so a third opening or a changed option would fail too.
    expect(opened).toEqual([
      { url: 'https://play.example/zephyra', target: '_system', options: 'location=yes' },
      { url: 'https://play.example/zephyra', target: '_system', options: 'location=yes' },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('tpv.zpClicks'))).toBe('2');

    await screen.getByRole('button', { name: 'No Thanks' }).click();
    await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeVisible();
  });

  test("the ad plan's even turn with showZP on opens the screen from the Upcoming list", async ({ page, demo }) => {
    // Spreading remoteConfig() keeps the rest of the reply as the demo sends it; showZP alone is
    // forced on.
    fault(demo, 'GET config/:userId', { status: 200, json: { ...remoteConfig(), showZP: true } });
    // The thirty-first counted visit ends a slot, the third slot is an ad turn, and turn 2 is even.
    const counters = { promoCounter: 30, promoCounterLimit: 30, adInterstitialFreq: 3, promoCycleCount: 2, promoNthIndex: 1, showZP: true };
    await openApp(page, {
      device: { platform: 'android' },
      storage: {
        isLogged: 'true',
        userName: DEMO_ACCOUNTS.demo.username,
        userID: DEMO_ACCOUNTS.demo._id,
        ...Object.fromEntries(Object.entries(counters).map(([key, value]) => [`tpv.${key}`, JSON.stringify(value)])),
      },
    });
    await expect(page.locator(SCREEN)).toBeVisible();
    // The index was stored as 1, so "2" shows that this turn was counted and saved.
    expect(await page.evaluate(() => localStorage.getItem('tpv.promoNthIndex'))).toBe('2');
  });
});
