/**
 * The match world of one demo state: every match from ten days back to as far ahead as the
 * upcoming list needs, the live set, the votes, who follows which match, league tables, and the
 * room histories with what users stored since.
 *
 * Sizes (`sizes` of the server options, or POST /__demo/config { "sizes": { ... } }):
 * - `upcoming`: rows of the upcoming list, day and league header rows included (default 260; 0 gives
 *   an empty list, 1 and 2 count as 3, the least a list with a match can have). The list runs over
 *   as many days as it takes, so 1000 rows reach about four weeks ahead.
 * - `live`: matches being played at the reference time (default 12).
 */

import { accounts, DEMO_ACCOUNTS, type UserRecord } from '../accounts';
import { Rng, type DemoState, type SliceContext } from '../state';
import { buildCatalog, type League, type Team } from './catalog';
import { addDays, addMinutes, dayKey, startOfDay, weekNumber } from './days';
import type { HistoryItem } from './history';
import { buildFixture, hash, matchRng, type Fixture, type Outcome } from './matches';
import { FINISHED_QUIRKS, forceEnding, LIVE_QUIRKS, UPCOMING_QUIRKS } from './quirks';
import { Schedule, type Planned } from './schedule';
import { buildTables, type TableRow } from './tables';

const DEFAULT_UPCOMING_ROWS = 260;
const DEFAULT_LIVE = 12;
const MAX_UPCOMING_ROWS = 5000;
const PAST_DAYS = 10;
const MAX_FUTURE_DAYS = 150;
/** A scheduled match this long after its kick-off counts as finished; earlier ones are the live set's. */
const PLAYING_TIME = 114;

export interface Vote {
  _id: string;
  tipValue: Outcome;
  tippingGameId: string;
  channelId: string;
  userId: string;
  fromName: string;
  avatar: string;
  date: string;
}

export interface TippingGame {
  _id: string;
  name: string;
  state: 'active';
  values: Outcome[];
}

/** Someone who chats and votes in the rooms. */
export interface Fan {
  _id: string;
  username: string;
  avatar: string;
}

export interface MatchWorld {
  /** Base of the per-match random sources. */
  seed: number;
  now: Date;
  leagues: League[];
  /** Every match, by kick-off. */
  fixtures: Fixture[];
  byId: Map<string, Fixture>;
  /** The upcoming list's matches in list order (by day, league, kick-off). */
  upcoming: Fixture[];
  tables: Map<string, TableRow[]>;
  game: TippingGame;
  votes: Vote[];
  /** Match ids each user follows. */
  subscriptions: Map<string, Set<string>>;
  /** Room histories built so far (newest first on the wire), with what was stored since. */
  histories: Map<string, HistoryItem[]>;
  fans: Fan[];
  /** Ids for records created while the server runs. */
  ids: Rng;
  /** The first and the last local day of `fixtures`; the one-day lists ask for days beyond them too. */
  span: { first: string; last: string };
  /** Days beyond `span`, each built when first asked for (their matches join `byId`). */
  farDays: Map<string, Fixture[]>;
  buildFarDay: (day: Date) => Fixture[];
  /** The state's running clock (`DemoState.clock`). */
  clock: () => Date;
}

export const matchWorld = (state: DemoState): MatchWorld => state.slice('matches', buildWorld);

function fan(user: UserRecord): Fan {
  return { _id: user._id, username: user.username, avatar: user.avatar };
}

/** The three accounts with the most going on first; then people who chat and vote. */
function fansOf(state: DemoState): Fan[] {
  const users = [...accounts(state).users.values()].filter((user) => !user.disable && !user.isGuest);
  const named = new Set<string>([DEMO_ACCOUNTS.demo._id, DEMO_ACCOUNTS.mila._id, DEMO_ACCOUNTS.jonas._id, DEMO_ACCOUNTS.ravi._id]);
  return [...users.filter((user) => named.has(user._id)), ...users.filter((user) => !named.has(user._id)).slice(0, 20)].map(fan);
}

function byKickoff(a: Fixture, b: Fixture): number {
  return a.kickoff.getTime() - b.kickoff.getTime() || a.home.name.localeCompare(b.home.name);
}

/** The list's order within a day: larger `leagueId` first, then kick-off. */
function listOrder(a: Fixture, b: Fixture): number {
  return b.league.leagueId - a.league.leagueId || byKickoff(a, b);
}

function playing(fixtures: Fixture[]): Set<Team> {
  return new Set(fixtures.flatMap((f) => [f.home, f.away]));
}

class Builder {
  private serial = 0;
  readonly seed: number;
  readonly leagues: League[];
  readonly schedule: Schedule;
  readonly today: Date;

  constructor(
    private readonly rng: Rng,
    readonly now: Date,
  ) {
    this.seed = rng.int(1, 2 ** 31 - 1);
    this.leagues = buildCatalog(rng);
    this.today = startOfDay(now);
    this.schedule = new Schedule(rng, this.leagues, weekNumber(this.today));
  }

  fixture(p: Planned, live = false, rng: Rng = this.rng): Fixture {
    // Listed two to three days ahead, and never after the reference time.
    const listed = Math.min(p.kickoff.getTime() - rng.int(48, 80) * 3_600_000, this.now.getTime() - rng.int(60, 600) * 60_000);
    const created = new Date(listed);
    this.serial += 1;
    return buildFixture(
      this.seed,
      { ...p, id: rng.objectId(created), gameId: String(18_730_000 + this.serial * 3 + rng.int(0, 2)), created },
      this.now,
      live,
    );
  }

  /** A day outside the built range, from a random source of its own: the same whatever was asked before. */
  farDay(day: Date): Fixture[] {
    const rng = new Rng((this.seed ^ hash(`day:${dayKey(day)}`)) >>> 0);
    return this.day(day, new Schedule(rng, this.leagues, weekNumber(this.today)), rng).sort(byKickoff);
  }

  /** A day's matches as they stand at the reference time, without those inside their playing time. */
  day(day: Date, schedule: Schedule = this.schedule, rng: Rng = this.rng): Fixture[] {
    return schedule
      .plan(day)
      .filter((p) => {
        const since = (this.now.getTime() - p.kickoff.getTime()) / 60_000;
        return since < 0 || since >= PLAYING_TIME;
      })
      .map((p) => this.fixture(p, false, rng));
  }

  /** Late matches from the Americas so that today keeps a few to come, unless the day is nearly over. */
  lateToday(todays: Fixture[]): Fixture[] {
    const toCome = todays.filter((f) => f.phase === 'upcoming').length;
    if (toCome >= 3) return [];
    const busy = playing(todays);
    const late: Fixture[] = [];
    const first = Math.ceil((this.now.getTime() + 10 * 60_000) / (15 * 60_000)) * 15 * 60_000;
    const end = addMinutes(this.today, 23 * 60 + 45).getTime();
    const americas = this.leagues.filter((league) => league.region === 'americas');
    for (let at = first, i = 0; at <= end && i < 4 - toCome; at += 30 * 60_000, i += 1) {
      const [planned] = this.schedule.extra(this.today, this.rng.pick(americas), busy, 1);
      if (planned) late.push(this.fixture({ ...planned, kickoff: new Date(at) }));
    }
    return late;
  }

  live(count: number, todays: Fixture[]): Fixture[] {
    const busy = playing(todays);
    const leagues = this.leagues.filter((league) => !league.cup);
    const cup = this.leagues.find((league) => league.cup)!;
    const live: Fixture[] = [];
    for (let i = 0; i < count; i += 1) {
      const quirk = LIVE_QUIRKS[i];
      const elapsed = quirk?.elapsed ?? this.rng.int(2, 106);
      // The first league, in a random order, that still has two clubs free today.
      const candidates = quirk?.cup ? [cup] : this.rng.shuffle(leagues);
      let planned: Planned | undefined;
      for (const league of candidates) {
        [planned] = this.schedule.extra(this.today, league, busy, 1);
        if (planned) break;
      }
      if (!planned) continue;
      const f = this.fixture({ ...planned, kickoff: addMinutes(this.now, -elapsed) }, true);
      quirk?.apply?.(f);
      live.push(f);
    }
    return live;
  }

  /**
   * The upcoming list's matches for exactly `rows` rows: whole days and leagues while they fit, the
   * last league cut short, and one or two extra matches when a header would be left alone.
   */
  upcoming(rows: number, todays: Fixture[]): Fixture[] {
    const chosen: Fixture[][] = [];
    let used = 0;
    let offset = 0;
    let pending: Fixture[] | null = todays.filter((f) => f.phase === 'upcoming');
    while (rows - used >= 3 && offset <= MAX_FUTURE_DAYS) {
      const dayMatches: Fixture[] = pending ?? this.day(addDays(this.today, offset));
      pending = null;
      offset += 1;
      const groups = groupByLeague(dayMatches);
      if (groups.length === 0) continue;
      let left = rows - used - 1;
      const kept: Fixture[] = [];
      for (const group of groups) {
        if (left < 2) break;
        const take = Math.min(group.length, left - 1);
        kept.push(...group.slice(0, take));
        left -= 1 + take;
      }
      chosen.push(kept);
      used = rows - left;
    }
    // One or two rows short: more matches in leagues that already have a header.
    for (let day = chosen.length - 1; day >= 0 && used < rows; day -= 1) {
      const kept = chosen[day]!;
      for (const group of groupByLeague(kept).reverse()) {
        if (used >= rows) break;
        const first = group[0]!;
        const extras = this.schedule.extra(startOfDay(first.kickoff), first.league, playing(kept), rows - used);
        for (const planned of extras) {
          const kickoff = planned.kickoff > this.now ? planned.kickoff : first.kickoff;
          kept.push(this.fixture({ ...planned, kickoff }));
          used += 1;
        }
      }
    }
    return chosen.flatMap((kept) => groupByLeague(kept).flat());
  }
}

/** Matches of one day grouped by league in list order. */
function groupByLeague(fixtures: Fixture[]): Fixture[][] {
  const groups = new Map<League, Fixture[]>();
  for (const f of [...fixtures].sort(listOrder)) {
    const group = groups.get(f.league) ?? [];
    group.push(f);
    groups.set(f.league, group);
  }
  return [...groups.values()];
}

function upcomingRows(size: SliceContext['size']): number {
  const rows = Math.min(size('upcoming', DEFAULT_UPCOMING_ROWS), MAX_UPCOMING_ROWS);
  return rows > 0 && rows < 3 ? 3 : rows;
}

function buildWorld({ rng, now, size, state }: SliceContext): MatchWorld {
  const b = new Builder(rng, now);
  const past: Fixture[] = [];
  for (let offset = -PAST_DAYS; offset < 0; offset += 1) past.push(...b.day(addDays(b.today, offset)));
  const todays = b.day(b.today);
  todays.push(...b.lateToday(todays));
  const live = b.live(size('live', DEFAULT_LIVE), todays);
  const upcoming = b.upcoming(upcomingRows(size), todays);

  const finished = [...past, ...todays.filter((f) => f.phase === 'finished')].sort((a, c) => byKickoff(c, a));
  finished.forEach((f, i) => {
    if (i % 6 === 1) FINISHED_QUIRKS[Math.floor(i / 6) % FINISHED_QUIRKS.length]!(f);
  });
  // Make sure the cup shows both ways a level tie ends.
  const quirked = new Set(finished.filter((_, i) => i % 6 === 1));
  const cupTies = finished.filter((f) => f.league.cup && f.ending === 'regular' && !quirked.has(f));
  if (!finished.some((f) => f.ending === 'aet') && cupTies[0]) forceEnding(cupTies[0], 'aet');
  if (!finished.some((f) => f.ending === 'penalties') && cupTies[1]) forceEnding(cupTies[1], 'penalties');
  upcoming.forEach((f, i) => {
    if (i % 7 === 2) UPCOMING_QUIRKS[Math.floor(i / 7) % UPCOMING_QUIRKS.length]!(f);
  });

  const fixtures = [...finished, ...live, ...upcoming].sort(byKickoff);
  const last = upcoming.at(-1)?.kickoff ?? b.today;
  const fans = fansOf(state);
  const game: TippingGame = { _id: rng.objectId(addDays(b.today, -120)), name: 'Match result', state: 'active', values: ['1', 'X', '2'] };
  return {
    seed: b.seed,
    now,
    leagues: b.leagues,
    fixtures,
    byId: new Map(fixtures.map((f) => [f.id, f])),
    upcoming,
    tables: buildTables(rng, b.leagues, (league) => b.schedule.playedBefore(league)),
    game,
    votes: fixtures.flatMap((f) => seedVotes(b.seed, f, fans, game, now)),
    subscriptions: seedSubscriptions(rng, fixtures, fans),
    histories: new Map(),
    fans,
    ids: rng,
    span: { first: dayKey(addDays(b.today, -PAST_DAYS)), last: dayKey(last > b.today ? last : b.today) },
    farDays: new Map(),
    buildFarDay: (day) => b.farDay(day),
    clock: () => state.clock(),
  };
}

/**
 * The matches kicking off from `start` up to (not including) `end`: the built ones, and those of
 * days beyond the built range, so that a one-day list finds matches on any date.
 */
export function fixturesBetween(world: MatchWorld, start: Date, end: Date): Fixture[] {
  const far: Fixture[] = [];
  for (let day = startOfDay(start); day < end; day = addDays(day, 1)) {
    const key = dayKey(day);
    if (key >= world.span.first && key <= world.span.last) continue;
    let built = world.farDays.get(key);
    if (!built) {
      built = world.buildFarDay(day);
      world.farDays.set(key, built);
      for (const f of built) world.byId.set(f.id, f);
    }
    far.push(...built);
  }
  return [...world.fixtures, ...far].filter((f) => f.kickoff >= start && f.kickoff < end);
}

/** The fans who voted on a match before its kick-off; the demo account votes on about a third. */
function seedVotes(seed: number, f: Fixture, fans: Fan[], game: TippingGame, now: Date): Vote[] {
  const rng = matchRng(seed, f.id, 'votes');
  const soon = f.kickoff.getTime() - now.getTime() < 24 * 3_600_000;
  const count = f.phase === 'upcoming' ? rng.int(0, soon ? 6 : 3) : rng.int(3, 10);
  const [demo, ...others] = fans;
  const voters = rng.shuffle(others).slice(0, count);
  if (demo && rng.chance(f.phase === 'upcoming' ? 0.12 : 0.35)) voters.unshift(demo);
  const closes = Math.min(f.kickoff.getTime() - 5 * 60_000, now.getTime() - 60_000);
  const opens = Math.min(f.created.getTime() + 3_600_000, closes);
  // Fans lean to the favourite more than the model does.
  const weights = [f.forecast.pHome, f.forecast.pDraw, f.forecast.pAway].map((p) => p ** 1.4);
  const total = weights[0]! + weights[1]! + weights[2]!;
  return voters.map((voter) => {
    const at = new Date(opens + rng.next() * (closes - opens));
    const roll = rng.next() * total;
    const tipValue: Outcome = roll < weights[0]! ? '1' : roll < weights[0]! + weights[1]! ? 'X' : '2';
    return {
      _id: rng.objectId(at),
      tipValue,
      tippingGameId: game._id,
      channelId: f.id,
      userId: voter._id,
      fromName: voter.username,
      avatar: voter.avatar,
      date: at.toISOString(),
    };
  });
}

function seedSubscriptions(rng: Rng, fixtures: Fixture[], fans: Fan[]): Map<string, Set<string>> {
  const subscriptions = new Map<string, Set<string>>();
  const open = fixtures.filter((f) => f.phase !== 'finished' && f.subscribable);
  fans.slice(0, 3).forEach((user, i) => {
    const chance = i === 0 ? 0.2 : 0.1;
    subscriptions.set(user._id, new Set(open.filter(() => rng.chance(chance)).map((f) => f.id)));
  });
  return subscriptions;
}

/** The time of something stored now, on the state's running clock. */
export function stamp(world: MatchWorld): Date {
  return world.clock();
}

export function isSubscribed(world: MatchWorld, userId: string | undefined, matchId: string): boolean {
  return userId !== undefined && (world.subscriptions.get(userId)?.has(matchId) ?? false);
}

export function setSubscribed(world: MatchWorld, userId: string, matchId: string, on: boolean): void {
  const set = world.subscriptions.get(userId) ?? new Set<string>();
  if (on) set.add(matchId);
  else set.delete(matchId);
  world.subscriptions.set(userId, set);
}

