/*
 * Runs a Navigator over an in-memory history and checks which screens it builds, keeps, rebuilds
 * and destroys, in what order view events arrive, and what its back step leads to. A fresh
 * navigator is set up in each test, with a controller that records the view events of its own
 * screen, so tests compare controller instances by identity and read their recorded events.
 * Awaiting `go` or `open` is enough to see the new screen, because it is shown from the router's
 * own after-navigation hook. The back step hands out no promise, so the tests that use it poll
 * until the state name changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { on } from './bus';
import { Navigator, installNavigator, type ControllerFactory, type RouteDef, type ScreenContext } from './navigation';

/**
 * The table mixes the cases the navigator tells apart: cached and uncached routes, an abstract
 * host with children in two views, path parameters, and parameters declared outside the address.
 * Changing a `cache` flag or a `view` here changes what several tests prove.
 */
const routes: RouteDef[] = [
  { name: 'front', url: '/front', template: 'Front', controller: 'Probe', cache: true },
  { name: 'tab', url: '/tab', template: 'tabs', controller: 'Probe', cache: true, abstract: true },
  { name: 'tab.upcoming', url: '/tab/upcoming', template: 'Up', controller: 'Probe', view: 'channels-tab', cache: true },
  { name: 'tab.onedateupcom', url: '/tab/onedateupcom/:date', template: 'One', controller: 'Probe', view: 'channels-tab', cache: true },
  { name: 'tab.news', url: '/tab/news', template: 'News', controller: 'Probe', view: 'news-tab', cache: true },
  { name: 'channel', url: '/channel/:id', template: 'Channel', controller: 'Probe', cache: false, params: ['doNotAppend'] },
  { name: 'chat', url: '/chat', template: 'Chat', controller: 'Probe', cache: false, params: ['userId', 'friend'] },
  { name: 'fchannel', url: '/fchannel/:id/:gameId', template: 'Fin', controller: 'Probe', cache: false },
];

let built = 0;

class Probe {
  readonly built = ++built;
  readonly events: string[] = [];
  readonly state = reactive({ ticks: 0 });
  constructor(readonly ctx: ScreenContext) {
    // Subscribing inside the constructor matters: the navigator builds a screen before it delivers
    // `enter`, so the very first event is recorded too.
    for (const name of ['enter', 'afterEnter', 'beforeLeave', 'leave'] as const) {
      ctx.scope.onView(name, () => this.events.push(name));
    }
  }
}

/**
 * Passing `controllers` replaces the default factory, so a test that needs extra wiring must still
 * return a `Probe`. The template map is empty, which makes each screen fall back to the blank
 * component.
 */
function setup(controllers: Record<string, ControllerFactory> = { Probe: (ctx) => new Probe(ctx) }) {
  const nav = new Navigator({ routes, history: createMemoryHistory(), templates: new Map(), controllers });
  installNavigator(nav);
  // Reads the active screen at the time of the call, so a test has to keep the result in a
  // constant before navigating on if it wants to compare the two.
  const ctrl = () => nav.active.value?.ctrl as Probe;
  return { nav, ctrl };
}

// The installed navigator is module state; clearing it keeps one test's navigator from being
// reached through the module-level functions in the next.
afterEach(() => installNavigator(null));

describe('navigation', () => {
  it('hands path parameters and parameters outside the address to the screen', async () => {
    const { nav, ctrl } = setup();
    await nav.go('channel', { id: '42', doNotAppend: true });
    expect(nav.stateName()).toBe('channel');
    expect(ctrl().ctx.params).toEqual({ id: '42', doNotAppend: true });
    expect(nav.router.currentRoute.value.fullPath).toBe('/channel/42');

    await nav.go('chat', { friend: { _id: 'u2' } });
    // `userId` was not given, yet it is present as null: parameters declared on the route start as
    // null and the given ones are laid over them.
    expect(ctrl().ctx.params).toEqual({ userId: null, friend: { _id: 'u2' } });
  });

  it('leaves the current screen as it is for an address that matches no route', async () => {
    const { nav } = setup();
    await nav.go('front');
    const before = nav.active.value;
    // Silences the router's warning about an address without a match, which is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.open('/nowhere/at/all');
    expect(nav.active.value).toBe(before);
    expect(nav.stateName()).toBe('front');
  });

  it('keeps one cached screen per set of path parameters, built with its first parameters', async () => {
    const { nav, ctrl } = setup();
    // The date is part of the screen key, so this visit is kept under
    // `tab.onedateupcom|date=2026-12-29` and the next one under a key ending in `2026-12-30`.
    await nav.go('tab.onedateupcom', { date: '2026-12-29' });
    const first = ctrl();
    await nav.go('tab.onedateupcom', { date: '2026-12-30' });
    const second = ctrl();
    expect(second).not.toBe(first);
    await nav.go('tab.news');
    await nav.go('tab.onedateupcom', { date: '2026-12-29' });
    expect(ctrl()).toBe(first);
    expect(nav.screens.value.filter((s) => s.route.name === 'tab.onedateupcom')).toHaveLength(2);
  });

  // The two cases reach different checks: asking during the build makes `kept` false when the
  // screen is created, while asking later leaves `kept` true and takes effect when the screen is
  // left.
  it.each([
    { when: 'while it is built', later: false },
    { when: 'after it is built, before it is left', later: true },
  ])('does not keep a cached screen whose controller asked not to be kept $when', async ({ later }) => {
    const { nav, ctrl } = setup({
      Probe: (ctx) => {
        const probe = new Probe(ctx);
        if (ctx.params.date === 'none' && !later) ctx.scope.doNotKeep();
        return probe;
      },
    });
    await nav.go('tab.onedateupcom', { date: 'none' });
    const first = ctrl();
    if (later) first.ctx.scope.doNotKeep();
    await nav.go('tab.news');
    await nav.go('tab.onedateupcom', { date: 'none' });
    expect(ctrl()).not.toBe(first);
    expect(first.ctx.scope.alive).toBe(false);
  });

  it('builds an uncached screen on every visit and ends its listeners, timers and watchers on leaving', async () => {
    vi.useFakeTimers();
    // Collects callbacks that outlive their screen, so it has to stay empty.
    const ended: string[] = [];
    const target = new EventTarget();
    const { nav, ctrl } = setup({
      Probe: (ctx) => {
        const probe = new Probe(ctx);
        if (ctx.stateName !== 'channel') return probe;
        ctx.scope.on('resumeRoom', () => ended.push('bus'));
        ctx.scope.listen(target, 'probe', () => ended.push('window'));
        ctx.scope.setTimeout(() => ended.push('timer'), 1000);
        // The watcher is given no explicit stop; it belongs to the screen because the factory runs
        // inside the screen's scope.
        watch(() => probe.state.ticks, () => ended.push('watch'));
        return probe;
      },
    });
    await nav.go('channel', { id: '1' });
    const room = ctrl();
    await nav.go('front');
    expect(room.ctx.scope.alive).toBe(false);
    const { emit } = await import('./bus');
    emit('resumeRoom');
    target.dispatchEvent(new Event('probe'));
    room.state.ticks++;
    vi.advanceTimersByTime(2000);
    expect(ended).toEqual([]);
    await nav.go('channel', { id: '1' });
    expect(ctrl()).not.toBe(room);
    vi.useRealTimers();
  });

  it('rebuilds an uncached screen opened again with new parameters outside the address', async () => {
    const { nav, ctrl } = setup();
    await nav.go('chat', { friend: 'a' });
    const first = ctrl();
    // Same key, uncached route: `go` marks this as a rebuild and forces the push, since the router
    // would otherwise treat the unchanged address as a duplicate and show nothing new.
    await nav.go('chat', { friend: 'b' });
    expect(ctrl()).not.toBe(first);
    expect(ctrl().ctx.params.friend).toBe('b');
    expect(first.ctx.scope.alive).toBe(false);
    // The host draws the rebuilt screen, and only it; the old one was left as any screen is.
    expect(nav.screens.value).toEqual([nav.active.value]);
    expect(first.events).toEqual(['enter', 'afterEnter', 'beforeLeave', 'leave']);
  });

  it('delivers view events in order to the screens and to listeners of other screens', async () => {
    const { nav, ctrl } = setup();
    const heard: string[] = [];
    on('view.enter', (e) => heard.push(`enter ${e.stateName}`));
    on('view.leave', (e) => heard.push(`leave ${e.stateName}`));
    await nav.go('front');
    const front = ctrl();
    await nav.go('channel', { id: '7' });
    // `afterEnter` is delivered on the next tick, so one more microtask is allowed to pass before
    // the events are read.
    await Promise.resolve();
    expect(front.events).toEqual(['enter', 'afterEnter', 'beforeLeave', 'leave']);
    expect(ctrl().events).toEqual(['enter', 'afterEnter']);
    // The new screen's `enter` comes before the old screen's `leave`, so for a moment both are
    // alive.
    expect(heard).toEqual(['enter front', 'enter channel', 'leave front']);
  });

  it('goes back through the history and clears it', async () => {
    const { nav } = setup();
    expect(nav.back()).toBe(false);
    await nav.go('tab.upcoming');
    await nav.go('channel', { id: '3' });
    expect(nav.hasBack()).toBe(true);
    nav.back();
    await vi.waitFor(() => expect(nav.stateName()).toBe('tab.upcoming'));
    // Going back cuts the history at the screen returned to: `[tab.upcoming, channel]` becomes
    // `[tab.upcoming]`, which leaves no further step.
    expect(nav.hasBack()).toBe(false);
    await nav.go('tab.news');
    // Keeps just the newest entry, so `[tab.upcoming, tab.news]` shrinks to `[tab.news]`.
    nav.clearHistory();
    expect(nav.hasBack()).toBe(false);
  });

  it.each([
    ['the address history', (nav: Navigator) => nav.router.back()],
    ['its own back step', (nav: Navigator) => nav.back()],
  ])('a screen that replaces the showing one takes its place in %s', async (_history, goBack) => {
    const { nav } = setup();
    await nav.go('tab.news');
    await nav.go('front');
    // The navigator's history goes from `[tab.news, front]` to `[tab.news, tab.upcoming]`, and the
    // router replaces its own entry as well, so both ways back must agree.
    await nav.go('tab.upcoming', {}, { replace: true });
    expect(nav.stateName()).toBe('tab.upcoming');
    goBack(nav);
    await vi.waitFor(() => expect(nav.stateName()).toBe('tab.news'));
    expect(nav.router.currentRoute.value.fullPath).toBe('/tab/news');
  });

  it('keeps each screen once in the history, so tab switching never makes it grow', async () => {
    const { nav } = setup();
    await nav.go('tab.upcoming');
    for (let cycle = 0; cycle < 50; cycle++) {
      await nav.go('tab.news');
      await nav.go('tab.onedateupcom', { date: '2026-12-31' });
      await nav.go('channel', { id: '3' });
      // The history is now four screens long with `tab.upcoming` first; returning to it drops the
      // other three, so each cycle ends with one entry.
      await nav.go('tab.upcoming');
    }
    expect(nav.hasBack()).toBe(false);

    // Back still walks every screen on the way, newest first.
    await nav.go('tab.news');
    await nav.go('channel', { id: '3' });
    await nav.go('tab.onedateupcom', { date: '2026-12-31' });
    const walked: (string | null)[] = [];
    // `from` is read before `back()` starts the navigation, so the wait below can tell when the
    // state has changed. The loop ends once a single entry is left and `back()` returns false.
    for (let from = nav.stateName(); nav.back(); from = nav.stateName()) {
      await vi.waitFor(() => expect(nav.stateName()).not.toBe(from));
      walked.push(nav.stateName());
    }
    expect(walked).toEqual(['channel', 'tab.news', 'tab.upcoming']);
  });

  it('remembers the last screen of each tab', async () => {
    const { nav } = setup();
    await nav.go('tab.onedateupcom', { date: '2026-12-31' });
    await nav.go('tab.news');
    expect(nav.tabTarget('channels-tab')).toMatchObject({ name: 'tab.onedateupcom', params: { date: '2026-12-31' } });
    // Undefined because that view is the one showing; a remembered screen is offered just for the
    // other tabs.
    expect(nav.tabTarget('news-tab')).toBeUndefined();
  });

  it('destroys every kept screen on a cache clear, and the showing one when it is left', async () => {
    const { nav, ctrl } = setup();
    await nav.go('tab.upcoming');
    const upcoming = ctrl();
    await nav.go('tab.news');
    const news = ctrl();
    nav.clearCache();
    expect(upcoming.ctx.scope.alive).toBe(false);
    // The showing screen survives the clear and merely loses its `kept` mark, which is why leaving
    // it destroys it.
    expect(news.ctx.scope.alive).toBe(true);
    await nav.go('front');
    expect(news.ctx.scope.alive).toBe(false);
    await nav.go('tab.upcoming');
    expect(ctrl()).not.toBe(upcoming);
  });

  it('builds the tab host with the first child of the tab bar, once', async () => {
    const { nav } = setup();
    await nav.go('front');
    // `front` names no tab-bar view, so building it does not create the host.
    expect(nav.tabHost.value).toBeNull();
    await nav.go('tab.upcoming');
    const host = nav.tabHost.value;
    expect(host?.route.name).toBe('tab');
    await nav.go('tab.news');
    expect(nav.tabHost.value).toBe(host);
  });
});

describe('overlapping navigations', () => {
  it('lets the later one win and keeps its parameters outside the address', async () => {
    const { nav, ctrl } = setup();
    const first = nav.open('/front');
    const second = nav.go('chat', { friend: 'u9' });
    await Promise.all([first, second]);
    expect(nav.stateName()).toBe('chat');
    expect(ctrl().ctx.params.friend).toBe('u9');
    // The overtaken navigation never reached the point of building its screen, so no `front` is
    // left behind.
    expect(nav.screens.value.map((s) => s.route.name)).toEqual(['chat']);
  });

  it('keeps the later parameters when both go to the same address (a double tap)', async () => {
    const { nav, ctrl } = setup();
    await nav.go('front');
    // Both calls store their parameters under the address `/chat`, the second over the first. When
    // the first one fails it removes the stored entry only if it is still its own, so `u2`
    // survives.
    await Promise.all([nav.go('chat', { friend: 'u1' }), nav.go('chat', { friend: 'u2' })]);
    expect(nav.stateName()).toBe('chat');
    expect(ctrl().ctx.params.friend).toBe('u2');
  });

  it('does not hand the parameters of a failed navigation to a later visit by address', async () => {
    const { nav, ctrl } = setup();
    await nav.go('front');
    await Promise.all([nav.go('chat', { friend: 'u1' }), nav.open('/front')]);
    expect(nav.stateName()).toBe('front');
    // Opening by address stores no extra parameters, so a leftover `u1` from the cancelled call
    // would surface here.
    await nav.open('/chat');
    expect(ctrl().ctx.params.friend).toBeNull();
  });
});

describe('a route opened without its address parameters', () => {
  // Null and undefined count as not given. With `{ gameId: '7' }` the `id` is still missing for
  // both routes.
  it.each([{}, { id: null }, { id: undefined }, { gameId: '7' }])('shows nothing new and does not fail (%o)', async (params) => {
    const { nav } = setup();
    await nav.go('front');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(nav.go('fchannel', params)).resolves.toBeUndefined();
    await expect(nav.go('channel', params)).resolves.toBeUndefined();
    expect(nav.stateName()).toBe('front');
  });

  it('leaves an address without the parameter\'s place unmatched', async () => {
    const { nav } = setup();
    await nav.go('front');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The pattern needs the slash before the second parameter: `/fchannel/42/` would match with an
    // empty `gameId`.
    await nav.open('/fchannel/42');
    await nav.open('/channel');
    expect(nav.stateName()).toBe('front');
  });
});

describe('a route opened with an empty address parameter', () => {
  it('opens, with the empty text as the parameter, by name and by its address', async () => {
    const { nav, ctrl } = setup();
    await nav.go('fchannel', { id: 'm 1/2', gameId: '' });
    expect(nav.stateName()).toBe('fchannel');
    expect(ctrl().ctx.params).toEqual({ id: 'm 1/2', gameId: '' });
    // The space and the slash inside `id` are percent-encoded, so they cannot be taken for a path
    // separator; the trailing slash holds the place of the empty `gameId`.
    expect(nav.router.currentRoute.value.fullPath).toBe('/fchannel/m%201%2F2/');

    await nav.go('fchannel', { id: 'm2', gameId: '' });
    expect(ctrl().ctx.params).toEqual({ id: 'm2', gameId: '' });

    await nav.go('tab.upcoming');
    await nav.open('/tab/onedateupcom/');
    expect(nav.stateName()).toBe('tab.onedateupcom');
    expect(ctrl().ctx.params).toEqual({ date: '' });
  });

  it('keeps a separate screen from the one with the parameter set', async () => {
    const { nav, ctrl } = setup();
    await nav.go('fchannel', { id: 'm1', gameId: '' });
    const empty = ctrl();
    // The keys differ in their last part, `gameId=` against `gameId=187`, so this is a new screen
    // and not a rebuild of the first.
    await nav.go('fchannel', { id: 'm1', gameId: '187' });
    expect(ctrl()).not.toBe(empty);
    expect(ctrl().ctx.params).toEqual({ id: 'm1', gameId: '187' });
    expect(nav.router.currentRoute.value.fullPath).toBe('/fchannel/m1/187');
  });
});
