import { useMainService } from '@/api/MainService';
import { emit } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { confirm } from '@/screen/popup';
import { defineService } from '@/shell/registry';
import { plainStore, settingsStore } from '@/shell/stores';
import type { RemoteConfig } from './types';
import { formatDate as formatDateText } from '@/shell/dates';
import { serverClass } from '@/shell/markup';
import { useAdService } from './AdService';

/** Bell icon classes of the list rows: notifications on, and off. */
export const BELL_ON_CLASS = 'icon-bell-ringing';
export const BELL_OFF_CLASS = 'icon-bell-off';

// The app's own markup, with no outside text in it.
const GUEST_GATE = {
  title: 'UNLOCK MORE',
  html: 'You need to <b>Sign Up</b> to vote or chat. PS: Get more free info if you sign up Now!',
  okText: 'SIGN UP',
  cancelText: 'BACK',
};

/** Remote-configuration keys stored as they come, in the order they are written. */
type CopiedKey = Exclude<keyof RemoteConfig, 'adEnabled' | 'adInterstitialFreq'>;
const BEFORE_AD_ENABLED: readonly CopiedKey[] = ['promoCounterLimit', 'showRate', 'showZP', 'enabledMarkets'];
const BEFORE_FREQ: readonly CopiedKey[] = ['adProvider', 'adStrategy'];
const AFTER_FREQ: readonly CopiedKey[] = ['articleAdEvery', 'adTier', 'adInterstitialEveryMinutes', 'isNewAdFlowEnabled'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure as one log line: the device's error text, or the web response's status. */
function describeFailure(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isRecord(failure) && 'status' in failure) return `status ${String(failure.status)}`;
  return String(failure);
}

/** Rating-counter values at which the store-rating prompt is asked for. */
const RATE_PROMPT_COUNTS: ReadonlySet<number> = new Set([20, 70, 120, 250]);
const TURN_NUMBER_WRAP = 100;

/** A stored whole number, or null when missing or not a number. */
function storedCount(key: string): number | null {
  const value = settingsStore.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function timeOf(value: unknown): number {
  const time =
    value instanceof Date ? value.getTime() : typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  // Records without a readable date go last rather than scrambling the order of the rest.
  return Number.isNaN(time) ? Infinity : time;
}

export class UtilService {
  /** Number of the latest configuration request; answers to earlier ones are dropped. */
  private latestConfigRequest = 0;

  /**
   * Fetches the signed-in user's remote configuration into the settings store. Returns at once;
   * the promise (which never fails) settles when the answer has been handled.
   */
  setConfig(): Promise<void> {
    console.log('Set Config Call');
    const userId = plainStore.get('userID');
    if (!userId) return Promise.resolve();
    const request = ++this.latestConfigRequest;
    return useMainService()
      .config(userId)
      .then(
        (reply: unknown) => {
          // A slow answer for an earlier request (or an earlier user) must not replace a newer one.
          if (request !== this.latestConfigRequest || plainStore.get('userID') !== userId) {
            console.log('Config answer dropped: it is out of date');
            return;
          }
          this.storeConfig(reply);
        },
        (failure: unknown) => console.log('Config request failed: ' + describeFailure(failure)),
      );
  }

  private storeConfig(reply: unknown): void {
    if (!isRecord(reply) || reply.status !== 200) {
      console.log('Config not stored: status ' + String(isRecord(reply) ? reply.status : undefined));
      return;
    }
    if (!isRecord(reply.data)) {
      console.log('Config not stored: the reply holds no configuration');
      return;
    }
    const config = reply.data as RemoteConfig;
    const copy = (keys: readonly CopiedKey[]) => {
      for (const key of keys) settingsStore.set(key, config[key] ?? null);
    };
    copy(BEFORE_AD_ENABLED);
    settingsStore.set('adEnabled', !!config.adEnabled);
    copy(BEFORE_FREQ);
    if (config.adInterstitialFreq != null) {
      settingsStore.set('adInterstitialFreq', Number.parseInt(String(config.adInterstitialFreq), 10));
    }
    copy(AFTER_FREQ);
  }

  /**
   * The ad plan, run on entering the main lists: the timed interstitial, else a visit counted in
   * slots of `promoCounterLimit` visits, every `adInterstitialFreq`-th slot an ad turn. Visits
   * that show no ad feed the rating counter. Never fails.
   */
  async displayPromo(): Promise<void> {
    try {
      if (await useAdService().showTimedInterstitial()) return;
      if (await this.runSlot()) return;
      this.countForRating();
    } catch (error) {
      console.log('[AdPlan] error', error);
    }
  }

  /** Counts the visit; true when its slot showed an interstitial or opened the cross-promotion. */
  private async runSlot(): Promise<boolean> {
    const old = storedCount('promoCounter');
    settingsStore.set('promoCounter', old === null ? 0 : old + 1);
    const limit = storedCount('promoCounterLimit') ?? 30;
    if (old === null || old < limit) return false;
    try {
      settingsStore.set('promoCounter', 0);
      const freq = Number.parseInt(String(settingsStore.get('adInterstitialFreq')), 10);
      const slotsPerTurn = Number.isNaN(freq) || freq === 0 ? 3 : freq;
      let turn = (storedCount('promoCycleCount') ?? 0) + 1;
      // A stored value beyond a since lowered frequency ends its cycle too.
      if (turn >= slotsPerTurn) turn = 0;
      settingsStore.set('promoCycleCount', turn);
      if (turn !== 0) return false;
      let index = (storedCount('promoNthIndex') ?? 0) + 1;
      if (index >= TURN_NUMBER_WRAP) index = 0;
      settingsStore.set('promoNthIndex', index);
      const showZP = !!settingsStore.get('showZP');
      if ((settingsStore.get('isNewAdFlowEnabled') === true && !showZP) || index % 2 === 1) {
        const provider = settingsStore.get('adProvider') ?? 'admob';
        if (settingsStore.get('adEnabled') !== true || provider !== 'admob') return false;
        console.log(`[AdPlan] interstitial (odd turn) on count =${turn} idx=${index}`);
        const shown = await useAdService().showInterstitial();
        console.log('Interstitial success?', shown);
        return shown;
      }
      if (!showZP) return false;
      console.log(`[AdPlan] promozp (even turn) on count =${turn} idx=${index}`);
      go('promozp').catch((failure: unknown) => console.log('[AdPlan] error', failure));
      return true;
    } catch (error) {
      console.log('[AdPlan] error', error);
      return false;
    }
  }

  private countForRating(): void {
    if (!settingsStore.get('showRate')) return;
    let count = storedCount('rateCounter');
    if (count === null) {
      settingsStore.set('rateCounter', 0);
      count = 0;
    }
    count += 1;
    settingsStore.set('rateCounter', count);
    if (RATE_PROMPT_COUNTS.has(count)) emit('showPrompt');
  }

  /** Asks a guest account to sign up before it votes or chats. */
  async showPopup(): Promise<void> {
    if (await confirm(GUEST_GATE)) {
      go('signup').catch((failure: unknown) => console.log('Could not open signup: ' + String(failure)));
      console.log('You are sure');
    } else {
      console.log('You are not sure');
    }
  }

  /** Pieces between separators; exactly empty pieces go before trimming, so a piece of spaces stays as "". */
  stringToArray(text: string | null | undefined, separator: string): string[] {
    if (typeof text !== 'string') return [];
    return text
      .split(separator)
      .filter((piece) => piece !== '')
      .map((piece) => piece.trim());
  }

  /** Pads the shorter list with the filler, in place, so both have the same length. */
  equalArr<T>(list1: T[], list2: T[], filler: T): { list1: T[]; list2: T[] } {
    const shorter = list1.length < list2.length ? list1 : list2;
    const length = Math.max(list1.length, list2.length);
    while (shorter.length < length) shorter.push(filler);
    return { list1, list2 };
  }

  /** The server sends the colour class names themselves; only the app's colour and text classes pass. */
  getIconClass(name: unknown): string {
    return serverClass(name);
  }

  /** The bell's class: on for a truthy flag, off for false, 0 or "", none for a missing flag. */
  getSubscribeIcon(subscribed: unknown): string {
    if (subscribed == null) return '';
    return subscribed ? BELL_ON_CLASS : BELL_OFF_CLASS;
  }

  /** A date text, milliseconds or date in the given pattern; empty for a missing or unreadable date. */
  formatDate(value: string | number | Date | null | undefined, pattern: string): string {
    return formatDateText(value, pattern);
  }

  /** Sorts by `date`, earliest first, in place. */
  sortArrayByDate<T extends { date?: unknown }>(list: T[]): T[] {
    return list.sort((a, b) => timeOf(a.date) - timeOf(b.date));
  }
}

export const useUtilService = defineService('UtilService', () => new UtilService());
