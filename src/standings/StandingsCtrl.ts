import { reactive } from 'vue';
import { useChannelService } from '@/matches/ChannelService';
import type { LeagueTableRow } from '@/matches/types';
import { go, type ScreenContext } from '@/screen';
import { isRecord } from '@/shell/lists';
import { NO_CONNECTION_MESSAGE } from '@/shell/messages';
import { asText } from '@/shell/text';

export const NO_STANDINGS =
  'We are sorry, the standings information is not available at this moment. Please check back later.';

/** A table row as drawn: every field the server sent, as text or a number, whatever its type. */
export interface StandingRow {
  teamName: string;
  totalPlayed: string;
  goalDifference: string;
  points: string;
}

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * More points first, then the larger goal difference, then more goals for; rows level on all three
 * keep the order of the reply (the sort is stable).
 */
export function orderTable<T extends Partial<Record<keyof LeagueTableRow, unknown>>>(rows: readonly T[]): T[] {
  return [...rows].sort(
    (a, b) =>
      count(b.points) - count(a.points) ||
      count(b.goalDifference) - count(a.goalDifference) ||
      count(b.goalsFor) - count(a.goalsFor),
  );
}

/** The league table of the league in the address, loaded once when the screen is built. */
export class StandingsCtrl {
  readonly league: string;
  readonly state = reactive({ rows: [] as StandingRow[], message: '' });
  /** Settles when the table's request has been answered (tests). */
  readonly loaded: Promise<void>;

  constructor(private readonly ctx: ScreenContext) {
    const league = ctx.params.league;
    this.league = typeof league === 'string' ? league : '';
    if (league === undefined || league === null || league === 'undefined' || this.league === '') {
      void go('tab.live');
      this.loaded = Promise.resolve();
      return;
    }
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await useChannelService().getLeagueTable(this.league);
    } catch {
      // Nothing to show: the screen says so rather than stay empty.
      if (this.ctx.scope.alive) this.state.message = NO_CONNECTION_MESSAGE;
      return;
    }
    if (!this.ctx.scope.alive) return;
    const data = isRecord(reply) ? reply.data : undefined;
    const rows = Array.isArray(data) ? data.filter(isRecord) : [];
    if (rows.length === 0) {
      this.state.rows = [];
      this.state.message = NO_STANDINGS;
      return;
    }
    this.state.rows = orderTable(rows).map((row) => ({
      teamName: asText(row.teamName),
      totalPlayed: asText(row.totalPlayed),
      goalDifference: asText(row.goalDifference),
      points: asText(row.points),
    }));
    this.state.message = '';
  }
}
