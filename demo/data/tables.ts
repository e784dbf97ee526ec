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
    rows.sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor || a.teamName.localeCompare(b.teamName));
    rows.forEach((row, i) => (row.position = i + 1));
    tables.set(league.name, rows);
  }
  return tables;
}

/** A club's row in its league's table. */
export function standingOf(tables: Map<string, TableRow[]>, league: string, team: string): TableRow | undefined {
  return tables.get(league)?.find((row) => row.teamName === team);
}
