// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settingsStore } from '@/shell/stores';
import { installFakeBridge, type FakeAds, type FakeBridgeRecord } from '../../test/fakes/fakeBridge';
import { AdService } from './AdService';

/**
 * Fixed start of the fake clock. Stored times are written relative to it, so START - 200 * SECOND
 * reads as "an ad was shown 200 s before this test began".
 */
const START = new Date('2026-03-02T12:00:00Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Fakes Date as well as the timers, so the stored timestamps and the waits advance on one clock.
  // It has to run before a test builds its AdService, because grace is counted from that moment.
  vi.useFakeTimers({ now: START });
  // Silences the console and records the calls; `logged()` reads them back.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // The body is shared by the tests of this file, so a `has-ad-bottom` class left by one test
  // would make `showing()` true in the next.
  document.body.className = '';
});

/**
 * Keeps just the first argument of each call, so the tests compare the log text and ignore error
 * details passed after it.
 */
const logged = () => log.mock.calls.map((call) => String(call[0]));

/**
 * Builds a service on a device with the fake plug-in. The bridge, its failure and delay switches
 * and the settings are all in place before the constructor runs. Ads are enabled unless `stored`
 * overrides it, since the spread comes after the default.
 */
function device(stored: Record<string, unknown> = {}, ads: Partial<FakeAds> = {}): { fake: FakeBridgeRecord; service: AdService } {
  const fake = installFakeBridge();
  // Changes the existing `ads` object instead of replacing it, so a later step or test can flip
  // the same switches while the service is in use.
  Object.assign(fake.ads, ads);
  for (const [key, value] of Object.entries({ adEnabled: true, ...stored })) settingsStore.set(key, value);
  return { fake, service: new AdService() };
}

/** Runs an operation to its end, letting the fake clock move in small steps, as a user would wait. */
async function settle<T>(operation: Promise<T>): Promise<T> {
  // The timers are fake, so awaiting the operation directly would stall on the first delay:
  // nothing else moves the clock.
  let done = false;
  void operation.then(() => (done = true));
  // Since `done` starts false, at least one step runs and a settled call costs 100 ms or more of
  // fake time. The scenarios lean on this: 299 s, an ask and 1 s more add up to just over 300 s.
  // The limit of 20 s is well above the longest load delay used here, 6 s.
  for (let waited = 0; !done && waited < 20 * SECOND; waited += 100) await vi.advanceTimersByTimeAsync(100);
  return operation;
}

/**
 * One step of a scenario: a number waits that long; `ask` calls `showInterstitial` (several values:
 * that many calls at once) and expects its results; `timed` does the same with the timed one;
 * `ads` changes the fake plug-in; `background` calls `setAppInBackground`, `after` ms into the
 * following ask when `during` is set.
 */
type Step =
  | number
  | { ask: boolean | boolean[]; during?: { after: number; background: boolean } }
  | { timed: boolean }
  | { ads: Partial<FakeAds> }
  | { background: boolean };

/**
 * Plays the steps strictly in order on one service, so clock, cached ad and stored times carry
 * over from step to step.
 */
async function play(service: AdService, fake: FakeBridgeRecord, steps: Step[]): Promise<void> {
  for (const [index, step] of steps.entries()) {
    // Passed to `expect` as its message, so a failing scenario names the index of the step that
    // broke.
    const where = `step ${index}`;
    if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
    else if ('ads' in step) Object.assign(fake.ads, step.ads);
    else if ('timed' in step) expect(await settle(service.showTimedInterstitial()), where).toBe(step.timed);
    else if ('ask' in step) {
      const wanted = Array.isArray(step.ask) ? step.ask : [step.ask];
      // The calls start together, before the clock moves, which is what lets several requests meet
      // in one load. Results keep the order of the calls: `[true, false]` means the first caller
      // gets the ad.
      const asks = Promise.all(wanted.map(() => service.showInterstitial()));
      // The asks are already pending here. With a load of 2 s and `after` at 1 s, the background
      // change lands halfway through the load, before the service decides whether to show.
      if (step.during) {
        await vi.advanceTimersByTimeAsync(step.during.after);
        service.setAppInBackground(step.during.background);
      }
      expect(await settle(asks), where).toEqual(wanted);
    } else service.setAppInBackground(step.background);
  }
}

/**
 * One second past the 60 s of grace, so a refusal after this wait has some other cause.
 */
const AFTER_GRACE = 61 * SECOND;

describe('showInterstitial', () => {
  // Loads and shows are counted apart because a cached ad shows without a load and a failed load
  // never shows. In the 6-second case the ask at 61 s gives up at about 65 s, the ad arrives at 67
  // s, and the ask at about 75 s shows it: one load, one show. In the 56-minute case that same ad
  // is about 55 min 58 s old when asked for, so it is replaced.
  it.each<{ name: string; stored?: Record<string, unknown>; ads?: Partial<FakeAds>; steps: Step[]; loads: number; shows: number }>([
    { name: 'adEnabled stored as the text "true": not allowed', stored: { adEnabled: 'true' }, steps: [AFTER_GRACE, { ask: false }], loads: 0, shows: 0 },
    { name: 'a first visit 10 seconds after the start: grace', steps: [10 * SECOND, { ask: false }], loads: 0, shows: 0 },
    { name: 'just before the end of grace, then just after', steps: [59_999, { ask: false }, 2 * SECOND, { ask: true }], loads: 1, shows: 1 },
    {
      name: 'shown at T: none other until T + 300,000 ms',
      steps: [AFTER_GRACE, { ask: true }, 299 * SECOND, { ask: false }, SECOND, { ask: true }],
      loads: 2,
      shows: 2,
    },
    {
      name: 'the last shown time is kept in storage: a fresh start still waits for it',
      stored: { adInterstitialShownAt: START - 200 * SECOND },
      steps: [AFTER_GRACE, { ask: false }, 40 * SECOND, { ask: true }],
      loads: 1,
      shows: 1,
    },
    {
      name: 'a load fails at F: no new try until F + 60,000 ms',
      ads: { failLoad: true },
      steps: [AFTER_GRACE, { ask: false }, { ads: { failLoad: false } }, 59 * SECOND, { ask: false }, SECOND, { ask: true }],
      loads: 2,
      shows: 1,
    },
    {
      name: 'a 6-second load: false after 4 s; 10 s later the ad that arrived shows without a new load',
      ads: { loadDelayMs: 6 * SECOND },
      steps: [AFTER_GRACE, { ask: false }, 10 * SECOND, { ask: true }],
      loads: 1,
      shows: 1,
    },
    {
      name: 'an ad loaded 56 minutes ago is not shown: a new one is loaded',
      ads: { loadDelayMs: 6 * SECOND },
      steps: [AFTER_GRACE, { ask: false }, 56 * MINUTE, { ads: { loadDelayMs: 0 } }, { ask: true }],
      loads: 2,
      shows: 1,
    },
    {
      name: 'two requests during one load share it; only one of them shows',
      ads: { loadDelayMs: 2 * SECOND },
      steps: [AFTER_GRACE, { ask: [true, false] }],
      loads: 1,
      shows: 1,
    },
    {
      name: 'the app goes to the background during the wait: not shown, and it stays cached',
      ads: { loadDelayMs: 2 * SECOND },
      steps: [AFTER_GRACE, { ask: false, during: { after: SECOND, background: true } }, { background: false }, { ask: false }, 60 * SECOND, { ask: true }],
      loads: 1,
      shows: 1,
    },
    {
      name: 'the app returns from the background during the wait: grace has started again',
      ads: { loadDelayMs: 2 * SECOND },
      steps: [AFTER_GRACE, { ask: false, during: { after: SECOND, background: false } }],
      loads: 1,
      shows: 0,
    },
    {
      name: 'a failed show ends in false and the next request loads a new ad',
      ads: { failShow: true },
      steps: [AFTER_GRACE, { ask: false }, { ads: { failShow: false } }, { ask: true }],
      loads: 2,
      shows: 1,
    },
  ])('$name', async ({ stored, ads, steps, loads, shows }) => {
    const { fake, service } = device(stored, ads);
    await play(service, fake, steps);
    expect([fake.ads.interstitialLoads, fake.ads.interstitialShows]).toEqual([loads, shows]);
  });

  it('stores the time of the shown ad, starts the network once and uses the platform units', async () => {
    const { fake, service } = device();
    await vi.advanceTimersByTimeAsync(AFTER_GRACE);
    expect(await settle(service.showInterstitial())).toBe(true);
    // A missing time becomes 0, which makes the difference on the next line negative and fails the
    // test.
    const shownAt = settingsStore.get<number>('adInterstitialShownAt') ?? 0;
    expect(shownAt - START).toBeGreaterThanOrEqual(AFTER_GRACE);
    expect(shownAt).toBeLessThanOrEqual(Date.now());
    // Waits out the interval between two ads, so the second request really loads and shows instead
    // of being refused early.
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    await settle(service.showInterstitial());
    await settle(service.showArticleBanner());
    expect(fake.ads.starts).toBe(1);
    expect(fake.ads.interstitialUnits).toHaveLength(2);
  });

  it('logs the failures with their texts and never fails itself', async () => {
    const { fake, service } = device({}, { failLoad: true });
    await vi.advanceTimersByTimeAsync(AFTER_GRACE);
    await expect(settle(service.showInterstitial())).resolves.toBe(false);
    Object.assign(fake.ads, { failLoad: false, failShow: true });
    // Without this wait the second ask would fall within the 60 s pause after a failed load, and
    // the show error would never be reached.
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    await expect(settle(service.showInterstitial())).resolves.toBe(false);
    expect(logged()).toEqual(['[AdMob] interstitial load error', '[AdMob] interstitial show error']);
  });

  it('without the plug-in (web mode) logs once that ads are skipped, and shows nothing', async () => {
    // No fake bridge is installed here. Ads are enabled on purpose, so the missing plug-in is the
    // reason nothing shows, not the setting.
    settingsStore.set('adEnabled', true);
    const service = new AdService();
    await vi.advanceTimersByTimeAsync(AFTER_GRACE);
    expect(await service.showInterstitial()).toBe(false);
    await service.showArticleBanner();
    expect(await service.showInterstitial()).toBe(false);
    const lines = logged();
    // Three requests, two for an interstitial and one for a banner, leave a single line between
    // them.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[AdMob\] plugin not available/);
    expect(document.body.classList.contains('has-ad-bottom')).toBe(false);
  });
});

describe('showTimedInterstitial', () => {
  // Baseline in which the timed ad is on; each case below overrides at most one of these values or
  // adds a setting of its own.
  const flow = { isNewAdFlowEnabled: true, adInterstitialEveryMinutes: 10 };

  // The "off" cases wait 20 minutes, twice the period, so time cannot be what refuses them. In the
  // "shown at T" case, ads show at about 10 and 15 minutes; the timed ask at 20 is refused because
  // the ordinary ad at 15 restarted the count, and the one at 25 passes.
  it.each<{ name: string; stored: Record<string, unknown>; steps: Step[]; shows: number }>([
    { name: 'off without the new ad flow', stored: { ...flow, isNewAdFlowEnabled: 'true' }, steps: [20 * MINUTE, { timed: false }], shows: 0 },
    { name: 'off with 0 minutes', stored: { ...flow, adInterstitialEveryMinutes: 0 }, steps: [20 * MINUTE, { timed: false }], shows: 0 },
    { name: 'off with no minutes stored', stored: { ...flow, adInterstitialEveryMinutes: null }, steps: [20 * MINUTE, { timed: false }], shows: 0 },
    { name: 'off with minutes that are no number', stored: { ...flow, adInterstitialEveryMinutes: 'ten' }, steps: [20 * MINUTE, { timed: false }], shows: 0 },
    { name: 'off with minutes that are a record', stored: { ...flow, adInterstitialEveryMinutes: { every: 10 } }, steps: [20 * MINUTE, { timed: false }], shows: 0 },
    { name: 'minutes sent as digits count as their number', stored: { ...flow, adInterstitialEveryMinutes: '10' }, steps: [9 * MINUTE, { timed: false }, MINUTE, { timed: true }], shows: 1 },
    { name: 'counts from the start of grace', stored: flow, steps: [9 * MINUTE, { timed: false }, MINUTE, { timed: true }], shows: 1 },
    {
      name: 'shown at T: the timed one not until T + its minutes, though the interval allows one',
      stored: flow,
      steps: [10 * MINUTE, { timed: true }, 5 * MINUTE, { ask: true }, 5 * MINUTE, { timed: false }, 5 * MINUTE, { timed: true }],
      shows: 3,
    },
    {
      name: 'a return from the background starts its count again',
      stored: flow,
      steps: [9 * MINUTE, { background: true }, { background: false }, 9 * MINUTE, { timed: false }, MINUTE, { timed: true }],
      shows: 1,
    },
    {
      name: 'when its time has come, the ordinary rules still apply',
      stored: { ...flow, adEnabled: false },
      steps: [20 * MINUTE, { timed: false }],
      shows: 0,
    },
  ])('$name', async ({ stored, steps, shows }) => {
    const { fake, service } = device(stored);
    await play(service, fake, steps);
    expect(fake.ads.interstitialShows).toBe(shows);
  });
});

describe('the article banner', () => {
  // The body class stands for a visible banner, as it is what the page itself can see.
  const showing = () => document.body.classList.contains('has-ad-bottom');

  it('with articleAdEvery 5 starts on the fifth counted view and stays on after the counter wraps', async () => {
    const { fake, service } = device({ articleAdEvery: 5 });
    const seen: boolean[] = [];
    for (let view = 1; view <= 6; view += 1) {
      await settle(service.showArticleBanner());
      seen.push(showing());
      // Hides after each reading, so the `true` of view 6 comes from its own show and is not left
      // over from view 5.
      service.hideBanner();
    }
    expect(seen).toEqual([false, false, false, false, true, true]);
    expect(settingsStore.get('articleViewCount')).toBe(6);
    // One entry although views 5 and 6 both showed it: the banner is created once and then reused.
    expect(fake.ads.banners).toEqual([{ adUnitId: expect.any(String), position: 'bottom', offset: 0 }]);

    // The next view takes the count from 1000 to 0, far below the five needed at first, and the
    // banner still shows. That is the third show, after views 5 and 6.
    settingsStore.set('articleViewCount', 1000);
    await settle(service.showArticleBanner());
    expect(settingsStore.get('articleViewCount')).toBe(0);
    expect(showing()).toBe(true);
    expect(fake.ads.bannerShows).toBe(3);
  });

  it.each([
    [999, 1000],
    [1000, 0],
  ])('a stored view count of %i becomes %i: the count goes back to 0 only when it would pass 1000', async (stored, counted) => {
    const { service } = device({ articleAdEvery: 5 });
    settingsStore.set('articleViewCount', stored);
    await settle(service.showArticleBanner());
    expect(settingsStore.get('articleViewCount')).toBe(counted);
  });

  it('counts nothing while ads are not allowed', async () => {
    const { fake, service } = device({ adEnabled: false, articleAdEvery: 0 });
    await settle(service.showArticleBanner());
    // `null` means the keys were never written: a view with ads off neither counts nor unlocks the
    // banner.
    expect([settingsStore.get('articleViewCount'), settingsStore.get('articleAdsUnlocked'), fake.ads.bannerShows]).toEqual([null, null, 0]);
  });

  it('loads the banner once and again when its load is 55 minutes old', async () => {
    // Stored as unlocked, so the first view already shows the banner and no views have to be
    // counted first.
    const { fake, service } = device({ articleAdsUnlocked: true });
    await settle(service.showArticleBanner());
    await vi.advanceTimersByTimeAsync(54 * MINUTE);
    await settle(service.showArticleBanner());
    expect(fake.ads.bannerLoads).toBe(1);
    // Brings the load to just over 55 minutes of age. Three shows then rest on two loads, the
    // second show having reused the first load.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await settle(service.showArticleBanner());
    expect([fake.ads.bannerLoads, fake.ads.bannerShows]).toEqual([2, 3]);
  });

  it('a failed banner load is logged and leaves the page as it was', async () => {
    const { service } = device({ articleAdsUnlocked: true }, { failLoad: true });
    // The promise resolves despite the failed load, so callers can ignore its result, as the
    // article screen does with `void`.
    await expect(settle(service.showArticleBanner())).resolves.toBeUndefined();
    expect(showing()).toBe(false);
    expect(logged()).toEqual(['[AdMob] article banner error']);
  });

  it('hideBanner without a banner only removes the body class, at once', () => {
    const { fake, service } = device();
    document.body.classList.add('has-ad-bottom');
    service.hideBanner();
    // Checked with no await and no clock step after the call, so the class must go synchronously.
    // Zero hides shows that the plug-in is not called when there is no banner.
    expect([showing(), fake.ads.bannerHides]).toEqual([false, 0]);
  });

  it('a banner still loading when the screen is left is never shown', async () => {
    const { fake, service } = device({ articleAdsUnlocked: true }, { loadDelayMs: 3 * SECOND });
    // Not awaited, so the hide at 1 s falls inside the 3 s load. Settling afterwards runs the
    // clock past the end of the load, giving a late show its chance to appear before the counts
    // are checked.
    const shown = service.showArticleBanner();
    await vi.advanceTimersByTimeAsync(SECOND);
    service.hideBanner();
    await settle(shown);
    expect([fake.ads.bannerShows, fake.ads.bannerShowing, showing()]).toEqual([0, false, false]);
  });
});
