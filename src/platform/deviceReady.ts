import { startAttribution } from '@/native/attribution';
import { nativeBridge } from '@/native/bridge';
import { diagnostics } from '@/native/diagnostics';
import { deviceModel, isAndroid, isIOS } from '@/native/platform';
import { createPushClient, type PushOptions } from '@/native/push';
import { hasGoogleSignIn } from '@/native/signIn';
import { appSettings, makerSettings } from '@/shell/settings';
import { REGISTRATION_MARKERS, useNotificationService } from './NotificationService';
import { handleNotification, handlePushError, installNotificationActions } from './push';
import { setUpRatingPrompt } from './ratingPromptSetup';

let ipad = false;

/** Whether the device is an iPad, whatever platform it reports; known once the device is ready. */
export function isIpad(): boolean {
  return ipad;
}

export function pushOptions(): PushOptions {
  return {
    android: { senderID: makerSettings.pushSenderId, icon: 'ic_stat_tpv', clearNotifications: true },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  };
}

function startAttributionSdk(): void {
  if (!isAndroid()) return;
  startAttribution({ apiKey: appSettings.singularSdkKey, secret: appSettings.singularSdkSecret });
}

function detectIpad(): void {
  ipad = false;
  const model = deviceModel();
  if (model && model.toLowerCase().includes('ipad')) ipad = true;
}

function requestNotificationAuthorization(): void {
  const plugin = diagnostics();
  if (!plugin || !(isIOS() || ipad)) return;
  plugin.requestRemoteNotificationsAuthorization(['alert', 'sound', 'badge']).then(
    (status) => console.log('Successfully requested remote notifications authorization: + status ' + String(status)),
    (error: unknown) => console.error('Error requesting remote notifications authorization: ' + String(error)),
  );
}

function checkNotificationPermission(): void {
  void useNotificationService().checkNotificationPermission();
}

function setUpPush(): void {
  const service = useNotificationService();
  installNotificationActions();
  const push = createPushClient(pushOptions());
  if (!push) return;
  service.push = push;
  push.on('registration', (event) => service.tokenReported(REGISTRATION_MARKERS.start, event));
  push.on('notification', handleNotification);
  push.on('error', handlePushError);
}

function logGoogleSignIn(): void {
  if (hasGoogleSignIn()) console.log('Google Sign in exists?....');
}

/** Every device-mode request relies on JSON bodies from the native client. */
function useJsonBodies(): void {
  const http = nativeBridge()?.http;
  if (!http) return;
  console.log('Setting http to JSON!');
  http.setDataSerializer('json');
}

/** The set-up steps in their order; a step whose plug-in is missing does nothing. */
export const deviceReadySteps: readonly (() => unknown)[] = [
  startAttributionSdk,
  detectIpad,
  requestNotificationAuthorization,
  checkNotificationPermission,
  setUpPush,
  setUpRatingPrompt,
  logGoogleSignIn,
  useJsonBodies,
];

/**
 * The set-up that runs once the shell reports the device ready. A step that throws is logged and
 * the next one still runs: above all the JSON serializer at the end, which every request needs.
 */
export function deviceReadyHandler(): void {
  for (const step of deviceReadySteps) {
    try {
      step();
    } catch (error) {
      console.error(`Device set-up step ${step.name} failed:`, error);
    }
  }
}
