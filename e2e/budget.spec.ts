import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import { bundleSize, kib } from '../scripts/bundleSize.mjs';

// The whole app, every screen template included, is what a phone downloads on first start.
const BUDGET_BYTES = 128 * 1024;

test('the built app stays within its download budget', () => {
  const size = bundleSize(fileURLToPath(new URL('../dist/', import.meta.url)));
  console.log(`built app, gzipped: JavaScript ${kib(size.js)}, CSS ${kib(size.css)}, total ${kib(size.total)}`);
  expect(size.total).toBeLessThanOrEqual(BUDGET_BYTES);
});
