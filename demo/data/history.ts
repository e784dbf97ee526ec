/**
 * A match room's history as the server keeps it: the pre-match card, the AI card, the votes card,
 * the events of the game as texts (kick-off, goals, cards, changes, half time, second half, full
 * time with the summary), the fans' chat and their votes. Built on the first request for a room and
 * kept, so what users store afterwards joins it. The wire order is newest first.
 */

import type { Rng } from '../state';
import { addMinutes } from './days';
import {
  clock,
  halfTimeWhistle,
  isGoal,
  matchRng,
  pickWords,
  secondHalfStart,
  type Fixture,
  type MatchEvent,
  type Outcome,
  type Side,
} from './matches';
import { stamp, type Fan, type MatchWorld, type Vote } from './world';

export interface HistoryItem {
  _id?: string;
  sourceType: 'server' | 'user' | 'tipping';
  msg?: string;
  date: string;
  status?: string;
  msgType?: string;
  matchTime?: string;
  from?: string;
  fromName?: string;
  avatar?: string;
  to?: string;
  prediction?: string;
  AiHome?: number;
  AiDraw?: number;
  AiAway?: number;
  homeGoals?: number;
  awayGoals?: number;
  HomeGoalDetails?: string;
  AwayGoalDetails?: string;
  HomeSubDetails?: string;
  AwaySubDetails?: string;
  HomeTeamYellowCardDetails?: string;
  AwayTeamYellowCardDetails?: string;
  HomeTeamRedCardDetails?: string;
  AwayTeamRedCardDetails?: string;
}

const PRE_MATCH = [
  'Come on {home}!',
  '{away} never win here, easy home win',
  'I am going with the draw tonight',
  'The AI says {pick}, I trust it',
  'Over 2.5 for sure, both defences are shaky',
  'Anyone at the stadium today?',
  '{home} without their captain again?',
  'Line-ups are out!\n{player} starts on the bench',
  'Stream link anyone? https://www.example.com/live',
  'Big game for {away}, they need the points',
  'BTTS looks good here 👌',
  'Who is your man of the match? I say {player}',
];
const IN_PLAY = [
  'What a save!',
  'Come on ref, that was a penalty',
  '{home} are all over them',
  'This is so tense',
  'GOAL!!! 🔥',
  '{away} look tired already',
  'My tip is still alive 🙏',
  'Unbelievable miss by {player}',
  'Keep it tight now',
];
const POST_MATCH = ['Full time! What a game', 'Called it 😎', 'Well played both teams', 'My ticket is gone because of this one', 'gg everyone', 'See you next week'];

function fill(line: string, f: Fixture, rng: Rng): string {
  const players = f.lineups ? [...f.lineups.home.forward, ...f.lineups.away.midfield] : f.home.squad;
  return line
    .replaceAll('{home}', f.home.name)
    .replaceAll('{away}', f.away.name)
    .replaceAll('{pick}', pickWords(f.pick.prediction))
    .replaceAll('{player}', rng.pick(players).name);
}

function teamOf(f: Fixture, side: Side): string {
  return side === 'home' ? f.home.name : f.away.name;
}

function minuteText(e: MatchEvent): string {
  return `${e.minute}${e.extra ? `+${e.extra}` : ''}'`;
}

function goalText(f: Fixture, e: MatchEvent): string {
  const team = teamOf(f, e.side);
  if (e.kind === 'penalty') return `Penalty converted by ${e.player} for ${team}`;
  if (e.kind === 'own-goal') return `Own goal by ${e.player}, one more for ${team}`;
  return `Goal for ${team}! ${e.player}${e.related ? ` (assist: ${e.related})` : ''}`;
}

/** The summary lists of the final item: "Name 23'" per entry, ";" between entries. */
function summary(f: Fixture): Partial<HistoryItem> {
  const list = (side: Side, test: (e: MatchEvent) => boolean, text: (e: MatchEvent) => string) =>
    f.events
      .filter((e) => e.side === side && test(e))
      .map(text)
      .join(';');
  const goalEntry = (e: MatchEvent) => `${e.player} ${minuteText(e)}${e.kind === 'penalty' ? ' (pen.)' : e.kind === 'own-goal' ? ' (o.g.)' : ''}`;
  const entry = (e: MatchEvent) => `${e.player} ${minuteText(e)}`;
  const sub = (e: MatchEvent) => `${minuteText(e)} ${e.player} for ${e.related}`;
  const fields: Partial<HistoryItem> = {
    HomeGoalDetails: list('home', isGoal, goalEntry),
    AwayGoalDetails: list('away', isGoal, goalEntry),
    HomeSubDetails: list('home', (e) => e.kind === 'sub', sub),
    AwaySubDetails: list('away', (e) => e.kind === 'sub', sub),
    HomeTeamYellowCardDetails: list('home', (e) => e.kind === 'yellow', entry),
    AwayTeamYellowCardDetails: list('away', (e) => e.kind === 'yellow', entry),
  };
  // Red cards are rare: the server leaves the fields out when there were none.
  const homeRed = list('home', (e) => e.kind === 'red', entry);
  const awayRed = list('away', (e) => e.kind === 'red', entry);
  if (homeRed) fields.HomeTeamRedCardDetails = homeRed;
  if (awayRed) fields.AwayTeamRedCardDetails = awayRed;
  return fields;
}

function scoreAt(f: Fixture, elapsed: number): [number, number] {
  return f.events.filter((e) => isGoal(e) && e.elapsed <= elapsed).at(-1)?.score ?? [0, 0];
}

function votesText(votes: Vote[]): { msg: string; prediction: Outcome } {
  const count = (value: Outcome) => votes.filter((v) => v.tipValue === value).length;
  const [home, draw, away] = [count('1'), count('X'), count('2')];
  const pct = (n: number) => Math.round((n * 100) / votes.length);
  const prediction: Outcome = home >= draw && home >= away ? '1' : draw >= away ? 'X' : '2';
  return {
    msg: `<b>${pct(home)}%</b> home win · <b>${pct(draw)}%</b> draw · <b>${pct(away)}%</b> away win<br/>${votes.length} votes so far`,
    prediction,
  };
}

export function voteItem(vote: Vote): HistoryItem {
  return {
    _id: vote._id,
    sourceType: 'tipping',
    msg: vote.tipValue,
    date: vote.date,
    from: vote.userId,
    fromName: vote.fromName,
    avatar: vote.avatar,
  };
}

function serverItems(world: MatchWorld, f: Fixture, rng: Rng): HistoryItem[] {
  const now = world.now;
  const items: HistoryItem[] = [];
  const at = (date: Date): string => new Date(date.getTime() + rng.int(5, 50) * 1000).toISOString();
  const add = (date: Date, fields: Omit<HistoryItem, '_id' | 'sourceType' | 'date'>) => {
    const when = at(date);
    items.push({ _id: rng.objectId(new Date(when)), sourceType: 'server', date: when, ...fields });
  };
  const afterKickoff = (elapsed: number) => addMinutes(f.kickoff, elapsed);

  add(f.created, { status: 'Not Started' });
  if (f.pick.hasAi === true) {
    add(addMinutes(f.created, 90), { status: 'Ai', msg: '', prediction: f.pick.prediction, AiHome: f.pick.AiHome, AiDraw: f.pick.AiDraw, AiAway: f.pick.AiAway });
  }
  const votesBy = f.phase === 'upcoming' ? now : addMinutes(f.kickoff, -15);
  const votes = world.votes.filter((v) => v.channelId === f.id && new Date(v.date) <= votesBy);
  if (votes.length > 0) {
    const last = new Date(Math.max(...votes.map((v) => new Date(v.date).getTime())));
    add(f.phase === 'upcoming' ? last : votesBy, { status: 'Votes', ...votesText(votes) });
  }
  // A match without live data (or never played) has no events.
  if (f.phase === 'upcoming' || f.homeGoals === null) return items;

  add(f.kickoff, { msgType: 'time', matchTime: "1'", msg: 'Game started\r\n', homeGoals: 0, awayGoals: 0 });
  const shown = f.events.filter((e) => e.kind !== 'var' && e.kind !== 'missed-penalty');
  const grouped = new Map<string, MatchEvent[]>();
  for (const e of shown) {
    if (isGoal(e)) {
      add(afterKickoff(e.elapsed), { matchTime: minuteText(e), msg: goalText(f, e), homeGoals: e.score![0], awayGoals: e.score![1] });
      continue;
    }
    // Cards of one kind and changes that come in the same minute share one item.
    const key = `${e.kind}:${e.elapsed}`;
    grouped.set(key, [...(grouped.get(key) ?? []), e]);
  }
  for (const group of grouped.values()) {
    const first = group[0]!;
    const [homeGoals, awayGoals] = scoreAt(f, first.elapsed);
    const msg =
      first.kind === 'sub'
        ? group.map((e) => `${teamOf(f, e.side)}: ${e.player} substitution ${e.related}`).join(';')
        : group.map((e) => `${teamOf(f, e.side)} ${e.player} ${first.kind === 'yellow' ? 'yellow' : 'red'}`).join(';');
    add(afterKickoff(first.elapsed), { matchTime: minuteText(first), msg, homeGoals, awayGoals });
  }
  const reached = f.phase === 'finished' ? Number.POSITIVE_INFINITY : f.elapsed;
  const halfTime = halfTimeWhistle(f);
  if (reached >= halfTime) {
    const [homeGoals, awayGoals] = scoreAt(f, halfTime);
    add(afterKickoff(halfTime), { msgType: 'time', matchTime: 'HT', msg: 'Half Time\r\n', homeGoals, awayGoals });
  }
  if (reached >= secondHalfStart()) {
    const [homeGoals, awayGoals] = scoreAt(f, secondHalfStart());
    add(afterKickoff(secondHalfStart()), { msgType: 'time', matchTime: "46'", msg: 'Second half starts\r\n', homeGoals, awayGoals });
  }
  if (f.phase === 'finished' && f.fullTime !== null) {
    const words = { regular: 'Finished', aet: 'Finished after extra time', penalties: 'Finished, decided on penalties' };
    add(afterKickoff(f.fullTime), {
      msgType: 'time',
      matchTime: 'Finished',
      msg: words[f.ending ?? 'regular'],
      homeGoals: f.homeGoals ?? 0,
      awayGoals: f.awayGoals ?? 0,
      ...summary(f),
    });
  }
  return items;
}

function chatItems(world: MatchWorld, f: Fixture, rng: Rng): HistoryItem[] {
  const now = world.now.getTime();
  const kickoff = f.kickoff.getTime();
  const end = f.fullTime === null ? null : kickoff + f.fullTime * 60_000;
  const played = f.phase !== 'upcoming' && f.homeGoals !== null;
  const soon = kickoff - now < 24 * 3_600_000;
  const count =
    f.phase === 'upcoming' ? rng.int(soon ? 2 : 0, soon ? 8 : 3) : !played ? rng.int(1, 4) : f.phase === 'live' ? rng.int(4, 14) : rng.int(5, 18);
  const windows: { lines: string[]; from: number; to: number; weight: number }[] = [
    { lines: PRE_MATCH, from: f.created.getTime() + 30 * 60_000, to: Math.min(kickoff, now), weight: f.phase === 'upcoming' || !played ? 1 : 0.3 },
    { lines: IN_PLAY, from: kickoff, to: Math.min(end ?? now, now), weight: played ? 0.5 : 0 },
    { lines: POST_MATCH, from: end ?? now, to: Math.min((end ?? now) + 3 * 3_600_000, now), weight: end !== null ? 0.2 : 0 },
  ].filter((w) => w.weight > 0 && w.to > w.from);
  if (windows.length === 0) return [];
  const total = windows.reduce((sum, w) => sum + w.weight, 0);
  const items: HistoryItem[] = [];
  // Each line at most once per room, as long as the window has unused ones.
  const unused = new Map(windows.map((w) => [w, rng.shuffle(w.lines)]));
  for (let i = 0; i < count; i += 1) {
    let roll = rng.next() * total;
    const window = windows.find((w) => (roll -= w.weight) < 0) ?? windows[0]!;
    const lines = unused.get(window)!;
    const line = lines.pop() ?? rng.pick(window.lines);
    const author: Fan = rng.chance(0.45) ? rng.pick(world.fans.slice(0, 4)) : rng.pick(world.fans);
    const date = new Date(window.from + rng.next() * (window.to - window.from));
    items.push({
      _id: rng.objectId(date),
      sourceType: 'user',
      msg: fill(line, f, rng),
      date: date.toISOString(),
      to: f.id,
      from: author._id,
      fromName: author.username,
      avatar: author.avatar,
    });
  }
  return items;
}

/** The finished match with the longest room (the newest one played): enough for several pages. */
const LONG_HISTORY = 40;

function isLongHistory(world: MatchWorld, f: Fixture): boolean {
  if (f.phase !== 'finished' || f.homeGoals === null) return false;
  const played = world.fixtures.filter((m) => m.phase === 'finished' && m.homeGoals !== null && m.status === '');
  return played.reduce<Fixture | undefined>((newest, m) => (!newest || m.kickoff > newest.kickoff ? m : newest), undefined) === f;
}

/** Post-match chat until the room holds `count` entries. */
function padded(world: MatchWorld, f: Fixture, items: HistoryItem[], count: number, rng: Rng): HistoryItem[] {
  const end = f.kickoff.getTime() + (f.fullTime ?? 100) * 60_000;
  const extra: HistoryItem[] = [];
  for (let i = items.length; i < count; i += 1) {
    const author = rng.pick(world.fans);
    const date = new Date(Math.min(end + (i + 1) * 97_000, world.now.getTime() - 60_000));
    extra.push({ _id: rng.objectId(date), sourceType: 'user', msg: fill(rng.pick(POST_MATCH), f, rng), date: date.toISOString(), to: f.id, from: author._id, fromName: author.username, avatar: author.avatar });
  }
  return [...items, ...extra];
}

/** The room's history, built on first use; later changes go into the same list. */
function historyOf(world: MatchWorld, f: Fixture): HistoryItem[] {
  let items = world.histories.get(f.id);
  if (!items) {
    const rng = matchRng(world.seed, f.id, 'history');
    items = [...serverItems(world, f, rng), ...chatItems(world, f, rng), ...world.votes.filter((v) => v.channelId === f.id).map(voteItem)];
    if (isLongHistory(world, f)) items = padded(world, f, items, LONG_HISTORY, rng);
    world.histories.set(f.id, items);
  }
  return items;
}

/** How long a match minute lasts while the demo runs: a live room's reload soon shows something new. */
export const LIVE_MINUTE_MS = 4000;

interface LiveRun {
  started: number;
  minutes: number;
  rng: Rng;
}

const liveRuns = new WeakMap<Fixture, LiveRun>();

/** The match minute at which a live match stops: the demo never ends a match. */
const STOPS_AT_ELAPSED = 100;

/** A live match that can move on: in play, with data, not stopped. */
function moving(f: Fixture): boolean {
  return f.phase === 'live' && f.status === '' && f.homeGoals !== null && /^\d|^45\+|^Halftime$/.test(f.time);
}

/** Whether a live match still has a minute to go, so its room gains an entry when a minute passes. */
export function movesOn(f: Fixture): boolean {
  return moving(f) && f.elapsed < STOPS_AT_ELAPSED;
}

/**
 * Moves a live match on by the match minutes that passed since its room was first asked for: the
 * minute, a goal now and then (score and goal entry), and the fans' chat, one entry a minute.
 */
export function advanceLive(world: MatchWorld, f: Fixture): void {
  if (!moving(f)) return;
  let run = liveRuns.get(f);
  if (!run) {
    run = { started: Date.now(), minutes: 0, rng: matchRng(world.seed, f.id, 'live') };
    liveRuns.set(f, run);
  }
  const due = Math.floor((Date.now() - run.started) / LIVE_MINUTE_MS);
  const items = historyOf(world, f);
  // The match stops before the last minutes of the second half: the demo never ends a match.
  while (run.minutes < due && f.elapsed < STOPS_AT_ELAPSED) {
    run.minutes += 1;
    f.elapsed += 1;
    f.time = clock(f.elapsed, f.stoppage);
    const date = stamp(world).toISOString();
    const rng = run.rng;
    if (run.minutes % 3 === 0 && f.elapsed > 63) {
      const side: Side = rng.chance(0.5) ? 'home' : 'away';
      const score: [number, number] = side === 'home' ? [(f.homeGoals ?? 0) + 1, f.awayGoals ?? 0] : [f.homeGoals ?? 0, (f.awayGoals ?? 0) + 1];
      const team = side === 'home' ? f.home : f.away;
      const player = (f.lineups ? f.lineups[side].forward[0] : undefined) ?? rng.pick(team.squad);
      const e: MatchEvent = { kind: 'goal', side, minute: f.elapsed - 18, extra: 0, elapsed: f.elapsed, player: player.name, score };
      f.events.push(e);
      [f.homeGoals, f.awayGoals] = score;
      items.push({ _id: rng.objectId(new Date(date)), sourceType: 'server', date, matchTime: minuteText(e), msg: goalText(f, e), homeGoals: score[0], awayGoals: score[1] });
    } else {
      const author = rng.pick(world.fans);
      items.push({ _id: rng.objectId(new Date(date)), sourceType: 'user', msg: fill(rng.pick(IN_PLAY), f, rng), date, to: f.id, from: author._id, fromName: author.username, avatar: author.avatar });
    }
  }
}

/** One page of the history, newest first (items of the same time in the order they were stored). */
export function historyPage(world: MatchWorld, f: Fixture, skip: number, take: number): HistoryItem[] {
  const items = historyOf(world, f)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.date.localeCompare(a.item.date) || b.index - a.index)
    .map(({ item }) => item);
  return items.slice(skip, skip + take).map((item) => ({ ...item }));
}

/** A chat message a user sent from the room, stored with an id so that the next load returns it. */
export function storeChat(world: MatchWorld, f: Fixture, item: Omit<HistoryItem, '_id'>): HistoryItem {
  const stored: HistoryItem = { _id: world.ids.objectId(stamp(world)), ...item };
  historyOf(world, f).push(stored);
  return stored;
}
