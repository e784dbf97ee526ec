import { nativeBridge } from './bridge';

/** One full-screen ad: loaded first, then shown once. */
export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
}

/** The banner at the bottom of the screen; it can be loaded again and shown and hidden many times. */
export interface BannerAd {
  load(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface BannerOptions {
  adUnitId: string;
  position: 'bottom';
  offset: number;
}

/** The shell's ad network plug-in. Every operation completes or fails asynchronously. */
export interface AdMobPlugin {
  start(): Promise<void>;
  createInterstitial(options: { adUnitId: string }): InterstitialAd;
  createBanner(options: BannerOptions): BannerAd;
}

/** The ad plug-in; undefined in web mode and in a shell build without it, where no ad can show. */
export function adMob(): AdMobPlugin | undefined {
  return nativeBridge()?.admob;
}
