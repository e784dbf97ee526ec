import { nativeBridge } from './bridge';

/**
 * Google Sign-In and Sign in with Apple on the device. Both results are opaque to the app: they
 * go to the server unchanged, which verifies them with the provider.
 */

/** What a provider sign-in ended with. */
export type ProviderOutcome =
  | { kind: 'signedIn'; result: object }
  /** Web mode or a shell built without the plug-in: nothing was asked. */
  | { kind: 'unavailable'; message: string }
  | { kind: 'failed'; error: unknown };

const NOT_IN_BROWSER = {
  google: 'Google sign-in is not available in the browser',
  apple: 'Sign in with Apple is not available in the browser',
};

async function ask(run: () => Promise<object>): Promise<ProviderOutcome> {
  try {
    const result: unknown = await run();
    // A plug-in that resolves with nothing has not signed anyone in.
    if (typeof result !== 'object' || result === null) return { kind: 'failed', error: null };
    return { kind: 'signedIn', result };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export function hasGoogleSignIn(): boolean {
  return nativeBridge()?.googleSignIn !== undefined;
}

export function googleSignIn(webClientId: string): Promise<ProviderOutcome> {
  const plugin = nativeBridge()?.googleSignIn;
  if (!plugin) return Promise.resolve({ kind: 'unavailable', message: NOT_IN_BROWSER.google });
  return ask(() => plugin.login({ webClientId }));
}

/** A fresh random text per request, so a captured answer cannot be replayed for another request. */
function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function appleSignIn(): Promise<ProviderOutcome> {
  const plugin = nativeBridge()?.appleSignIn;
  if (!plugin) return Promise.resolve({ kind: 'unavailable', message: NOT_IN_BROWSER.apple });
  return ask(() =>
    plugin.request({
      requestedScopes: ['email', 'fullName'],
      requestedOperation: 'login',
      user: 'userId',
      state: randomText(),
      nonce: randomText(),
    }),
  );
}

/** Whether the device offers Sign in with Apple; null when there is nobody to ask (web mode). */
export async function isAppleSignInAvailable(): Promise<boolean | null> {
  const plugin = nativeBridge()?.appleSignIn;
  if (!plugin) return null;
  try {
    return await plugin.isAvailable();
  } catch {
    return false;
  }
}
