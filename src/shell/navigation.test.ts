/*
 * Checks where myGoBack and the web client's 401 handling leave the app. Each case builds a
 * Navigator over in-memory history, installs it as the one the navigation helpers act on, and
 * walks it through some screens before the call under test. Those calls return before the
 * navigation has finished, so the results are polled with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { errorHttpIntercept } from '@/api/interceptors';
import { Navigator, installNavigator, type RouteDef } from '@/screen/navigation';
import { myGoBack } from './navigation';
import { root } from './root';

const routes: RouteDef[] = [
  { name: 'signin', url: '/signin', template: 'SignIn', cache: false },
  { name: 'tab', url: '/tab', template: 'tabs', cache: true, abstract: true },
  { name: 'tab.upcoming', url: '/tab/upcoming', template: 'Up', view: 'channels-tab', cache: true },
  { name: 'tab.news', url: '/tab/news', template: 'News', view: 'news-tab', cache: true },
  { name: 'channel', url: '/channel/:id', template: 'Channel', cache: false },
];

async function opened(...steps: [string, Record<string, unknown>?][]): Promise<Navigator> {
  const nav = new Navigator({ routes, history: createMemoryHistory(), templates: new Map(), controllers: {} });
  installNavigator(nav);
  // Each step is awaited before the next starts, so history holds them in the order given and the
  // last one is showing when the case acts.
  for (const [name, params] of steps) await nav.go(name, params);
  return nav;
}

// The installed navigator outlives a case, so it is taken out before the next one installs its
// own.
afterEach(() => installNavigator(null));

describe('myGoBack', () => {
  it.each<[string, [string, Record<string, unknown>?][], string]>([
    ['steps back when there is history', [['tab.news'], ['channel', { id: '7' }]], 'tab.news'],
    ['opens tab.upcoming when there is none', [['channel', { id: '7' }]], 'tab.upcoming'],
    ['opens tab.upcoming from the first screen of the page', [['signin']], 'tab.upcoming'],
  ])('%s', async (_, steps, shown) => {
    const nav = await opened(...steps);
    myGoBack();
    await vi.waitFor(() => expect(nav.stateName()).toBe(shown));
  });
});

describe('a 401 from the web client', () => {
  it.each([
    ['tab.upcoming', 'signin'],
    ['signin', 'signin'],
  ])('while %s shows leaves %s showing and clears the error line', async (before, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = await opened([before]);
    const shown = nav.active.value;
    root.errorMessage = 'Wrong password';
    errorHttpIntercept.responseError!({ status: 401, data: 'Unauthorized' });
    await vi.waitFor(() => expect(nav.stateName()).toBe(after));
    // In the signin case the wait above passes at once, so this pause gives an unwanted second
    // opening time to show up before the screens are compared.
    await new Promise((settled) => setTimeout(settled, 10));
    expect(root.errorMessage).toBeNull();
    // On the sign-in screen itself nothing is opened again: the same screen stays, not a new one.
    if (before === 'signin') expect(nav.active.value).toBe(shown);
  });
});
