/**
 * The demo's prediction model: goal expectations from the two clubs' strengths, and from them the
 * chances of every market (a Poisson score grid). Results are drawn from the same expectations, so
 * the AI is right about as often as a real model is.
 */

import type { Rng } from '../state';

export interface Forecast {
  /** Expected goals of each side. */
  home: number;
  away: number;
  pHome: number;
  pDraw: number;
  pAway: number;
  pOver25: number;
  pBtts: number;
  /** The likeliest exact scores, likeliest first, as "H-A" with their chance (0..1). */
  scores: { score: string; p: number }[];
}

const MAX_GOALS = 9;
const BASE_GOALS = 1.3;
const HOME_EDGE = 0.14;

function poisson(k: number, lambda: number): number {
  let p = Math.exp(-lambda);
  for (let i = 1; i <= k; i += 1) p *= lambda / i;
  return p;
}

export function forecast(homeStrength: number, awayStrength: number): Forecast {
  const gap = (homeStrength - awayStrength) / 45;
  const home = BASE_GOALS * Math.exp(gap / 2 + HOME_EDGE);
  const away = BASE_GOALS * Math.exp(-gap / 2 - HOME_EDGE / 2);
  let pHome = 0;
  let pDraw = 0;
  let pAway = 0;
  let pOver25 = 0;
  const scores: { score: string; p: number }[] = [];
  for (let h = 0; h <= MAX_GOALS; h += 1) {
    for (let a = 0; a <= MAX_GOALS; a += 1) {
      const p = poisson(h, home) * poisson(a, away);
      if (h > a) pHome += p;
      else if (h === a) pDraw += p;
      else pAway += p;
      if (h + a >= 3) pOver25 += p;
      scores.push({ score: `${h}-${a}`, p });
    }
  }
  // The grid stops at nine goals a side; spread the rest so the three outcomes add up to one.
  const total = pHome + pDraw + pAway;
  scores.sort((x, y) => y.p - x.p);
  return {
    home,
    away,
    pHome: pHome / total,
    pDraw: pDraw / total,
    pAway: pAway / total,
    pOver25: pOver25 / total,
    pBtts: (1 - Math.exp(-home)) * (1 - Math.exp(-away)),
    scores: scores.slice(0, 3),
  };
}

/** A goal count drawn from a Poisson distribution. */
export function goals(rng: Rng, lambda: number): number {
  const limit = Math.exp(-lambda);
  let k = 0;
  let p = rng.next();
  while (p > limit && k < MAX_GOALS) {
    k += 1;
    p *= rng.next();
  }
  return k;
}

/** Whole percentages of the three outcomes that add up to 100. */
export function percentages(f: Forecast): [number, number, number] {
  const home = Math.round(f.pHome * 100);
  const draw = Math.round(f.pDraw * 100);
  return [home, draw, 100 - home - draw];
}

export function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
