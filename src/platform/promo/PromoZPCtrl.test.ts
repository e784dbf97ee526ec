import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openInSystemBrowser } from '@/native/browser';
import { isIOS } from '@/native/platform';
import { useAdService } from '@/platform/AdService';
import { isIpad } from '@/platform/deviceReady';
import { go } from '@/screen';
import { substitute } from '@/shell/registry';
import { makerSettings } from '@/shell/settings';
import { settingsStore } from '@/shell/stores';
import { PromoZPCtrl } from './PromoZPCtrl';

vi.mock('@/screen', async (original) => ({ ...(await original<typeof import('@/screen')>()), go: vi.fn(() => Promise.resolve()) }));
vi.mock('@/native/browser', () => ({ openInSystemBrowser: vi.fn() }));
vi.mock('@/native/platform', async (original) => ({ ...(await original<typeof import('@/native/platform')>()), isIOS: vi.fn(() => false) }));
vi.mock('@/platform/deviceReady', () => ({ isIpad: vi.fn(() => false) }));

const ads = { hideBanner: vi.fn() };

beforeEach(() => {
  vi.mocked(openInSystemBrowser).mockClear();
  vi.mocked(go).mockClear();
  ads.hideBanner.mockClear();
  substitute(useAdService, ads as unknown as ReturnType<typeof useAdService>);
  Object.assign(makerSettings.zephyraStorePages, { ios: 'https://apps.example/zephyra', android: 'https://play.example/zephyra' });
});

describe('the cross-promotion screen', () => {
  it('hides the banner when built and starts on the first sample, also after another was chosen', () => {
    const first = new PromoZPCtrl();
    expect(ads.hideBanner).toHaveBeenCalledTimes(1);
    expect(first.state.current.label).toBe('Over 2.5');
    first.selectSample(first.samples[1]);
    expect(first.isCurrent(first.samples[1])).toBe(true);
    expect(first.samples.map((s) => [s.label, s.question])).toEqual([
      ['Over 2.5', 'Over 2.5 today matches?'],
      ['1X2', '1X2 tips today'],
      ['Head-to-Head', 'H2H Real Madrid vs Barcelona'],
    ]);
    expect(new PromoZPCtrl().state.current.label).toBe('Over 2.5');
  });

  it.each([
    ['Android', false, false, 'https://play.example/zephyra'],
    ['iOS', true, false, 'https://apps.example/zephyra'],
    ['an iPad', false, true, 'https://apps.example/zephyra'],
  ])('on %s opens the store page of its platform', (_, ios, ipad, url) => {
    vi.mocked(isIOS).mockReturnValue(ios);
    vi.mocked(isIpad).mockReturnValue(ipad);
    new PromoZPCtrl().openStore();
    expect(openInSystemBrowser).toHaveBeenCalledWith(url);
  });

  it.each([
    [undefined, 1],
    [5, 6],
    [998, 999],
    [999, 0],
    ['junk', 1],
  ])('counts a store press: %s becomes %s', (stored, next) => {
    settingsStore.set('zpClicks', stored);
    new PromoZPCtrl().openStore();
    expect(settingsStore.get('zpClicks')).toBe(next);
  });

  it('two presses open the store twice and stay on the screen; No Thanks opens the Upcoming list', () => {
    settingsStore.set('zpClicks', 3);
    const ctrl = new PromoZPCtrl();
    ctrl.openStore();
    ctrl.openStore();
    expect(openInSystemBrowser).toHaveBeenCalledTimes(2);
    expect(settingsStore.get('zpClicks')).toBe(5);
    expect(go).not.toHaveBeenCalled();
    ctrl.nowin();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
  });
});
