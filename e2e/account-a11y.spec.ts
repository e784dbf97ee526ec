/*
 * Runs axe over five account screens in the light and the dark theme, one test for each pairing. A
 * test starts with a stored user and theme, moves to its screen by the address hash and scans that
 * screen's section alone, so a violation elsewhere on the page does not fail it.
 */
import AxeBuilder from '@axe-core/playwright';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { openApp } from './helpers';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const { demo: DEMO } = DEMO_ACCOUNTS;

const signedIn = {
  isLogged: 'true',
  userName: DEMO.username,
  userID: DEMO._id,
  avatar: `/demo-assets/avatar/${DEMO._id}.svg`,
  'tpv.isGuest': 'false',
};

test.describe('the account area is accessible in both themes', () => {
  for (const theme of ['light', 'dark']) {
    for (const [state, hash] of [
      ['signup', '/signup'],
      ['tab.account', '/tab/account'],
      ['settings', '/settings'],
      ['accountmanagement', '/accountmanagement'],
      ['forgot-password', '/forgot-password'],
    ] as const) {
      test(`${state} in the ${theme} theme`, async ({ page }) => {
        // A stored user starts on the upcoming list; the screen is opened by its address from there.
        await openApp(page, { storage: { ...signedIn, 'tpv.theme': JSON.stringify(theme) } });
        await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
        await page.evaluate((address) => (location.hash = address), hash);
        const screen = page.locator(showing(state));
        await expect(screen).toBeAttached();
        // The requests block can appear after the section itself is attached, and a scan made
        // before then would miss it.
        if (state === 'tab.account') await expect(screen.getByText('Friend requests')).toBeVisible();
        const results = await new AxeBuilder({ page }).include(`section.screen[data-state="${state}"]`).analyze();
        // Each violation becomes its rule id and the selectors it hit, so a failed comparison with
        // the empty list names the elements.
        expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
      });
    }
  }
});
