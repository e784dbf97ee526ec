import { defineService } from '@/shell/registry';

/**
 * The ad network's service. Until the ad network is wired in it shows nothing; it keeps whether
 * the app is in the background.
 */
export class AdService {
  private inBackground = false;

  setAppInBackground(flag: boolean): void {
    this.inBackground = flag;
  }

  isAppInBackground(): boolean {
    return this.inBackground;
  }

  showTimedInterstitial(): Promise<void> {
    return Promise.resolve();
  }

  hideBanner(): void {}
}

export const useAdService = defineService('AdService', () => new AdService());
