import type { NativeBridge } from './contract';

/** Finding the shell's native bridge; the contract itself lives in ./contract. */

export type * from './contract';

declare global {
  interface Window {
    tipvaneBridge?: NativeBridge;
  }
}

/** The bridge when the page runs inside the shell, else undefined (web mode). */
export function nativeBridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.tipvaneBridge;
}

/** Device mode is fixed by the bridge's presence; tests install or remove a fake bridge to switch. */
export function isDeviceMode(): boolean {
  return nativeBridge() !== undefined;
}

/** The Capacitor shell's page runtime announces itself before the page's scripts run. */
export function runsInCapacitorShell(): boolean {
  if (typeof window === 'undefined') return false;
  const runtime = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof runtime?.isNativePlatform === 'function' && runtime.isNativePlatform();
}
