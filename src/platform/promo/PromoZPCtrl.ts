import { reactive } from 'vue';
import { openInSystemBrowser } from '@/native/browser';
import { isIOS } from '@/native/platform';
import { useAdService } from '@/platform/AdService';
import { isIpad } from '@/platform/deviceReady';
import { go } from '@/screen';
import { makerSettings } from '@/shell/settings';
import { settingsStore } from '@/shell/stores';
import { PROMO_SAMPLES, type PromoSample } from './samples';

/** The press counter wraps back to 0 after this. */
const MOST_CLICKS = 999;

/** The screen that offers the maker's other app, Zephyra. Every visit starts on the first sample. */
export class PromoZPCtrl {
  readonly samples = PROMO_SAMPLES;
  readonly state = reactive({ current: PROMO_SAMPLES[0] as PromoSample });

  constructor() {
    // No article banner may stay over this screen.
    useAdService().hideBanner();
  }

  selectSample(sample: PromoSample): void {
    this.state.current = sample;
  }

  isCurrent(sample: PromoSample): boolean {
    return sample.question === this.state.current.question;
  }

  /** "Ask Zephyra" and "Get It!": the store page of the platform; the screen stays. */
  openStore(): void {
    const pages = makerSettings.zephyraStorePages;
    const url = isIOS() || isIpad() ? pages.ios : pages.android;
    if (url) openInSystemBrowser(url);
    const stored = Number.parseInt(String(settingsStore.get('zpClicks')), 10);
    const next = (Number.isNaN(stored) ? 0 : stored) + 1;
    settingsStore.set('zpClicks', next > MOST_CLICKS ? 0 : next);
  }

  /** "No Thanks". */
  nowin(): void {
    void go('tab.upcoming');
  }
}
