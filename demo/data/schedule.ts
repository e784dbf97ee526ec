/**
 * When the leagues play: weekend rounds with the odd midweek round, kick-off slots by region (the
 * Americas late in the evening and after midnight, Asia and Oceania in the morning), and the cup
 * on Sundays and Tuesdays; a quiet day gets a few rearranged games. A day's plan never fields a
 * club twice.
 */

import type { Rng } from '../state';
import type { League, Region, Team } from './catalog';
import { atTime, weekNumber } from './days';
import { hash } from './matches';

export interface Planned {
  league: League;
  home: Team;
  away: Team;
  kickoff: Date;
  round: string;
}

type DayKind = 'weekend' | 'weekday';

const SLOTS: Record<Region, Record<DayKind, string[]>> = {
  europe: {
    weekend: ['12:30', '13:30', '14:00', '15:00', '15:30', '16:00', '16:30', '17:30', '18:00', '18:30', '19:00', '20:00', '20:45', '21:00'],
    weekday: ['18:00', '18:45', '19:00', '19:30', '19:45', '20:00', '20:30', '20:45', '21:00'],
  },
  americas: {
    weekend: ['00:00', '00:30', '01:00', '01:30', '02:00', '02:30', '21:30', '22:00', '23:00', '23:30'],
    weekday: ['00:00', '00:30', '01:30', '02:00', '22:30', '23:00', '23:30'],
  },
  asia: {
    weekend: ['04:00', '06:00', '06:30', '08:00', '09:00', '09:35', '10:45', '11:30', '12:35'],
    weekday: ['06:00', '08:30', '11:00', '12:30'],
  },
};

// Share of a round played on each weekday (Sunday first), for a weekend round and a midweek round.
const WEEKEND_SHARE: Record<Region, number[]> = {
  europe: [0.3, 0.05, 0, 0, 0, 0.1, 0.55],
  americas: [0.4, 0, 0, 0, 0, 0.05, 0.55],
  asia: [0.35, 0, 0, 0, 0, 0.25, 0.4],
};
const MIDWEEK_SHARE: Record<Region, number[]> = {
  europe: [0, 0, 0.45, 0.45, 0.1, 0, 0],
  americas: [0, 0, 0, 0.6, 0.4, 0, 0],
  asia: [0, 0, 0, 1, 0, 0, 0],
};

export class Schedule {
  private readonly favourites = new Map<League, Record<DayKind, string[]>>();
  private readonly firstRound = new Map<League, number>();

  constructor(
    private readonly rng: Rng,
    private readonly leagues: League[],
    private readonly thisWeek: number,
  ) {
    // Each league keeps a few kick-off times of its own, as real ones do.
    for (const league of leagues) {
      const slots = SLOTS[league.region];
      this.favourites.set(league, {
        weekend: rng.shuffle(slots.weekend).slice(0, 5).sort(),
        weekday: rng.shuffle(slots.weekday).slice(0, 3).sort(),
      });
      this.firstRound.set(league, rng.int(12, 22));
    }
  }

  /** The day's matches (kick-off order is not guaranteed), clubs of one day all different. */
  plan(day: Date): Planned[] {
    const weekday = day.getDay();
    const week = weekNumber(day);
    const busy = new Set<Team>();
    const planned: Planned[] = [];
    for (const league of this.leagues) {
      if (league.cup) continue;
      const midweek = hash(`${league.name}:${week}`) % 3 === 0;
      const share = WEEKEND_SHARE[league.region][weekday]! + (midweek ? MIDWEEK_SHARE[league.region][weekday]! : 0);
      if (share === 0) continue;
      const expected = Math.floor(league.teams.length / 2) * share * (0.8 + this.rng.next() * 0.4);
      const count = Math.floor(expected) + (this.rng.next() < expected % 1 ? 1 : 0);
      planned.push(...this.extra(day, league, busy, count));
    }
    for (const cup of this.leagues.filter((league) => league.cup)) {
      const ties = weekday === 0 ? this.rng.int(2, 4) : weekday === 2 ? this.rng.int(1, 2) : 0;
      planned.push(...this.extra(day, cup, busy, ties));
    }
    // No day goes without football: a quiet one gets a few rearranged league games.
    if (planned.length < 4) {
      const leagues = this.rng.shuffle(this.leagues.filter((league) => !league.cup)).slice(0, 2);
      for (const league of leagues) planned.push(...this.extra(day, league, busy, this.rng.int(1, 3)));
    }
    return planned;
  }

  /** Matches of one league on a day between clubs not in `playing` (which then holds them too). */
  extra(day: Date, league: League, playing: Set<Team>, count: number): Planned[] {
    const free = this.rng.shuffle(league.teams.filter((team) => !playing.has(team)));
    const planned: Planned[] = [];
    for (let i = 0; i < count && 2 * i + 1 < free.length; i += 1) {
      const [home, away] = [free[2 * i]!, free[2 * i + 1]!];
      playing.add(home);
      playing.add(away);
      planned.push({ league, home, away, kickoff: atTime(day, this.slot(league, day.getDay())), round: this.roundOf(league, day) });
    }
    return planned;
  }

  /** The round a league plays on a day: two a week, the weekend one second. */
  roundOf(league: League, day: Date): string {
    const weekday = day.getDay();
    if (league.cup) return weekday === 2 ? 'Fourth Round Replay' : 'Fourth Round';
    const midweek = weekday >= 2 && weekday <= 4;
    return `Round ${this.firstRound.get(league)! + 2 * (weekNumber(day) - this.thisWeek) + (midweek ? 0 : 1)}`;
  }

  /** League games each club has played before this week's rounds. */
  playedBefore(league: League): number {
    return this.firstRound.get(league)! - 1;
  }

  private slot(league: League, weekday: number): string {
    const kind: DayKind = weekday === 0 || weekday === 6 ? 'weekend' : 'weekday';
    return this.rng.pick(this.favourites.get(league)![kind]);
  }
}
