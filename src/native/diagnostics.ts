import { nativeBridge } from './bridge';

/** Device diagnostics: notification permission state, and the iOS authorisation request. */

export type NotificationAuthorizationType = 'alert' | 'sound' | 'badge';

/** Android's runtime permission states. */
export type AndroidPermissionStatus = 'GRANTED' | 'NOT_REQUESTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS';

/** iOS's remote-notification authorisation states. */
export type IosAuthorizationStatus = 'granted' | 'not_requested' | 'denied_always' | 'restricted' | 'provisional' | 'ephemeral';

export interface DiagnosticsPlugin {
  /** iOS: asks the user; resolves with the resulting status. */
  requestRemoteNotificationsAuthorization(types: NotificationAuthorizationType[]): Promise<string>;
  /** Android: the status of each permission asked about, by permission name. */
  getPermissionsAuthorizationStatus(permissions: string[]): Promise<Record<string, AndroidPermissionStatus>>;
  /** iOS: which kinds of notification are switched on. */
  getRemoteNotificationTypes(): Promise<Partial<Record<NotificationAuthorizationType, boolean>>>;
  /** iOS: the remote-notification authorisation status. */
  getRemoteNotificationsAuthorizationStatus(): Promise<IosAuthorizationStatus>;
}

/** The Android permission that notifications need. */
export const POST_NOTIFICATIONS = 'POST_NOTIFICATIONS';

/** The plug-in, or undefined in web mode and in shells built without it. */
export function diagnostics(): DiagnosticsPlugin | undefined {
  return nativeBridge()?.diagnostics;
}
