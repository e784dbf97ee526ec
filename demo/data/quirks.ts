/**
 * The awkward cases a real feed brings, spread over the lists so that each shows in the first
 * screens: matches without a tip or not yet computed, markets with odd or missing values, delayed
 * live data, and matches that were postponed, cancelled, abandoned or removed.
 */

import {
  clock,
  finalScore,
  levelScore,
  noTip,
  pendingTip,
  settle,
  type Fixture,
  type PredictionFields,
} from './matches';

type Quirk = (f: Fixture) => void;

function market(fields: PredictionFields, change: Partial<PredictionFields>): void {
  Object.assign(fields, change);
}

const noMarkets: Quirk = (f) => {
  f.pick.hasDraw = false;
  f.pick.hasOver25 = false;
  f.pick.hasBtts = false;
  f.pick.hasCS = false;
  for (const key of ['PredDraw', 'ProbDraw', 'PredOver25', 'ProbOver25', 'PredBTTS', 'ProbBTTS', 'AiCS', 'AiCSProb'] as const) {
    delete f.pick[key];
  }
};

/** Applied to every seventh upcoming match, in list order, from the third on. */
export const UPCOMING_QUIRKS: Quirk[] = [
  (f) => noTip(f.pick),
  (f) => market(f.pick, { hasOver25: true, PredOver25: 2, ProbOver25: 0.512 }),
  (f) => {
    f.status = 'API Problems';
  },
  (f) => market(f.pick, { has1X2: false }),
  (f) => pendingTip(f.pick),
  (f) => market(f.pick, { hasOver25: true, PredOver25: 0, ProbOver25: 0.285 }),
  (f) => market(f.pick, { hasCS: true, AiCS: '1-1', AiCSProb: 12.5 }),
  (f) => {
    f.subscribable = false;
  },
  (f) => market(f.pick, { hasBtts: true, PredBTTS: null, ProbBTTS: null }),
  noMarkets,
  (f) => market(f.pick, { has1X2: true }),
  (f) => market(f.pick, { hasCS: true, AiCS: null, AiCSProb: null }),
  (f) => market(f.pick, { hasOver25: true, PredOver25: 1, ProbOver25: null }),
];

function unplayed(f: Fixture, time: string): void {
  f.time = time;
  f.events = [];
  f.homeGoals = null;
  f.awayGoals = null;
  f.result = null;
  f.fullTime = null;
  f.ending = null;
  f.spectators = null;
}

function stopped(f: Fixture, time: string, atElapsed: number): void {
  f.time = time;
  f.events = f.events.filter((e) => e.elapsed <= atElapsed);
  [f.homeGoals, f.awayGoals] = finalScore(f.events);
  f.result = null;
  f.fullTime = null;
  f.ending = null;
}

/** Applied to every sixth finished match, newest first, from the second on. */
export const FINISHED_QUIRKS: Quirk[] = [
  (f) => unplayed(f, 'Postponed'),
  (f) => {
    // No live data came in: no events and no score.
    unplayed(f, 'Finished');
    f.status = 'API Problems';
  },
  (f) => unplayed(f, 'Cancelled'),
  (f) => {
    noTip(f.pick);
    settle(f);
  },
  (f) => stopped(f, 'Abandoned', 75),
  (f) => unplayed(f, 'Removed not started'),
  (f) => {
    pendingTip(f.pick);
    settle(f);
  },
  (f) => stopped(f, 'Removed not finish', 60),
];

/** A cup tie that went the distance: level after ninety minutes, then extra time or penalties. */
export function forceEnding(f: Fixture, ending: 'aet' | 'penalties'): void {
  const events = levelScore(f.events);
  const regularEnd = 108 + f.stoppage[1];
  if (ending === 'aet') {
    const [home, away] = finalScore(events);
    events.push({
      kind: 'goal',
      side: 'home',
      minute: 111,
      extra: 0,
      elapsed: regularEnd + 5 + 21 + 2,
      player: f.lineups!.home.forward[0]!.name,
      score: [home + 1, away],
    });
  }
  f.events = events;
  f.ending = ending;
  f.fullTime = regularEnd + (ending === 'aet' ? 38 : 50);
  f.time = ending === 'aet' ? 'Finished AET' : 'Finished AP';
  [f.homeGoals, f.awayGoals] = finalScore(events);
  settle(f);
}

/**
 * The live set's special cases, by position: half time, first-half stoppage, late stoppage, the
 * opening minutes, delayed data, a cup tie waiting for penalties, an abandoned game, no tip.
 * Each gives the minutes since kick-off and what to change once the match is built.
 */
export const LIVE_QUIRKS: { elapsed: number; cup?: boolean; apply?: Quirk }[] = [
  { elapsed: 55 },
  { elapsed: 47, apply: (f) => restop(f, [3, 5]) },
  { elapsed: 111, apply: (f) => restop(f, [3, 5]) },
  { elapsed: 4 },
  {
    elapsed: 70,
    apply: (f) => {
      f.status = 'API Problems';
    },
  },
  {
    elapsed: 150,
    cup: true,
    apply: (f) => {
      f.events = levelScore(f.events);
      [f.homeGoals, f.awayGoals] = finalScore(f.events);
      f.time = 'Waiting for Penalty';
    },
  },
  {
    elapsed: 82,
    apply: (f) => {
      f.events = f.events.filter((e) => e.elapsed <= 76);
      [f.homeGoals, f.awayGoals] = finalScore(f.events);
      f.time = 'Abandoned';
    },
  },
  { elapsed: 30, apply: (f) => noTip(f.pick) },
];

function restop(f: Fixture, stoppage: [number, number]): void {
  f.stoppage = stoppage;
  f.time = clock(f.elapsed, stoppage);
}
