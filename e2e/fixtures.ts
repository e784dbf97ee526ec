/**
 * Playwright fixtures: every worker runs its own demo back end (in its own process, on a free port)
 * serving the built app from dist/ and the API, so workers never share data, faults or request
 * logs. Before every test the server is reset (fresh data, no faults, empty log); `demo` hands the
 * test that server and its control interface.
 */

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../demo/server';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

export type Demo = DemoServer;

export const test = base.extend<{ demo: Demo }, { demoServer: Demo }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
    async ({}, use) => {
      if (!existsSync(`${DIST}index.html`)) {
        throw new Error('dist/index.html is missing: build the app first (npx vite build).');
      }
      const server = await createDemoServer({ port: 0, staticDir: DIST });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so that a test which never names `demo` still starts clean.
  demo: [
    async ({ demoServer }, use) => {
      demoServer.control.reset();
      await use(demoServer);
    },
    { auto: true },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
});

export { expect };
