import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import { bundleSize, downloadFiles, kib } from '../scripts/bundleSize.mjs';

// What a phone downloads on first start, per mode: every screen template is in the page's one
// script; inside the shell the native bridge chunk (adapter, Capacitor's core and the plug-in
// proxies) comes on top.
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const BUDGET_BYTES = { web: 150 * 1024, device: 160 * 1024 };

test.describe('download budget', () => {
  for (const mode of ['web', 'device'] as const) {
    test(`${mode} mode stays within its budget`, () => {
      const size = bundleSize(DIST, mode);
      console.log(`${mode} mode, gzipped: JavaScript ${kib(size.js)}, CSS ${kib(size.css)}, total ${kib(size.total)}`);
      expect(size.total).toBeLessThanOrEqual(BUDGET_BYTES[mode]);
    });
  }

  test('web mode downloads nothing of the phone shell', () => {
    const web = downloadFiles(DIST, 'web');
    const device = downloadFiles(DIST, 'device');
    const shellOnly = device.filter((file) => !web.includes(file));
    expect(shellOnly).toHaveLength(1);
    // Capacitor's core registers the plug-in proxies; the page script only asks whether it runs in the shell.
    for (const file of web) expect(readFileSync(join(DIST, file), 'utf8')).not.toContain('registerPlugin');
    expect(readFileSync(join(DIST, shellOnly[0]!), 'utf8')).toContain('registerPlugin');
  });
});
