// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { root } from '@/shell/root';
import { settingsStore } from '@/shell/stores';
import { useThemeService } from './ThemeService';

const DARK = 'bottom-tabBar-dark';

describe('stored theme', () => {
  it.each([
    ['dark', true],
    ['light', false],
  ] as const)('init applies a stored %s theme and stores it again', (stored, isDark) => {
    settingsStore.set('theme', stored);
    useThemeService().init();
    expect(root.isDark).toBe(isDark);
    // Reads the raw entry rather than going through the store, so the JSON form counts too: for
    // dark the text is "dark" with its quotes.
    expect(localStorage.getItem('tpv.theme')).toBe(JSON.stringify(stored));
  });

  it.each([
    ['nothing stored', undefined],
    ['another text', 'blue'],
    ['a boolean', true],
  ])('init changes nothing with %s', (_case, stored) => {
    // The undefined row skips the write, so the key is really absent; the store then gives null,
    // which `stored ?? null` below matches.
    if (stored !== undefined) settingsStore.set('theme', stored);
    useThemeService().init();
    expect(root.isDark).toBeUndefined();
    expect(settingsStore.get('theme')).toBe(stored ?? null);
  });

  // Only a stored 'dark' leads to 'light'. A missing or unknown value such as 'blue' goes to
  // 'dark', just as 'light' does.
  it.each([
    [undefined, 'dark', true],
    ['dark', 'light', false],
    ['light', 'dark', true],
    ['blue', 'dark', true],
  ])('toggling from %s stores %s', (stored, next, isDark) => {
    if (stored !== undefined) settingsStore.set('theme', stored);
    const theme = useThemeService();
    theme.toggleTheme();
    expect(settingsStore.get('theme')).toBe(next);
    expect(root.isDark).toBe(isDark);
    expect(theme.getCurrentTheme()).toBe(next);
  });

  it('getCurrentTheme is null before any choice', () => {
    expect(useThemeService().getCurrentTheme()).toBeNull();
  });
});

describe('tab bar', () => {
  // Fresh modules per case: a watcher lives as long as its root state, so one left by an earlier
  // case would style the bar on its own and hide a watcher that stopped.
  async function fresh() {
    vi.resetModules();
    // Both imports follow the same reset, so the service and the test share one new root state.
    // The `root` imported at the top is a different object here, and changing it would not reach
    // this service.
    const [{ useThemeService: use }, { root: state }] = await Promise.all([
      import('./ThemeService'),
      import('@/shell/root'),
    ]);
    return { use, state };
  }

  beforeEach(() => {
    // Must run before the service is created, so that its timers are held until a case advances
    // them. Awaiting `nextTick` still works, because it rests on promises.
    vi.useFakeTimers();
    // The first element lacks the `tabs` class and the last has both, so matching on one class or
    // styling every match shows up.
    document.body.innerHTML =
      '<div class="tab-nav"></div><div class="tab-nav tabs" id="bar"></div><div class="tab-nav tabs" id="second"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  const bar = () => document.getElementById('bar')!;
  const isStyled = () => bar().classList.contains(DARK);

  it('follows each toggle right after the screen update', async () => {
    const theme = (await fresh()).use();
    theme.toggleTheme();
    await nextTick();
    // The flag's change has been flushed by now, but the class waits for a zero-delay timer.
    expect(isStyled()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(isStyled()).toBe(true);

    theme.toggleTheme();
    await nextTick();
    vi.advanceTimersByTime(0);
    expect(isStyled()).toBe(false);
  });

  it('styles only the first element with both classes', async () => {
    const { use, state } = await fresh();
    use();
    state.isDark = true;
    await nextTick();
    vi.advanceTimersByTime(0);
    expect(document.querySelectorAll(`.${DARK}`)).toHaveLength(1);
    expect(isStyled()).toBe(true);
  });

  it('applies the flag it finds when created', async () => {
    const { use, state } = await fresh();
    state.isDark = true;
    use();
    // No `nextTick` is needed: the flag was set before the service existed, so only the timer is
    // pending.
    vi.advanceTimersByTime(0);
    expect(isStyled()).toBe(true);
  });

  it('leaves the bar alone while the flag is unset', async () => {
    // Set by hand, so that treating an unset flag as light would remove it and fail the case.
    bar().classList.add(DARK);
    (await fresh()).use();
    vi.advanceTimersByTime(0);
    expect(isStyled()).toBe(true);
  });

  it('keeps watching after the screen that first used it is gone', async () => {
    const { use, state } = await fresh();
    const screen = effectScope();
    // A watcher created while a scope runs belongs to that scope by default and stops with it, so
    // this passes only if the service's watcher is detached.
    screen.run(() => use());
    screen.stop();
    state.isDark = true;
    await nextTick();
    vi.advanceTimersByTime(0);
    expect(isStyled()).toBe(true);
  });
});
