import type { matchDetails, matchStats, MatchEvent, SidelinedPlayer, Transfer } from '@/matches/types';
import { asSent, listOf, numberOf, oneDecimal, textOf, whole } from './format';

/** What the cards of the details panel show, worked out from the two records. */

export type WinnerPick = 'home' | 'draw' | 'away';

/** The highlighted cell of the match winner card; Home wins every tie it is part of. */
export function activePick(stats: Pick<matchStats, 'AiHome' | 'AiDraw' | 'AiAway'>): WinnerPick | null {
  const home = numberOf(stats.AiHome);
  const draw = numberOf(stats.AiDraw);
  const away = numberOf(stats.AiAway);
  if (home === null || draw === null || away === null) return null;
  if (home >= draw && home >= away) return 'home';
  if (draw > home && draw >= away) return 'draw';
  return 'away';
}

/** Only the numbers 1 and 0 are picks: a missing value or a text gives the dash. */
export function binaryTip(value: unknown): string {
  if (value === 1) return 'Yes';
  if (value === 0) return 'No';
  return '—';
}

export function overUnderPick(value: unknown): string {
  if (value === 1) return 'O2.5';
  if (value === 0) return 'U2.5';
  return '—';
}

export interface FormBadge {
  text: string;
  cls: string;
}

export function formBadges(form: readonly string[]): FormBadge[] {
  return form.map((text) => ({ text, cls: `form-${text}` }));
}

/** The characters of a form text, one per game; anything but a non-empty text gives none. */
export function formCharacters(form: unknown): string[] {
  return typeof form === 'string' && form !== '' ? [...form] : [];
}

export function hasExpectedGoals(stats: matchStats): boolean {
  return numberOf(stats.AiXGHome) !== null && numberOf(stats.AiXGTotal) !== null && numberOf(stats.AiXGAway) !== null;
}

const PRECISION: readonly [keyof matchStats, string][] = [
  ['precHome', 'Home'],
  ['precDraw', 'Draw'],
  ['precAway', 'Away'],
  ['precOver25', 'Over / Under 2.5'],
  ['precBtts', 'BTTS Yes / No'],
  ['precCS', 'Top correct score'],
];

export function precisionLines(stats: matchStats): { label: string; value: string }[] {
  return PRECISION.filter(([field]) => numberOf(stats[field]) !== null).map(([field, label]) => ({
    label,
    value: `${oneDecimal(stats[field])}%`,
  }));
}

/** The analysis lines that are texts, in order. */
export function analysisLines(stats: matchStats): string[] {
  return listOf(stats.analysis).filter((line): line is string => typeof line === 'string');
}

export interface ScoreCell {
  score: string;
  chance: string;
}

/** The three most likely scores: the first always, the others only when they are non-empty texts. */
export function correctScores(stats: matchStats): ScoreCell[] {
  const cell = (score: unknown, chance: unknown): ScoreCell => ({
    score: asSent(score),
    chance: numberOf(chance) === null ? '' : `${whole(chance)}%`,
  });
  const cells = [cell(stats.AiCS, stats.AiCSProb)];
  if (textOf(stats.AiCS2) !== '') cells.push(cell(stats.AiCS2, stats.AiCS2Prob));
  if (textOf(stats.AiCS3) !== '') cells.push(cell(stats.AiCS3, stats.AiCS3Prob));
  return cells;
}

/** Side names in the details headings: the stats' team names, or "Home" and "Away" without them. */
export function sideNames(stats: matchStats | null): { home: string; away: string } {
  return { home: textOf(stats?.HomeTeam) || 'Home', away: textOf(stats?.AwayTeam) || 'Away' };
}

export function hasLineups(details: matchDetails): boolean {
  return Boolean(details.lineups?.home || details.lineups?.away);
}

export function hasConditions(details: matchDetails): boolean {
  return Boolean(details.venue || details.referee || details.weather);
}

/** "60,000 capacity"; nothing for a zero or missing capacity. */
export function capacityText(capacity: unknown): string {
  const number = numberOf(capacity);
  return number === null || number === 0 ? '' : `${whole(number)} capacity`;
}

export function temperatureText(temperature: unknown): string {
  const number = numberOf(temperature);
  return number === null ? '' : `${number}°C`;
}

/** 45 and 2 → "45+2'", 90 and 0 → "90'". */
export function eventMinute(event: MatchEvent): string {
  const minute = numberOf(event.minute);
  if (minute === null) return '';
  const extra = numberOf(event.extraMinute);
  return `${minute}${extra ? `+${extra}` : ''}'`;
}

const EVENT_ICONS: Readonly<Record<string, string>> = {
  goal: '⚽',
  'own-goal': '⚽🔴',
  penalty: '⚽P',
  yellowcard: '🟨',
  redcard: '🟥',
  substitution: '🔄',
  var: '📺',
  'missed-penalty': '❌P',
};

export function eventIcon(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(EVENT_ICONS, type) ? (EVENT_ICONS[type] as string) : '';
}

const SEVERITY_TAGS: Readonly<Record<string, string>> = {
  suspension: 'tag-suspension',
  severe: 'tag-severe',
  minor: 'tag-minor',
  national: 'tag-national',
};

/** The badge of a sidelined player: its words and its colour class. */
export function sidelinedTag(player: SidelinedPlayer): { text: string; cls: string } {
  const text = textOf(player.reason) || textOf(player.type) || 'Unknown';
  const severity = textOf(player.severity);
  if (severity) return { text, cls: (Object.hasOwn(SEVERITY_TAGS, severity) ? SEVERITY_TAGS[severity] : '') as string };
  return { text, cls: player.type === 'suspension' ? 'tag-suspension' : 'tag-injury' };
}

export function transferView(transfer: Transfer): { label: string; cls: string; other: string } {
  const incoming = transfer.direction === 'in';
  const team = textOf(transfer.otherTeam);
  return {
    label: incoming ? 'IN' : 'OUT',
    cls: incoming ? 'transfer-in' : transfer.direction === 'out' ? 'transfer-out' : '',
    other: team ? `${incoming ? 'from' : 'to'} ${team}` : '',
  };
}

export function headToHeadScore(score: unknown): string {
  return asSent(score) || '—';
}
