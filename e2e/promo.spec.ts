import { expect, test } from './fixtures';
import { openApp } from './helpers';

const SCREEN = 'section.screen[data-state="promozp"]:visible';

test.describe('the cross-promotion screen', () => {
  test('"Get It!" twice opens the store page twice and counts both; "No Thanks" opens the Upcoming list', async ({ page }) => {
    await openApp(page, { device: { platform: 'android' }, hash: '/promozp' });
    const screen = page.locator(SCREEN);
    await expect(screen.getByRole('heading', { name: 'You ask?' })).toBeVisible();
    await expect(screen.locator('.promo-chip.active')).toHaveText('Over 2.5');
    await screen.getByRole('button', { name: '1X2' }).click();
    await expect(screen.locator('.promo-you')).toContainText('1X2 tips today');
    await expect(screen.locator('.promo-answer .zp-line').first()).toBeVisible();

    await screen.getByRole('button', { name: 'Get It!' }).click();
    await screen.getByRole('button', { name: 'Get It!' }).click();
    const opened = await page.evaluate(() => window.fakeBridge?.browserOpened);
    expect(opened).toEqual([
      { url: 'https://play.example/zephyra', target: '_system', options: 'location=yes' },
      { url: 'https://play.example/zephyra', target: '_system', options: 'location=yes' },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('tpv.zpClicks'))).toBe('2');

    await screen.getByRole('button', { name: 'No Thanks' }).click();
    await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeVisible();
  });
});
