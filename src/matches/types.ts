/**
 * Wire records of the match API, as the server sends them; the server may send more fields. Header
 * rows of the Upcoming and Finished lists carry only a few of a match's fields, so most are optional.
 */

/** A football match: a list row (`id`) or the detail of one match (`_id`, `history`). */
export interface Channel {
  /** Match id of a list row; unique within a list, header rows included. */
  id?: string;
  /** Match id of the detail and of references. */
  _id?: string;
  /** Id of the finished game (second parameter of the finished room). */
  gameId?: string;
  /** Kick-off of a list row. */
  date?: string;
  /** Kick-off in the detail and in ticket games. */
  Date?: string;
  /** "YYYY-MM-DD": the day a row belongs to. */
  justDate?: string;
  /** The match state: "Not started", the minute, "Halftime", "Finished", … */
  Time?: string;
  /** "API Problems" when live score data is missing or delayed. */
  Status?: string;
  HomeTeam?: string;
  AwayTeam?: string;
  HomeGoals?: number | null;
  AwayGoals?: number | null;
  League?: string;
  LeagueName?: string;
  leagueId?: number;
  /** Address of the league's flag picture. */
  img?: string;
  isDatePlaceholder?: boolean | null;
  isLeaguePlaceholder?: boolean | null;
  /** The text the lists' search box matches. */
  search?: string;
  /** Absent or null: the row's bell shows nothing. */
  subscribed?: boolean | null;

  // The AI prediction of the result.
  hasAi?: boolean | null;
  /** Percent; -1 means no tip. */
  AiHome?: number;
  AiDraw?: number;
  AiAway?: number;
  /** Style class names, applied unchanged. */
  AiHomeColor?: string;
  AiDrawColor?: string;
  AiAwayColor?: string;
  /** The AI's pick; "-1" means none. */
  prediction?: string | number | null;
  /** HTML from the server: sanitise before showing. */
  aiMsg?: string;
  risky?: boolean;
  finMsg?: string;
  /** "ai-correct" or "ai-wrong" after the match. */
  color?: string;
  AiCorrect?: number;
  /** The result as a tip value "1", "X" or "2". */
  gameOutcome?: string;

  // Further markets.
  has1X2?: boolean | null;
  hasDraw?: boolean | null;
  hasOver25?: boolean | null;
  hasBtts?: boolean | null;
  hasCS?: boolean | null;
  PredDraw?: number | null;
  PredOver25?: number | null;
  PredBTTS?: number | null;
  ProbDraw?: number | null;
  ProbOver25?: number | null;
  ProbBTTS?: number | null;
  AiCS?: string | null;
  AiCSProb?: number | null;
  isSureWin?: boolean | null;
  isHighConf?: boolean | null;

  // Detail only.
  history?: HistoryItem[];
  name?: string;
  HomeTeamFormation?: string;
  AwayTeamFormation?: string;
  Location?: string;
  Round?: string;
  Spectators?: string;
  HomeLineupGoalkeeper?: string;
  /** Names separated by ";". */
  HomeLineupDefense?: string;
  HomeLineupMidfield?: string;
  HomeLineupForward?: string;
  AwayLineupGoalkeeper?: string;
  AwayLineupDefense?: string;
  AwayLineupMidfield?: string;
  AwayLineupForward?: string;

  // Decoration for the selected market, added by the app.
  _tip?: string;
  _prob?: number | null;
  _status?: string;
  _confidenceBadge?: boolean;
}

export type HistorySource = 'server' | 'user' | 'tipping';

/** One element of a detail's `history`: a match event or AI card, a chat message, or a vote. */
export interface HistoryItem {
  /** Every stored item has one; an item without it was added here and not reloaded. */
  _id?: string;
  sourceType: HistorySource | string;
  /** Event text, chat message, or the voted tip value. */
  msg: string;
  date: string;
  /** On server items: "Ai", "Votes" or "Not Started". */
  status?: string;
  /** "time" on time events. */
  msgType?: string;
  /** "Finished" on the final time event, which carries the summary. */
  matchTime?: string;
  from?: string;
  fromName?: string;
  avatar?: string;
  /** The match id (user items). */
  to?: string;
  prediction?: string | number | null;
  AiHome?: number;
  AiDraw?: number;
  AiAway?: number;
  homeGoals?: number;
  awayGoals?: number;
  /** Entries separated by ";". */
  HomeGoalDetails?: string;
  AwayGoalDetails?: string;
  HomeSubDetails?: string;
  AwaySubDetails?: string;
  HomeTeamYellowCardDetails?: string;
  AwayTeamYellowCardDetails?: string;
  HomeTeamRedCardDetails?: string;
  AwayTeamRedCardDetails?: string;
}

/** The chat item a match room sends with `saveChannelHistory`. */
export interface RoomChatItem {
  msg: string;
  /** ISO 8601 text of the sending time. */
  date: string;
  /** The match id. */
  to: string;
  from: string;
  avatar: string;
  fromName: string;
  sourceType: 'user';
  /** Set to false by the service before sending; only the server reads it. */
  ShowLoading?: false;
}

/** One row of a league table. */
export interface LeagueTableRow {
  teamName: string;
  totalPlayed: number;
  goalDifference: number;
  points: number;
  /** Orders teams level on points and goal difference. */
  goalsFor: number;
}

/** The prediction stats of one match (`channelStats/<id>`). */
export interface matchStats {
  HomeTeam?: string;
  AwayTeam?: string;
  analysis?: string[];
  has1X2?: boolean;
  hasOver25?: boolean;
  hasCS?: boolean;
  hasBtts?: boolean;
  hasDraw?: boolean;
  AiHome?: number;
  AiDraw?: number;
  AiAway?: number;
  confidence?: string | number;
  risky?: boolean;
  PredOver25?: number;
  ProbOver25?: number;
  AiCS?: string;
  AiCS2?: string;
  AiCS3?: string;
  AiCSProb?: number;
  AiCS2Prob?: number;
  AiCS3Prob?: number;
  PredBTTS?: number;
  ProbBTTS?: number;
  PredDraw?: number;
  ProbDraw?: number;
  AiXGHome?: number;
  AiXGTotal?: number;
  AiXGAway?: number;
  xgLean?: string;
  xgGoals?: string;
  /** One character per game: W, D or L. */
  homeForm?: string;
  awayForm?: string;
  homeFormCount?: number;
  awayFormCount?: number;
  homeGoalsFor?: number;
  homeGoalsAgainst?: number;
  awayGoalsFor?: number;
  awayGoalsAgainst?: number;
  homeCleanSheet?: number;
  awayCleanSheet?: number;
  homeBttsRate?: number | null;
  awayBttsRate?: number | null;
  precHome?: number | null;
  precDraw?: number | null;
  precAway?: number | null;
  precOver25?: number | null;
  precBtts?: number | null;
  precCS?: number | null;
  updatedAt?: string;
}

export interface LineupPlayer {
  number?: number;
  name?: string;
  position?: string;
}

export interface LineupSide {
  formation?: string;
  starters?: LineupPlayer[];
  subs?: LineupPlayer[];
}

export interface StandingRow {
  position?: number;
  teamName?: string;
  played?: number;
  won?: number;
  drawn?: number;
  lost?: number;
  gf?: number;
  ga?: number;
  gd?: number;
  points?: number;
}

export interface MatchEvent {
  minute?: number;
  extraMinute?: number;
  type?: string;
  /** "away" or other. */
  teamSide?: string;
  player?: string;
  related?: string;
  result?: string;
}

export interface HeadToHeadMatch {
  date?: string;
  homeTeam?: string;
  awayTeam?: string;
  score?: string;
}

export interface SidelinedPlayer {
  player?: string;
  reason?: string;
  type?: string;
  severity?: string;
}

export interface Transfer {
  /** "in" or "out". */
  direction?: string;
  player?: string;
  otherTeam?: string;
}

/** The match details of one match (`channelStats/<id>/matchDetails`); every field may be missing. */
export interface matchDetails {
  lineups?: { home?: LineupSide; away?: LineupSide };
  formations?: { home?: string; away?: string };
  coaches?: { home?: string; away?: string };
  venue?: { name?: string; capacity?: number };
  referee?: { name?: string };
  /** Temperature in degrees Celsius. */
  weather?: { type?: string; temperature?: number };
  homeStanding?: StandingRow;
  awayStanding?: StandingRow;
  events?: MatchEvent[];
  h2h?: { homeWins?: number; draws?: number; awayWins?: number; matches?: HeadToHeadMatch[] };
  homeSidelined?: SidelinedPlayer[];
  awaySidelined?: SidelinedPlayer[];
  homeTransfers?: Transfer[];
  awayTransfers?: Transfer[];
}

/** The list cache of `ChannelService`: the rows and status of the last successful list reply. */
export interface ListCache {
  data: Channel[];
  status: number;
}
