/*
 * Drives `ListBell` with requests that stay open until the test answers them, so taps can fall
 * between a request and its answer. The bell and the test share one array of rows: a tap changes
 * the row in it, and the next tap reads that value back. `sent` lists the requests in the order
 * they were made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '@/matches/types';
import { ListBell } from './bell';

/** Bell requests that the test answers one by one, oldest first. */
function slowRequests() {
  const sent: { action: 'add' | 'remove'; id: string; done: (ok: boolean) => void }[] = [];
  const request = (action: 'add' | 'remove') => (id: string) =>
    new Promise<unknown>((resolve, reject) => sent.push({ action, id, done: (ok) => (ok ? resolve('ok') : reject('offline')) }));
  return { sent, requests: { addChannel: vi.fn(request('add')), removeChannel: vi.fn(request('remove')) } };
}

/**
 * The bell sends a waiting tap from a `catch` and `then` chain, a few microtasks after the answer;
 * ten turns are more than that chain needs.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function bellOn(rows: Channel[]) {
  const { sent, requests } = slowRequests();
  const redraw = vi.fn();
  const bell = new ListBell({ requests: () => requests, rows: () => rows, userId: () => 'u1', redraw });
  /** Taps the bell as the row shows it now. */
  const tap = (id: string) => bell.subscribeChannel(id, rows.find((row) => String(row.id) === id)?.subscribed);
  return { bell, sent, tap, redraw };
}

describe('bell taps in a row', () => {
  // For "on, off, on" the wanted value ends where the first request already put it, so nothing
  // follows the first "add".
  it.each([
    ['on, off', 2, ['add', 'remove'], false],
    ['on, off, on', 3, ['add'], true],
    ['on, off, on, off', 4, ['add', 'remove'], false],
  ])('%s while the first request is slow: sent in order, the last tap wins', async (_taps, taps, actions, last) => {
    const rows: Channel[] = [{ id: 'm1', subscribed: false }];
    const { sent, tap } = bellOn(rows);
    for (let i = 0; i < taps; i++) tap('m1');
    // The icon follows every tap at once; only the first request is on its way.
    expect(rows[0]?.subscribed).toBe(last);
    expect(sent.map((r) => r.action)).toEqual(['add']);

    // `sent.length` is read again on each pass, because answering one request can add the next.
    for (let i = 0; i < sent.length; i++) {
      sent[i]!.done(true);
      await settle();
    }
    expect(sent.map((r) => r.action)).toEqual(actions);
    expect(sent.at(-1)?.action).toBe(last ? 'add' : 'remove');
    expect(rows[0]?.subscribed).toBe(last);
  });

  it('sends the next tap after a failed request, and taps on other matches at once', async () => {
    const rows: Channel[] = [
      { id: 'm1', subscribed: true },
      { id: 'm2', subscribed: true },
    ];
    const { sent, tap } = bellOn(rows);
    // The first tap sends "remove m1" and switches the row to false, so the second asks for "add"
    // and waits. The queue of m2 is its own, so its request leaves at once.
    tap('m1');
    tap('m1');
    tap('m2');
    expect(sent.map((r) => `${r.action} ${r.id}`)).toEqual(['remove m1', 'remove m2']);
    sent[0]!.done(false);
    await settle();
    expect(sent.map((r) => `${r.action} ${r.id}`)).toEqual(['remove m1', 'remove m2', 'add m1']);
    expect(rows.map((row) => row.subscribed)).toEqual([true, false]);
  });

  it('switches the drawn row of a numeric id', () => {
    // The cast lets a number stand as the id; the bell compares ids through `matchId`, so the
    // tap's "7" finds the row with 7.
    const rows = [{ id: 7, subscribed: true }] as unknown as Channel[];
    const { sent, tap, redraw } = bellOn(rows);
    tap('7');
    expect(sent.map((r) => `${r.action} ${r.id}`)).toEqual(['remove 7']);
    expect(rows[0]?.subscribed).toBe(false);
    expect(redraw).toHaveBeenCalledOnce();
  });
});
