import { defineService } from '@/shell/registry';
import { createApiClient, Forms, type ApiClient, type DeviceFault, type Reply, type StatusRecord } from './forms';
import { hostUrl } from './hostUrl';
import { seg } from './paths';
import type { WebResponse } from './webClient';
import type { ChatMessage, FriendRequest, LoginResult, UserAccount, UserSummary } from './types';

/**
 * The user and social API: sign-in and sign-up, guests, the profile record, the remote configuration,
 * friends, people, one-to-one chat and the password requests.
 *
 * Failures: in web mode every operation fails with the web response (after the web interceptors). In
 * device mode `loginUser` fails with the native failure `{ status, error }`, the sign-ups with a
 * `StatusRecord`, every other operation with the error text; `reset` uses the web client in both modes.
 */

/** What a provider sign-in plug-in returned; sent to the server unchanged. */
export type ProviderSignInResult = object;

/** A reply whose body was not parsed: the native reply (text) or the web response. */
export type RawReply = Reply<string> | WebResponse;

const SIGNUP_TIMEOUT_MS = 60000;

const quiet = null;

/**
 * The password requests' device failure: the server's error text may echo what was sent (an
 * address, a password), so the log keeps the status and a fixed line.
 */
function logPasswordFault(fault: DeviceFault): void {
  console.log(fault.status);
  console.log('password request failed');
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Logs the outcome of a web operation on the side; the caller still gets the promise itself. */
function sideLog<T>(result: Promise<T>, onOk: () => void, onFail: (failure: unknown) => void): Promise<T> {
  void result.then(onOk, onFail);
  return result;
}

function failedData(failure: unknown): unknown {
  return (failure as WebResponse | undefined)?.data;
}

export class MainService {
  private readonly client: ApiClient;

  /**
   * Sign in with Apple exists in device mode only: undefined in web mode. Completes with
   * `{ status, data: LoginResult }`; fails with a `StatusRecord`, or with the text
   * "Error parsing response data" when the reply is not JSON.
   */
  readonly signupApple: ((result: ProviderSignInResult) => Promise<Reply<LoginResult>>) | undefined;

  /** True when requests go through the native client, where no shared rule reports a failure. */
  get device(): boolean {
    return this.client.device;
  }

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
    this.signupApple = this.client.device ? (result) => this.appleSignup(result) : undefined;
  }

  /** Device `{ data }`; web the response. Device failure: the native failure (callers read `status`). */
  loginUser(username: string, password: string): Promise<{ data: LoginResult } | WebResponse<LoginResult>> {
    return this.client.send({
      method: 'post',
      path: 'connect',
      body: { username, password },
      device: Forms.parsedRecord<LoginResult>(),
      deviceFail: Forms.nativeFailure,
      logFault: quiet,
      web: Forms.response<LoginResult>(),
    });
  }

  /** Device `{ data }`; web the response. Device failure: a `StatusRecord`. */
  signupUser(
    signupCode: string | null | undefined,
    username: string | null | undefined,
    phone: string | null | undefined,
    email: string | null | undefined,
    password: string | null | undefined,
  ): Promise<{ data: UserAccount } | WebResponse<UserAccount>> {
    const fields = { signupCode, username, phone, email, password };
    const body = Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== undefined && value !== null && value !== ''),
    );
    return this.client.send({
      method: 'post',
      path: 'signup',
      body,
      device: Forms.parsedRecord<UserAccount>(),
      deviceFail: Forms.statusRecord,
      logFault: quiet,
      web: Forms.response<UserAccount>(),
      webTimeout: SIGNUP_TIMEOUT_MS,
    });
  }

  /** `{ status, data: LoginResult }` in both modes. Device failure: a `StatusRecord`. */
  signupGoogle(result: ProviderSignInResult): Promise<Reply<LoginResult>> {
    return this.client.send({
      method: 'post',
      path: 'signupGoogle',
      body: result,
      device: Forms.parsing((reply) => {
        console.log('=========== googleSignIn: response===========');
        return Forms.parsedReply<LoginResult>()(reply);
      }),
      deviceFail: Forms.statusRecord,
      logFault: quiet,
      web: Forms.response<LoginResult>(),
      webTimeout: SIGNUP_TIMEOUT_MS,
    });
  }

  private appleSignup(result: ProviderSignInResult): Promise<Reply<LoginResult>> {
    return this.client.send({
      method: 'post',
      path: 'signupApple',
      body: result,
      device: Forms.parsing((reply) => {
        console.log('=========== appleSignIn: response===========');
        return Forms.parsedReply<LoginResult>()(reply);
      }),
      deviceFail: (fault: DeviceFault): string | StatusRecord =>
        fault.unparsable ? fault.error : (Forms.statusRecord(fault) as StatusRecord),
      logFault: quiet,
      web: Forms.response<LoginResult>(),
    });
  }

  /** Device `{ data }` (the new guest); web the response. */
  getGuest(): Promise<{ data: UserAccount } | WebResponse<UserAccount>> {
    return this.client.send({
      method: 'get',
      path: 'getGuest',
      device: Forms.parsedRecord<UserAccount>(),
      logFault: (fault) => {
        console.log('getGuest ', fault);
        console.log(fault.status);
        console.log(fault.error);
      },
      web: Forms.response<UserAccount>(),
      webTimeout: SIGNUP_TIMEOUT_MS,
    });
  }

  /** `{ status, data: UserAccount }` in both modes. */
  fetchUserData(userId: string): Promise<Reply<UserAccount>> {
    return this.client.send({
      method: 'get',
      path: `profile/${seg(userId)}`,
      device: Forms.parsedReply<UserAccount>(),
      web: Forms.response<UserAccount>(),
    });
  }

  /** `{ status, data }` in both modes; `data` is the remote configuration as the server sent it. */
  config(userId: string): Promise<Reply<unknown>> {
    return this.client.send({
      method: 'get',
      path: `config/${seg(userId)}`,
      device: Forms.parsedReply<unknown>(),
      web: Forms.response<unknown>(),
    });
  }

  /** The raw reply (device) or the response (web). */
  updateUserData(userId: string, settings: object): Promise<RawReply> {
    const sent = this.client.send({
      method: 'put',
      path: `profile/${seg(userId)}`,
      body: settings,
      device: Forms.rawReply,
      web: Forms.response(),
    });
    if (this.client.device) return sent;
    return sideLog(
      sent,
      () => console.log('user data updated'),
      () => console.log('user data update failed'),
    );
  }

  /** `{ status, data: UserSummary[] }` in both modes. */
  getFriendList(ownId: string): Promise<Reply<UserSummary[]>> {
    return this.client.send({
      method: 'get',
      path: `user/${seg(ownId)}`,
      device: Forms.parsedReply<UserSummary[]>(),
      web: Forms.response<UserSummary[]>(),
    });
  }

  /** A page of people; without a user id, GET `people`. `{ status, data: UserSummary[] }` in both modes. */
  getFriends(userId: string | null | undefined, page: number, pageSize: number): Promise<Reply<UserSummary[]>> {
    return this.people(userId ? `people/${seg(userId)}/${seg(page)}/${seg(pageSize)}` : 'people');
  }

  /** A page of search results; the term stays one path segment. `{ status, data: UserSummary[] }`. */
  searchUsers(
    userId: string | null | undefined,
    term: string,
    page: number,
    pageSize: number,
  ): Promise<Reply<UserSummary[]>> {
    return this.people(userId ? `people/${seg(userId)}/${seg(term)}/${seg(page)}/${seg(pageSize)}` : 'people');
  }

  private people(path: string): Promise<Reply<UserSummary[]>> {
    const sent = this.client.send({
      method: 'get',
      path,
      device: Forms.parsedReply<UserSummary[]>(),
      web: Forms.response<UserSummary[]>(),
    });
    if (this.client.device) return sent;
    return sideLog(
      sent,
      () => {},
      (failure) => console.log(failedData(failure)),
    );
  }

  /** The body text (device) or the response (web). */
  sendFriendRequest(otherId: string, ownId: string): Promise<string | WebResponse> {
    return this.friendAction(`${seg(ownId)}/friendRequest/${seg(otherId)}`, 'friend request send', () =>
      console.log('friend request failed'),
    );
  }

  /** Device `{ data: FriendRequest[] }`; web the response. */
  getAllFriendRequests(ownId: string): Promise<{ data: FriendRequest[] } | WebResponse<FriendRequest[]>> {
    return this.client.send({
      method: 'get',
      path: `allFriendRequests/${seg(ownId)}`,
      device: Forms.parsedRecord<FriendRequest[]>(),
      web: Forms.response<FriendRequest[]>(),
    });
  }

  /** The body text (device) or the response (web). */
  addFriend(requesterId: string, ownId: string): Promise<string | WebResponse> {
    return this.friendAction(`${seg(ownId)}/addFriend/${seg(requesterId)}`, 'friend added', () =>
      console.log('Error in friend add!'),
    );
  }

  /** The body text (device) or the response (web). */
  denyFriend(requesterId: string, ownId: string): Promise<string | WebResponse> {
    return this.friendAction(`${seg(ownId)}/denyFriend/${seg(requesterId)}`, 'friend denied', (failure) =>
      console.log('error: ' + bodyText(failedData(failure))),
    );
  }

  private friendAction(path: string, okLine: string, onFail: (failure: unknown) => void): Promise<string | WebResponse> {
    const device = this.client.device;
    const sent = this.client.send({
      method: 'post',
      path,
      body: device ? { ShowLoading: false } : undefined,
      device: Forms.bodyText,
      web: Forms.response(),
    });
    if (device) return sent;
    return sideLog(sent, () => console.log(okLine), onFail);
  }

  /** The list of messages itself, in both modes. */
  getHist(friendId: string, ownId: string, skip: number, take: number): Promise<ChatMessage[]> {
    return this.client.send({
      method: 'get',
      path: `${seg(ownId)}/hist/${seg(friendId)}/skip/${seg(skip)}/take/${seg(take)}`,
      device: Forms.parsedBody<ChatMessage[]>(),
      web: Forms.body<ChatMessage[]>(),
    });
  }

  /** The raw reply (device) or the response (web). */
  sendOneMessage(message: ChatMessage, ownId: string, friendId: string): Promise<RawReply> {
    return this.client.send({
      method: 'post',
      path: `sendOneMessage/${seg(ownId)}/${seg(friendId)}`,
      body: message,
      device: Forms.rawReply,
      web: Forms.response(),
    });
  }

  /** The body text (device) or the response (web). */
  forgot(email: string): Promise<string | WebResponse> {
    return this.client.send({
      method: 'post',
      path: 'forgot',
      body: { email },
      device: Forms.bodyText,
      deviceFail: Forms.statusRecord,
      logFault: logPasswordFault,
      web: Forms.response(),
    });
  }

  /** The body text (device) or the response (web). */
  changePassword(userId: string, password: string, confirmPassword: string): Promise<string | WebResponse> {
    return this.client.send({
      method: 'post',
      path: `changePassword/${seg(userId)}`,
      body: { password, confirmPassword },
      device: Forms.bodyText,
      logFault: logPasswordFault,
      web: Forms.response(),
    });
  }

  /** Through the web client in both modes: the response; fails with the response. */
  reset(token: string, password: string, confirmPassword: string): Promise<WebResponse> {
    return this.client.sendWeb({
      method: 'post',
      path: `reset/${seg(token)}`,
      body: { password, confirmPassword },
      web: Forms.response(),
    });
  }
}

export const useMainService = defineService('MainService', () => new MainService(hostUrl));
