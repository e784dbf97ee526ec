import { adMob, type AdMobPlugin, type BannerAd, type InterstitialAd } from '@/native/ads';
import { isIOS } from '@/native/platform';
import { defineService } from '@/shell/registry';
import { AdIds, type AdUnitIds } from '@/shell/settings';
import { settingsStore } from '@/shell/stores';
import { isIpad } from './deviceReady';

/** How long a loaded interstitial may be shown, and how long a banner load lasts. */
const CACHE_VALIDITY_MS = 3_300_000;
/** The longest an interstitial request waits for its load. */
const LOAD_WAIT_MS = 4_000;
/** No interstitial this soon after the start or after a return from the background. */
const GRACE_MS = 60_000;
/** No interstitial this soon after the last one shown. */
const MIN_INTERVAL_MS = 300_000;
/** No new attempt this soon after a failed load, unless an ad is already cached. */
const BACK_OFF_MS = 60_000;
const ARTICLE_VIEW_WRAP = 1000;

/** A stored number, or 0 when it is missing or not a number. */
function storedNumber(key: string): number {
  const value = Number(settingsStore.get(key));
  return Number.isFinite(value) ? value : 0;
}

function units(): AdUnitIds {
  return isIOS() || isIpad() ? AdIds.ios : AdIds.android;
}

/** Resolves with the promise's result, or with `fallback` once `ms` have passed, whichever comes first. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/**
 * The ad network's service: full-screen interstitials for the ad plan and the timed rule, and the
 * article banner. Ads run only where the shell has the ad plug-in and the remote switch `adEnabled`
 * is exactly true. Its asynchronous operations never fail: a failure is logged and ends in false or
 * nothing.
 */
export class AdService {
  private networkStart: Promise<void> | null = null;
  private cached: InterstitialAd | null = null;
  private cachedAt = 0;
  private loadInFlight: Promise<boolean> | null = null;
  private banner: BannerAd | null = null;
  private bannerLoadedAt = 0;
  /** Raised by every hide, so that a banner still loading when its screen was left is not shown. */
  private bannerRequests = 0;
  private inBackground = false;
  private graceStart = Date.now();
  private lastFailedLoad = 0;
  private missingNoted = false;

  async showInterstitial(): Promise<boolean> {
    try {
      const plugin = this.allowed();
      if (!plugin || this.inGrace() || !this.readyByTime()) return false;
      // A load that outlasts the wait goes on and fills the cache for a later request.
      const loaded = await within(this.load(plugin), LOAD_WAIT_MS, false);
      if (!loaded || !this.hasValidAd() || this.inBackground || this.inGrace()) return false;
      const ad = this.cached as InterstitialAd;
      this.cached = null;
      this.cachedAt = 0;
      try {
        await ad.show();
      } catch (error) {
        console.log('[AdMob] interstitial show error', error);
        return false;
      }
      settingsStore.set('adInterstitialShownAt', Date.now());
      return true;
    } catch (error) {
      console.log('[AdMob] interstitial error', error);
      return false;
    }
  }

  /** The interstitial of screens that show one every `adInterstitialEveryMinutes` minutes. */
  async showTimedInterstitial(): Promise<boolean> {
    try {
      if (settingsStore.get('isNewAdFlowEnabled') !== true) return false;
      const minutes = settingsStore.get('adInterstitialEveryMinutes');
      // Missing, 0 or a value that is no number: no number of minutes can have passed.
      const every = Number(minutes);
      if (!minutes || !Number.isFinite(every)) return false;
      const since = Math.max(storedNumber('adInterstitialShownAt'), this.graceStart);
      if (Date.now() - since < every * 60_000) return false;
      return await this.showInterstitial();
    } catch (error) {
      console.log('[AdMob] timed interstitial error', error);
      return false;
    }
  }

  /** Counts an article view; once the count reached `articleAdEvery`, every view shows the banner. */
  async showArticleBanner(): Promise<void> {
    try {
      const plugin = this.allowed();
      if (!plugin) return;
      let count = storedNumber('articleViewCount') + 1;
      if (count > ARTICLE_VIEW_WRAP) count = 0;
      settingsStore.set('articleViewCount', count);
      if (count >= storedNumber('articleAdEvery')) settingsStore.set('articleAdsUnlocked', true);
      if (settingsStore.get('articleAdsUnlocked') !== true) return;
      const request = this.bannerRequests;
      await this.started(plugin);
      this.banner ??= plugin.createBanner({ adUnitId: units().banner, position: 'bottom', offset: 0 });
      const banner = this.banner;
      if (this.bannerLoadedAt === 0 || Date.now() - this.bannerLoadedAt >= CACHE_VALIDITY_MS) {
        await banner.load();
        this.bannerLoadedAt = Date.now();
      }
      if (request !== this.bannerRequests) return;
      await banner.show();
      // Hidden while the show was on its way: the screen that asked for it is gone.
      if (request !== this.bannerRequests) {
        this.hideBanner();
        return;
      }
      document.body.classList.add('has-ad-bottom');
    } catch (error) {
      console.log('[AdMob] article banner error', error);
    }
  }

  hideBanner(): void {
    this.bannerRequests++;
    if (this.banner) {
      try {
        this.banner.hide().catch(() => {});
      } catch {
        // A hide that fails leaves nothing to undo.
      }
    }
    document.body.classList.remove('has-ad-bottom');
  }

  setAppInBackground(flag: boolean): void {
    this.inBackground = flag;
    if (!flag) this.graceStart = Date.now();
  }

  isAppInBackground(): boolean {
    return this.inBackground;
  }

  /** The plug-in when ads are allowed, else null. */
  private allowed(): AdMobPlugin | null {
    const plugin = adMob();
    if (!plugin) {
      if (!this.missingNoted) {
        this.missingNoted = true;
        console.log('[AdMob] plugin not available: ads are skipped, they only work on a device');
      }
      return null;
    }
    return settingsStore.get('adEnabled') === true ? plugin : null;
  }

  private started(plugin: AdMobPlugin): Promise<void> {
    this.networkStart ??= plugin.start();
    return this.networkStart;
  }

  private inGrace(): boolean {
    return Date.now() - this.graceStart < GRACE_MS;
  }

  private hasValidAd(): boolean {
    return this.cached !== null && this.cachedAt > 0 && Date.now() - this.cachedAt < CACHE_VALIDITY_MS;
  }

  private readyByTime(): boolean {
    const now = Date.now();
    if (now - storedNumber('adInterstitialShownAt') < MIN_INTERVAL_MS) return false;
    return this.hasValidAd() || now - this.lastFailedLoad >= BACK_OFF_MS;
  }

  /** One load at a time: a request during a load joins it. */
  private load(plugin: AdMobPlugin): Promise<boolean> {
    if (this.hasValidAd()) return Promise.resolve(true);
    if (this.loadInFlight) return this.loadInFlight;
    const load: Promise<boolean> = this.loadInterstitial(plugin).finally(() => {
      if (this.loadInFlight === load) this.loadInFlight = null;
    });
    this.loadInFlight = load;
    return load;
  }

  private async loadInterstitial(plugin: AdMobPlugin): Promise<boolean> {
    try {
      await this.started(plugin);
      const ad = plugin.createInterstitial({ adUnitId: units().interstitial });
      await ad.load();
      this.cached = ad;
      this.cachedAt = Date.now();
      return true;
    } catch (error) {
      console.log('[AdMob] interstitial load error', error);
      this.cached = null;
      this.cachedAt = 0;
      this.lastFailedLoad = Date.now();
      return false;
    }
  }
}

export const useAdService = defineService('AdService', () => new AdService());
