import { useMainService } from '@/api/MainService';
import { go } from '@/screen/navigation';
import { confirm } from '@/screen/popup';
import { defineService } from '@/shell/registry';
import { plainStore, settingsStore } from '@/shell/stores';
import type { RemoteConfig } from './types';
import { formatDate as formatDateText } from '@/shell/dates';
import { serverClass } from '@/shell/markup';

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

  /** Filled by the ad plan; does nothing until then. */
  displayPromo(): void {}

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
