import type { HistoryItem } from '@/matches/types';

/** What a room shows for a server item. */
export type DisplayStatus =
  | 'Not Started'
  | 'Ai'
  | 'People voted'
  | 'Game Started'
  | 'Goal'
  | 'Half Time'
  | 'Second Half Starts'
  | 'Yellow card'
  | 'Red card'
  | 'Substitution'
  | 'Game Finished'
  | 'Empty';

/** The match fields a room copies into every server item from the loaded match. */
export interface MatchFields {
  homeTeam?: string;
  awayTeam?: string;
  homeFormation?: string;
  awayFormation?: string;
  league?: string;
  location?: string;
  round?: string;
  spectators?: string;
  homeLineupGoalkeeper?: string;
  awayLineupGoalkeeper?: string;
  homeLineupDefenseItems?: string[];
  awayLineupDefenseItems?: string[];
  homeLineupMidfieldItems?: string[];
  awayLineupMidfieldItems?: string[];
  homeLineupForwardItems?: string[];
  awayLineupForwardItems?: string[];
}

/** A history item as the timeline draws it: server items carry the match and display fields. */
export interface TimelineItem extends HistoryItem, MatchFields {
  msgHomeTeamYellowCardsArray?: string[];
  msgAwayTeamYellowCardsArray?: string[];
  msgHomeTeamRedCardsArray?: string[];
  msgAwayTeamRedCardsArray?: string[];
  formattedDate?: string;
  /** The finished entry's four pairs of lists, evened out line by line. */
  homeGoalDetailsItems?: string[];
  awayGoalDetailsItems?: string[];
  homeSubDetailsItems?: string[];
  awaySubDetailsItems?: string[];
  homeTeamRedCardsItems?: string[];
  awayTeamRedCardsItems?: string[];
  homeTeamYellowCardsItems?: string[];
  awayTeamYellowCardsItems?: string[];
  /** A message sent from this room whose save failed: shown as not sent, with a way to send it again. */
  sendFailed?: boolean;
}
