import type { Channel } from '@/matches/types';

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

/**
 * The bell of a list row. The icon switches at once; the request's outcome is not awaited and
 * changes nothing (its failure is logged by the service).
 */
export class ListBell {
  constructor(private readonly options: ListBellOptions) {}

  subscribeChannel(id: string, subscribed: unknown): void {
    const action = bellAction(subscribed);
    if (action === 'remove') this.removeChannel(id);
    else if (action === 'add') this.addChannel(id);
  }

  addChannel(id: string): void {
    this.send(this.options.requests().addChannel(id, this.options.userId()));
    this.mark(id, true);
  }

  removeChannel(id: string): void {
    this.send(this.options.requests().removeChannel(id, this.options.userId()));
    this.mark(id, false);
  }

  private send(request: Promise<unknown>): void {
    request.catch(() => undefined);
  }

  private mark(id: string, subscribed: boolean): void {
    const row = this.options.rows().find((candidate) => candidate.id === id);
    if (!row) return;
    row.subscribed = subscribed;
    this.options.redraw();
  }
}
