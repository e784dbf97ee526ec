import type { Channel } from '@/matches/types';
import { matchId } from '@/matches/ids';
import type { LeagueGroup } from './grouping';
import { rowKind } from './rows';

/**
 * One row of a drawn list, flat: a day header, a league header sent by the server, the header of a
 * league group that the app made, or a match. `key` is stable and unique within the list, so the
 * list keys what it draws by it and a tap finds its row by it.
 */
export type ListRow =
  | { readonly kind: 'day' | 'league' | 'match'; readonly key: string; readonly row: Channel }
  | { readonly kind: 'group'; readonly key: string; readonly group: LeagueGroup<Channel> };

/** The rows of a list that the server sends flat, header rows included (Upcoming, Finished). */
export function serverListRows(rows: readonly Channel[]): ListRow[] {
  return rows.map((row) => ({ kind: rowKind(row), key: 'r' + matchId(row.id), row }));
}

/** League groups (Live, one-day lists): each group's header, then its matches. */
export function groupedListRows(groups: readonly LeagueGroup<Channel>[]): ListRow[] {
  const flat: ListRow[] = [];
  for (const group of groups) {
    flat.push({ kind: 'group', key: 'g' + group.league, group });
    for (const row of group.rows) flat.push({ kind: 'match', key: 'r' + matchId(row.id), row });
  }
  return flat;
}
