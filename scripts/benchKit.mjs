// What the benchmark scripts share: the browser they drive, how the app is opened on a slowed CPU
// and how a figure's runs are summed up.
/* global window, requestAnimationFrame -- the function handed to the page runs there */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';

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

/** The machine's load average over the last minute, as the runs note it. */
export function loadNow() {
  return loadavg()[0];
}

/** Prints that a run starts, with the load average, so that a busy moment shows beside the figures. */
export function noteRun(label) {
  console.log(`  ${label}: load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`);
  return loadNow();
}

/** Min / median / max of a figure's runs, rounded to `digits`. */
export function spreadText(values, digits = 0) {
  if (!values || values.length === 0) return '-';
  const { min, median, max } = stats(values);
  return [min, median, max].map((value) => value.toFixed(digits)).join(' / ');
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
