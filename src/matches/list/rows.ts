import type { Channel } from '@/matches/types';
import { formatDate } from '@/shell/dates';
import { matchId } from '@/matches/ids';

/** What a list row is: a day header, a league header, or a match. */
export type RowKind = 'day' | 'league' | 'match';

export function rowKind(row: Channel): RowKind {
  if (row.isDatePlaceholder === true) return 'day';
  if (row.isLeaguePlaceholder === true) return 'league';
  return 'match';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a reply that a list can draw: records with an id, the first of each id (the lists key
 * the rows they draw by it). The reply's own list when every row qualifies, so a list that the
 * service keeps as its last list stays the very list the screen shows.
 */
export function drawableRows(data: readonly unknown[]): Channel[] {
  const seen = new Set<string>();
  const rows: Channel[] = [];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const id = matchId(row.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    rows.push(row as Channel);
  }
  if (rows.length === data.length) return data as Channel[];
  console.log('List rows dropped (no id, or a repeated one): ' + (data.length - rows.length));
  return rows;
}

/**
 * The fields of a drawn row that can change in place after it was drawn: the bell, and the AI
 * values a match room copies into the row of the last list. A row is drawn again when this changes.
 */
export function rowSignature(row: Channel): string {
  return [
    row.subscribed,
    row.hasAi,
    row.AiHome,
    row.AiDraw,
    row.AiAway,
    row.AiHomeColor,
    row.AiDrawColor,
    row.AiAwayColor,
    row.prediction,
    row.risky,
  ].join('|');
}

// Every row is drawn again on a market switch; kick-off times repeat, so each is read once.
const kickOffTimes = new Map<string, string>();
const KICK_OFF_CACHE_SIZE = 2000;

/** The local kick-off time as "HH:mm"; empty for a missing or unreadable date. */
export function kickOffTime(date: string | undefined): string {
  if (!date) return '';
  let text = kickOffTimes.get(date);
  if (text === undefined) {
    text = formatDate(date, 'HH:mm');
    if (kickOffTimes.size >= KICK_OFF_CACHE_SIZE) kickOffTimes.clear();
    kickOffTimes.set(date, text);
  }
  return text;
}
