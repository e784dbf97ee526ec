/** League tables: each club's season so far, played out against an average side of its league. */

import type { Rng } from '../state';
import type { League } from './catalog';
import { forecast, goals } from './model';

export interface TableRow {
  position: number;
  teamName: string;
  totalPlayed: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  goalDifference: number;
  points: number;
}

export function buildTables(rng: Rng, leagues: League[], played: (league: League) => number): Map<string, TableRow[]> {
  const tables = new Map<string, TableRow[]>();
  for (const league of leagues) {
    if (league.cup) continue;
    const average = league.teams.reduce((sum, team) => sum + team.strength, 0) / league.teams.length;
    const rows = league.teams.map((team) => {
      // A game in hand here and there, as after a postponement.
      const games = played(league) - (rng.chance(0.15) ? 1 : 0);
      const row = { position: 0, teamName: team.name, totalPlayed: games, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0 };
      for (let i = 0; i < games; i += 1) {
        const home = i % 2 === 0;
        const f = home ? forecast(team.strength, average) : forecast(average, team.strength);
        const scored = goals(rng, home ? f.home : f.away);
        const conceded = goals(rng, home ? f.away : f.home);
        row.goalsFor += scored;
        row.goalsAgainst += conceded;
        if (scored > conceded) row.won += 1;
        else if (scored === conceded) row.drawn += 1;
        else row.lost += 1;
      }
      row.goalDifference = row.goalsFor - row.goalsAgainst;
      row.points = row.won * 3 + row.drawn;
      return row;
    });
    const byStanding = (a: TableRow, b: TableRow) =>
      b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor || a.teamName.localeCompare(b.teamName);
    rows.sort(byStanding);
    withTies(rows);
    rows.sort(byStanding);
    rows.forEach((row, i) => (row.position = i + 1));
    // The server answers in its own order (by club name here); the app orders the table itself.
    tables.set(league.name, [...rows].sort((a, b) => a.teamName.localeCompare(b.teamName)));
  }
  return tables;
}

/**
 * Every table shows the tie-breaks: two clubs level on points apart on goal difference, and two
 * level on points and goal difference apart on goals for.
 */
function withTies(rows: TableRow[]): void {
  if (rows.length < 8 || rows[5].goalsFor < 1 || rows[5].goalsAgainst < 1) return;
  const copyRecord = (from: TableRow, to: TableRow, goalsFor: number, goalsAgainst: number) => {
    Object.assign(to, { totalPlayed: from.totalPlayed, won: from.won, drawn: from.drawn, lost: from.lost, points: from.points });
    to.goalsFor = goalsFor;
    to.goalsAgainst = goalsAgainst;
    to.goalDifference = goalsFor - goalsAgainst;
  };
  // Level on points, one goal worse in difference.
  copyRecord(rows[2], rows[3], rows[2].goalsFor, rows[2].goalsAgainst + 1);
  // Level on points and difference, one goal fewer scored.
  copyRecord(rows[5], rows[6], rows[5].goalsFor - 1, rows[5].goalsAgainst - 1);
}

/** A club's row in its league's table. */
export function standingOf(tables: Map<string, TableRow[]>, league: string, team: string): TableRow | undefined {
  return tables.get(league)?.find((row) => row.teamName === team);
}
