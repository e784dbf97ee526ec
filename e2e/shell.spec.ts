/*
 * Drives the app in a browser to check which start-up mode runs, how hash addresses choose a
 * screen, and what the hardware back button does. Each test opens the app through openApp, with or
 * without the device option, then judges the result by the visible screen section, the collected
 * console lines or window.fakeBridge. Whatever has to observe or influence start-up, such as the
 * console collector or a fault, is set up before openApp is called.
 */
import { test, expect } from './fixtures';
import { consoleLines, fault, openApp, pressBack } from './helpers';

/**
 * Has no :visible part of its own, so each use below adds it to match the screen on show rather
 * than one that is merely in the document.
 */
const showing = (state: string) => `section.screen[data-state="${state}"]`;

test.describe('start-up', () => {
  test('web mode starts once the document is parsed and shows the front screen', async ({ page, demo }) => {
    // The front screen shows while the guest account is made, then gives way to the list.
    fault(demo, 'getGuest', { delayMs: 800, times: 1 });
    const lines = consoleLines(page);
    await openApp(page);
    await expect(page.locator(`${showing('default')}:visible`)).toHaveText('Calculating AI...');
    await expect(page.locator(`${showing('tab.upcoming')}:visible`)).toBeAttached();
    expect(lines).toContain('---WEB mode---');
    expect(lines).not.toContain('---DEVICE mode---');
  });

  test('device mode waits for the shell to report ready', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page, { device: { readyDelayMs: 300 } });
    // Polled because the line can only come after the 300 ms ready delay. Once it is there the
    // mode is decided, so the absence of the web line can be checked without waiting.
    await expect.poll(() => lines.includes('---DEVICE mode---')).toBe(true);
    expect(lines).not.toContain('---WEB mode---');
    // The start-up ran its device steps against the shell's plug-ins.
    const bridge = await page.evaluate(() => window.fakeBridge);
    expect(bridge?.serializer).toBe('json');
    expect(bridge?.statusBarStyled).toBe(true);
  });
});

test.describe('addresses', () => {
  test('an unknown address keeps the current screen', async ({ page }) => {
    await openApp(page, { hash: '/reset/abc' });
    await expect(page.locator(`${showing('reset')}:visible`)).toBeAttached();
    await page.evaluate(() => {
      location.hash = '#/no/such/screen';
    });
    // Keeping the screen produces no event to wait for, so the test gives a wrong navigation time
    // to happen before it looks again.
    await page.waitForTimeout(200);
    await expect(page.locator(`${showing('reset')}:visible`)).toBeAttached();
  });

  test('the reset address shows its screen without the tab bar', async ({ page }) => {
    await openApp(page, { hash: '/reset/abc' });
    await expect(page.locator(`${showing('reset')}:visible`)).toBeAttached();
    await expect(page.locator('.tab-nav.tabs')).toHaveCount(0);
  });
});

test.describe('hardware back button', () => {
  test('on the upcoming list it asks to exit, and cancel keeps the screen', async ({ page }) => {
    await openApp(page, { device: true, hash: '/tab/upcoming' });
    await expect(page.locator(`${showing('tab.upcoming')}:visible`)).toBeAttached();
    await pressBack(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('System warning');
    await expect(dialog).toContainText('Are you sure you want to exit?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(`${showing('tab.upcoming')}:visible`)).toBeAttached();
    // The counter is read after the dialog has gone, so 0 shows that Cancel did not exit. The
    // second round then has to bring it to exactly 1.
    expect(await page.evaluate(() => window.fakeBridge?.exitCalls)).toBe(0);

    await pressBack(page);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    expect(await page.evaluate(() => window.fakeBridge?.exitCalls)).toBe(1);
  });
});
