import type { LoginResult, UserAccount } from '@/api/types';
import { useNewsService } from '@/news/NewsService';
import { alert } from '@/screen';
import { root } from '@/shell/root';
import { plainStore } from '@/shell/stores';

/**
 * Reading the account replies of sign-in, sign-up and guest creation, and what every one of them
 * does with the account's e-mail address.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` of a reply when it is an account with an id; null for no reply or a malformed one. */
export function accountOf(reply: unknown): UserAccount | null {
  const data = isRecord(reply) ? reply.data : undefined;
  return isRecord(data) && typeof data._id === 'string' && data._id !== '' ? (data as unknown as UserAccount) : null;
}

/** The `data` of a sign-in reply when it holds a user id and an account; null otherwise. */
export function loginResultOf(reply: unknown): LoginResult | null {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!isRecord(data) || typeof data.chan !== 'string' || data.chan === '' || !isRecord(data.acct)) return null;
  return data as unknown as LoginResult;
}

/** The status of a failed operation: the native failure's, the status record's or the response's. */
export function statusOf(failure: unknown): number | null {
  return isRecord(failure) && typeof failure.status === 'number' ? failure.status : null;
}

/** The server's message in a failure: its text body, or the `message` of its JSON body. */
export function serverMessage(failure: unknown): string | null {
  const data = isRecord(failure) ? failure.data : undefined;
  const message = isRecord(data) ? data.message : data;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Subscribes the account's address to the newsletter when the account carries the field at all
 * (a null address included: the server decides what that means). Only logged, never awaited.
 */
export function subscribeNewsletter(account: UserAccount, type: 'mobileUser' | 'googleUser' | 'appleUser'): void {
  if (!('email' in account)) return;
  try {
    useNewsService()
      .subscribeUser(account.email ?? null, type)
      .then(
        (reply) => console.log('Newsletter subscription: status ' + String(reply.status)),
        (failure: unknown) => console.log('Newsletter subscription failed: ' + String(statusOf(failure) ?? failure)),
      );
  } catch (error) {
    console.log('Newsletter subscription failed: ' + String(error));
  }
}

/** The first keys of every sign-in, in their order: who is signed in, and their picture. */
export function storeSignedIn(userName: string, { chan, acct }: LoginResult): void {
  plainStore.set('userName', userName);
  root.userName = userName;
  plainStore.set('userID', chan);
  root.userId = chan;
  root.newAccount = false;
  root.loggedIn = true;
  plainStore.set('isLogged', 'true');
  plainStore.set('avatar', acct.avatar);
}

export const VISIT_ONLY_TITLE = 'Storage full';
export const VISIT_ONLY_TEXT = 'There is no room left on this device, so you are signed in for this visit only.';

/** Tells the user that the sign-in could not be stored: the app goes on from memory until it closes. */
export function signedInForThisVisit(saved: boolean): void {
  if (!saved) void alert({ title: VISIT_ONLY_TITLE, text: VISIT_ONLY_TEXT });
}
