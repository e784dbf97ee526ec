/*
 * Pins the market rules: which markets are offered, and how a row's tip, percentage, status,
 * counts and display fields follow from its data. Each case builds a fresh row with data for every
 * market, overrides the fields it is about, and asks the service about it under a market picked by
 * id. The offered markets come from the stored setting, so the store is emptied before every case.
 * The last group checks that decorated rows stay computed, both on plain objects and through Vue's
 * reactivity.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive, watchEffect } from 'vue';
import { plainStore, settingsStore } from '@/shell/stores';
import { useMarketService, type Market, type MarketRow } from './MarketService';

const svc = () => useMarketService();
/**
 * Looks the market up through `getMarkets`, so it sees just what the stored setting offers. The
 * throw makes a misspelt or disabled id fail here; passed on as undefined, it would silently be
 * judged by the 1X2 rules.
 */
const byId = (id: string): Market => {
  const found = svc().getMarkets().find((m) => m.id === id);
  if (!found) throw new Error(`no market ${id}`);
  return found;
};
/**
 * The order matters: it is compared with `toEqual` against the table order.
 */
const allIds = ['all', 'confidence', 'over25', 'btts', 'cs', 'high-conf', 'draws'];

/** A match row with data for every market; override what a case is about. */
const row = (fields: Partial<MarketRow> = {}): MarketRow => ({
  has1X2: true,
  hasAi: true,
  prediction: '1',
  hasDraw: true,
  PredDraw: 0,
  ProbDraw: 0.27,
  hasOver25: true,
  PredOver25: 1,
  ProbOver25: 0.61,
  hasBtts: true,
  PredBTTS: 1,
  ProbBTTS: 0.55,
  hasCS: true,
  AiCS: '2-1',
  AiCSProb: 11,
  isSureWin: false,
  isHighConf: false,
  ...fields,
});

// Cases write through `settingsStore` yet are reset through `plainStore`, so this clear has to
// drop `enabledMarkets` too. Otherwise the list stored by one case would shrink the seven markets
// the next ones expect.
beforeEach(() => plainStore.clear());

describe('getMarkets', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a value that is not a list', 'draws'],
  ])('offers all seven in table order with %s', (_case, stored) => {
    // Skips the write for the first case, so the key is really absent and not stored as undefined.
    if (stored !== undefined) settingsStore.set('enabledMarkets', stored);
    expect(svc().getMarkets().map((m) => m.id)).toEqual(allIds);
  });

  it('keeps table order, not the stored order', () => {
    settingsStore.set('enabledMarkets', ['draws', 'all']);
    expect(svc().getMarkets().map((m) => m.label)).toEqual(['All', 'Draws']);
  });

  it('offers nothing when the stored list names no known market', () => {
    // A non-empty list is taken at its word: the fallback to all markets applies to an empty or
    // non-list value, not to one that matches nothing.
    settingsStore.set('enabledMarkets', ['corners', 7]);
    expect(svc().getMarkets()).toEqual([]);
  });

  it('reads the setting at every call', () => {
    expect(svc().getMarkets()).toHaveLength(7);
    settingsStore.set('enabledMarkets', ['cs']);
    expect(svc().getMarkets().map((m) => m.id)).toEqual(['cs']);
  });

  it('hands out markets that callers cannot change and reactivity does not wrap', () => {
    const [first] = svc().getMarkets();
    expect(Object.isFrozen(first)).toBe(true);
    // Vue leaves frozen objects unwrapped, so reading the market back through a reactive object
    // gives the same reference; a proxy would fail `toBe`.
    expect(reactive({ m: first }).m).toBe(first);
  });

  it('holds the table fields', () => {
    expect(byId('confidence')).toEqual({
      id: 'confidence',
      label: 'High Confidence',
      desc: 'AI confidence above 60%',
      kind: 'winner',
      enabled: true,
      showSummary: true,
      confidenceField: 'isSureWin',
      aboveThresholdText: 'Top pick',
      belowThresholdText: '',
    });
    expect(byId('over25').tipLabels).toEqual({ 0: 'U2.5', 1: 'O2.5' });
    // `toEqual` overlooks keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(byId('all')).not.toHaveProperty('probabilityLabel');
    expect(svc().getMarkets().every((m) => m.enabled && m.showSummary)).toBe(true);
  });
});

describe('hasData and the 1X2 rule', () => {
  // An explicit `has1X2` decides by itself; `hasAi` is consulted only when it is null or
  // undefined.
  it.each([
    [{ has1X2: true, hasAi: false }, true],
    [{ has1X2: false, hasAi: true }, false],
    [{ has1X2: undefined, hasAi: true }, true],
    [{ has1X2: null, hasAi: true }, true],
    [{ has1X2: undefined, hasAi: null }, false],
  ] as const)('%o has 1X2 data: %s', (fields, expected) => {
    const r = row(fields);
    // No market and the three winner markets must agree: a confidence market narrows the top
    // picks, not which rows have data.
    for (const market of [undefined, byId('all'), byId('confidence'), byId('high-conf')]) {
      expect(svc().hasData(r, market)).toBe(expected);
    }
  });

  it.each(['draws', 'over25', 'btts', 'cs'])('%s counts only a has-data flag that is exactly true', (id) => {
    const flag = { draws: 'hasDraw', over25: 'hasOver25', btts: 'hasBtts', cs: 'hasCS' }[id] as keyof MarketRow;
    // With `has1X2` false, a true result shows that these markets read their own flag and not the
    // 1X2 one.
    expect(svc().hasData(row({ has1X2: false }), byId(id))).toBe(true);
    expect(svc().hasData(row({ [flag]: 1 as never }), byId(id))).toBe(false);
    expect(svc().hasData(row({ [flag]: undefined }), byId(id))).toBe(false);
  });

  it('isStandard1x2 is true without a market and for winner markets only', () => {
    expect(svc().isStandard1x2(undefined)).toBe(true);
    expect(svc().getMarkets().filter((m) => svc().isStandard1x2(m)).map((m) => m.id)).toEqual([
      'all',
      'confidence',
      'high-conf',
    ]);
  });
});

describe('getTip', () => {
  // A numeric prediction is turned into a label only when it is exactly 0 or 1, so 2, 0.5 and null
  // all give the dash. The has-data flag is checked first, which is why `hasOver25: false` hides a
  // valid `PredOver25` of 1.
  it.each([
    ['all', {}, '1'],
    ['all', { prediction: 'X' }, 'X'],
    ['all', { prediction: '' }, '—'],
    ['all', { prediction: undefined }, '—'],
    ['all', { prediction: '-1' }, '—'],
    ['all', { prediction: -1 }, '—'],
    ['all', { has1X2: false }, '—'],
    ['confidence', { prediction: '2' }, '2'],
    ['over25', { PredOver25: 1 }, 'O2.5'],
    ['over25', { PredOver25: 0 }, 'U2.5'],
    ['over25', { PredOver25: 2 }, '—'],
    ['over25', { PredOver25: null }, '—'],
    ['over25', { hasOver25: false }, '—'],
    ['btts', { PredBTTS: 1 }, 'Yes'],
    ['btts', { PredBTTS: 0 }, 'No'],
    ['btts', { PredBTTS: undefined }, '—'],
    ['draws', { PredDraw: 1 }, 'Yes'],
    ['draws', { PredDraw: 0.5 }, '—'],
    ['cs', {}, '2-1'],
    ['cs', { AiCS: '' }, '—'],
    ['cs', { AiCS: null }, '—'],
    ['cs', { hasCS: false }, '—'],
  ] as const)('%s with %o gives %s', (id, fields, tip) => {
    expect(svc().getTip(row(fields), byId(id))).toBe(tip);
  });

  it('uses the 1X2 pick without a market', () => {
    expect(svc().getTip(row({ prediction: 'X' }), undefined)).toBe('X');
    expect(svc().getTip(row({ has1X2: false }), null)).toBe('—');
  });
});

describe('getProbability', () => {
  // Fractions are multiplied by 100 before rounding: 0.005 becomes 0.5 and rounds to 1. `AiCSProb`
  // is a percent already, so 12.5 gives 13 and 12.49 gives 12. A probability of 0 is a value and
  // must not turn into null.
  it.each([
    ['over25', { ProbOver25: 0.285 }, 28],
    ['over25', { ProbOver25: 0.615 }, 62],
    ['btts', { ProbBTTS: 0.5 }, 50],
    ['btts', { ProbBTTS: 0.005 }, 1],
    ['draws', { ProbDraw: 0 }, 0],
    ['draws', { ProbDraw: 1 }, 100],
    ['cs', { AiCSProb: 12.5 }, 13],
    ['cs', { AiCSProb: 12.49 }, 12],
    ['cs', { AiCSProb: 7 }, 7],
  ] as const)('%s with %o gives %d', (id, fields, expected) => {
    expect(svc().getProbability(row(fields), byId(id))).toBe(expected);
  });

  // Winner markets have no probability field at all. NaN passes the `typeof` check and is stopped
  // by `Number.isFinite`, while the string '12' is not converted.
  it.each([
    ['all', {}],
    ['confidence', {}],
    ['over25', { ProbOver25: null }],
    ['over25', { ProbOver25: undefined }],
    ['over25', { hasOver25: false }],
    ['btts', { ProbBTTS: Number.NaN }],
    ['cs', { AiCSProb: '12' as never }],
  ] as const)('%s with %o has none', (id, fields) => {
    expect(svc().getProbability(row(fields), byId(id))).toBeNull();
  });

  it('has none without a market', () => {
    expect(svc().getProbability(row(), undefined)).toBeNull();
  });

  it('labels the outcome of each market, empty for winner markets and none', () => {
    expect(svc().getMarkets().map((m) => svc().getProbabilityLabel(m))).toEqual([
      '',
      '',
      'Over 2.5',
      'BTTS Yes',
      'Exact score',
      '',
      'Draw',
    ]);
    expect(svc().getProbabilityLabel(undefined)).toBe('');
  });
});

describe('getStatus', () => {
  // Missing data outranks the top-pick flag, and each confidence market looks at its own flag:
  // `isSureWin` earns nothing under 'high-conf'.
  it.each([
    ['all', {}, ''],
    ['all', { has1X2: false, hasAi: true }, 'No prediction'],
    ['confidence', { isSureWin: true }, 'Top pick'],
    ['confidence', { isSureWin: false }, ''],
    ['confidence', { isSureWin: 1 as never }, ''],
    ['confidence', { isSureWin: true, has1X2: false }, 'No prediction'],
    ['high-conf', { isHighConf: true }, 'Top pick'],
    ['high-conf', { isSureWin: true }, ''],
    ['draws', { isSureWin: true }, ''],
    ['cs', { hasCS: false }, 'No prediction'],
  ] as const)('%s with %o is %j', (id, fields, status) => {
    expect(svc().getStatus(row(fields), byId(id))).toBe(status);
  });
});

describe('getCounts', () => {
  // Both headers carry true data flags on purpose: without the header check they would be counted
  // as rows and as tips.
  const dayHeader: MarketRow = { isDatePlaceholder: true, hasAi: true, has1X2: true };
  const leagueHeader: MarketRow = { isLeaguePlaceholder: true, hasAi: true, has1X2: true };

  // In the mixed 'all' case five entries hold two headers, leaving 3 rows, one of them without 1X2
  // data, so 2 tips. In the 'confidence' case the second row is no top pick and the third has the
  // flag but no data, leaving 1 of 3.
  it.each([
    ['all', [row()], 1, 1, '1 tip'],
    ['all', [], 0, 0, '0 tips'],
    ['all', [dayHeader, leagueHeader], 0, 0, '0 tips'],
    ['all', [dayHeader, row(), row({ has1X2: false }), leagueHeader, row()], 3, 2, '2 tips'],
    ['confidence', [row({ isSureWin: true }), row({ isSureWin: false }), row({ isSureWin: true, has1X2: false })], 3, 1, '1 tip'],
    ['high-conf', [row({ isHighConf: true }), row({ isHighConf: true })], 2, 2, '2 tips'],
    ['btts', [row(), row({ hasBtts: false })], 2, 1, '1 tip'],
  ] as const)('%s over %#', (id, rows, filtered, tips, label) => {
    expect(svc().getCounts(rows, byId(id))).toEqual({
      filteredCount: filtered,
      marketTipCount: tips,
      marketCountLabel: label,
    });
  });

  it('counts 1X2 rows without a market', () => {
    expect(svc().getCounts([row(), row({ has1X2: false })], null).marketTipCount).toBe(1);
  });
});

describe('decorate', () => {
  it('writes the four display fields on match rows and leaves header rows alone', () => {
    const header: MarketRow = { isLeaguePlaceholder: true };
    const top = row({ isSureWin: true });
    const plain = row();
    const none = row({ has1X2: false });
    svc().decorate([header, top, plain, none], byId('confidence'));

    expect(top).toMatchObject({ _tip: '1', _prob: null, _status: 'Top pick', _confidenceBadge: true });
    expect(plain).toMatchObject({ _tip: '1', _prob: null, _status: '', _confidenceBadge: false });
    expect(none).toMatchObject({ _tip: '—', _prob: null, _status: 'No prediction', _confidenceBadge: false });
    // Headers must not even gain the accessor keys, which are enumerable and would show up here.
    expect(Object.keys(header)).toEqual(['isLeaguePlaceholder']);
  });

  it('follows the market of the latest call', () => {
    const r = row({ PredBTTS: 0, ProbBTTS: 0.415 });
    svc().decorate([r], byId('btts'));
    // The percentage belongs to the Yes outcome whatever the tip says: a 'No' tip stands beside
    // 0.415, shown as 42.
    expect([r._tip, r._prob]).toEqual(['No', 42]);
    svc().decorate([r], byId('all'));
    expect([r._tip, r._prob, r._status]).toEqual(['1', null, '']);
    svc().decorate([r], undefined);
    expect([r._tip, r._prob]).toEqual(['1', null]);
  });

  it('shows the current pick after the row was updated in place', () => {
    // Leaving `has1X2` undefined lets `hasAi` alone decide whether the row has data, so toggling
    // it below hides and restores the tip.
    const r = row({ prediction: '1', hasAi: true, has1X2: undefined });
    svc().decorate([r], byId('all'));
    // What a room does to the list row after fetching the match with fresh AI values.
    Object.assign(r, { prediction: 'X', hasAi: false });
    // The new pick 'X' is already on the row, but with `hasAi` false the tip stays a dash. No
    // second `decorate` call is needed for either change.
    expect([r._tip, r._status]).toEqual(['—', 'No prediction']);
    Object.assign(r, { hasAi: true });
    expect(r._tip).toBe('X');
  });

  it('keeps a drawn reactive row in step with its fields and with a new market', () => {
    const rows = reactive([row({ prediction: '1' })]);
    svc().decorate(rows, byId('all'));
    const seen: string[] = [];
    // The getters run with the reactive proxy as `this`, so the effect tracks the row fields and
    // the stored market. Sync flush reruns it at each write; with the default batching, `stop`
    // would come before any rerun and just the first tip would be recorded.
    const stop = watchEffect(() => seen.push(rows[0]?._tip ?? ''), { flush: 'sync' });
    rows[0]!.prediction = '2';
    svc().decorate(rows, byId('cs'));
    stop();
    expect(seen).toEqual(['1', '2', '2-1']);
  });

  it('ignores stray writes to a display field', () => {
    const r = row();
    svc().decorate([r], byId('all'));
    // The cast removes the readonly mark. The accessor's empty setter swallows the write; an
    // accessor without a setter would throw a TypeError in module code.
    (r as { _tip?: string })._tip = 'forced';
    expect(r._tip).toBe('1');
  });
});
