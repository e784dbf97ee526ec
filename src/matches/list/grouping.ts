import type { Channel } from '@/matches/types';

/** The matches of one league in a grouped list (Live, one-day lists), under one header. */
export interface LeagueGroup<T> {
  /** The `League` of the group's rows (the empty text for rows without one). */
  league: string;
  /** The flag picture of the group's first row. */
  img: string | undefined;
  rows: T[];
}

/**
 * Groups rows by `League`, the groups in the order of their first row. `order`, when given, sorts
 * the rows within each group (rows that compare equal keep their order).
 */
export function groupByLeague<T extends Channel>(rows: readonly T[], order?: (a: T, b: T) => number): LeagueGroup<T>[] {
  const groups = new Map<string, LeagueGroup<T>>();
  for (const row of rows) {
    const league = typeof row.League === 'string' ? row.League : '';
    let group = groups.get(league);
    if (!group) groups.set(league, (group = { league, img: row.img, rows: [] }));
    group.rows.push(row);
  }
  const list = [...groups.values()];
  if (order) for (const group of list) group.rows.sort(order);
  return list;
}

function kickOff(row: Channel): number {
  return typeof row.date === 'string' ? Date.parse(row.date) : NaN;
}

/** Orders rows by kick-off: "asc" the earliest first, "desc" the latest first; unreadable dates last. */
export function byKickOff<T extends Channel>(direction: 'asc' | 'desc'): (a: T, b: T) => number {
  const sign = direction === 'asc' ? 1 : -1;
  return (a, b) => {
    const x = kickOff(a);
    const y = kickOff(b);
    // Rows without a readable kick-off go last in either order.
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
    return sign * (x - y);
  };
}
