import { nativeBridge } from './bridge';
import type { PushClient, PushOptions } from './contract';
export type { PushClient, PushNotificationEvent, PushOptions, PushRegistrationEvent } from './contract';

/** Creates the push client; undefined in web mode or in a shell built without push. */
export function createPushClient(options: PushOptions): PushClient | undefined {
  return nativeBridge()?.push?.init(options);
}

/** The platform name sent with a device registration: the shell's own name for its platform. */
export function pushPlatformName(): string {
  return nativeBridge()?.platform ?? 'browser';
}
