import type { Channel, matchDetails } from '@/matches/types';
import type { TimelineItem } from './types';
import { formatDate } from '@/shell/dates';

/** The look of each timeline card: its picture, the class on the picture and its heading. */

export const IMG = {
  clock: 'img/1457705312_clock.svg',
  ai: 'img/ai.png',
  whistle: 'img/whistle.svg',
  football: 'img/4_football.svg',
  cards: 'img/ic_dcards.png',
  substitution: 'img/sub.png',
  stadium: 'img/stadium.svg',
} as const;

export interface CardLook {
  icon: string;
  iconClass: string;
  heading: string;
  headingClass: string;
  /** The match header (teams and league) above the picture. */
  header: boolean;
}

const LOOKS: Readonly<Record<string, Omit<CardLook, 'heading'> & { heading?: string }>> = {
  'Not Started': { icon: IMG.clock, iconClass: '', headingClass: '', header: true },
  Ai: { icon: IMG.ai, iconClass: '', heading: 'Tipvane', headingClass: 'status-ai', header: true },
  'People voted': { icon: IMG.clock, iconClass: '', headingClass: '', header: false },
  'Game Started': { icon: IMG.whistle, iconClass: '', headingClass: '', header: false },
  Goal: { icon: IMG.football, iconClass: '', headingClass: '', header: false },
  'Half Time': { icon: IMG.whistle, iconClass: '', headingClass: '', header: false },
  'Second Half Starts': { icon: IMG.whistle, iconClass: '', headingClass: '', header: false },
  'Yellow card': { icon: IMG.cards, iconClass: 'yellow-card', headingClass: '', header: false },
  'Red card': { icon: IMG.cards, iconClass: 'red-card', headingClass: '', header: false },
  Substitution: { icon: IMG.substitution, iconClass: '', headingClass: '', header: false },
  'Game Finished': { icon: IMG.stadium, iconClass: '', headingClass: '', header: false },
  'Live score delayed!': { icon: IMG.stadium, iconClass: '', headingClass: '', header: false },
};

/** What the finished room changes: the AI card's label carries the verdict, full time gets the match head. */
export interface FinishedLook {
  finMsg: unknown;
}

/** A status that is none of the display statuses (an item that could not be read) gets a bare frame. */
export function cardLook(item: TimelineItem, finished: FinishedLook | null = null): CardLook {
  const status = typeof item.status === 'string' ? item.status : '';
  const look = Object.hasOwn(LOOKS, status) ? LOOKS[status] : undefined;
  if (!look) return { icon: '', iconClass: '', heading: status, headingClass: '', header: false };
  if (finished && status === 'Ai') {
    const verdict = typeof finished.finMsg === 'string' ? finished.finMsg : '';
    return { ...look, heading: verdict ? `Tipvane ${verdict}` : 'Tipvane' };
  }
  if (finished && status === 'Game Finished') return { ...look, heading: status, header: true };
  const heading = status === 'Goal' ? `Goal - ${item.matchTime ?? ''}` : (look.heading ?? status);
  return { ...look, heading };
}

/** The facts of the finished room's full-time card, each only when its value is present. */
export function finishedFacts(item: TimelineItem, channel: Channel | null, details: matchDetails | null): Fact[] {
  const facts: Fact[] = [];
  const played = kickoffText(channel?.Date);
  if (played) facts.push({ label: 'Played', value: played });
  const venue = details?.venue?.name;
  if (present(venue)) facts.push({ label: 'Venue', value: String(venue) });
  else if (present(item.location)) facts.push({ label: 'Location', value: item.location });
  const referee = details?.referee?.name;
  if (present(referee)) facts.push({ label: 'Referee', value: String(referee) });
  if (present(item.spectators)) facts.push({ label: 'Spectators', value: String(item.spectators) });
  return facts;
}

/** The four pairs of the full-time card; a pair shows only when one of its lists has an entry. */
export function finishedSections(item: TimelineItem): LineupSection[] {
  const pair = (heading: string, home: unknown, away: unknown): LineupSection => {
    const homeList = list(home);
    const awayList = list(away);
    return { heading, home: homeList, away: awayList, empty: homeList.length === 0 && awayList.length === 0 };
  };
  return [
    pair('Goal Details', item.homeGoalDetailsItems, item.awayGoalDetailsItems),
    pair('Substitutions', item.homeSubDetailsItems, item.awaySubDetailsItems),
    pair('Red Cards', item.homeTeamRedCardsItems, item.awayTeamRedCardsItems),
    pair('Yellow Cards', item.homeTeamYellowCardsItems, item.awayTeamYellowCardsItems),
  ];
}

export interface Fact {
  label: string;
  value: string;
  /** Small print after the label. */
  note?: string;
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** Kick-off in local time, e.g. "Sat 7 Mar, 09:05". */
export function kickoffText(date: unknown): string {
  return typeof date === 'string' ? formatDate(date, 'ddd D MMM, HH:mm') : '';
}

/** The facts of the pre-match card; those from the match details appear once they have loaded. */
export function notStartedFacts(item: TimelineItem, channel: Channel | null, details: matchDetails | null): Fact[] {
  const facts: Fact[] = [];
  const kickoff = kickoffText(channel?.Date);
  if (kickoff) facts.push({ label: 'Kickoff', note: '(local time)', value: kickoff });
  const venue = details?.venue?.name;
  if (present(venue)) facts.push({ label: 'Venue', value: String(venue) });
  else if (present(item.location)) facts.push({ label: 'Location', value: item.location });
  const referee = details?.referee?.name;
  if (present(referee)) facts.push({ label: 'Referee', value: String(referee) });
  const weather = details?.weather;
  if (present(weather?.type)) {
    const temperature = weather.temperature;
    facts.push({ label: 'Weather', value: String(weather.type) + (present(temperature) ? ` · ${temperature}°C` : '') });
  }
  if (present(item.round)) facts.push({ label: 'Round', value: item.round });
  if (present(item.spectators)) facts.push({ label: 'Spectators', value: String(item.spectators) });
  return facts;
}

export interface LineupSection {
  heading: string;
  /** No data on either side: the heading carries `hide-no-data-element`. */
  empty: boolean;
  home: string[];
  away: string[];
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map((name) => (typeof name === 'string' ? name : '')) : []);
const one = (value: unknown): string[] => (present(value) ? [String(value)] : []);

/** The two-column sections of the kick-off card, each hidden when neither side has data. */
export function lineupSections(item: TimelineItem): LineupSection[] {
  const pair = (heading: string, home: string[], away: string[]): LineupSection => ({
    heading,
    home,
    away,
    empty: home.length === 0 && away.length === 0,
  });
  return [
    pair('Formation', one(item.homeFormation), one(item.awayFormation)),
    pair('Goalkeeper', one(item.homeLineupGoalkeeper), one(item.awayLineupGoalkeeper)),
    pair('Defense', list(item.homeLineupDefenseItems), list(item.awayLineupDefenseItems)),
    pair('Midfield', list(item.homeLineupMidfieldItems), list(item.awayLineupMidfieldItems)),
    pair('Forward', list(item.homeLineupForwardItems), list(item.awayLineupForwardItems)),
  ];
}

/** The one-value sections of the kick-off card. */
export function matchInfoSections(item: TimelineItem): { heading: string; value: string; empty: boolean }[] {
  return (
    [
      ['League', item.league],
      ['Location', item.location],
      ['Round', item.round],
      ['Spectators', item.spectators],
    ] as const
  ).map(([heading, value]) => ({ heading, value: present(value) ? String(value) : '', empty: !present(value) }));
}
