/**
 * The details panel's two records: the prediction stats (`channelStats/<id>`) and the match
 * details (`channelStats/<id>/matchDetails`). Both are drawn from the match's own random source, so
 * a match always answers the same. Some matches have none (the server answers 404): see the
 * coverage gaps below.
 */

import type { Rng } from '../state';
import { personName, type Team } from './catalog';
import { addDays } from './days';
import { goals, round } from './model';
import { isGoal, matchRng, type Fixture, type Lineup, type MatchEvent } from './matches';
import { standingOf, type TableRow } from './tables';
import type { MatchWorld } from './world';

// Coverage gaps of the feeds: the model computes no stats for the A-League, and the details feed
// has nothing on the Chinese Super League. Both answer 404 there, as for a match without a tip.
const NO_STATS = new Set(['Australian A-League']);
const NO_DETAILS = new Set(['Chinese Super League']);

/**
 * Strict `=== true`, so an unset `hasAi` counts as no tip. The league is matched by its exact
 * name.
 */
export function hasStats(f: Fixture): boolean {
  return f.pick.hasAi === true && !NO_STATS.has(f.league.name);
}

/**
 * Looks at the league alone, so a match without a tip, for which `hasStats` is false, can still
 * have details.
 */
export function hasDetails(f: Fixture): boolean {
  return !NO_DETAILS.has(f.league.name);
}

/**
 * One roll per match, cut into three bands: win, then a fixed 0.27 for a draw, then loss. Strength
 * 45 gives a win below 0.45, a draw below 0.72 and a loss above that; from a strength of about 96
 * the loss band is gone.
 */
function form(rng: Rng, strength: number): string {
  const win = 0.2 + strength / 180;
  return Array.from({ length: 5 }, () => {
    const roll = rng.next();
    return roll < win ? 'W' : roll < win + 0.27 ? 'D' : 'L';
  }).join('');
}

/**
 * A figure between `low` and `high` with one decimal, or null in about 15% of cases to stand for a
 * value the feed lacks.
 */
function percentOrNull(rng: Rng, low: number, high: number): number | null {
  return rng.chance(0.15) ? null : round(low + rng.next() * (high - low), 1);
}

/**
 * Forecast and pick values are passed on, while form, goal averages and rates are drawn here. All
 * draws share one sequence, so adding, removing or reordering one changes the values drawn after
 * it for existing matches. The forecast must hold at least three scores, since they are read
 * without a check.
 */
export function matchStats(world: MatchWorld, f: Fixture): Record<string, unknown> {
  const rng = matchRng(world.seed, f.id, 'stats:body');
  const p = f.pick;
  const fc = f.forecast;
  const top = Math.max(fc.pHome, fc.pDraw, fc.pAway);
  const [cs1, cs2, cs3] = fc.scores;
  const homeForm = form(rng, f.home.strength);
  const awayForm = form(rng, f.away.strength);
  const favourite = fc.pHome >= fc.pAway ? f.home.name : f.away.name;
  // Built in full, then cut from the end, so the first two sentences stay in. The points count 3
  // for W and 1 for D: "WWDLW" gives 10.
  const analysis = [
    `${favourite} come in as favourites with ${round(top * 100, 1)}% for the result.`,
    `${f.home.name} have taken ${homeForm.split('').reduce((n, c) => n + (c === 'W' ? 3 : c === 'D' ? 1 : 0), 0)} points from their last five.`,
    fc.pOver25 >= 0.5 ? 'Both attacks are in form: the model expects goals.' : 'A low-scoring game is the likelier story.',
    fc.pBtts >= 0.5 ? `${f.away.name} usually score on the road, and so do their opponents here.` : `${f.away.name} have kept it tight away from home.`,
  ].slice(0, rng.int(2, 4));
  // Fields are evaluated from top to bottom, so the order of those that use `rng` is part of the
  // result. Confidence bounds are exclusive: a top chance of 0.6 is still Medium and 0.45 is Low.
  // The goal averages vary the expected goals by up to 15%, and what one side concedes comes from
  // the other side's figure: 1.6 expected home goals put `awayGoalsAgainst` between 1.36 and 1.84.
  // `updatedAt` is capped at 15 minutes before the world's present.
  return {
    HomeTeam: f.home.name,
    AwayTeam: f.away.name,
    analysis,
    has1X2: p.has1X2 !== false,
    hasOver25: p.hasOver25,
    hasCS: p.hasCS,
    hasBtts: p.hasBtts,
    hasDraw: p.hasDraw,
    AiHome: round(fc.pHome * 100, 2),
    AiDraw: round(fc.pDraw * 100, 2),
    AiAway: round(fc.pAway * 100, 2),
    confidence: top > 0.6 ? 'High' : top > 0.45 ? 'Medium' : 'Low',
    risky: p.risky,
    PredOver25: p.PredOver25,
    ProbOver25: p.ProbOver25,
    AiCS: cs1!.score,
    AiCSProb: round(cs1!.p * 100, 1),
    AiCS2: cs2!.score,
    AiCS2Prob: round(cs2!.p * 100, 1),
    // The third score is left out now and then, as the model does for flat grids.
    AiCS3: rng.chance(0.2) ? '' : cs3!.score,
    AiCS3Prob: round(cs3!.p * 100, 1),
    PredBTTS: p.PredBTTS,
    ProbBTTS: p.ProbBTTS,
    PredDraw: p.PredDraw,
    ProbDraw: p.ProbDraw,
    AiXGHome: round(fc.home, 2),
    AiXGTotal: round(fc.home + fc.away, 2),
    AiXGAway: round(fc.away, 2),
    xgLean: Math.abs(fc.home - fc.away) < 0.25 ? 'Evenly matched' : fc.home > fc.away ? 'Home side favoured' : 'Away side favoured',
    xgGoals: fc.pOver25 >= 0.5 ? 'Over 2.5 goals likely' : 'Under 2.5 goals likely',
    homeForm,
    awayForm,
    homeFormCount: homeForm.length,
    awayFormCount: awayForm.length,
    homeGoalsFor: round(fc.home * (0.85 + rng.next() * 0.3), 2),
    homeGoalsAgainst: round(fc.away * (0.85 + rng.next() * 0.3), 2),
    awayGoalsFor: round(fc.away * (0.85 + rng.next() * 0.3), 2),
    awayGoalsAgainst: round(fc.home * (0.85 + rng.next() * 0.3), 2),
    homeCleanSheet: rng.int(10, 45),
    awayCleanSheet: rng.int(5, 40),
    homeBttsRate: rng.chance(0.2) ? null : rng.int(30, 70),
    awayBttsRate: rng.chance(0.2) ? null : rng.int(30, 70),
    precHome: percentOrNull(rng, 48, 66),
    precDraw: percentOrNull(rng, 22, 35),
    precAway: percentOrNull(rng, 40, 60),
    precOver25: percentOrNull(rng, 52, 64),
    precBtts: percentOrNull(rng, 50, 61),
    precCS: percentOrNull(rng, 9, 15),
    updatedAt: new Date(Math.min(f.created.getTime() + rng.int(2, 30) * 3_600_000, world.now.getTime() - 15 * 60_000)).toISOString(),
  };
}

// ---- match details ----

const WEATHER = ['Clear', 'Partly cloudy', 'Overcast', 'Light rain', 'Rain', 'Fog', 'Windy', 'Snow'];
const INJURIES = ['Hamstring injury', 'Knee injury', 'Ankle injury', 'Groin strain', 'Illness', 'Back problem', 'Calf injury'];

/**
 * Starters run from goalkeeper to forwards. Players are copied field by field, so anything else on
 * a squad entry stays out of the answer.
 */
function side(l: Lineup): Record<string, unknown> {
  const player = (p: { number: number; name: string; position: string }) => ({ number: p.number, name: p.name, position: p.position });
  return {
    formation: l.formation,
    starters: [l.goalkeeper, ...l.defense, ...l.midfield, ...l.forward].map(player),
    subs: l.bench.map(player),
  };
}

/**
 * Typed over every event kind, so a new kind does not compile until it has a wire name here.
 */
const EVENT_TYPES: Record<MatchEvent['kind'], string> = {
  goal: 'goal',
  penalty: 'penalty',
  'own-goal': 'own-goal',
  yellow: 'yellowcard',
  red: 'redcard',
  sub: 'substitution',
  var: 'var',
  'missed-penalty': 'missed-penalty',
};

/**
 * Passes a missing row through as undefined, which lets `matchDetails` leave the key out.
 */
function standing(row: TableRow | undefined): Record<string, unknown> | undefined {
  if (!row) return undefined;
  return {
    position: row.position,
    teamName: row.teamName,
    played: row.totalPlayed,
    won: row.won,
    drawn: row.drawn,
    lost: row.lost,
    gf: row.goalsFor,
    ga: row.goalsAgainst,
    gd: row.goalDifference,
    points: row.points,
  };
}

/**
 * Leaves out starters and bench so that nobody is both in the line-up and absent. The set compares
 * object references, so line-ups must hold the squad's own player objects. Without a line-up the
 * whole squad is eligible.
 */
function sidelined(rng: Rng, team: Team, lineup: Lineup | undefined): Record<string, unknown>[] {
  const starting = new Set(lineup ? [lineup.goalkeeper, ...lineup.defense, ...lineup.midfield, ...lineup.forward, ...lineup.bench] : []);
  const out = rng.shuffle(team.squad.filter((p) => !starting.has(p))).slice(0, rng.int(0, 3));
  return out.map((p, i) => {
    // Suspension is decided first, so the third absentee can be suspended too and is sent as a
    // bare name only otherwise.
    if (rng.chance(0.2)) return { player: p.name, reason: 'Red card suspension', type: 'suspension', severity: 'suspension' };
    // Now and then the feed knows nothing about the absence.
    if (i === 2) return { player: p.name };
    return { player: p.name, reason: rng.pick(INJURIES), type: 'injury', ...(rng.chance(0.7) ? { severity: rng.pick(['severe', 'minor']) } : {}) };
  });
}

/**
 * The club itself is excluded by reference. Rolls split into 45% in, 47% out and 8% loan; about
 * one entry in ten has no `otherTeam` key.
 */
function transfers(rng: Rng, world: MatchWorld, team: Team): Record<string, unknown>[] {
  const clubs = world.leagues.flatMap((l) => l.teams).filter((t) => t !== team);
  return Array.from({ length: rng.int(0, 3) }, () => {
    const roll = rng.next();
    const direction = roll < 0.45 ? 'in' : roll < 0.92 ? 'out' : 'loan';
    return { direction, player: personName(rng), ...(rng.chance(0.9) ? { otherTeam: rng.pick(clubs).name } : {}) };
  });
}

/**
 * Totals are counted for today's home and away teams, whoever hosted the old meeting. If today's
 * away team hosted and won 2-0, `reversed` swaps the goals to 0 and 2 and `awayWins` goes up. The
 * fifth meeting counts as well, although its score is sent empty.
 */
function headToHead(rng: Rng, world: MatchWorld, f: Fixture): Record<string, unknown> {
  let [homeWins, draws, awayWins] = [0, 0, 0];
  const matches = Array.from({ length: rng.int(2, 6) }, (_, i) => {
    const reversed = rng.chance(0.5);
    const [h, a] = reversed ? [f.away, f.home] : [f.home, f.away];
    const [hg, ag] = [goals(rng, 1.4), goals(rng, 1.1)];
    const [ours, theirs] = reversed ? [ag, hg] : [hg, ag];
    if (ours > theirs) homeWins += 1;
    else if (ours === theirs) draws += 1;
    else awayWins += 1;
    // The factor pushes later entries further back: the first lies 120 to 200 days ago, the third
    // 360 to 600.
    const date = addDays(world.now, -(i + 1) * rng.int(120, 200));
    // A meeting whose result the feed lost.
    const score = i === 4 ? '' : `${hg}-${ag}`;
    return { date: date.toISOString(), homeTeam: h.name, awayTeam: a.name, score };
  });
  return { homeWins, draws, awayWins, matches };
}

/**
 * Optional parts are added as keys only when there is something to send. The draws share one
 * sequence, so the order of these steps matters.
 */
export function matchDetails(world: MatchWorld, f: Fixture): Record<string, unknown> {
  const rng = matchRng(world.seed, f.id, 'details:body');
  const details: Record<string, unknown> = {};
  if (f.lineups) {
    details.lineups = { home: side(f.lineups.home), away: side(f.lineups.away) };
    details.formations = { home: f.lineups.home.formation, away: f.lineups.away.formation };
  }
  details.coaches = { home: f.home.coach, away: f.away.coach };
  details.venue = { name: f.home.venue.name, capacity: f.home.venue.capacity };
  if (!rng.chance(0.15)) details.referee = { name: personName(rng) };
  // Months count from 0, so this is November to March.
  const cold = f.league.region === 'europe' && [10, 11, 0, 1, 2].includes(f.kickoff.getMonth());
  // Outside the cold months the cut drops the last two entries, Windy and Snow, so the order of
  // `WEATHER` matters.
  const weather: Record<string, unknown> = { type: rng.pick(cold ? WEATHER : WEATHER.slice(0, 6)) };
  if (!rng.chance(0.1)) weather.temperature = cold ? rng.int(-3, 11) : rng.int(12, 31);
  details.weather = weather;
  // Each team is looked up in the table of its own league, which need not be the league of this
  // match.
  const homeRow = standing(standingOf(world.tables, f.home.league, f.home.name));
  const awayRow = standing(standingOf(world.tables, f.away.league, f.away.name));
  if (homeRow) details.homeStanding = homeRow;
  if (awayRow) details.awayStanding = awayRow;
  // Read afresh on each call, so goals added by `advanceLive` show up. No draws happen here, so a
  // growing list leaves the random parts below unchanged. Unlike the room's history, `var` and
  // missed penalties are included.
  if (f.events.length > 0) {
    details.events = f.events.map((e) => ({
      minute: e.minute,
      extraMinute: e.extra,
      type: EVENT_TYPES[e.kind],
      teamSide: e.side,
      player: e.player,
      ...(e.related ? { related: e.related } : {}),
      ...(isGoal(e) && e.score ? { result: `${e.score[0]}-${e.score[1]}` } : {}),
    }));
  }
  details.h2h = headToHead(rng, world, f);
  details.homeSidelined = sidelined(rng, f.home, f.lineups?.home);
  details.awaySidelined = sidelined(rng, f.away, f.lineups?.away);
  details.homeTransfers = transfers(rng, world, f.home);
  details.awayTransfers = transfers(rng, world, f.away);
  return details;
}
