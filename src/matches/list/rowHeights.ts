import type { Market } from '@/matches/MarketService';
import type { ListRow } from './listRows';
import { subLine, type RowLayout } from './rowLayout';

/**
 * The heights, in px, at which list.css draws each kind of row: the virtual list's estimates. Rows
 * are measured once drawn, but a right estimate keeps the list from shifting and re-laying out
 * every row below a measured one. A browser test compares these with the drawn rows.
 */
export const ROW_HEIGHTS = {
  day: 30,
  league: 26,
  group: 26,
  /** A league group's header with the calendar icon (Live, one finished day). */
  groupWithCalendar: 28,
  /** A match row with only its line of teams. */
  match: 51,
  /** A match row with a line under its teams (percentages, market line, "no tip"). */
  matchWithLine: 69,
} as const;

/** How a list draws its rows: what decides their heights. */
export interface RowLook {
  layout: RowLayout;
  market: Market | null;
  /** League group headers show the calendar icon. */
  calendar?: boolean;
}

/** The height the row will be drawn at. */
export function estimatedHeight(item: ListRow, { layout, market, calendar }: RowLook): number {
  if (item.kind === 'group') return calendar ? ROW_HEIGHTS.groupWithCalendar : ROW_HEIGHTS.group;
  if (item.kind !== 'match') return ROW_HEIGHTS[item.kind];
  return subLine(item.row, layout, market) === null ? ROW_HEIGHTS.match : ROW_HEIGHTS.matchWithLine;
}
