import { nativeBridge } from './bridge';
import type { AdMobPlugin } from './contract';
export type { AdMobPlugin, BannerAd, InterstitialAd } from './contract';

/** The ad plug-in; undefined in web mode and in a shell build without it, where no ad can show. */
export function adMob(): AdMobPlugin | undefined {
  return nativeBridge()?.admob;
}
