/*
 * Feeds small hand-made lists to `groupByLeague`, alone and with the comparators of `byKickOff`,
 * and compares the groups as pairs of league and joined row ids.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '@/matches/types';
import { byKickOff, groupByLeague } from './grouping';

const row = (id: string, League: string | undefined, date: string | undefined, img?: string): Channel => ({ id, League, date, img });

describe('grouping by league', () => {
  // The leagues alternate, so grouping has to gather rows that are not neighbours. Row c has
  // another flag than a, which shows that the first row's counts, and d has no date.
  const rows = [
    row('a', 'Serie A', '2024-06-12T18:00:00Z', 'it.png'),
    row('b', 'Premier League', '2024-06-12T15:00:00Z', 'en.png'),
    row('c', 'Serie A', '2024-06-12T20:45:00Z', 'other.png'),
    row('d', 'Premier League', undefined),
    row('e', 'Serie A', '2024-06-12T16:00:00Z'),
  ];
  const ids = (groups: ReturnType<typeof groupByLeague>) => groups.map((g) => [g.league, g.rows.map((r) => r.id).join('')]);

  it('puts the groups in the order of their first row, with the first row\'s flag', () => {
    const groups = groupByLeague(rows);
    expect(ids(groups)).toEqual([
      ['Serie A', 'ace'],
      ['Premier League', 'bd'],
    ]);
    expect(groups.map((g) => g.img)).toEqual(['it.png', 'en.png']);
  });

  // In Serie A, e starts at 16:00, a at 18:00 and c at 20:45, hence "eac" and "cae"; d stays
  // behind b both ways.
  it.each([
    ['asc', [['Serie A', 'eac'], ['Premier League', 'bd']]],
    ['desc', [['Serie A', 'cae'], ['Premier League', 'bd']]],
  ] as const)('orders each group by kick-off (%s), unreadable dates last', (direction, expected) => {
    expect(ids(groupByLeague(rows, byKickOff(direction)))).toEqual(expected);
  });

  it('gathers rows without a league in one group', () => {
    expect(ids(groupByLeague([row('x', undefined, undefined), row('y', undefined, undefined)]))).toEqual([['', 'xy']]);
  });
});
