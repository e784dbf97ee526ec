import { nativeBridge } from './bridge';

/** How the push client is created, per platform; each platform reads only its own part. */
export interface PushOptions {
  android: { senderID: string; icon: string; clearNotifications: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
}

/** The device's push token, as the push service issued it. */
export interface PushRegistrationEvent {
  registrationId: string;
  registrationType?: string;
}

/** A received notification; the app's own fields travel in `additionalData`. */
export interface PushNotificationEvent {
  title?: string;
  message?: string;
  count?: number | string;
  sound?: string;
  image?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushEvents {
  registration: PushRegistrationEvent;
  notification: PushNotificationEvent;
  error: unknown;
}

/** The push client of one run. Listeners stay for the life of the client; there is no removal. */
export interface PushClient {
  on<K extends keyof PushEvents>(event: K, listener: (payload: PushEvents[K]) => void): void;
}

export interface PushPlugin {
  init(options: PushOptions): PushClient;
}

/** Creates the push client; undefined in web mode or in a shell built without push. */
export function createPushClient(options: PushOptions): PushClient | undefined {
  return nativeBridge()?.push?.init(options);
}

/** The platform name sent with a device registration: the shell's own name for its platform. */
export function pushPlatformName(): string {
  return nativeBridge()?.platform ?? 'browser';
}
