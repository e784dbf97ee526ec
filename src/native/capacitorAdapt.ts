import type {
  AndroidPermissionStatus,
  IosAuthorizationStatus,
  NativeHttpFailure,
  NativeHttpReply,
  NativePlatform,
  PushNotificationEvent,
  PushRegistrationEvent,
} from './contract';

/**
 * Where the Capacitor plug-ins answer differently from the bridge contract: one small function per
 * difference, free of the plug-ins themselves so that each can be checked on its own.
 */

/** What `CapacitorHttp.request` resolves with (every status, no reply or not). */
export interface CapacitorHttpResponse {
  status: number;
  /** The body: parsed by the plug-in when the reply says it is JSON, else its text. */
  data: unknown;
}

/**
 * The body as text again. The plug-in parses every JSON reply itself; writing the value back as
 * JSON gives the server's text for objects, lists, numbers, booleans and null. A text stays as it
 * came: a bare JSON string has lost its quotes by then, and a body that was not valid JSON arrives
 * as the plug-in's own text, which are both beyond repair here.
 */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

/** A 2xx reply resolves with its body as text; any other status is the contract's failure. */
export function httpOutcome(response: CapacitorHttpResponse): { ok: true; reply: NativeHttpReply } | { ok: false; failure: NativeHttpFailure } {
  const text = bodyText(response.data);
  if (response.status >= 200 && response.status <= 299) return { ok: true, reply: { status: response.status, data: text } };
  return { ok: false, failure: { status: response.status, error: text } };
}

/** The request failed before any reply (no connection, refused address): the contract's status -1. */
export function httpError(error: unknown): NativeHttpFailure {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return { status: -1, error: message };
}

/** Android's push token is an FCM token; iOS reports the APNs device token. */
export function pushRegistration(token: unknown, platform: NativePlatform): PushRegistrationEvent {
  return { registrationId: typeof token === 'string' ? token : '', registrationType: platform === 'ios' ? 'APNS' : 'FCM' };
}

/** The plug-in's notification record: only the fields read here. */
export interface CapacitorPushNotification {
  title?: string;
  body?: string;
  badge?: number;
  data?: unknown;
}

/**
 * Android hands every data value over as text; the app reads `foreground` as a boolean and
 * `fromUser` as a record. Other values stay as they came (ids and names are texts anyway).
 */
export function pushData(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const values: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  if (typeof values.fromUser === 'string') {
    try {
      const parsed: unknown = JSON.parse(values.fromUser);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) values.fromUser = parsed;
    } catch {
      // not JSON: left as it came, and the app reads no sender from it
    }
  }
  return values;
}

/**
 * A notification as the app reads it. The plug-in never says where the app was: a notification
 * received while the app runs came in the foreground, a tapped one opened the app from outside.
 */
export function pushNotification(notification: CapacitorPushNotification, foreground: boolean): PushNotificationEvent {
  const event: PushNotificationEvent = { additionalData: { ...pushData(notification.data), foreground } };
  if (notification.title !== undefined) event.title = notification.title;
  if (notification.body !== undefined) event.message = notification.body;
  if (notification.badge !== undefined) event.count = notification.badge;
  return event;
}

/** Capacitor's permission states. */
export type CapacitorPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

const ANDROID_STATES: Record<CapacitorPermissionState, AndroidPermissionStatus> = {
  granted: 'GRANTED',
  prompt: 'NOT_REQUESTED',
  // Android asks again with a reason after one refusal; a second refusal is final.
  'prompt-with-rationale': 'DENIED_ONCE',
  denied: 'DENIED_ALWAYS',
};

const IOS_STATES: Record<CapacitorPermissionState, IosAuthorizationStatus> = {
  granted: 'granted',
  prompt: 'not_requested',
  'prompt-with-rationale': 'not_requested',
  denied: 'denied_always',
};

export function androidPermission(state: string): AndroidPermissionStatus {
  return ANDROID_STATES[state as CapacitorPermissionState] ?? 'NOT_REQUESTED';
}

export function iosAuthorization(state: string): IosAuthorizationStatus {
  return IOS_STATES[state as CapacitorPermissionState] ?? 'not_requested';
}

type Text = string | null | undefined;

/** The sign-in plug-in's Google answer (online mode). */
export interface SocialGoogleResult {
  idToken?: Text;
  serverAuthCode?: Text;
  profile?: { id?: Text; email?: Text; name?: Text; givenName?: Text; familyName?: Text; imageUrl?: Text };
}

/** The sign-in plug-in's Apple answer. */
export interface SocialAppleResult {
  idToken?: Text;
  authorizationCode?: Text;
  profile?: { user?: Text; email?: Text; givenName?: Text; familyName?: Text };
}

/** The Google record the server reads: `idToken`, `userId`, `email`, `displayName`, `imageUrl`. */
export function googleAccount(result: SocialGoogleResult): Record<string, unknown> {
  const profile = result.profile ?? {};
  return {
    idToken: result.idToken ?? null,
    serverAuthCode: result.serverAuthCode ?? null,
    userId: profile.id ?? null,
    email: profile.email ?? null,
    displayName: profile.name ?? null,
    givenName: profile.givenName ?? null,
    familyName: profile.familyName ?? null,
    imageUrl: profile.imageUrl ?? null,
  };
}

/** The Apple record the server reads: `identityToken`, `user`, `email`, `fullName`. */
export function appleAccount(result: SocialAppleResult): Record<string, unknown> {
  const profile = result.profile ?? {};
  return {
    identityToken: result.idToken ?? null,
    authorizationCode: result.authorizationCode ?? null,
    user: profile.user ?? null,
    email: profile.email ?? null,
    fullName: { givenName: profile.givenName ?? null, familyName: profile.familyName ?? null },
  };
}

/** A key-value store that survives restarts and answers asynchronously (the shell's preferences). */
export interface DurableStore {
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The stores' storage inside the shell: the durable store's keys, read once into memory, and every
 * change written through in the order made, so that reads stay synchronous. A write the durable
 * store refuses is logged by key only (the value may be private); memory keeps it for the visit.
 */
export function writeThrough(items: Map<string, string>, durable: DurableStore): Storage {
  let writes = Promise.resolve();
  const through = (what: string, write: () => Promise<void>): void => {
    writes = writes.then(write).catch((error: unknown) => {
      console.log(`Could not save ${what} on this device (${error instanceof Error ? error.message : String(error)})`);
    });
  };
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      items.set(key, String(value));
      through(`"${key}"`, () => durable.set(key, String(value)));
    },
    removeItem(key) {
      items.delete(key);
      through(`"${key}"`, () => durable.remove(key));
    },
    clear() {
      items.clear();
      through('the cleared storage', () => durable.clear());
    },
  };
}
