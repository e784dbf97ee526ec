/**
 * One match of the demo world from schedule to final whistle: its prediction, line-ups and the
 * events of the game as far as they have happened at the reference time. The wire records (list
 * rows, the detail, the room history) are drawn from these in rows.ts and history.ts.
 */

import { Rng } from '../state';
import type { League, Player, Team } from './catalog';
import { minutesBetween } from './days';
import { forecast, goals, percentages, round, type Forecast } from './model';

export type Phase = 'upcoming' | 'live' | 'finished';
export type Side = 'home' | 'away';
export type Outcome = '1' | 'X' | '2';

/** The AI fields of a match, named as the server sends them. */
export interface PredictionFields {
  hasAi: boolean | null;
  /** Only some rows carry it; when absent `hasAi` decides. */
  has1X2?: boolean;
  AiHome: number;
  AiDraw: number;
  AiAway: number;
  AiHomeColor: string;
  AiDrawColor: string;
  AiAwayColor: string;
  prediction: string;
  aiMsg: string;
  risky: boolean;
  isSureWin: boolean;
  isHighConf: boolean;
  hasDraw: boolean;
  hasOver25: boolean;
  hasBtts: boolean;
  hasCS: boolean;
  PredDraw?: number | null;
  ProbDraw?: number | null;
  PredOver25?: number | null;
  ProbOver25?: number | null;
  PredBTTS?: number | null;
  ProbBTTS?: number | null;
  AiCS?: string | null;
  AiCSProb?: number | null;
}

export interface Lineup {
  formation: string;
  goalkeeper: Player;
  defense: Player[];
  midfield: Player[];
  forward: Player[];
  bench: Player[];
}

export type EventKind = 'goal' | 'penalty' | 'own-goal' | 'yellow' | 'red' | 'sub' | 'var' | 'missed-penalty';

export interface MatchEvent {
  kind: EventKind;
  /** The side the event counts for (an own goal counts for the other side). */
  side: Side;
  minute: number;
  extra: number;
  /** Minutes after kick-off on the clock of the day. */
  elapsed: number;
  player: string;
  /** Assist, the player replaced, or what a review was about. */
  related?: string;
  /** The score after a goal. */
  score?: [number, number];
}

export type Ending = 'regular' | 'aet' | 'penalties';

export interface Fixture {
  id: string;
  gameId: string;
  league: League;
  home: Team;
  away: Team;
  kickoff: Date;
  /** When the server first listed the match (its pre-match items date from then). */
  created: Date;
  phase: Phase;
  /** Minutes since kick-off at the reference time; negative before it. */
  elapsed: number;
  /** `Time` on the wire. */
  time: string;
  /** `Status` on the wire: "" or "API Problems". */
  status: string;
  homeGoals: number | null;
  awayGoals: number | null;
  forecast: Forecast;
  pick: PredictionFields;
  /** Set once the match has been played to the end. */
  result: { outcome: Outcome; aiCorrect: boolean } | null;
  lineups: { home: Lineup; away: Lineup } | null;
  /** Everything that happened up to the reference time, in order. */
  events: MatchEvent[];
  /** Stoppage minutes of each half. */
  stoppage: [number, number];
  /** Minutes after kick-off of the final whistle, when it has come. */
  fullTime: number | null;
  ending: Ending | null;
  round: string;
  spectators: number | null;
  /** False: rows carry no `subscribed` (the bell shows nothing). */
  subscribable: boolean;
}

// ---- per-match random sources ----

export function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 16777619);
  }
  return value >>> 0;
}

/** A random source for one match and purpose, the same whatever else was generated before. */
export function matchRng(seed: number, id: string, purpose: string): Rng {
  return new Rng((seed ^ hash(`${id}:${purpose}`)) >>> 0);
}

// ---- the match clock ----

const SECOND_HALF_START = 63;
const REGULAR_END = 108;

/** Minutes after kick-off at which a match minute comes (second half after a break). */
function elapsedOf(minute: number, extra: number): number {
  return minute <= 45 ? minute + extra : minute + 18 + extra;
}

/** `Time` of a running match `elapsed` minutes after kick-off. */
export function clock(elapsed: number, stoppage: [number, number]): string {
  if (elapsed <= 45) return String(Math.max(1, elapsed));
  if (elapsed <= 45 + stoppage[0]) return `45+${elapsed - 45}`;
  if (elapsed <= SECOND_HALF_START) return 'Halftime';
  if (elapsed <= REGULAR_END) return String(elapsed - 18);
  return `90+${elapsed - REGULAR_END}`;
}

export function halfTimeWhistle(f: Pick<Fixture, 'stoppage'>): number {
  return 45 + f.stoppage[0];
}

export function secondHalfStart(): number {
  return SECOND_HALF_START;
}

// ---- prediction ----

const RANK_CLASSES = ['ai-high', 'ai-mid', 'ai-low'];

/** The AI's pick in words, for texts. */
export function pickWords(pick: string): string {
  const words: Record<string, string> = {
    '1': 'home win',
    X: 'draw',
    '2': 'away win',
    '1X': 'home win or draw',
    X2: 'draw or away win',
  };
  return words[pick] ?? 'no pick';
}

function aiMessage(rng: Rng, home: Team, away: Team, f: Forecast, pick: string, pct: [number, number, number]): string {
  const templates = [
    () => `<b>${home.name}</b> have lost only ${rng.int(0, 2)} of their last ${rng.int(6, 10)} home games. The AI's pick: <b>${pickWords(pick)}</b>.`,
    () => `${away.name} scored in ${rng.int(3, 5)} of their last 5 away games.<br/>The AI's call: <b>${pickWords(pick)}</b>.`,
    () => `Expected goals ${round(f.home, 2).toFixed(2)} – ${round(f.away, 2).toFixed(2)}. The model gives ${home.name} <b>${pct[0]}%</b> and ${away.name} <b>${pct[2]}%</b>.`,
    () => `Head to head and current form point the same way: <b>${pickWords(pick)}</b> (${Math.max(...pct)}%).`,
    () => `A tight one on paper. Home <b>${pct[0]}%</b>, draw <b>${pct[1]}%</b>, away <b>${pct[2]}%</b>.`,
  ];
  return rng.pick(templates)();
}

function predict(rng: Rng, home: Team, away: Team, f: Forecast): PredictionFields {
  const pct = percentages(f);
  const outcomes: Outcome[] = ['1', 'X', '2'];
  const ranked = [0, 1, 2].sort((a, b) => pct[b]! - pct[a]! || a - b);
  const [top, second] = ranked as [number, number, number];
  let pick: string = outcomes[top]!;
  // A near tie with the draw becomes a double chance, as the model publishes it.
  if (pct[top]! - pct[second]! <= 3 && (top === 1 || second === 1)) pick = Math.min(top, second) === 0 ? '1X' : 'X2';
  const colors = [0, 1, 2].map((i) => RANK_CLASSES[ranked.indexOf(i)]!);
  const best = Math.max(f.pHome, f.pAway);
  const fields: PredictionFields = {
    hasAi: true,
    AiHome: pct[0],
    AiDraw: pct[1],
    AiAway: pct[2],
    AiHomeColor: colors[0]!,
    AiDrawColor: colors[1]!,
    AiAwayColor: colors[2]!,
    prediction: pick,
    aiMsg: aiMessage(rng, home, away, f, pick, pct),
    risky: pct[top]! < 45,
    isSureWin: best > 0.6,
    isHighConf: best > 0.7,
    hasDraw: !rng.chance(0.06),
    hasOver25: !rng.chance(0.06),
    hasBtts: !rng.chance(0.06),
    hasCS: !rng.chance(0.1),
  };
  if (fields.hasDraw) {
    fields.PredDraw = f.pDraw >= 0.29 ? 1 : 0;
    fields.ProbDraw = round(f.pDraw, 3);
  }
  if (fields.hasOver25) {
    fields.PredOver25 = f.pOver25 >= 0.5 ? 1 : 0;
    fields.ProbOver25 = round(f.pOver25, 3);
  }
  if (fields.hasBtts) {
    fields.PredBTTS = f.pBtts >= 0.5 ? 1 : 0;
    fields.ProbBTTS = round(f.pBtts, 3);
  }
  if (fields.hasCS) {
    fields.AiCS = f.scores[0]!.score;
    fields.AiCSProb = round(f.scores[0]!.p * 100, 1);
  }
  return fields;
}

/** The fields of a match the AI has no tip for: `AiHome` -1 and the pick "-1". */
export function noTip(fields: PredictionFields): void {
  Object.assign(fields, {
    hasAi: false,
    AiHome: -1,
    AiDraw: -1,
    AiAway: -1,
    AiHomeColor: '',
    AiDrawColor: '',
    AiAwayColor: '',
    prediction: '-1',
    aiMsg: '',
    risky: false,
    isSureWin: false,
    isHighConf: false,
  });
}

/** A match the model has not reached yet: no 1X2 values at all. */
export function pendingTip(fields: PredictionFields): void {
  Object.assign(fields, {
    hasAi: null,
    AiHome: 0,
    AiDraw: 0,
    AiAway: 0,
    AiHomeColor: '',
    AiDrawColor: '',
    AiAwayColor: '',
    prediction: '',
    aiMsg: '',
    risky: false,
    isSureWin: false,
    isHighConf: false,
  });
}

/** Whether a pick ("1", "X2", ...) covers the outcome. */
function pickHolds(pick: string, outcome: Outcome): boolean {
  return pick !== '-1' && pick !== '' && pick.includes(outcome);
}

// ---- line-ups ----

const FORMATIONS = ['4-3-3', '4-4-2', '4-2-3-1', '3-5-2', '3-4-3', '5-3-2', '4-1-4-1'];

function lineup(rng: Rng, team: Team): Lineup {
  const formation = rng.pick(FORMATIONS);
  const lines = formation.split('-').map(Number);
  const defenders = lines[0]!;
  const forwards = lines[lines.length - 1]!;
  const midfielders = 10 - defenders - forwards;
  const of = (position: Player['position']) => rng.shuffle(team.squad.filter((p) => p.position === position));
  const [keepers, defence, midfield, attack] = [of('G'), of('D'), of('M'), of('F')];
  const xi = {
    goalkeeper: keepers[0]!,
    defense: defence.slice(0, defenders),
    midfield: midfield.slice(0, midfielders),
    forward: attack.slice(0, forwards),
  };
  const bench = [keepers[1]!, ...rng.shuffle([...defence.slice(defenders), ...midfield.slice(midfielders), ...attack.slice(forwards)]).slice(0, 6)];
  return { formation, ...xi, bench };
}

function lineupsFor(rng: Rng, home: Team, away: Team): { home: Lineup; away: Lineup } {
  return { home: lineup(rng, home), away: lineup(rng, away) };
}

function outfield(l: Lineup): Player[] {
  return [...l.defense, ...l.midfield, ...l.forward];
}

// ---- the game ----

function randomMinute(rng: Rng, stoppage: [number, number], from = 1, to = 90): { minute: number; extra: number } {
  if (to >= 90 && rng.chance(0.06)) return { minute: 90, extra: rng.int(1, stoppage[1]) };
  if (from <= 45 && to >= 45 && rng.chance(0.04)) return { minute: 45, extra: rng.int(1, stoppage[0]) };
  return { minute: rng.int(from, to), extra: 0 };
}

function scorer(rng: Rng, l: Lineup): Player {
  const roll = rng.next();
  if (roll < 0.55) return rng.pick(l.forward);
  if (roll < 0.9) return rng.pick(l.midfield);
  return rng.pick(l.defense);
}

/** The whole game, every event up to the final whistle (extra time included). */
function simulate(
  rng: Rng,
  f: Pick<Fixture, 'forecast' | 'stoppage' | 'lineups' | 'league'>,
): { events: MatchEvent[]; fullTime: number; ending: Ending } {
  const lineups = f.lineups!;
  const events: MatchEvent[] = [];
  const add = (event: Omit<MatchEvent, 'elapsed'>) => events.push({ ...event, elapsed: elapsedOf(event.minute, event.extra) });
  const sides: [Side, Lineup, Lineup, number][] = [
    ['home', lineups.home, lineups.away, f.forecast.home],
    ['away', lineups.away, lineups.home, f.forecast.away],
  ];
  for (const [side, own, other, lambda] of sides) {
    for (let i = goals(rng, lambda); i > 0; i -= 1) {
      const at = randomMinute(rng, f.stoppage);
      const roll = rng.next();
      if (roll < 0.06) {
        add({ kind: 'own-goal', side, ...at, player: rng.pick(other.defense).name });
      } else if (roll < 0.18) {
        add({ kind: 'penalty', side, ...at, player: scorer(rng, own).name });
      } else {
        const player = scorer(rng, own);
        const helpers = outfield(own).filter((p) => p !== player);
        add({ kind: 'goal', side, ...at, player: player.name, ...(rng.chance(0.6) ? { related: rng.pick(helpers).name } : {}) });
      }
    }
    // One booking per player; a straight red now and then for someone else.
    const booked = rng.shuffle(outfield(own));
    for (let i = Math.min(goals(rng, 1.7), booked.length - 1); i > 0; i -= 1) {
      add({ kind: 'yellow', side, ...randomMinute(rng, f.stoppage, 8, 90), player: booked.pop()!.name });
    }
    if (rng.chance(0.06)) add({ kind: 'red', side, minute: rng.int(25, 89), extra: 0, player: booked.pop()!.name });
    if (rng.chance(0.05)) add({ kind: 'missed-penalty', side, minute: rng.int(10, 88), extra: 0, player: scorer(rng, own).name });
    // Changes come in one to three windows of the second half.
    const changes = rng.int(3, 5);
    const windows = Array.from({ length: rng.int(Math.ceil(changes / 2), 3) }, () => rng.int(56, 88));
    const leaving = rng.shuffle(outfield(own));
    const coming = rng.shuffle(own.bench.filter((p) => p.position !== 'G'));
    for (let i = 0; i < changes && i < coming.length; i += 1) {
      add({ kind: 'sub', side, minute: windows[i % windows.length]!, extra: 0, player: coming[i]!.name, related: leaving[i]!.name });
    }
  }
  if (rng.chance(0.2)) {
    const side: Side = rng.chance(0.5) ? 'home' : 'away';
    const l = side === 'home' ? lineups.home : lineups.away;
    add({ kind: 'var', side, minute: rng.int(5, 88), extra: 0, player: rng.pick(outfield(l)).name, related: rng.pick(['Goal disallowed', 'Penalty review', 'Goal confirmed']) });
  }
  events.sort((a, b) => a.elapsed - b.elapsed);
  withoutDeparted(events);
  scoreGoals(events);

  const regularEnd = REGULAR_END + f.stoppage[1];
  const [home, away] = finalScore(events);
  if (!f.league.cup || home !== away) return { events, fullTime: regularEnd, ending: 'regular' };
  // A level cup tie goes to extra time: a winner in it, or penalties.
  const extraStart = regularEnd + 5;
  if (rng.chance(0.5)) {
    const side: Side = rng.chance(0.5) ? 'home' : 'away';
    const minute = rng.pick([94, 99, 103, 108, 113, 117]);
    const l = side === 'home' ? lineups.home : lineups.away;
    events.push({ kind: 'goal', side, minute, extra: 0, elapsed: extraStart + (minute - 90) + (minute > 105 ? 2 : 0), player: scorer(rng, l).name });
    scoreGoals(events);
    return { events, fullTime: extraStart + 33, ending: 'aet' };
  }
  return { events, fullTime: extraStart + 45, ending: 'penalties' };
}

/** Drops what players would do after they were replaced or sent off. */
function withoutDeparted(events: MatchEvent[]): void {
  const gone = new Set<string>();
  const kept = events.filter((e) => {
    if (gone.has(e.player)) return false;
    if (e.kind === 'sub') {
      if (gone.has(e.related!)) return false;
      gone.add(e.related!);
    }
    if (e.kind === 'red') gone.add(e.player);
    return true;
  });
  events.splice(0, events.length, ...kept);
}

export function isGoal(event: MatchEvent): boolean {
  return event.kind === 'goal' || event.kind === 'penalty' || event.kind === 'own-goal';
}

function scoreGoals(events: MatchEvent[]): void {
  let home = 0;
  let away = 0;
  for (const event of events) {
    if (!isGoal(event)) continue;
    if (event.side === 'home') home += 1;
    else away += 1;
    event.score = [home, away];
  }
}

export function finalScore(events: MatchEvent[]): [number, number] {
  const last = [...events].reverse().find(isGoal);
  return last?.score ?? [0, 0];
}

/** Drops the leader's latest goals until the score is level (a tie that must go to penalties). */
export function levelScore(events: MatchEvent[]): MatchEvent[] {
  const kept = [...events];
  for (;;) {
    const [home, away] = finalScore(kept);
    if (home === away) return kept;
    const leader: Side = home > away ? 'home' : 'away';
    const index = kept.map((e) => isGoal(e) && e.side === leader).lastIndexOf(true);
    kept.splice(index, 1);
    scoreGoals(kept);
  }
}

function outcomeOf(home: number, away: number): Outcome {
  return home > away ? '1' : home < away ? '2' : 'X';
}

// ---- building a match ----

/** What a match is built from: who plays where and when, and its round. */
export type FixtureSeed = Pick<Fixture, 'id' | 'gameId' | 'league' | 'home' | 'away' | 'kickoff' | 'created'> & { round: string };

/**
 * A match as it stands `now`. A match inside its playing time becomes live only when `live` is
 * set: the schedule leaves those out and the live set places them itself.
 */
export function buildFixture(seed: number, s: FixtureSeed, now: Date, live = false): Fixture {
  const rng = matchRng(seed, s.id, 'match');
  const expected = forecast(s.home.strength, s.away.strength);
  const f: Fixture = {
    ...s,
    phase: 'upcoming',
    elapsed: minutesBetween(s.kickoff, now),
    time: 'Not started',
    status: '',
    homeGoals: null,
    awayGoals: null,
    forecast: expected,
    pick: predict(rng, s.home, s.away, expected),
    result: null,
    lineups: null,
    events: [],
    stoppage: [rng.int(1, 3), rng.int(2, 5)],
    fullTime: null,
    ending: null,
    spectators: null,
    subscribable: true,
  };
  // Line-ups are published an hour before kick-off.
  if (f.elapsed >= -60) f.lineups = lineupsFor(rng, s.home, s.away);
  if (f.elapsed < 0) return f;

  const game = simulate(rng, f);
  f.spectators = Math.round((s.home.venue.capacity * (0.55 + rng.next() * 0.43)) / 10) * 10;
  if (live) {
    f.phase = 'live';
    // A live match is still on: its final whistle lies after the reference time.
    f.fullTime = null;
    f.ending = null;
    f.events = game.events.filter((e) => e.elapsed <= f.elapsed);
    f.time = clock(f.elapsed, f.stoppage);
  } else {
    f.phase = 'finished';
    f.fullTime = game.fullTime;
    f.ending = game.ending;
    f.events = game.events;
    f.time = { regular: 'Finished', aet: 'Finished AET', penalties: 'Finished AP' }[game.ending];
  }
  [f.homeGoals, f.awayGoals] = finalScore(f.events);
  if (f.phase === 'finished') settle(f);
  return f;
}

/** The result of a match played to the end, and whether the AI's pick held. */
export function settle(f: Fixture): void {
  const outcome = f.ending === 'penalties' ? 'X' : outcomeOf(f.homeGoals ?? 0, f.awayGoals ?? 0);
  f.result = { outcome, aiCorrect: f.pick.hasAi === true && pickHolds(f.pick.prediction, outcome) };
}
