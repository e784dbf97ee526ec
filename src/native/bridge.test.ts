// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { runsInCapacitorShell } from './bridge';

type WithRuntime = { Capacitor?: unknown };

describe('runsInCapacitorShell', () => {
  afterEach(() => {
    // The rows share one window, so a runtime left in place would also answer for the row after
    // it.
    delete (window as WithRuntime).Capacitor;
  });

  it.each([
    ['no Capacitor runtime (a browser)', undefined, false],
    ['a runtime that says it is not native', { isNativePlatform: () => false }, false],
    ['a runtime without the question', { Plugins: {} }, false],
    ["the shell's page runtime", { isNativePlatform: () => true }, true],
  ])('%s: %s', (_, runtime, inside) => {
    // The browser row leaves the property absent, as on a page where no runtime has announced
    // itself.
    if (runtime !== undefined) (window as WithRuntime).Capacitor = runtime;
    expect(runsInCapacitorShell()).toBe(inside);
  });
});
