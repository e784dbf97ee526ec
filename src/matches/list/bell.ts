import type { Channel } from '@/matches/types';
import { matchId } from '@/matches/ids';

/** The bell's two requests (`ChannelService`). */
export interface BellRequests {
  addChannel(channelId: string, userId: string): Promise<unknown>;
  removeChannel(channelId: string, userId: string): Promise<unknown>;
}

/** What a tap on a bell does: the icon shows for true-ish values, the crossed-out one for false, 0 or "". */
export function bellAction(subscribed: unknown): 'remove' | 'add' | null {
  if (subscribed === null || subscribed === undefined) return null;
  return subscribed ? 'remove' : 'add';
}

export interface ListBellOptions {
  requests: () => BellRequests;
  /** The rows whose first row with the id gets the new value. */
  rows: () => readonly Channel[];
  userId: () => string;
  /** Shows the switched icon. */
  redraw: () => void;
}

/** One match's bell requests: what the last tap asked for, and whether a request is on its way. */
interface BellQueue {
  wanted: boolean;
  sending: boolean;
}

/**
 * The bell of a list row. The icon switches at once; a request's outcome is not awaited and
 * changes nothing (its failure is logged by the service). Taps in a row on one match are sent in
 * order, one at a time: while a request is on its way, the next tap waits, and taps that the
 * last one overrides are never sent, so the server ends with what the last tap (and the icon) says.
 */
export class ListBell {
  private readonly queues = new Map<string, BellQueue>();

  constructor(private readonly options: ListBellOptions) {}

  subscribeChannel(id: string, subscribed: unknown): void {
    const action = bellAction(subscribed);
    if (action === 'remove') this.removeChannel(id);
    else if (action === 'add') this.addChannel(id);
  }

  addChannel(id: string): void {
    this.want(matchId(id), true);
  }

  removeChannel(id: string): void {
    this.want(matchId(id), false);
  }

  private want(id: string, subscribed: boolean): void {
    const queue = this.queues.get(id);
    if (queue) queue.wanted = subscribed;
    else this.send(id, { wanted: subscribed, sending: false });
    this.mark(id, subscribed);
  }

  private send(id: string, queue: BellQueue): void {
    this.queues.set(id, queue);
    queue.sending = true;
    const sent = queue.wanted;
    const { requests, userId } = this.options;
    let request: Promise<unknown>;
    try {
      request = sent ? requests().addChannel(id, userId()) : requests().removeChannel(id, userId());
    } catch (error) {
      request = Promise.reject(error);
    }
    void request
      .catch(() => undefined)
      .then(() => {
        if (queue.wanted !== sent) this.send(id, queue);
        else this.queues.delete(id);
      });
  }

  private mark(id: string, subscribed: boolean): void {
    const row = this.options.rows().find((candidate) => matchId(candidate.id) === id);
    if (!row) return;
    row.subscribed = subscribed;
    this.options.redraw();
  }
}
