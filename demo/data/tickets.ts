/**
 * Tickets: curated sets of the AI's picks. Today's come from the matches of the last twelve hours
 * and the next day (not started, in play and finished mixed); yesterday's from the matches that
 * ended on the day before the reference time, with how many picks came true.
 */

import { flagAddress } from './catalog';
import type { Fixture } from './matches';
import type { MatchWorld } from './world';

const GAMES_PER_TICKET = 4;
const HOUR = 3_600_000;

export interface TicketGame {
  Time: string;
  Date: string;
  img: string;
  HomeTeam: string;
  AwayTeam: string;
  HomeGoals: number | null;
  AwayGoals: number | null;
  prediction: string;
  risky: boolean;
  AiHome: number;
  AiDraw: number;
  AiAway: number;
  AiHomeColor: string;
  AiDrawColor: string;
  AiAwayColor: string;
}

export interface Ticket {
  _id: string;
  imageUrl: string;
  games: TicketGame[];
  correct?: number;
  color?: string;
}

function game(f: Fixture): TicketGame {
  const p = f.pick;
  return {
    Time: f.time,
    Date: f.kickoff.toISOString(),
    img: flagAddress(f.league),
    HomeTeam: f.home.name,
    AwayTeam: f.away.name,
    HomeGoals: f.homeGoals,
    AwayGoals: f.awayGoals,
    prediction: p.prediction,
    risky: p.risky,
    AiHome: p.AiHome,
    AiDraw: p.AiDraw,
    AiAway: p.AiAway,
    AiHomeColor: p.AiHomeColor,
    AiDrawColor: p.AiDrawColor,
    AiAwayColor: p.AiAwayColor,
  };
}

function chunks(fixtures: Fixture[], size: number, most: number): Fixture[][] {
  const out: Fixture[][] = [];
  for (let i = 0; i + size <= fixtures.length && out.length < most; i += size) out.push(fixtures.slice(i, i + size));
  return out;
}

/** Matches with an AI pick; every other one taken, so a ticket mixes leagues and kick-offs. */
function picked(fixtures: Fixture[]): Fixture[] {
  return fixtures.filter((f) => f.pick.hasAi === true && f.pick.prediction !== '').filter((_, i) => i % 2 === 0);
}

export function todaysTickets(world: MatchWorld): Ticket[] {
  const now = world.now.getTime();
  const near = picked(world.fixtures.filter((f) => f.kickoff.getTime() > now - 12 * HOUR && f.kickoff.getTime() < now + 36 * HOUR));
  // Each ticket mixes the phases: a game to come, one in play, one over, and so on in turn.
  const byPhase = (['upcoming', 'live', 'finished'] as const).map((phase) => near.filter((f) => f.phase === phase));
  const mixed: Fixture[] = [];
  for (let i = 0; mixed.length < near.length; i++) {
    for (const list of byPhase) if (list[i]) mixed.push(list[i]);
  }
  return chunks(mixed, GAMES_PER_TICKET, 3).map((fixtures, i) => ({
    _id: `ticket-today-${i + 1}`,
    // The last ticket has no picture, as some of the server's do not.
    imageUrl: i === 2 ? '' : `/api/ticketImage/${i + 1}.svg`,
    games: fixtures.map(game),
  }));
}

export function yesterdaysTickets(world: MatchWorld): Ticket[] {
  const now = world.now;
  const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - 1);
  const ended = world.fixtures.filter(
    (f) => f.phase === 'finished' && f.result !== null && f.kickoff.getTime() >= start && f.kickoff.getTime() < start + 24 * HOUR,
  );
  return chunks(picked(ended), GAMES_PER_TICKET + 1, 3).map((fixtures, i) => {
    const correct = fixtures.filter((f) => f.result?.aiCorrect).length;
    return {
      _id: `ticket-finished-${i + 1}`,
      imageUrl: `/api/ticketImage/${i + 1}.svg`,
      games: fixtures.map(game),
      correct,
      color: correct * 2 > fixtures.length ? 'ai-correct' : 'ai-wrong',
    };
  });
}

const BANNER_COLOURS = ['#1565c0', '#2e7d32', '#6a1b9a'];

/** A plain banner picture for a ticket card. */
export function ticketImage(file: string): string | null {
  const n = /^([1-3])\.svg$/.exec(file)?.[1];
  if (n === undefined) return null;
  const colour = BANNER_COLOURS[Number(n) - 1];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 90" width="360" height="90">` +
    `<rect width="360" height="90" fill="${colour}"/>` +
    `<circle cx="300" cy="45" r="28" fill="none" stroke="#fff" stroke-width="4"/>` +
    `<text x="20" y="56" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">AI Ticket ${n}</text>` +
    `</svg>`
  );
}
