import { createApiClient, Forms, type ApiClient, type Reply } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import { seg } from '@/api/paths';
import type { WebResponse } from '@/api/webClient';
import { diagnostics, POST_NOTIFICATIONS, type AndroidPermissionStatus, type IosAuthorizationStatus } from '@/native/diagnostics';
import { isAndroid, isIOS } from '@/native/platform';
import { pushPlatformName, type PushClient, type PushRegistrationEvent } from '@/native/push';
import { defineService } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import type { DeviceRegistration, SentDeviceRegistration } from './types';

/** The sign-in flows that wait for a push token when none is stored yet. */
export type SignInFlow = 'email' | 'google' | 'apple';

/** The marker line that each token listener logs. */
export const REGISTRATION_MARKERS = {
  start: '-------------------------------- registration ---------------------------------',
  email: '------------- registration  login -------------',
  google: '------------- Google registration NOTIFICATIONS -------------',
  apple: '------------- APPLE registration NOTIFICATIONS -------------',
} as const;

const ANDROID_PERMISSION_LINES: Record<AndroidPermissionStatus, (name: string) => string> = {
  GRANTED: (name) => 'Permission granted to use ' + name,
  NOT_REQUESTED: (name) => 'Permission to use ' + name + ' has not been requested yet',
  DENIED_ONCE: (name) => 'Permission denied to use ' + name + ' - ask again?',
  DENIED_ALWAYS: (name) => 'Permission permanently denied to use ' + name + " - guess we won't be using it then!",
};

const IOS_STATUS_LINES: Partial<Record<IosAuthorizationStatus, string>> = {
  granted: 'Permission granted to use: status',
  not_requested: 'Permission to use  has not been requested yet',
  denied_always: "Permission permanently denied to use  - guess we won't be using it then!",
  restricted: 'Permission restricted to use  - guess parent controll is on!',
};

const IOS_TYPE_LINES = {
  alert: 'Has permission to display alerts',
  sound: 'Has permission to play sounds',
  badge: 'Has permission to modify icon badge',
} as const;

/** A push token is as good as a password for sending to this device: the log gets its start only. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 8)}…`;
}

function isRegistration(value: unknown): value is DeviceRegistration {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.platform === 'string' && typeof record.notificationId === 'string' && record.notificationId !== '';
}

/** Web mode completes a failed registration with its response; device mode fails. */
function isFailedReply(reply: Reply<string> | WebResponse): boolean {
  return reply.status < 200 || reply.status > 299;
}

/**
 * The push device registration with the server, and the app's side of the push client: the stored
 * registration, the token reports and the permission check.
 */
export class NotificationService {
  protected readonly client: ApiClient;
  /** The push client of this run, created at device ready; null in web mode. */
  push: PushClient | null = null;
  /** The client that already carries the sign-in token listener: one listener however often users sign in. */
  private signInListenerOn: PushClient | null = null;
  private signInMarker: string = REGISTRATION_MARKERS.email;
  /** "user id + token" pairs sent from token reports, so two listeners on one report send once. */
  private readonly sentReports = new Set<string>();

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /**
   * Registers the device's push token for a user. Device mode: the raw reply, or a failure with the
   * error text; web mode: the response, also when the request failed. Callers only log the outcome.
   */
  registerDevice(userId: string, registration: DeviceRegistration): Promise<Reply<string> | WebResponse> {
    const body: SentDeviceRegistration = {
      platform: registration.platform,
      notificationId: registration.notificationId,
      method: 'registerDevice',
    };
    return this.client.send({
      method: 'post',
      path: `users/${seg(userId)}/devices`,
      body,
      device: Forms.rawReply,
      web: Forms.response(),
      webFail: Forms.failureAsResult(),
    });
  }

  /** The stored registration; null when there is none or the stored text is not one. */
  storedRegistration(): DeviceRegistration | null {
    const text = plainStore.get('notificationInfo');
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isRegistration(value) ? { platform: value.platform, notificationId: value.notificationId } : null;
    } catch {
      return null;
    }
  }

  /** Registers the stored registration for the stored user; the outcome is only logged. */
  registerStoredDevice(): void {
    const userId = plainStore.get('userID');
    const registration = this.storedRegistration();
    if (!userId || !registration) return;
    void this.send(userId, registration);
  }

  /**
   * A token report of the push client: stores the registration, then registers it for the stored
   * user unless this very token was already sent for that user in this run.
   */
  tokenReported(marker: string, event: PushRegistrationEvent): void {
    console.log(marker);
    const token = event?.registrationId;
    console.log({ ...event, registrationId: typeof token === 'string' ? maskToken(token) : token });
    if (typeof token !== 'string' || token === '') {
      console.log('Push registration without a token: nothing stored');
      return;
    }
    const registration: DeviceRegistration = { platform: pushPlatformName(), notificationId: token };
    plainStore.set('notificationInfo', registration);
    const userId = plainStore.get('userID');
    if (!userId) return;
    const key = `${userId}\n${token}`;
    if (this.sentReports.has(key)) {
      console.log('Push token already registered for this user');
      return;
    }
    this.sentReports.add(key);
    void this.send(userId, registration).then((ok) => {
      // A failed registration goes out again with the next report.
      if (!ok) this.sentReports.delete(key);
    });
  }

  /**
   * After a successful sign-in on a phone: registers the stored registration, or, with none stored
   * yet, waits for the push client's token report.
   */
  registerAfterSignIn(flow: SignInFlow): void {
    if (!isAndroid() && !isIOS()) return;
    if (this.storedRegistration()) {
      this.registerStoredDevice();
      return;
    }
    const push = this.push;
    if (!push) {
      console.log('No push client: the device is registered when one reports a token');
      return;
    }
    this.signInMarker = REGISTRATION_MARKERS[flow];
    if (this.signInListenerOn === push) return;
    this.signInListenerOn = push;
    push.on('registration', (event) => this.tokenReported(this.signInMarker, event));
  }

  /** Logs what the device says about the notification permission; asks for nothing. */
  async checkNotificationPermission(): Promise<void> {
    console.log('-----------notification permission called--------------');
    const plugin = diagnostics();
    if (!plugin) return;
    if (isAndroid()) {
      try {
        const statuses = await plugin.getPermissionsAuthorizationStatus([POST_NOTIFICATIONS]);
        for (const [name, status] of Object.entries(statuses ?? {})) {
          const line = ANDROID_PERMISSION_LINES[status];
          if (line) console.log(line(name));
        }
      } catch (error) {
        console.error('The following error occurred: ' + String(error));
      }
    } else if (isIOS()) {
      try {
        const types = await plugin.getRemoteNotificationTypes();
        for (const type of ['alert', 'sound', 'badge'] as const) if (types?.[type]) console.log(IOS_TYPE_LINES[type]);
      } catch (error) {
        console.error('The following error in notification types occurred: ' + String(error));
      }
      try {
        const line = IOS_STATUS_LINES[await plugin.getRemoteNotificationsAuthorizationStatus()];
        if (line) console.log(line);
      } catch (error) {
        console.error('The following error in permissions occurred: ' + String(error));
      }
    }
  }

  /** Sends one registration and logs the outcome; resolves whether the server took it. */
  private async send(userId: string, registration: DeviceRegistration): Promise<boolean> {
    try {
      const reply = await this.registerDevice(userId, registration);
      console.log('Device registration reply: status ' + String(reply.status));
      return !isFailedReply(reply);
    } catch (failure) {
      console.log('Device registration failed: ' + String(failure));
      return false;
    }
  }
}

export const useNotificationService = defineService('NotificationService', () => new NotificationService(hostUrl));
