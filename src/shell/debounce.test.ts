/*
 * Pins down when the debounced function runs and which promise each caller gets, first with the
 * trailing run and then with the immediate one. Time moves only by explicit steps of the fake
 * clock, so the limits can be checked to the millisecond. Promises can still be awaited, because
 * they settle without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('debounce without the immediate flag', () => {
  // The calls come at 0, 90 and 180 ms and each restarts the 100 ms wait, so nothing has run at
  // 279 ms and the single run comes at 280 ms.
  it('runs once, a wait after the last call of a burst, with that call’s arguments', async () => {
    const search = vi.fn((text: string) => `results for ${text}`);
    const debounced = debounce(search, 100);

    const first = debounced('a');
    vi.advanceTimersByTime(90);
    const second = debounced('ab');
    vi.advanceTimersByTime(90);
    const third = debounced('abc');
    vi.advanceTimersByTime(99);
    expect(search).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledOnce();
    expect(search).toHaveBeenCalledWith('abc');
    // The three callers hold the same pending promise, so the earlier ones also receive the result
    // for 'abc'.
    await expect(Promise.all([first, second, third])).resolves.toEqual([
      'results for abc',
      'results for abc',
      'results for abc',
    ]);
  });

  // A run swaps in a new pending promise, which keeps the first burst's 2 apart from the second's
  // 10.
  it('gives a later burst its own run and result', async () => {
    const double = vi.fn((n: number) => n * 2);
    const debounced = debounce(double, 50);

    const early = debounced(1);
    vi.advanceTimersByTime(50);
    const late = debounced(5);
    vi.advanceTimersByTime(50);

    await expect(early).resolves.toBe(2);
    await expect(late).resolves.toBe(10);
    expect(double).toHaveBeenCalledTimes(2);
  });

  // The error is caught inside the run and passed to the promise, so it does not escape from the
  // timer callback. The replacement promise is already in place by then, which is why the next
  // call works.
  it('rejects the burst’s promise when the function throws, and keeps working', async () => {
    const debounced = debounce((fail: boolean) => {
      if (fail) throw new Error('boom');
      return 'ok';
    }, 10);

    const failed = debounced(true);
    vi.advanceTimersByTime(10);
    await expect(failed).rejects.toThrow('boom');

    const next = debounced(false);
    vi.advanceTimersByTime(10);
    await expect(next).resolves.toBe('ok');
  });
});

describe('debounce with the immediate flag', () => {
  it('runs at once on the first call of a burst and resolves that call with the result', async () => {
    const save = vi.fn((value: string) => `saved ${value}`);
    const debounced = debounce(save, 100, true);

    const first = debounced('a');
    expect(save).toHaveBeenCalledWith('a');
    await expect(first).resolves.toBe('saved a');
  });

  // Calls at 0, 80, 160 and 259 ms keep moving the end of the burst, finally to 359 ms. The fifth
  // call comes right then, after the timer has cleared, and runs at once.
  it('ignores further calls until a whole wait has passed without one', () => {
    const save = vi.fn();
    const debounced = debounce(save, 100, true);

    debounced(1);
    vi.advanceTimersByTime(80);
    debounced(2);
    vi.advanceTimersByTime(80);
    debounced(3);
    vi.advanceTimersByTime(99);
    debounced(4);
    expect(save).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(100);
    debounced(5);
    expect(save).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith(5);
  });

  // The end of the wait runs nothing in this mode, so the skipped call stays pending until the
  // call with 3 starts a new burst.
  it('resolves a call that did not run with the result of the next run', async () => {
    const debounced = debounce((n: number) => n, 100, true);

    debounced(1);
    const skipped = debounced(2);
    vi.advanceTimersByTime(100);
    const next = debounced(3);

    await expect(skipped).resolves.toBe(3);
    await expect(next).resolves.toBe(3);
  });
});
