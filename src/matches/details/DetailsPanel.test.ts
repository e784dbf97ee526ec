/*
 * Runs the panel's two loaders against a source whose promises the cases settle by hand, so each
 * case chooses when and in which order answers arrive. A case builds a source and a panel on the
 * shared scope, calls a loader, settles an entry of `stats` or `details`, lets the promise
 * handlers run and then reads `panel.state`. The stats cases cover the guard against a second
 * load, the 30 s retry lock and the end of the room; the details cases cover overlapping requests.
 * The scope is renewed for each case and destroyed afterwards, which also ends a lock that still
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '@/screen';
import type { matchDetails, matchStats } from '@/matches/types';
import { DetailsPanel, type DetailsSource } from './DetailsPanel';

interface Pending<T> {
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/** A source whose requests wait until the case answers them, oldest first in each list. */
function fakeSource() {
  // A promise runs its executor at once, so the entry is in the list as soon as the loader has
  // made its call. `stats[0]!` is therefore there without waiting, and the index is the order of
  // the requests.
  const stats: Pending<matchStats>[] = [];
  const details: Pending<matchDetails>[] = [];
  const source: DetailsSource = {
    getChannelStats: vi.fn((_id: string) => new Promise<matchStats>((resolve, reject) => stats.push({ resolve, reject }))),
    getChannelMatchDetails: vi.fn(
      (_id: string) => new Promise<matchDetails>((resolve, reject) => details.push({ resolve, reject })),
    ),
  };
  return { source, stats, details };
}

/**
 * A zero timeout fires only after the waiting promise handlers have run, so the state is settled
 * when this resolves. It needs real timers: under fake ones nobody would fire the timeout and the
 * await would hang, so those cases advance the fake clock by 0 ms instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let scope: ScreenScope;
beforeEach(() => {
  scope = new ScreenScope();
});
// The scope goes first, while the clock that made its timers is still installed. After a failure
// with real timers this also drops the 30 s lock timer, which would otherwise outlive the case.
afterEach(() => {
  scope.destroy();
  vi.useRealTimers();
});

describe('stats loader', () => {
  it('asks for the room’s match and fills the stats and both form lists', async () => {
    const { source, stats } = fakeSource();
    const panel = new DetailsPanel('m/1', scope, source);
    panel.refreshMatchStats();
    expect(source.getChannelStats).toHaveBeenCalledWith('m/1');
    // The flag is set before the request goes out, in the same call, so it can be read without a
    // wait.
    expect(panel.state.statsLoading).toBe(true);

    stats[0]!.resolve({ HomeTeam: 'A', homeForm: 'WDLWW', awayForm: '' });
    await flush();

    expect(panel.state).toMatchObject({
      statsLoading: false,
      statsError: false,
      matchStats: { HomeTeam: 'A' },
      homeFormArray: ['W', 'D', 'L', 'W', 'W'],
      awayFormArray: [],
    });
  });

  it('starts nothing while a load runs', () => {
    const { source } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchStats();
    panel.refreshMatchStats();
    expect(source.getChannelStats).toHaveBeenCalledTimes(1);
  });

  // Only a record can carry a status, and only the number 404 counts as not found. `{}` and 'boom'
  // both end up with an undefined status, so they show the plain error.
  it.each([
    ['404', { status: 404 }, true],
    ['500', { status: 500 }, false],
    ['no connection', { status: 0 }, false],
    ['a reply that did not parse', {}, false],
    ['a text failure', 'boom', false],
  ])('a failure (%s) shows the error, says not found only for 404, and locks retries for 30 s', async (_, failure, notFound) => {
    // The fake clock must be in place before the failure, because the failure is what starts the
    // lock timer.
    vi.useFakeTimers();
    const { source, stats } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchStats();
    stats[0]!.reject(failure);
    // Runs the rejection handler without moving the clock, so the 30 s are counted from here.
    await vi.advanceTimersByTimeAsync(0);

    expect(panel.state).toMatchObject({ statsError: true, statsNotFound: notFound, statsRetryPending: true, statsLoading: false });
    // Loading is already false at this point, so it is the lock alone that turns this call away.
    panel.refreshMatchStats();
    expect(source.getChannelStats).toHaveBeenCalledTimes(1);

    // Checks both sides of the limit: at 29,999 ms the lock holds, and one more millisecond makes
    // 30,000 and frees it.
    await vi.advanceTimersByTimeAsync(30000 - 1);
    expect(panel.state.statsRetryPending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.state.statsRetryPending).toBe(false);
    // The lock ending does not load by itself; the next call does, and clears the old error.
    expect(source.getChannelStats).toHaveBeenCalledTimes(1);
    panel.refreshMatchStats();
    expect(source.getChannelStats).toHaveBeenCalledTimes(2);
    expect(panel.state).toMatchObject({ statsError: false, statsNotFound: false, matchStats: null });
  });

  it('treats a reply that is not a record as a failure without a status', async () => {
    const { source, stats } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchStats();
    // The promise succeeds, but with a text, so the loader takes its failure path from the success
    // handler. The cast is needed because the source's type forbids such a reply.
    stats[0]!.resolve('<html>' as unknown as matchStats);
    await flush();
    expect(panel.state).toMatchObject({ matchStats: null, statsError: true, statsNotFound: false, statsRetryPending: true });
  });

  it('cancels the retry timer and ignores answers once the room is destroyed', async () => {
    vi.useFakeTimers();
    const { source, stats } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchStats();
    stats[0]!.reject({ status: 404 });
    await vi.advanceTimersByTimeAsync(0);
    scope.destroy();
    // The failure left one timer, the lock; a count of 0 shows that destroying the scope cancelled
    // it.
    expect(vi.getTimerCount()).toBe(0);

    // The assignment inside the argument also replaces the shared `scope`, so the `destroy` below
    // and the one in `afterEach` act on this panel's scope. The source is reused, which makes this
    // panel's request entry 1.
    const late = new DetailsPanel('m1', (scope = new ScreenScope()), source);
    late.refreshMatchStats();
    scope.destroy();
    stats[1]!.resolve({ HomeTeam: 'late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(late.state.matchStats).toBeNull();
    // A late answer returns before it touches any state, so even the loading flag stays as it was.
    expect(late.state.statsLoading).toBe(true);
  });
});

describe('details loader', () => {
  it('lets only the latest of two overlapping requests apply, whichever answers first', async () => {
    const { source, details } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchDetails();
    panel.refreshMatchDetails();
    expect(source.getChannelMatchDetails).toHaveBeenCalledTimes(2);

    // The two calls took numbers 1 and 2 and the counter stands at 2. Entry 1 carries number 2, so
    // it applies; entry 0 carries number 1 and is dropped when it answers later.
    details[1]!.resolve({ venue: { name: 'new' } });
    await flush();
    expect(panel.state.matchDetails).toEqual({ venue: { name: 'new' } });
    expect(panel.state.matchDetailsLoading).toBe(false);

    details[0]!.resolve({ venue: { name: 'old' } });
    await flush();
    expect(panel.state.matchDetails).toEqual({ venue: { name: 'new' } });
  });

  it('keeps loading until the latest request ends: an older end does not clear the flag', async () => {
    const { source, details } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchDetails();
    panel.refreshMatchDetails();
    details[0]!.reject('old failure');
    await flush();
    // Clearing the flag here would hide the loading state while request 2 is still open.
    expect(panel.state.matchDetailsLoading).toBe(true);
    details[1]!.reject('new failure');
    await flush();
    expect(panel.state).toMatchObject({ matchDetailsLoading: false, matchDetails: null });
  });

  it('clears the shown details when a new load starts and leaves the stats alone on failure', async () => {
    const { source, stats, details } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchStats();
    stats[0]!.resolve({ HomeTeam: 'A' });
    panel.refreshMatchDetails();
    details[0]!.resolve({ referee: { name: 'R' } });
    await flush();

    panel.refreshMatchDetails();
    // Read without a flush: the old details go when the load starts, not when it ends.
    expect(panel.state.matchDetails).toBeNull();
    details[1]!.reject('down');
    await flush();
    expect(panel.state.matchDetails).toBeNull();
    expect(panel.state.matchStats).toEqual({ HomeTeam: 'A' });
  });

  it('a stats failure leaves loaded details in place', async () => {
    const { source, stats, details } = fakeSource();
    const panel = new DetailsPanel('m1', scope, source);
    panel.refreshMatchDetails();
    details[0]!.resolve({ venue: { name: 'V' } });
    // Both answers are settled before the one flush. The loaders keep separate counters and
    // fields, so neither can undo the other's result.
    panel.refreshMatchStats();
    stats[0]!.reject({ status: 500 });
    await flush();
    expect(panel.state.matchDetails).toEqual({ venue: { name: 'V' } });
    expect(panel.state.statsError).toBe(true);
  });
});
