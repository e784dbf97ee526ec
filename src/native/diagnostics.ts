/** Device diagnostics: notification permission state, and the iOS authorisation request. */

import { nativeBridge } from './bridge';
import type { DiagnosticsPlugin } from './contract';
export type { AndroidPermissionStatus, IosAuthorizationStatus } from './contract';

/** The Android permission that notifications need. */
export const POST_NOTIFICATIONS = 'POST_NOTIFICATIONS';

/** The plug-in, or undefined in web mode and in shells built without it. */
export function diagnostics(): DiagnosticsPlugin | undefined {
  return nativeBridge()?.diagnostics;
}
