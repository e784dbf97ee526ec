import type { Channel } from './types';
import { defineService } from '@/shell/registry';
import { settingsStore } from '@/shell/stores';

/** The rule family of a market: 1X2 picks, or one of the further predictions. */
export type MarketKind = 'winner' | 'draws' | 'over25' | 'btts' | 'cs';

/** The row fields that mark a top pick of a confidence market. */
export type ConfidenceField = 'isSureWin' | 'isHighConf';

/** A prediction market, offered as a pill above the main lists. */
export interface Market {
  readonly id: string;
  readonly label: string;
  readonly desc: string;
  readonly kind: MarketKind;
  readonly enabled: boolean;
  readonly showSummary: boolean;
  readonly confidenceField?: ConfidenceField;
  readonly aboveThresholdText?: string;
  readonly belowThresholdText?: string;
  readonly probabilityLabel?: string;
  readonly tipLabels?: Readonly<Record<0 | 1, string>>;
}

/** The list-row fields the market rules read, and the decoration they add (read-only: computed per row). */
export type MarketRow = Pick<
  Channel,
  | 'isDatePlaceholder'
  | 'isLeaguePlaceholder'
  | 'has1X2'
  | 'hasAi'
  | 'prediction'
  | 'hasDraw'
  | 'hasOver25'
  | 'hasBtts'
  | 'hasCS'
  | 'PredDraw'
  | 'PredOver25'
  | 'PredBTTS'
  | 'ProbDraw'
  | 'ProbOver25'
  | 'ProbBTTS'
  | 'AiCS'
  | 'AiCSProb'
  | 'isSureWin'
  | 'isHighConf'
> &
  Readonly<Pick<Channel, '_tip' | '_prob' | '_status' | '_confidenceBadge'>>;

export interface MarketCounts {
  filteredCount: number;
  marketTipCount: number;
  marketCountLabel: string;
}

/** Shown for a market the row has no data for. */
export const NO_TIP = '—';
export const NO_PREDICTION = 'No prediction';

function market(fields: Omit<Market, 'enabled' | 'showSummary'>): Market {
  // Frozen, so a reactive list never wraps the markets it is handed.
  if (fields.tipLabels) Object.freeze(fields.tipLabels);
  return Object.freeze({ ...fields, enabled: true, showSummary: true });
}

const MARKETS: readonly Market[] = Object.freeze([
  market({ id: 'all', label: 'All', desc: '', kind: 'winner' }),
  market({
    id: 'confidence',
    label: 'High Confidence',
    desc: 'AI confidence above 60%',
    kind: 'winner',
    confidenceField: 'isSureWin',
    aboveThresholdText: 'Top pick',
    belowThresholdText: '',
  }),
  market({
    id: 'over25',
    label: 'O/U 2.5',
    desc: 'Over / Under 2.5 goals',
    kind: 'over25',
    probabilityLabel: 'Over 2.5',
    tipLabels: { 0: 'U2.5', 1: 'O2.5' },
  }),
  market({
    id: 'btts',
    label: 'BTTS',
    desc: 'Both teams to score: Yes / No',
    kind: 'btts',
    probabilityLabel: 'BTTS Yes',
    tipLabels: { 0: 'No', 1: 'Yes' },
  }),
  market({ id: 'cs', label: 'Correct Score', desc: 'Correct score predictions', kind: 'cs', probabilityLabel: 'Exact score' }),
  market({
    id: 'high-conf',
    label: 'Top Picks',
    desc: 'AI confidence above 70%',
    kind: 'winner',
    confidenceField: 'isHighConf',
    aboveThresholdText: 'Top pick',
    belowThresholdText: '',
  }),
  market({
    id: 'draws',
    label: 'Draws',
    desc: 'Draw prediction: Yes / No',
    kind: 'draws',
    probabilityLabel: 'Draw',
    tipLabels: { 0: 'No', 1: 'Yes' },
  }),
]);

interface KindFields {
  has: 'hasDraw' | 'hasOver25' | 'hasBtts' | 'hasCS';
  tip: 'PredDraw' | 'PredOver25' | 'PredBTTS' | 'AiCS';
  prob: 'ProbDraw' | 'ProbOver25' | 'ProbBTTS' | 'AiCSProb';
  /** The probability field is a fraction (times 100 for display) rather than a percent. */
  fraction: boolean;
}

const KIND_FIELDS: Readonly<Record<Exclude<MarketKind, 'winner'>, KindFields>> = {
  draws: { has: 'hasDraw', tip: 'PredDraw', prob: 'ProbDraw', fraction: true },
  over25: { has: 'hasOver25', tip: 'PredOver25', prob: 'ProbOver25', fraction: true },
  btts: { has: 'hasBtts', tip: 'PredBTTS', prob: 'ProbBTTS', fraction: true },
  cs: { has: 'hasCS', tip: 'AiCS', prob: 'AiCSProb', fraction: false },
};

function fieldsOf(market: Market | null | undefined): KindFields | undefined {
  return market && market.kind !== 'winner' ? KIND_FIELDS[market.kind] : undefined;
}

function isHeader(row: MarketRow): boolean {
  return row.isDatePlaceholder === true || row.isLeaguePlaceholder === true;
}

function isTopPick(row: MarketRow, market: Market | null | undefined): boolean {
  return !!market?.confidenceField && row[market.confidenceField] === true;
}

export function isStandard1x2(market?: Market | null): boolean {
  return !market || market.kind === 'winner';
}

export function hasData(row: MarketRow, market?: Market | null): boolean {
  const fields = fieldsOf(market);
  if (fields) return row[fields.has] === true;
  return row.has1X2 === true || (row.has1X2 == null && row.hasAi === true);
}

export function getTip(row: MarketRow, market?: Market | null): string {
  if (!hasData(row, market)) return NO_TIP;
  const fields = fieldsOf(market);
  if (!fields) {
    const pick = row.prediction;
    // "-1" is how the server says the AI made no pick.
    if (pick == null || pick === '' || pick === '-1' || pick === -1) return NO_TIP;
    return typeof pick === 'string' ? pick : String(pick);
  }
  const tip = row[fields.tip];
  if (fields.tip === 'AiCS') return typeof tip === 'string' && tip !== '' ? tip : NO_TIP;
  return (tip === 0 || tip === 1) && market?.tipLabels ? market.tipLabels[tip] : NO_TIP;
}

export function getProbability(row: MarketRow, market?: Market | null): number | null {
  const fields = fieldsOf(market);
  if (!fields || !hasData(row, market)) return null;
  const value = row[fields.prob];
  // Anything but a finite number would print as "NaN%".
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // Math.round rounds halves up; 0.285 * 100 is just under 28.5 in doubles and stays 28.
  return Math.round(fields.fraction ? value * 100 : value);
}

export function getProbabilityLabel(market?: Market | null): string {
  return market?.probabilityLabel ?? '';
}

export function getStatus(row: MarketRow, market?: Market | null): string {
  if (!hasData(row, market)) return NO_PREDICTION;
  return isTopPick(row, market) ? (market?.aboveThresholdText ?? '') : '';
}

function hasConfidenceBadge(row: MarketRow, market: Market | null | undefined): boolean {
  return hasData(row, market) && isTopPick(row, market);
}

export function getCounts(rows: readonly MarketRow[], market?: Market | null): MarketCounts {
  let filteredCount = 0;
  let marketTipCount = 0;
  for (const row of rows) {
    if (isHeader(row)) continue;
    filteredCount++;
    if (hasData(row, market) && (!market?.confidenceField || isTopPick(row, market))) marketTipCount++;
  }
  return { filteredCount, marketTipCount, marketCountLabel: `${marketTipCount} ${marketTipCount === 1 ? 'tip' : 'tips'}` };
}

/*
 * Decoration. A row's fields can change after it was decorated (a room copies fresh AI values into
 * the list row it came from), so the four display fields are accessors computed from the row as it
 * is when drawn, for the market it was last decorated with: the tip can never disagree with the
 * percentages beside it. Decorating again only swaps the market, one write per row.
 */
const DECORATED_MARKET = Symbol('decoratedMarket');

interface DecoratedRow extends MarketRow {
  [DECORATED_MARKET]: Market | null;
}

function accessor<T>(read: (row: MarketRow, market: Market | null) => T): PropertyDescriptor {
  return {
    get(this: DecoratedRow): T {
      return read(this, this[DECORATED_MARKET]);
    },
    // A stray write must not throw in strict code; the value stays derived.
    set() {},
    enumerable: true,
    configurable: true,
  };
}

const DECORATION: PropertyDescriptorMap = {
  _tip: accessor(getTip),
  _prob: accessor(getProbability),
  _status: accessor(getStatus),
  _confidenceBadge: accessor(hasConfidenceBadge),
};

export function decorate(rows: readonly MarketRow[], market?: Market | null): void {
  const chosen = market ?? null;
  for (const row of rows) {
    if (isHeader(row)) continue;
    if (!(DECORATED_MARKET in row)) Object.defineProperties(row, DECORATION);
    (row as DecoratedRow)[DECORATED_MARKET] = chosen;
  }
}

/** The markets offered to this user: the stored `enabledMarkets`, in table order; every market when none are stored. */
export function getMarkets(): Market[] {
  const enabled = settingsStore.get<unknown>('enabledMarkets');
  if (!Array.isArray(enabled) || enabled.length === 0) return [...MARKETS];
  return MARKETS.filter((m) => enabled.includes(m.id));
}

export interface MarketService {
  getMarkets: typeof getMarkets;
  isStandard1x2: typeof isStandard1x2;
  hasData: typeof hasData;
  getTip: typeof getTip;
  getProbability: typeof getProbability;
  getProbabilityLabel: typeof getProbabilityLabel;
  getStatus: typeof getStatus;
  getCounts: typeof getCounts;
  decorate: typeof decorate;
}

export const useMarketService = defineService<MarketService>('MarketService', () => ({
  getMarkets,
  isStandard1x2,
  hasData,
  getTip,
  getProbability,
  getProbabilityLabel,
  getStatus,
  getCounts,
  decorate,
}));
