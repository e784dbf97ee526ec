// What the benchmark scripts share: the browser they drive and how a figure's runs are summed up.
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
