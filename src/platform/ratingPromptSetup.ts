/*
 * Builds the options of the store-rating prompt and registers them together with two callbacks,
 * one that opens the store page and one that starts a feedback mail. The platform decides both
 * simple mode and whether this start counts as a use. Counting comes after the configuration and
 * depends on its success, so a shell without the prompt gets no count.
 */
import { mailLink, openMailLink } from '@/native/mail';
import { isAndroid } from '@/native/platform';
import { configureRatingPrompt, countRatingUse, openStorePage, type RatingPromptPreferences } from '@/native/ratingPrompt';
import { root } from '@/shell/root';
import { makerSettings } from '@/shell/settings';

export function ratingPromptPreferences(): RatingPromptPreferences {
  // Asked on each call, not at import; any platform other than Android ends up with simpleMode
  // true.
  const android = isAndroid();
  return {
    displayAppName: 'Tipvane',
    usesUntilPrompt: 50,
    promptAgainForEachNewVersion: false,
    inAppReview: false,
    reviewType: { ios: 'InAppReview', android: 'InAppBrowser' },
    simpleMode: !android,
    storeAppURL: { ios: makerSettings.rateStoreIds.ios, android: makerSettings.rateStoreIds.android },
    customLocale: {
      title: 'Rate Our App',
      message: 'If you like our app, please take a moment to rate it in the Store',
      cancelButtonLabel: 'No, Thanks',
      laterButtonLabel: 'Remind Me Later',
      rateButtonLabel: 'Rate It Now',
      yesButtonLabel: 'Yes!',
      noButtonLabel: 'Not really',
      appRatePromptTitle: 'Do you like using %@?',
      feedbackPromptTitle: 'Please tell us how can we improve on Tipvane',
    },
  };
}

/** Hands the store-rating prompt its texts and callbacks; false when the shell has no prompt. */
export function setUpRatingPrompt(): boolean {
  const configured = configureRatingPrompt({
    preferences: ratingPromptPreferences(),
    // The callback returns nothing to the prompt, so the promise of openStorePage is deliberately
    // dropped.
    openUrl: (url) => void openStorePage(url),
    // The subject is passed already percent-encoded; keep it so when changing the text.
    onNegativeFeedback: () => openMailLink(mailLink(makerSettings.contactEmail, 'My%20thoughts%20on%20Tipvane')),
  });
  // iOS counts its uses itself; elsewhere this start counts as one use.
  if (configured && !root.isIOS) countRatingUse();
  return configured;
}
