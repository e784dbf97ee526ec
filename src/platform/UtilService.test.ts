import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMainService } from '@/api/MainService';
import { useMarketService } from '@/matches/MarketService';
import { go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { substitute } from '@/shell/registry';
import { plainStore, settingsStore } from '@/shell/stores';
import type { RemoteConfig } from './types';
import { BELL_OFF_CLASS, BELL_ON_CLASS, useUtilService } from './UtilService';

vi.mock('@/screen/navigation', () => ({ go: vi.fn(() => Promise.resolve()) }));

const util = () => useUtilService();
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  plainStore.clear();
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface PendingConfig {
  userId: string;
  resolve(reply: unknown): void;
  reject(failure: unknown): void;
}

/** A MainService whose config requests wait until the case answers them. */
function fakeConfigServer(): PendingConfig[] {
  const pending: PendingConfig[] = [];
  const fake = {
    config: (userId: string) => new Promise((resolve, reject) => pending.push({ userId, resolve, reject })),
  };
  substitute(useMainService, fake as unknown as ReturnType<typeof useMainService>);
  return pending;
}

/** Runs one setConfig for `userId` answered with `reply`. */
async function fetchConfig(reply: unknown, userId = 'u1'): Promise<void> {
  plainStore.set('userID', userId);
  const pending = fakeConfigServer();
  const done = util().setConfig();
  pending[0]!.resolve(reply);
  await done;
}

const fullConfig: RemoteConfig = {
  promoCounterLimit: 25,
  showRate: true,
  showZP: false,
  enabledMarkets: ['all', 'draws'],
  adEnabled: 'yes',
  adProvider: 'admob',
  adStrategy: { kind: 'mixed' },
  adInterstitialFreq: '4',
  articleAdEvery: 3,
  adTier: 'gold',
  adInterstitialEveryMinutes: 5,
  isNewAdFlowEnabled: true,
};

const KEYS = [
  'promoCounterLimit',
  'showRate',
  'showZP',
  'enabledMarkets',
  'adEnabled',
  'adProvider',
  'adStrategy',
  'adInterstitialFreq',
  'articleAdEvery',
  'adTier',
  'adInterstitialEveryMinutes',
  'isNewAdFlowEnabled',
];

const stored = () => Object.fromEntries(KEYS.map((key) => [key, settingsStore.get(key)]));

describe('setConfig', () => {
  it('asks for nothing without a stored user', async () => {
    const pending = fakeConfigServer();
    plainStore.set('userID', '');
    await util().setConfig();
    expect(pending).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Set Config Call');
  });

  it('stores the twelve keys with their types, in order, and nothing else', async () => {
    const writes = vi.spyOn(settingsStore, 'set');
    await fetchConfig({ status: 200, data: { ...fullConfig, somethingElse: 1 } }, 'user-7');
    expect(writes.mock.calls.map(([key]) => key)).toEqual(KEYS);
    expect(stored()).toEqual({ ...fullConfig, adEnabled: true, adInterstitialFreq: 4 });
    expect(settingsStore.get('somethingElse')).toBeNull();
  });

  it.each([
    [1, true],
    ['x', true],
    [true, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('stores adEnabled %j as %s', async (sent, expected) => {
    await fetchConfig({ status: 200, data: { adEnabled: sent } });
    expect(settingsStore.get('adEnabled')).toBe(expected);
  });

  it.each([
    ['4', 4],
    [6, 6],
    [5.9, 5],
    ['12 per hour', 12],
  ])('stores adInterstitialFreq %j as the whole number %d', async (sent, expected) => {
    await fetchConfig({ status: 200, data: { adInterstitialFreq: sent } });
    expect(settingsStore.get('adInterstitialFreq')).toBe(expected);
  });

  it('stores a text of letters as adInterstitialFreq that is no number', async () => {
    settingsStore.set('adInterstitialFreq', 7);
    await fetchConfig({ status: 200, data: { adInterstitialFreq: 'often' } });
    expect(Number.isFinite(settingsStore.get('adInterstitialFreq'))).toBe(false);
  });

  it.each([
    ['null', { adInterstitialFreq: null }],
    ['no field', {}],
  ])('keeps the stored adInterstitialFreq for %s', async (_case, data) => {
    settingsStore.set('adInterstitialFreq', 7);
    await fetchConfig({ status: 200, data });
    expect(settingsStore.get('adInterstitialFreq')).toBe(7);
  });

  it('clears every other key the reply lacks, so the market filter offers every market again', async () => {
    await fetchConfig({ status: 200, data: fullConfig });
    await fetchConfig({ status: 200, data: {} });
    expect(stored()).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), adEnabled: false, adInterstitialFreq: 4 });
    expect(useMarketService().getMarkets()).toHaveLength(7);
  });

  describe('answers that change nothing', () => {
    beforeEach(async () => {
      await fetchConfig({ status: 200, data: fullConfig });
    });

    it.each([
      ['status 201', { status: 201, data: { showRate: false } }],
      ['status 304', { status: 304, data: { showRate: false } }],
      ['status "200" as text', { status: '200', data: { showRate: false } }],
      ['no reply record', null],
      ['no configuration', { status: 200 }],
      ['a configuration that is a list', { status: 200, data: [1, 2] }],
      ['a configuration that is text', { status: 200, data: '{"showRate":false}' }],
    ])('%s', async (_case, reply) => {
      await fetchConfig(reply);
      expect(stored()).toEqual({ ...fullConfig, adEnabled: true, adInterstitialFreq: 4 });
    });

    it.each([
      ['device error text', 'The request timed out.', 'The request timed out.'],
      ['web response', { status: 500, data: 'boom' }, 'status 500'],
      ['web response without reply', { status: 0, data: null }, 'status 0'],
    ])('a failed request (%s) is logged', async (_case, failure, line) => {
      plainStore.set('userID', 'u1');
      const pending = fakeConfigServer();
      const done = util().setConfig();
      pending[0]!.reject(failure);
      await expect(done).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(`Config request failed: ${line}`);
      expect(stored()).toEqual({ ...fullConfig, adEnabled: true, adInterstitialFreq: 4 });
    });
  });

  describe('overlapping requests', () => {
    it('drops an older answer that arrives after a newer request was sent', async () => {
      plainStore.set('userID', 'u1');
      const pending = fakeConfigServer();
      const first = util().setConfig();
      const second = util().setConfig();
      pending[1]!.resolve({ status: 200, data: { promoCounterLimit: 20 } });
      await second;
      pending[0]!.resolve({ status: 200, data: { promoCounterLimit: 99 } });
      await first;
      expect(settingsStore.get('promoCounterLimit')).toBe(20);
    });

    it("never lets the previous user's slow answer overwrite the current user's configuration", async () => {
      const pending = fakeConfigServer();
      plainStore.set('userID', 'previous');
      const slow = util().setConfig();
      plainStore.set('userID', 'current');
      const fresh = util().setConfig();
      expect(pending.map((p) => p.userId)).toEqual(['previous', 'current']);

      pending[1]!.resolve({ status: 200, data: { enabledMarkets: ['cs'] } });
      await fresh;
      pending[0]!.resolve({ status: 200, data: { enabledMarkets: ['draws'] } });
      await slow;
      expect(settingsStore.get('enabledMarkets')).toEqual(['cs']);
    });

    it('drops an answer for a user who is no longer stored', async () => {
      plainStore.set('userID', 'u1');
      const pending = fakeConfigServer();
      const done = util().setConfig();
      plainStore.clear();
      pending[0]!.resolve({ status: 200, data: fullConfig });
      await done;
      expect(stored()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
    });

    it('stores each answer of requests that complete in turn, the last winning', async () => {
      await fetchConfig({ status: 200, data: { promoCounterLimit: 10 } });
      expect(settingsStore.get('promoCounterLimit')).toBe(10);
      await fetchConfig({ status: 200, data: { promoCounterLimit: 40 } });
      expect(settingsStore.get('promoCounterLimit')).toBe(40);
    });
  });
});

describe('guest gate', () => {
  it('shows the sign-up popup', () => {
    void util().showPopup();
    expect(topPopup()).toMatchObject({
      kind: 'confirm',
      title: 'UNLOCK MORE',
      html: 'You need to <b>Sign Up</b> to vote or chat. PS: Get more free info if you sign up Now!',
      buttons: [
        { text: 'BACK', value: false },
        { text: 'SIGN UP', value: true },
      ],
    });
  });

  it.each([
    [true, 'You are sure', [['signup']]],
    [false, 'You are not sure', []],
  ])('answered %s logs "%s"', async (answer, line, navigations) => {
    const done = util().showPopup();
    topPopup()!.resolve(answer);
    await done;
    expect(log).toHaveBeenCalledWith(line);
    expect(vi.mocked(go).mock.calls).toEqual(navigations);
  });
});

describe('helpers', () => {
  it.each([
    ['a; ;b', ['a', '', 'b']],
    ['a;;b', ['a', 'b']],
    [' Kane ; Son;', ['Kane', 'Son']],
    [';', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('stringToArray(%j, ";") is %j', (text, pieces) => {
    expect(util().stringToArray(text, ';')).toEqual(pieces);
  });

  it.each([
    [['a', 'b', 'c'], ['x'], ['a', 'b', 'c'], ['x', '', '']],
    [['x'], ['a', 'b'], ['x', ''], ['a', 'b']],
    [[], [], [], []],
  ])('equalArr pads %j and %j in place', (one, two, padded1, padded2) => {
    const result = util().equalArr(one, two, '');
    expect(result).toEqual({ list1: padded1, list2: padded2 });
    expect(result.list1).toBe(one);
    expect(result.list2).toBe(two);
  });

  it.each([
    [true, BELL_ON_CLASS],
    [1, BELL_ON_CLASS],
    ['0', BELL_ON_CLASS],
    [false, BELL_OFF_CLASS],
    [0, BELL_OFF_CLASS],
    ['', BELL_OFF_CLASS],
    [null, ''],
    [undefined, ''],
  ])('getSubscribeIcon(%j) is %j', (flag, icon) => {
    expect(util().getSubscribeIcon(flag)).toBe(icon);
  });

  it.each([
    ['2024-03-05T14:07:00', 'HH:mm', '14:07'],
    [new Date(2024, 2, 5, 9, 3).getTime(), 'D MMM', '5 Mar'],
    [new Date(2024, 11, 31), 'YYYY-MM-DD', '2024-12-31'],
    [null, 'HH:mm', ''],
    [undefined, 'HH:mm', ''],
    ['', 'HH:mm', ''],
    ['not a date', 'HH:mm', ''],
  ])('formatDate(%j, %s) is %j', (value, pattern, text) => {
    expect(util().formatDate(value, pattern)).toBe(text);
  });

  it('sortArrayByDate orders by the moment, earliest first, in place', () => {
    const list = [
      { id: 'late', date: '2024-01-01T10:00:00Z' },
      { id: 'none' },
      { id: 'early', date: '2024-01-01T11:30:00+02:00' },
      { id: 'bad', date: 'soon' },
      { id: 'ms', date: Date.parse('2023-12-31T23:00:00Z') },
    ];
    expect(util().sortArrayByDate(list)).toBe(list);
    expect(list.map((m) => m.id)).toEqual(['ms', 'early', 'late', 'none', 'bad']);
  });
});
