// What the benchmark scripts share: the browser they drive, how the app is opened on a slowed CPU
// and how a figure's runs are summed up.
/* global window, requestAnimationFrame -- the function handed to the page runs there */
import { existsSync } from 'node:fs';

/** Debian's Chromium, or the one CHROME_PATH names. */
export function chromiumPath() {
  const path = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`No Chromium at ${path}: set CHROME_PATH.`);
  return path;
}

/** Min, median and max of a figure's runs. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/**
 * Starts the app signed in on the Upcoming list, then slows the CPU. The page gets
 * `window.__afterPaint()`, which resolves with the time just after the next paint.
 */
export async function openSlowed(page, demo, user, cpuSlowdown) {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // A frame's callbacks run before its paint; a task queued from them runs after it.
    window.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  }, user);
  await page.goto(`${demo.url}#/tab/upcoming`);
  await page.locator('section.screen[data-state="tab.upcoming"] .match-row').first().waitFor({ timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}
