import { isStandard1x2, type Market } from '@/matches/MarketService';
import type { Channel } from '@/matches/types';
import type { UtilService } from '@/platform/UtilService';

/**
 * What a match row of each list shows. One row component draws every list's rows from one of
 * these constants, so a row is one component with no child components (a list draws hundreds).
 */
export interface RowLayout {
  /**
   * The first cell. "kickOff": the local kick-off "HH:mm", or an info icon for "API Problems";
   * "liveTime": `Time`, underlined; "stateTime": `Time`, or the info icon; "tip": the tip.
   * A tap on a time cell opens `chanInfo`; on the tip, see `RowActions`.
   */
  first: 'kickOff' | 'liveTime' | 'stateTime' | 'tip';
  /** Between the teams: a dash, or the score. */
  middle: 'dash' | 'score';
  /** The last cell: the tip and the bell, the bell alone, the AI's result mark (1X2 only), or a chat icon. */
  last: 'tipAndBell' | 'bell' | 'result' | 'chat';
  /** In a 1X2 market, when the percentages show: `hasAi` exactly true, or any value but false, 0, "", null and absent. */
  aiLine: 'hasAiTrue' | 'hasAiTruthy';
  /** The classes of the percentages: the row's colour fields, or its result `color`. */
  percentClass: 'colorFields' | 'result';
  /** In a 1X2 market the score carries the row's result `color` as its class. */
  scoreColor: boolean;
  /**
   * The line for a match without a 1X2 tip: "hasAiFalse" when `hasAi` is exactly false,
   * "hasAiFalsy" when it is false, 0 or "" (not null or absent).
   */
  noTip: { text: string; when: 'hasAiFalse' | 'hasAiFalsy' } | null;
}

export const UPCOMING_ROW: RowLayout = Object.freeze({
  first: 'kickOff',
  middle: 'dash',
  last: 'tipAndBell',
  aiLine: 'hasAiTrue',
  percentClass: 'colorFields',
  scoreColor: false,
  noTip: Object.freeze({ text: 'No tip for this game.', when: 'hasAiFalse' }),
});

export const LIVE_ROW: RowLayout = Object.freeze({
  first: 'liveTime',
  middle: 'score',
  last: 'tipAndBell',
  aiLine: 'hasAiTruthy',
  percentClass: 'colorFields',
  scoreColor: false,
  noTip: null,
});

export const FINISHED_ROW: RowLayout = Object.freeze({
  first: 'tip',
  middle: 'score',
  last: 'result',
  aiLine: 'hasAiTruthy',
  percentClass: 'result',
  scoreColor: true,
  noTip: null,
});

export const ONE_DAY_UPCOMING_ROW: RowLayout = Object.freeze({
  first: 'kickOff',
  middle: 'dash',
  last: 'bell',
  aiLine: 'hasAiTruthy',
  percentClass: 'colorFields',
  scoreColor: false,
  noTip: Object.freeze({ text: 'Vote for free tip', when: 'hasAiFalsy' }),
});

export const ONE_DAY_FINISHED_ROW: RowLayout = Object.freeze({
  first: 'stateTime',
  middle: 'score',
  last: 'chat',
  aiLine: 'hasAiTruthy',
  percentClass: 'result',
  scoreColor: false,
  noTip: null,
});

/**
 * What the rows of a list call: the list's controller. One object for every row, so a row's props
 * stay the same from one draw of the list to the next and the row is not drawn again.
 */
export interface RowActions {
  /** Opens the list's room; `gameId` only from the Finished list's result mark. */
  enterChannel(id: string, gameId?: string): void;
  /** The time cell, and the Finished list's tip in a 1X2 market. */
  chanInfo(row: Channel): void;
  /** The tip in a 1X2 market (Live, Upcoming). */
  showAiInfo(row: Channel): void;
  /** The tip in any other market. */
  showMarketInfo(row: Channel): void;
  subscribeChannel(id: string, subscribed: unknown): void;
  readonly Util: Pick<UtilService, 'getSubscribeIcon' | 'getIconClass'>;
}

/** What a day or league header row calls. */
export interface HeaderRowActions {
  formatDateDevider(day: string | null | undefined): string;
  moreFromDate(day: string): void;
  goToStandings(league: string | undefined): void;
}

/** Whether the row's 1X2 percentages show. */
export function showsAiLine(row: Channel, layout: RowLayout): boolean {
  return layout.aiLine === 'hasAiTrue' ? row.hasAi === true : Boolean(row.hasAi);
}

/** Whether the row's "no tip" line shows (in a 1X2 market). */
export function showsNoTipLine(row: Channel, layout: RowLayout): boolean {
  const rule = layout.noTip?.when;
  if (rule === 'hasAiFalse') return row.hasAi === false;
  if (rule === 'hasAiFalsy') return row.hasAi !== null && row.hasAi !== undefined && !row.hasAi;
  return false;
}

/** The line a match row shows under its teams: the 1X2 percentages, the market's line, the "no tip" line, or none. */
export type SubLine = 'ai' | 'market' | 'noTip' | null;

export function subLine(row: Channel, layout: RowLayout, market: Market | null): SubLine {
  if (!isStandard1x2(market)) return 'market';
  if (showsAiLine(row, layout)) return 'ai';
  return showsNoTipLine(row, layout) ? 'noTip' : null;
}
