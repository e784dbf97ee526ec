import type { Channel } from '@/matches/types';

/** What a room's header shows: the whole title, and its three parts once a load has set them. */
export interface RoomTitle {
  title: string;
  home: string | null;
  score: string | null;
  away: string | null;
}

export function cutName(name: unknown, length: number): string {
  const text = typeof name === 'string' ? name : '';
  return text.length > length ? text.slice(0, length) : text;
}

/** A goal count as the server sends it: a number, or its digits as text; anything else counts as 0. */
function goals(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : 0;
}

export const hasNotStarted = (detail: Channel) => String(detail.Time ?? '').toLowerCase() === 'not started';

/** The whole title alone, before any load or when the match was not found. */
export const plainTitle = (title: string): RoomTitle => ({ title, home: null, score: null, away: null });

/** "Ajax 1 - 0 PSV" with its three parts; a missing goal count counts as 0. */
export function scoreTitle(detail: Channel, nameLength: number): RoomTitle {
  const home = cutName(detail.HomeTeam, nameLength);
  const away = cutName(detail.AwayTeam, nameLength);
  const score = `${goals(detail.HomeGoals)} - ${goals(detail.AwayGoals)}`;
  return { title: `${home} ${score} ${away}`, home, score, away };
}

/** "Ajax vs PSV" before kick-off, the score form after; no parts. */
export function kickoffTitle(detail: Channel, nameLength: number): RoomTitle {
  if (!hasNotStarted(detail)) return { ...scoreTitle(detail, nameLength), home: null, score: null, away: null };
  return plainTitle(`${cutName(detail.HomeTeam, nameLength)} vs ${cutName(detail.AwayTeam, nameLength)}`);
}

/** A finished match whose live data failed: the names with "  -  " between them and "-" as the score. */
export function delayedTitle(detail: Channel, nameLength: number): RoomTitle {
  const home = cutName(detail.HomeTeam, nameLength);
  const away = cutName(detail.AwayTeam, nameLength);
  return { title: `${home}  -  ${away}`, home, score: '-', away };
}
