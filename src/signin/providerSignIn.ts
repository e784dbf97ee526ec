import { useMainService } from '@/api/MainService';
import type { LoginResult } from '@/api/types';
import { appleSignIn, googleSignIn, type ProviderOutcome } from '@/native/signIn';
import { useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { alert, go } from '@/screen';
import { root } from '@/shell/root';
import { makerSettings } from '@/shell/settings';
import { allSaved, plainStore, settingsStore } from '@/shell/stores';
import { forgetScreensOfLastUser } from './userChange';
import { loginResultOf, serverMessage, signedInForThisVisit, statusOf, storeSignedIn, subscribeNewsletter } from './accountReply';
import { NO_REPLY_MESSAGE } from '@/shell/messages';

/**
 * Google and Apple sign-in, shared by the sign-in and the sign-up screens: the provider on the
 * device, then the server, then the signed-in user in both stores.
 */

export type Provider = 'google' | 'apple';

/** Which screen runs the flow: only the title of the failure alert differs. */
export type ProviderPurpose = 'signin' | 'signup';

/** How the flow ended, for the screen that ran it. */
export type ProviderSignInEnd =
  | 'signedIn'
  | 'blocked'
  | 'noReply'
  | 'emailMissing'
  | 'failed'
  | 'providerFailed'
  | 'unavailable'
  | 'closed';

export interface ProviderSignInView {
  /** Shows a text on the screen's error line. */
  showError(text: string): void;
  /** False once the screen is gone: its answer then changes nothing. */
  readonly alive: boolean;
}

export const SOMETHING_WRONG = 'Something went wrong. Please try again later.';
export const ACCOUNT_BLOCKED = 'Your account has been blocked!';
const NO_CONNECTION_ALERT = "We couldn't reach our servers. Please check your internet connection and try again.";

const NAMES = {
  google: { word: 'Google', lower: 'google' },
  apple: { word: 'Apple', lower: 'apple' },
} as const;

/** Status the server answers when the provider's address is missing or not confirmed. */
const EMAIL_MISSING = 421;

/** The provider's answer holds tokens and codes: the log names its fields, never their values. */
export function describeProviderResult(result: object): string {
  return `fields: ${Object.keys(result).join(', ')}`;
}

/** What the system alert shows when the provider gave no error text (or no result at all). */
export const PROVIDER_FAILED_TEXT = 'Sign-in failed';

function describeProviderError(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'number') return String(error);
  if (typeof error === 'object' && error !== null) {
    const { message, error: inner } = error as Record<string, unknown>;
    if (typeof message === 'string' && message !== '') return message;
    if (typeof inner === 'string' && inner !== '') return inner;
  }
  return PROVIDER_FAILED_TEXT;
}

function askProvider(provider: Provider): Promise<ProviderOutcome> {
  return provider === 'google' ? googleSignIn(makerSettings.googleClientId) : appleSignIn();
}

function sendToServer(provider: Provider, result: object): Promise<unknown> | null {
  const main = useMainService();
  if (provider === 'google') return main.signupGoogle(result);
  return main.signupApple ? main.signupApple(result) : null;
}

function storeSignedInUser(login: LoginResult): void {
  const { acct } = login;
  storeSignedIn(acct.username, login);
  plainStore.set('myFriends', acct.friendList);
  plainStore.set('subscribeToNews', acct.subscribeToNews);
  plainStore.set('subscribeToEngagement', acct.subscribeToEngagement);
  settingsStore.set('isGuest', false);
}

function failed(provider: Provider, purpose: ProviderPurpose, failure: unknown, view: ProviderSignInView): ProviderSignInEnd {
  const { word, lower } = NAMES[provider];
  if (statusOf(failure) === EMAIL_MISSING) {
    void alert({
      title: `${word} Email Missing or not confirmed!`,
      text: `We can't register you without a confirmed ${lower} email. Please use our signup form to get in.`,
    });
    return 'emailMissing';
  }
  console.log(`problem registering ${lower} user`);
  console.log(failure);
  root.loadingIn = false;
  root.userId = null;
  const message = serverMessage(failure);
  view.showError(message ?? NO_REPLY_MESSAGE);
  void alert({ title: `${word} ${purpose === 'signin' ? 'Sign In' : 'Sign Up'} Failed`, text: message ?? NO_CONNECTION_ALERT });
  return 'failed';
}

/** Runs one Google or Apple sign-in to its end. */
export async function providerSignIn(
  provider: Provider,
  purpose: ProviderPurpose,
  view: ProviderSignInView,
): Promise<ProviderSignInEnd> {
  const outcome = await askProvider(provider);
  if (outcome.kind === 'unavailable') {
    console.log(outcome.message);
    return 'unavailable';
  }
  if (outcome.kind === 'failed') {
    console.log(`${NAMES[provider].word} sign-in did not complete`);
    // Google tells the user what went wrong; a cancelled or failed Apple request stays silent.
    if (provider === 'google') window.alert('error: ' + describeProviderError(outcome.error));
    return 'providerFailed';
  }

  console.log(`====== ${NAMES[provider].lower} login`);
  console.log(describeProviderResult(outcome.result));
  const sent = sendToServer(provider, outcome.result);
  if (!sent) {
    console.log(`${NAMES[provider].word} sign-in is not available here`);
    return 'unavailable';
  }
  let reply: unknown;
  try {
    reply = await sent;
  } catch (failure) {
    if (!view.alive) return 'closed';
    return failed(provider, purpose, failure, view);
  }
  if (!view.alive) return 'closed';

  const login = loginResultOf(reply);
  if (!login) {
    view.showError(SOMETHING_WRONG);
    return 'noReply';
  }
  if (login.acct.disable === true) {
    view.showError(ACCOUNT_BLOCKED);
    return 'blocked';
  }
  const saved = allSaved(() => storeSignedInUser(login));
  forgetScreensOfLastUser();
  useNotificationService().registerAfterSignIn(provider);
  subscribeNewsletter(login.acct, provider === 'google' ? 'googleUser' : 'appleUser');
  void useUtilService().setConfig();
  settingsStore.set('isGuest', false);
  void go('tab.upcoming');
  signedInForThisVisit(saved);
  return 'signedIn';
}
