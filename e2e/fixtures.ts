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

/** The built app the demo serves; a test file may pick another build with `test.use({ appBuild })`. */
export const APP_BUILDS = {
  dist: fileURLToPath(new URL('../dist/', import.meta.url)),
  /** The build the phone shell packs, against the shell's absolute API address (vite build --mode e2e-shell). */
  'dist-shell': fileURLToPath(new URL('../dist-shell/', import.meta.url)),
};

export type Demo = DemoServer;

export const test = base.extend<{ demo: Demo }, { demoServer: Demo; appBuild: keyof typeof APP_BUILDS }>({
  appBuild: ['dist', { scope: 'worker', option: true }],
  demoServer: [
    async ({ appBuild }, use) => {
      const dir = APP_BUILDS[appBuild];
      if (!existsSync(`${dir}index.html`)) {
        throw new Error(`${appBuild}/index.html is missing: build the app first (npm run test:e2e builds both).`);
      }
      const server = await createDemoServer({ port: 0, staticDir: dir });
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
