/*
 * Sends notifications through the real router on an in-memory history, starting each case on
 * `tab.upcoming`, so a refused request shows as an unchanged screen unless a later request
 * succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { installNavigator, Navigator } from '@/screen/navigation';
import { routeTable } from '@/shell/routes';
import { settingsStore } from '@/shell/stores';
import { handleNotification } from './push';

// The real navigator, unmocked: a request it refuses must not end as an unhandled rejection,
// which fails the run.
let nav: Navigator;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav = new Navigator({ routes: routeTable, history: createMemoryHistory(), templates: new Map(), controllers: {} });
  installNavigator(nav);
  await nav.go('tab.upcoming');
});
afterEach(() => installNavigator(null));

describe('a notification whose state names a screen that needs an id', () => {
  // Without a `channelId` the refused state is the sole request; with `c1`, the score message adds
  // a `channel` request after it, and that one opens.
  it.each([
    { data: { state: 'channel', messageType: 'score' }, shows: 'tab.upcoming' },
    { data: { state: 'tab.profile', messageType: 'score', channelId: 'c1' }, shows: 'channel' },
    { data: { state: 'standings', messageType: 'score', channelId: 'c1' }, shows: 'channel' },
  ])('$data.state opens nothing by itself ($shows shows) and the counter rises', async ({ data, shows }) => {
    handleNotification({ additionalData: data });
    await vi.waitFor(() => expect(nav.stateName()).toBe(shows));
    // In the first row the wait above passes at once, so this pause gives a late screen change or
    // rejection time to surface.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(nav.stateName()).toBe(shows);
    expect(settingsStore.get('scoreCount')).toBe(1);
  });
});
