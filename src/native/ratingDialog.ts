import { confirm } from '@/screen';
import { raiseCounter, settingsStore } from '@/shell/stores';
import type { NativePlatform, RatingPromptPlugin, RatingPromptSetup } from './contract';

/**
 * The store-rating prompt, drawn with the app's own popups: no shell plug-in carries one. It
 * counts uses, asks whether the user likes the app (except in simple mode), and ends in the
 * store's review sheet or the store page, or in the feedback mail for a user who does not like it.
 * An answer either way is remembered: the prompt never asks again on this device.
 */

const USES_KEY = 'ratingPromptUses';
const ANSWERED_KEY = 'ratingPromptAnswered';

/** The store's own review sheet (iOS and Android show it at most a few times a year). */
export interface ReviewSheet {
  requestReview(): Promise<void>;
}

function storePage(platform: NativePlatform, setup: RatingPromptSetup): string {
  const { storeAppURL } = setup.preferences;
  if (platform === 'android') return storeAppURL.android;
  return storeAppURL.ios ? `https://apps.apple.com/app/id${encodeURIComponent(storeAppURL.ios)}` : '';
}

export function ratingDialog(platform: NativePlatform, review: ReviewSheet): RatingPromptPlugin {
  let setup: RatingPromptSetup | null = null;
  let open = false;

  async function rate(current: RatingPromptSetup): Promise<void> {
    const reviewType = current.preferences.reviewType[platform];
    const page = storePage(platform, current);
    if (reviewType === 'InAppReview') {
      try {
        await review.requestReview();
        return;
      } catch (error) {
        console.log('Review sheet failed: ' + String(error));
      }
    }
    if (page) current.openUrl(page);
  }

  async function ask(current: RatingPromptSetup): Promise<void> {
    const { preferences } = current;
    const texts = preferences.customLocale;
    if (!preferences.simpleMode) {
      const likes = await confirm({
        title: texts.appRatePromptTitle.replace('%@', preferences.displayAppName),
        okText: texts.yesButtonLabel,
        cancelText: texts.noButtonLabel,
      });
      if (!likes) {
        settingsStore.set(ANSWERED_KEY, true);
        const tell = await confirm({ title: texts.feedbackPromptTitle, okText: texts.yesButtonLabel, cancelText: texts.cancelButtonLabel });
        if (tell) current.onNegativeFeedback();
        return;
      }
    }
    const now = await confirm({ title: texts.title, text: texts.message, okText: texts.rateButtonLabel, cancelText: texts.cancelButtonLabel });
    settingsStore.set(ANSWERED_KEY, true);
    if (now) await rate(current);
  }

  async function show(): Promise<void> {
    const current = setup;
    if (!current || open || settingsStore.get<boolean>(ANSWERED_KEY) === true) return;
    open = true;
    try {
      await ask(current);
    } finally {
      open = false;
    }
  }

  return {
    configure(next) {
      setup = next;
    },
    promptForRating(immediately) {
      if (!immediately) {
        const uses = raiseCounter(USES_KEY);
        if (!setup || uses < setup.preferences.usesUntilPrompt) return;
      }
      void show();
    },
  };
}
