/**
 * Matches as the API sends them: list rows, the flattened lists with their day and league header
 * rows, and the detail of one match with a page of its room history.
 *
 * Header rows, whose ids are unique within a list:
 *   day:    { id: "day-2025-06-14", isDatePlaceholder: true, isLeaguePlaceholder: false, justDate }
 *   league: { id: "league-2025-06-14-100", isDatePlaceholder: false, isLeaguePlaceholder: true,
 *             justDate, LeagueName, League, leagueId, img }
 */

import { flagAddress, type League } from './catalog';
import { dayKey } from './days';
import { historyPage, type HistoryItem } from './history';
import { pickWords, type Fixture, type PredictionFields } from './matches';
import { fixturesBetween, isSubscribed, type MatchWorld } from './world';

export interface HeaderRow {
  id: string;
  isDatePlaceholder: boolean;
  isLeaguePlaceholder: boolean;
  justDate: string;
  LeagueName?: string;
  League?: string;
  leagueId?: number;
  img?: string;
}

export interface Verdict {
  gameOutcome?: string;
  AiCorrect?: number;
  color?: string;
  finMsg?: string;
}

/** What a list row and the detail share. */
export interface MatchFields extends PredictionFields, Verdict {
  gameId: string;
  justDate: string;
  Time: string;
  Status: string;
  HomeTeam: string;
  AwayTeam: string;
  HomeGoals: number | null;
  AwayGoals: number | null;
  League: string;
  leagueId: number;
  img: string;
}

export interface MatchRow extends MatchFields {
  id: string;
  date: string;
  search: string;
  isDatePlaceholder: false;
  isLeaguePlaceholder: false;
  subscribed?: boolean;
}

export type ListRow = HeaderRow | MatchRow;

/** After the final whistle: the result as a tip value and whether the AI got it. */
function verdict(f: Fixture): Verdict {
  if (!f.result) return {};
  const fields: Verdict = { gameOutcome: f.result.outcome, AiCorrect: f.result.aiCorrect ? 1 : 0 };
  if (f.pick.hasAi !== true) return fields;
  const words = pickWords(f.pick.prediction);
  return {
    ...fields,
    color: f.result.aiCorrect ? 'ai-correct' : 'ai-wrong',
    finMsg: f.result.aiCorrect
      ? `The AI called it: ${words}.`
      : `The AI expected ${words}; it ended ${f.homeGoals ?? 0}-${f.awayGoals ?? 0}.`,
  };
}

function matchFields(f: Fixture): MatchFields {
  return {
    gameId: f.gameId,
    justDate: dayKey(f.kickoff),
    Time: f.time,
    Status: f.status,
    HomeTeam: f.home.name,
    AwayTeam: f.away.name,
    HomeGoals: f.homeGoals,
    AwayGoals: f.awayGoals,
    League: f.league.name,
    leagueId: f.league.leagueId,
    img: flagAddress(f.league),
    ...f.pick,
    ...verdict(f),
  };
}

function matchRow(world: MatchWorld, f: Fixture, userId: string | undefined): MatchRow {
  return {
    id: f.id,
    date: f.kickoff.toISOString(),
    search: `${f.home.name} ${f.away.name} ${f.league.name}`,
    isDatePlaceholder: false,
    isLeaguePlaceholder: false,
    ...(f.subscribable ? { subscribed: isSubscribed(world, userId, f.id) } : {}),
    ...matchFields(f),
  };
}

function dayHeader(day: string): HeaderRow {
  return { id: `day-${day}`, isDatePlaceholder: true, isLeaguePlaceholder: false, justDate: day };
}

function leagueHeader(day: string, league: League): HeaderRow {
  return {
    id: `league-${day}-${league.leagueId}`,
    isDatePlaceholder: false,
    isLeaguePlaceholder: true,
    justDate: day,
    LeagueName: league.name,
    League: league.name,
    leagueId: league.leagueId,
    img: flagAddress(league),
  };
}

/** Matches already in list order, with a header row before each day and each league of a day. */
function flatten(world: MatchWorld, fixtures: Fixture[], userId: string | undefined): ListRow[] {
  const rows: ListRow[] = [];
  let day = '';
  let league: League | null = null;
  for (const f of fixtures) {
    const key = dayKey(f.kickoff);
    if (key !== day) {
      rows.push(dayHeader(key));
      day = key;
      league = null;
    }
    if (f.league !== league) {
      rows.push(leagueHeader(key, f.league));
      league = f.league;
    }
    rows.push(matchRow(world, f, userId));
  }
  return rows;
}

function listOrder(a: Fixture, b: Fixture): number {
  return b.league.leagueId - a.league.leagueId || a.kickoff.getTime() - b.kickoff.getTime() || a.home.name.localeCompare(b.home.name);
}

export function upcomingList(world: MatchWorld, userId: string | undefined): ListRow[] {
  return flatten(world, world.upcoming, userId);
}

/**
 * The finished matches of the local day of `day`, flattened. A day without any (a morning before
 * the first final whistle) answers with the latest earlier day that has some; the rows' `justDate`
 * tells which day came.
 */
export function finishedList(world: MatchWorld, day: Date, userId: string | undefined): ListRow[] {
  const finished = world.fixtures.filter((f) => f.phase === 'finished');
  const wanted = dayKey(day);
  const shown = finished
    .map((f) => dayKey(f.kickoff))
    .filter((key) => key <= wanted)
    .sort()
    .at(-1);
  return flatten(world, finished.filter((f) => dayKey(f.kickoff) === shown).sort(listOrder), userId);
}

/** Live matches by league, the latest kick-off first within one. */
export function liveRows(world: MatchWorld, userId: string | undefined, skip: number, take: number): MatchRow[] {
  return world.fixtures
    .filter((f) => f.phase === 'live')
    .sort((a, b) => b.league.leagueId - a.league.leagueId || b.kickoff.getTime() - a.kickoff.getTime())
    .slice(skip, skip + take)
    .map((f) => matchRow(world, f, userId));
}

/** Matches of one phase kicking off from `start` up to (not including) `end`, by kick-off; no headers. */
export function rowsBetween(world: MatchWorld, phase: Fixture['phase'], start: Date, end: Date, userId: string | undefined): MatchRow[] {
  return fixturesBetween(world, start, end)
    .filter((f) => f.phase === phase)
    .map((f) => matchRow(world, f, userId));
}

function names(players: { name: string }[]): string {
  return players.map((p) => p.name).join(';');
}

function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export interface MatchDetail extends MatchFields {
  _id: string;
  Date: string;
  name: string;
  Location: string;
  Round: string;
  Spectators?: string;
  HomeTeamFormation?: string;
  AwayTeamFormation?: string;
  HomeLineupGoalkeeper?: string;
  HomeLineupDefense?: string;
  HomeLineupMidfield?: string;
  HomeLineupForward?: string;
  AwayLineupGoalkeeper?: string;
  AwayLineupDefense?: string;
  AwayLineupMidfield?: string;
  AwayLineupForward?: string;
  history: HistoryItem[];
}

/** The match with one page of its history (`skip` and `take` count from the newest item). */
export function detail(world: MatchWorld, f: Fixture, skip: number, take: number): MatchDetail {
  const l = f.lineups;
  return {
    _id: f.id,
    Date: f.kickoff.toISOString(),
    ...matchFields(f),
    name: `${f.home.name} - ${f.away.name}`,
    Location: `${f.home.venue.name}, ${f.home.venue.city}`,
    Round: f.round,
    ...(f.spectators === null ? {} : { Spectators: thousands(f.spectators) }),
    ...(l
      ? {
          HomeTeamFormation: l.home.formation,
          AwayTeamFormation: l.away.formation,
          HomeLineupGoalkeeper: l.home.goalkeeper.name,
          HomeLineupDefense: names(l.home.defense),
          HomeLineupMidfield: names(l.home.midfield),
          HomeLineupForward: names(l.home.forward),
          AwayLineupGoalkeeper: l.away.goalkeeper.name,
          AwayLineupDefense: names(l.away.defense),
          AwayLineupMidfield: names(l.away.midfield),
          AwayLineupForward: names(l.away.forward),
        }
      : {}),
    history: historyPage(world, f, skip, take),
  };
}
