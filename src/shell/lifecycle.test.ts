// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { Navigator, installNavigator } from '@/screen/navigation';
import { on, type RootEvents } from '@/screen/bus';
import { substitute } from './registry';
import { useUtilService, type UtilService } from '@/platform/UtilService';
import { useAdService } from '@/platform/AdService';
import { routeTable } from './routes';
import { settingsStore } from './stores';
import { offlineHandler, onlineHandler, pauseHandler, resumeHandler } from './lifecycle';

let nav: Navigator;
/**
 * Answers at once by default; the test about not waiting swaps in a promise that never settles.
 */
const setConfig = vi.fn(() => Promise.resolve());

beforeEach(() => {
  // A new navigator on an in-memory history for each test, with the app's real route table, so the
  // state names are the real ones.
  nav = new Navigator({ routes: routeTable, history: createMemoryHistory(), templates: new Map(), controllers: {} });
  installNavigator(nav);
  // The stub has only setConfig, the one method resumeHandler calls, hence the cast.
  substitute(useUtilService, { setConfig } as unknown as UtilService);
});
afterEach(() => installNavigator(null));

/**
 * Listens for all three broadcasts, resumes, and returns the names heard, in order. Each call
 * fills a list of its own.
 */
function heardOnResume(): string[] {
  const heard: string[] = [];
  for (const name of ['resumeChannels', 'resumeChat', 'resumeRoom'] as (keyof RootEvents)[]) {
    on(name, () => heard.push(name));
  }
  resumeHandler();
  return heard;
}

describe('resume', () => {
  // The empty lists are routes without an entry in the broadcast table. Similar names do not
  // count: 'tab.finished' reloads, 'tab.dayfinished' does not.
  it.each([
    ['tab.live', {}, ['resumeChannels']],
    ['tab.upcoming', {}, ['resumeChannels']],
    ['tab.onedateupcom', { date: '2026-12-29' }, ['resumeChannels']],
    ['tab.finished', {}, ['resumeChannels']],
    ['tab.dayfinished', { date: '2026-12-27' }, []],
    ['chat', {}, ['resumeChat']],
    ['channel', { id: '1' }, ['resumeRoom']],
    ['livechannel', { id: '1' }, []],
    ['fchannel', { id: '1', gameId: '2' }, []],
    ['tab.news', {}, []],
  ])('on %s broadcasts %j', async (route, params, expected) => {
    // The route must be current before the resume, since the handler picks the broadcast by the
    // current state name.
    await nav.go(route, params);
    expect(heardOnResume()).toEqual(expected);
  });

  it('ends the background state and fetches the configuration without waiting for it', async () => {
    await nav.go('tab.upcoming');
    pauseHandler();
    expect(useAdService().isAppInBackground()).toBe(true);
    // If resumeHandler waited for this promise, the broadcast would never come and the list heard
    // would stay empty.
    setConfig.mockReturnValueOnce(new Promise(() => undefined));
    const heard = heardOnResume();
    expect(useAdService().isAppInBackground()).toBe(false);
    expect(setConfig).toHaveBeenCalledOnce();
    expect(heard).toEqual(['resumeChannels']);
  });
});

describe('network state', () => {
  it('keeps the last state reported and logs both banners', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Offline goes first, so the later false is a real change and not just a starting value.
    offlineHandler();
    expect(settingsStore.get('offline')).toBe(true);
    onlineHandler();
    expect(settingsStore.get('offline')).toBe(false);
    // Keeps the first argument of each logged call; the ruled lines around the banners are in
    // there too, so the checks only look for the banners.
    const lines = log.mock.calls.map((call) => call[0]);
    expect(lines).toContain('----------- OFFLINE -----------');
    expect(lines).toContain('------------ ONLINE -----------');
  });
});
