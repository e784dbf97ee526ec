// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { RatingPromptSetup } from '@/native/ratingPrompt';
import { root } from '@/shell/root';
import { makerSettings } from '@/shell/settings';
import { installFakeBridge } from '../../test/fakes/fakeBridge';
import { setUpRatingPrompt } from './ratingPromptSetup';

/**
 * Returns the fake, which records what reaches the shell, and the object that setUpRatingPrompt
 * handed to configure. The spy has to be in place before the set-up runs, because its first
 * recorded argument is how the tests get at the callbacks.
 */
function setUp(platform: 'android' | 'ios') {
  const fake = installFakeBridge({ platform });
  const bridge = window.tipvaneBridge!;
  const configure = vi.spyOn(bridge.ratingPrompt!, 'configure');
  // Set by hand because the set-up reads root.isIOS to decide on counting, while simple mode comes
  // from isAndroid().
  root.isIOS = platform === 'ios';
  expect(setUpRatingPrompt()).toBe(true);
  return { fake, setup: configure.mock.calls[0]![0] as RatingPromptSetup };
}

describe('the rating prompt set-up', () => {
  // On Android simpleMode is !true, so false, and the start counts one use; on iOS simpleMode is
  // true and the count stays 0.
  it.each<['android' | 'ios', boolean, number]>([
    ['android', false, 1],
    ['ios', true, 0],
  ])('on %s hands over the texts and settings, simple mode %s, and counts %i use', (platform, simpleMode, uses) => {
    const { fake, setup } = setUp(platform);
    expect(setup.preferences).toEqual({
      displayAppName: 'Tipvane',
      usesUntilPrompt: 50,
      promptAgainForEachNewVersion: false,
      inAppReview: false,
      reviewType: { ios: 'InAppReview', android: 'InAppBrowser' },
      simpleMode,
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
    });
    // The second number stays 0 because setting up counts a use but must not bring up the prompt.
    expect([fake.ratingUses, fake.ratingPrompts]).toEqual([uses, 0]);
  });

  it('negative feedback opens a mail to the contact address with its subject, in the system mail handler', () => {
    const { fake, setup } = setUp('android');
    setup.onNegativeFeedback();
    // The subject is percent-encoded once, in the source text; encoding it again would turn %20
    // into %2520.
    expect(fake.browserOpened).toEqual([{ url: `mailto:${makerSettings.contactEmail}?subject=My%20thoughts%20on%20Tipvane`, target: '_system' }]);
  });

  it('a store address goes to the system browser when the Safari view is not available', async () => {
    const { fake, setup } = setUp('android');
    setup.openUrl('https://play.example/app');
    // openUrl drops the promise of openStorePage, so there is nothing to await and the test polls
    // until the address arrives.
    await vi.waitFor(() => expect(fake.browserOpened).toEqual([{ url: 'https://play.example/app', target: '_system', options: 'location=yes' }]));
  });

  it('does nothing where the shell has no prompt', () => {
    // Without the prompt configureRatingPrompt gives false, which also skips the counting.
    installFakeBridge({ without: ['ratingPrompt'] });
    expect(setUpRatingPrompt()).toBe(false);
  });
});
