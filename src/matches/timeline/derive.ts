import type { Channel } from '@/matches/types';
import { useUtilService } from '@/platform/UtilService';
import type { DisplayStatus, MatchFields, TimelineItem } from './types';
import { formatDate } from '@/shell/dates';
import { asText } from '@/shell/text';

/**
 * How a room turns the server's history items into timeline cards: the match fields copied from the
 * loaded match, then the display status from the event text by an ordered list of rules.
 */

const LINE_BREAKS = /\r\n|\n|\r/g;

/**
 * The card words "yellow" and "red" count only as words of their own: "red" also sits inside
 * names and goal texts ("Fred scores", "scored"), which must not turn into a red card.
 */
const NOT_AFTER_WORD = '(?<![\\p{L}\\p{N}_])';
const NOT_BEFORE_WORD = '(?![\\p{L}\\p{N}_])';
const CARD_WORD = {
  yellow: new RegExp(`${NOT_AFTER_WORD}yellow${NOT_BEFORE_WORD}`, 'u'),
  red: new RegExp(`${NOT_AFTER_WORD}red${NOT_BEFORE_WORD}`, 'u'),
} as const;
/** The word with the blank before it, as it follows a player's name in a card piece. */
const CARD_SUFFIX = {
  yellow: new RegExp(` yellow${NOT_BEFORE_WORD}`, 'gu'),
  red: new RegExp(` red${NOT_BEFORE_WORD}`, 'gu'),
} as const;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The names of a line-up text, split at ";" (the home and away lists are evened out after). */
function names(value: unknown): string[] {
  return useUtilService().stringToArray(text(value), ';');
}

export function matchFields(detail: Channel): MatchFields {
  const util = useUtilService();
  const defense = util.equalArr(names(detail.HomeLineupDefense), names(detail.AwayLineupDefense), '');
  const midfield = util.equalArr(names(detail.HomeLineupMidfield), names(detail.AwayLineupMidfield), '');
  const forward = util.equalArr(names(detail.HomeLineupForward), names(detail.AwayLineupForward), '');
  return {
    homeTeam: text(detail.HomeTeam),
    awayTeam: text(detail.AwayTeam),
    homeFormation: text(detail.HomeTeamFormation),
    awayFormation: text(detail.AwayTeamFormation),
    league: text(detail.League),
    location: text(detail.Location),
    round: text(detail.Round),
    spectators: text(detail.Spectators),
    homeLineupGoalkeeper: text(detail.HomeLineupGoalkeeper),
    awayLineupGoalkeeper: text(detail.AwayLineupGoalkeeper),
    homeLineupDefenseItems: defense.list1,
    awayLineupDefenseItems: defense.list2,
    homeLineupMidfieldItems: midfield.list1,
    awayLineupMidfieldItems: midfield.list2,
    homeLineupForwardItems: forward.list1,
    awayLineupForwardItems: forward.list2,
  };
}

/** Writes the match fields over the item's fields of the same names. */
export function copyMatchFields(item: TimelineItem, detail: Channel): void {
  Object.assign(item, matchFields(detail));
}

/** The players of each team named by a card text such as "Ajax Smith yellow;PSV Jones yellow". */
export function cardLists(item: TimelineItem, card: 'yellow' | 'red'): { home: string[]; away: string[] } {
  const home: string[] = [];
  const away: string[] = [];
  const player = (piece: string, team: string) => piece.split(team).join('').replace(CARD_SUFFIX[card], '').trim();
  for (const piece of asText(item.msg).split(';')) {
    // An empty team name would match every piece.
    if (item.homeTeam && piece.includes(item.homeTeam)) home.push(player(piece, item.homeTeam));
    if (item.awayTeam && piece.includes(item.awayTeam)) away.push(player(piece, item.awayTeam));
  }
  return { home, away };
}

function withoutFirst(msg: string, words: string): string {
  return msg.replace(words, '').replace(LINE_BREAKS, '');
}

/** One rule of a status list: the status it gives, or nothing when it does not apply. */
export type StatusRule = (item: TimelineItem, msg: string | undefined) => DisplayStatus | undefined;

/** A rule that reads the event text: an item without `msg` fails it. */
const onText =
  (rule: (item: TimelineItem, msg: string) => DisplayStatus | undefined): StatusRule =>
  (item, msg) =>
    msg === undefined ? undefined : rule(item, msg);

const gameStarted = onText((item, msg) => {
  if (!msg.includes('Game started')) return undefined;
  item.msg = withoutFirst(msg, 'Game started');
  return 'Game Started';
});
const halfTime = onText((item, msg) => {
  if (!msg.includes('Half Time')) return undefined;
  item.msg = withoutFirst(msg, 'Half Time');
  return 'Half Time';
});
const secondHalf = onText((item, msg) => {
  if (!msg.includes('Second half starts')) return undefined;
  // The server writes the words in two ways; only the capitalised form is taken out.
  item.msg = withoutFirst(msg, 'Second Half Starts');
  return 'Second Half Starts';
});
const yellowCard = onText((item, msg) => {
  if (!CARD_WORD.yellow.test(msg)) return undefined;
  const lists = cardLists(item, 'yellow');
  item.msgHomeTeamYellowCardsArray = lists.home;
  item.msgAwayTeamYellowCardsArray = lists.away;
  return 'Yellow card';
});
const redCard = onText((item, msg) => {
  if (!CARD_WORD.red.test(msg)) return undefined;
  const lists = cardLists(item, 'red');
  item.msgHomeTeamRedCardsArray = lists.home;
  item.msgAwayTeamRedCardsArray = lists.away;
  return 'Red card';
});
const substitution = onText((item, msg) => {
  if (!msg.includes('substitution')) return undefined;
  item.msg = msg.split(' substitution').join(' - ').split(';').join('   ');
  return 'Substitution';
});
/** The AI and the votes cards by the item's own status. */
const ownStatus: StatusRule = (item) => (item.status === 'Ai' ? 'Ai' : item.status === 'Votes' ? 'People voted' : undefined);

/** The rules of the upcoming and live rooms, in order; what none takes is "Empty". */
export const ROOM_RULES: readonly StatusRule[] = [
  gameStarted,
  onText((_, msg) => (msg.includes('Finished') ? 'Game Finished' : undefined)),
  halfTime,
  secondHalf,
  yellowCard,
  redCard,
  substitution,
  // Without a text an item is neither the AI nor the votes card.
  onText(ownStatus),
  onText((_, msg) => (msg ? 'Goal' : undefined)),
  (item) => {
    if (item.status !== 'Not Started') return undefined;
    console.log('Do nothing');
    return 'Not Started';
  },
];

/**
 * The finished room's rules: full time is the "time" item of the finished match rather than a
 * text, the AI and votes cards need no text, and every other item is a goal card.
 */
export const FINISHED_ROOM_RULES: readonly StatusRule[] = [
  gameStarted,
  (item) => (item.msgType === 'time' && item.matchTime === 'Finished' ? 'Game Finished' : undefined),
  halfTime,
  secondHalf,
  yellowCard,
  redCard,
  substitution,
  ownStatus,
  () => 'Goal',
];

/** The display status by the first rule that applies; rewrites `msg` and adds card lists as the rule says. */
export function deriveStatus(item: TimelineItem, rules: readonly StatusRule[] = ROOM_RULES): DisplayStatus {
  const msg = typeof item.msg === 'string' ? item.msg : undefined;
  for (const rule of rules) {
    const status = rule(item, msg);
    if (status) return status;
  }
  return 'Empty';
}

/** " March 7th, 9:05am": the cards' date line, in local time; nothing for a missing date. */
export function formatItemDate(date: unknown): string {
  const day = Number(formatDate(date, 'D'));
  return day ? formatDate(date, ` MMMM [${ordinal(day)}], h:mma`) : '';
}

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd ... 31st. */
function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/** The display fields of a server item that joins a room's list. */
export function deriveDisplayFields(item: TimelineItem, rules: readonly StatusRule[] = ROOM_RULES): void {
  item.status = deriveStatus(item, rules);
  item.formattedDate = formatItemDate(item.date);
}

/**
 * The server items of a loaded page made ready to draw: match fields from the detail, then the
 * display fields. One item that cannot be read is logged and keeps what the server sent; the
 * others are still derived.
 */
export function prepareServerItems(items: readonly TimelineItem[], detail: Channel, rules: readonly StatusRule[] = ROOM_RULES): void {
  for (const item of items) {
    if (item.sourceType !== 'server') continue;
    try {
      copyMatchFields(item, detail);
      deriveDisplayFields(item, rules);
    } catch (error) {
      console.log('Could not read a timeline item: ' + String(error));
    }
  }
}
