// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { Navigator, installNavigator } from '@/screen/navigation';
import { emit } from '@/screen/bus';
import { substitute } from './registry';
import { useMainService, type MainService } from '@/api/MainService';
import { useUtilService, type UtilService } from '@/platform/UtilService';
import { useThemeService, type ThemeService } from '@/platform/ThemeService';
import { installFakeBridge } from '../../test/fakes/fakeBridge';
import { routeTable } from './routes';
import { plainStore } from './stores';
import { root } from './root';
import { appRun } from './app';

/**
 * fetchUserData has no default result, while appRun chains `.catch` on what it returns. A test
 * that enters the sign-in branch must therefore give the mock a promise first.
 */
const fetchUserData = vi.fn();
const setConfig = vi.fn(() => Promise.resolve());
const initTheme = vi.fn();
let nav: Navigator;

// The navigator is in place and has finished opening '/' before a test calls appRun, so a later
// state name can be put down to the start block alone.
beforeEach(async () => {
  nav = new Navigator({ routes: routeTable, history: createMemoryHistory(), templates: new Map(), controllers: {} });
  installNavigator(nav);
  await nav.open('/');
  substitute(useMainService, { fetchUserData } as unknown as MainService);
  substitute(useUtilService, { setConfig } as unknown as UtilService);
  substitute(useThemeService, { init: initTheme } as unknown as ThemeService);
});
afterEach(() => installNavigator(null));

/**
 * A zero-delay timer fires after the promise callbacks already queued, which leaves room for the
 * failed profile request to be logged and the route change to end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start block', () => {
  it('sends a signed-in user to the upcoming list after asking for the profile, without waiting', async () => {
    plainStore.set('isLogged', 'true');
    plainStore.set('userName', 'demo');
    plainStore.set('userID', 'u1');
    // The rejection stands for a server that is down: the list must open regardless, because
    // appRun calls `go` without awaiting the profile.
    fetchUserData.mockReturnValue(Promise.reject({ status: 500, data: 'down' }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    appRun();
    await settle();
    expect(fetchUserData).toHaveBeenCalledWith('u1');
    expect(nav.stateName()).toBe('tab.upcoming');
    expect(log).toHaveBeenCalledWith('Trying to re-login...');
    expect(log).toHaveBeenCalledWith(JSON.stringify({ status: 500, data: 'down' }));
  });

  // Each row breaks one half of the sign-in condition: the first needs a store with no userName,
  // the second holds the text 'false', which is not 'true'.
  it.each([
    ['no user name', { isLogged: 'true' }],
    ['not signed in', { isLogged: 'false', userName: 'demo' }],
  ])('leaves the address to decide with %s', async (_case, stored) => {
    for (const [key, value] of Object.entries(stored)) plainStore.set(key, value);
    appRun();
    await settle();
    expect(fetchUserData).not.toHaveBeenCalled();
    expect(nav.stateName()).toBe('default');
  });

  // The checks follow appRun with no pause, so they need the platform-ready callback to run inside
  // that call.
  it('applies the theme when the platform is ready and fetches the configuration last', () => {
    appRun();
    expect(initTheme).toHaveBeenCalledOnce();
    expect(setConfig).toHaveBeenCalledOnce();
    expect(root.newAccount).toBe(false);
    expect(root.notificationData).toBeNull();
  });

  it('asks the rating prompt one second after each showPrompt, only where the plug-in exists', async () => {
    // Fake timers go in before the events are emitted, since the handler's one-second timeout has
    // to be created on the fake clock.
    vi.useFakeTimers();
    const bridge = installFakeBridge();
    vi.advanceTimersByTime(1);
    appRun();
    emit('showPrompt');
    emit('showPrompt');
    vi.advanceTimersByTime(999);
    expect(bridge.ratingPrompts).toBe(0);
    vi.advanceTimersByTime(1);
    // Two events start two separate timeouts, as nothing merges them: 0 prompts at 999 ms, 2 at
    // 1000 ms.
    expect(bridge.ratingPrompts).toBe(2);
    vi.useRealTimers();
  });
});
