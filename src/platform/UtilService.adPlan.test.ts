import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { on } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { substitute } from '@/shell/registry';
import { settingsStore } from '@/shell/stores';
import { useAdService, type AdService } from './AdService';
import { useUtilService } from './UtilService';

vi.mock('@/screen/navigation', () => ({ go: vi.fn(() => Promise.resolve()) }));

let log: MockInstance<typeof console.log>;
let ads: { showTimedInterstitial: ReturnType<typeof vi.fn>; showInterstitial: ReturnType<typeof vi.fn> };
let prompts: number;

beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  ads = { showTimedInterstitial: vi.fn(() => Promise.resolve(false)), showInterstitial: vi.fn(() => Promise.resolve(true)) };
  substitute(useAdService, ads as unknown as AdService);
  prompts = 0;
  on('showPrompt', () => prompts++);
});

function store(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) settingsStore.set(key, value);
}

const counters = () => ({
  promoCounter: settingsStore.get('promoCounter'),
  promoCycleCount: settingsStore.get('promoCycleCount'),
  promoNthIndex: settingsStore.get('promoNthIndex'),
  rateCounter: settingsStore.get('rateCounter'),
});

/** Runs the plan `times` times and returns the run numbers (from 1) that asked for an interstitial. */
async function runs(times: number): Promise<number[]> {
  const asked: number[] = [];
  for (let run = 1; run <= times; run += 1) {
    const before = ads.showInterstitial.mock.calls.length;
    await useUtilService().displayPromo();
    if (ads.showInterstitial.mock.calls.length > before) asked.push(run);
  }
  return asked;
}

describe('the ad plan on a fresh install, with the defaults', () => {
  it('stores 0 at run 1, runs a slot at run 32 and every 31 runs after, the first ad turn at run 94', async () => {
    store({ adEnabled: true });
    await runs(1);
    expect(counters()).toEqual({ promoCounter: 0, promoCycleCount: null, promoNthIndex: null, rateCounter: null });
    await runs(30);
    expect(counters().promoCounter).toBe(30);
    await runs(1);
    expect(counters()).toMatchObject({ promoCounter: 0, promoCycleCount: 1, promoNthIndex: null });
    await runs(31);
    expect(counters()).toMatchObject({ promoCounter: 0, promoCycleCount: 2, promoNthIndex: null });
    expect(ads.showInterstitial).not.toHaveBeenCalled();
    expect(await runs(31)).toEqual([31]);
    expect(counters()).toMatchObject({ promoCounter: 0, promoCycleCount: 0, promoNthIndex: 1 });
    expect(log.mock.calls).toContainEqual(['[AdPlan] interstitial (odd turn) on count =0 idx=1']);
    expect(log.mock.calls).toContainEqual(['Interstitial success?', true]);
  });

  it('the second ad turn (even, both switches off) shows nothing; the third shows an interstitial', async () => {
    store({ adEnabled: true });
    expect(await runs(94 + 93 * 2)).toEqual([94, 94 + 93 * 2]);
    expect(counters().promoNthIndex).toBe(3);
  });
});

describe('an ad turn', () => {
  // promoCounter 30 makes this run a slot; promoCycleCount 2 of 3 makes the slot an ad turn.
  const adTurn = { promoCounter: 30, promoCycleCount: 2, adEnabled: true };

  it.each<{ name: string; stored: Record<string, unknown>; interstitial: boolean; promo: boolean; index: number }>([
    { name: 'odd turn: an interstitial', stored: { promoNthIndex: 0 }, interstitial: true, promo: false, index: 1 },
    { name: 'even turn, showZP on: the cross-promotion, new ad flow on', stored: { promoNthIndex: 1, showZP: true, isNewAdFlowEnabled: true }, interstitial: false, promo: true, index: 2 },
    { name: 'even turn, showZP on: the cross-promotion, new ad flow off', stored: { promoNthIndex: 1, showZP: true }, interstitial: false, promo: true, index: 2 },
    { name: 'even turn, showZP off, new ad flow on: an interstitial', stored: { promoNthIndex: 1, isNewAdFlowEnabled: true }, interstitial: true, promo: false, index: 2 },
    { name: 'even turn, both off: nothing', stored: { promoNthIndex: 1 }, interstitial: false, promo: false, index: 2 },
    { name: 'new ad flow stored as a text counts as off', stored: { promoNthIndex: 1, isNewAdFlowEnabled: 'true' }, interstitial: false, promo: false, index: 2 },
    { name: 'turn number 99 wraps to 0, an even turn', stored: { promoNthIndex: 99, showZP: true }, interstitial: false, promo: true, index: 0 },
    { name: 'another ad provider: an odd turn shows nothing', stored: { promoNthIndex: 0, adProvider: 'other' }, interstitial: false, promo: false, index: 1 },
    { name: 'ads switched off: an odd turn shows nothing', stored: { promoNthIndex: 0, adEnabled: false }, interstitial: false, promo: false, index: 1 },
    { name: 'adEnabled stored as a text: nothing', stored: { promoNthIndex: 0, adEnabled: 'true' }, interstitial: false, promo: false, index: 1 },
  ])('$name', async ({ stored, interstitial, promo, index }) => {
    store({ ...adTurn, ...stored });
    await useUtilService().displayPromo();
    expect(ads.showInterstitial).toHaveBeenCalledTimes(interstitial ? 1 : 0);
    expect(vi.mocked(go).mock.calls).toEqual(promo ? [['promozp']] : []);
    expect(counters()).toMatchObject({ promoCounter: 0, promoCycleCount: 0, promoNthIndex: index });
    if (promo) expect(log.mock.calls).toContainEqual([`[AdPlan] promozp (even turn) on count =0 idx=${index}`]);
  });

  it.each<[string, unknown, number[]]>([
    ['1: every slot is an ad turn', 1, [0, 0, 0]],
    ['"4" as a text: four slots per turn', '4', [1, 2, 3]],
    ['not a number: three', 'abc', [1, 2, 0]],
    ['0: three', 0, [1, 2, 0]],
    ['missing: three', null, [1, 2, 0]],
  ])('adInterstitialFreq %s', async (_name, freq, cycles) => {
    store({ adInterstitialFreq: freq, promoCycleCount: 0, promoCounterLimit: 0 });
    const seen: unknown[] = [];
    await runs(1);
    for (let slot = 0; slot < 3; slot += 1) {
      await runs(1);
      seen.push(settingsStore.get('promoCycleCount'));
    }
    expect(seen).toEqual(cycles);
  });

  it('promoCounterLimit sets the slot period', async () => {
    store({ promoCounterLimit: 5 });
    await runs(7);
    expect(counters()).toMatchObject({ promoCounter: 0, promoCycleCount: 1 });
  });
});

describe('the rating counter', () => {
  it('with showRate on asks for the prompt on the 20th, 70th, 120th and 250th counted run, never after', async () => {
    store({ showRate: true });
    const heardAt: number[] = [];
    for (let run = 1; run <= 400; run += 1) {
      const before = prompts;
      await useUtilService().displayPromo();
      if (prompts > before) heardAt.push(run);
    }
    expect(heardAt).toEqual([20, 70, 120, 250]);
    expect(settingsStore.get('rateCounter')).toBe(400);
  });

  it.each<[string, Record<string, unknown>, () => void, unknown]>([
    ['an interstitial refused by the ad service counts', { promoCounter: 30, promoCycleCount: 2, promoNthIndex: 0 }, () => ads.showInterstitial.mockResolvedValue(false), 1],
    ['an interstitial shown by the plan does not count', { promoCounter: 30, promoCycleCount: 2, promoNthIndex: 0 }, () => {}, null],
    ['the cross-promotion does not count', { promoCounter: 30, promoCycleCount: 2, promoNthIndex: 1, showZP: true }, () => {}, null],
    ['a timed interstitial stops the run before any counter', { promoCounter: 30 }, () => ads.showTimedInterstitial.mockResolvedValue(true), null],
    ['a failing ad service is logged and the run still counts', { promoCounter: 30, promoCycleCount: 2, promoNthIndex: 0 }, () => ads.showInterstitial.mockRejectedValue(new Error('boom')), 1],
  ])('%s', async (_name, stored, arrange, rate) => {
    store({ adEnabled: true, showRate: true, ...stored });
    arrange();
    await expect(useUtilService().displayPromo()).resolves.toBeUndefined();
    expect(settingsStore.get('rateCounter')).toBe(rate);
  });

  it('a timed interstitial leaves every counter as it was', async () => {
    store({ showRate: true, promoCounter: 12, rateCounter: 19 });
    ads.showTimedInterstitial.mockResolvedValue(true);
    await useUtilService().displayPromo();
    expect(counters()).toEqual({ promoCounter: 12, promoCycleCount: null, promoNthIndex: null, rateCounter: 19 });
    expect(prompts).toBe(0);
  });

  it('a failure of the timed interstitial is logged and the plan never fails', async () => {
    ads.showTimedInterstitial.mockRejectedValue(new Error('boom'));
    await expect(useUtilService().displayPromo()).resolves.toBeUndefined();
    expect(log.mock.calls.map((call) => call[0])).toContain('[AdPlan] error');
  });
});
