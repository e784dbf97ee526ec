import { nativeBridge, type KeyboardPlugin, type StatusBarPlugin } from './bridge';

/** Runs the listener when the shell reports device ready; in web mode that never happens. */
export function onDeviceReady(listener: () => void): void {
  nativeBridge()?.onDeviceReady(listener);
}

/** Runs the listener once the platform is usable: device ready in device mode, at once on the web. */
export function onPlatformReady(listener: () => void): void {
  const bridge = nativeBridge();
  if (bridge) bridge.onDeviceReady(listener);
  else listener();
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function isIOS(): boolean {
  const bridge = nativeBridge();
  if (bridge) return bridge.platform === 'ios';
  return /iPhone|iPad|iPod/.test(userAgent());
}

export function isAndroid(): boolean {
  const bridge = nativeBridge();
  if (bridge) return bridge.platform === 'android';
  return /Android/.test(userAgent());
}

/** The device model as the shell reports it; the browser's user agent in web mode. */
export function deviceModel(): string {
  return nativeBridge()?.model ?? userAgent();
}

/** Closes the app in device mode; a browser tab can only be asked to close. */
export function exitApp(): void {
  const bridge = nativeBridge();
  if (bridge) bridge.exitApp();
  else window.close();
}

export function keyboard(): KeyboardPlugin | undefined {
  return nativeBridge()?.keyboard;
}

export function statusBar(): StatusBarPlugin | undefined {
  return nativeBridge()?.statusBar;
}
