/** Wire records of the tipping game. */

/** A result to vote for: "1" home win, "X" draw, "2" away win (the game lists the values it offers). */
export type TipValue = '1' | 'X' | '2' | (string & {});

/** A tipping game that is open for votes. */
export interface TippingGame {
  _id: string;
  /** One vote button each, in this order. */
  values: TipValue[];
}

/** The body of a vote, in the order the server expects it. */
export interface VoteBody {
  tipValue: TipValue;
  tippingGameId: string;
  channelId: string;
  userId: string;
  avatar: string;
  fromName: string;
  sourceType: 'tipping';
}

/** Whether the user may still vote on a match. */
export interface VoteState {
  canUserPlaceTip: boolean;
}

/** The match of a tip, filled in by the server. */
export interface TipChannel {
  _id: string;
  HomeTeam: string;
  AwayTeam: string;
  HomeGoals: number | null;
  AwayGoals: number | null;
  /** The tip value of the final result. */
  gameOutcome?: TipValue;
}

/** One vote of the user. */
export interface Tip {
  tip: TipValue;
  channelId: TipChannel;
  correct: boolean;
  /** The screen takes 1 for true as well. */
  AiCorrect: boolean | number;
}

/** The reply of `getAllTippingsForUser` with limit 0. */
export interface TipSummary {
  tips: Tip[];
  userCount: number;
  aiCount: number;
}

/** One row of the all-time best list. */
export interface AllTimeBestRow {
  _id: { _id: string; avatar: string; username: string };
  score: number;
}
