// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { followTheme } from './pageTheme';
import { root } from './root';

// root is one shared object, so the theme goes back to unset before another case reads it.
afterEach(() => {
  root.isDark = undefined;
});

describe('the page follows the theme', () => {
  it('switches the page to the dark tokens while isDark is true, and back', async () => {
    const stop = followTheme(document);
    const dark = () => document.documentElement.classList.contains('theme-dark');
    expect(dark()).toBe(false);
    root.isDark = true;
    // Vue re-runs the effect in its next flush, not on assignment, so the class is read after a
    // tick.
    await nextTick();
    expect(dark()).toBe(true);
    root.isDark = false;
    await nextTick();
    expect(dark()).toBe(false);
    stop();
  });
});
