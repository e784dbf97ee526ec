import { defineService } from '@/shell/registry';

/**
 * The ad network's service. Until the ad network is wired in it shows nothing; it keeps whether
 * the app is in the background, which the grace period after a resume is measured from.
 */
export class AdService {
  private inBackground = false;
  private resumedAt: number | null = null;

  setAppInBackground(flag: boolean): void {
    this.inBackground = flag;
    if (!flag) this.resumedAt = Date.now();
  }

  isAppInBackground(): boolean {
    return this.inBackground;
  }

  /** When the app last came back from the background, or null when it never left. */
  lastResumedAt(): number | null {
    return this.resumedAt;
  }
}

export const useAdService = defineService('AdService', () => new AdService());
