/**
 * The contract between the app and the phone shell's native bridge.
 *
 * The shell injects one object as `window.tipvaneBridge` before the app's scripts run. Its presence
 * is what puts the app in device mode. Plug-ins are optional: a shell build without one leaves the
 * field out, and the app skips what needs it.
 *
 * Life-cycle events (pause, resume, online, offline, backbutton) arrive as plain DOM events on
 * `document`, dispatched by the shell.
 */

import type { AdMobPlugin } from './ads';
import type { AttributionPlugin } from './attribution';
import type { DiagnosticsPlugin } from './diagnostics';
import type { PushPlugin } from './push';
import type { RatingPromptSetup, SafariViewPlugin } from './ratingPrompt';
import type { AppleSignInPlugin, GoogleSignInPlugin } from './signIn';

export type NativePlatform = 'android' | 'ios';

export interface KeyboardPlugin {
  hideFormAccessoryBar(hide: boolean): void;
  /** false leaves the page scrollable while the keyboard shows. */
  disableScroll(disable: boolean): void;
  close(): void;
  onShow(listener: () => void): () => void;
  onHide(listener: () => void): () => void;
}

export interface StatusBarPlugin {
  styleDefault(): void;
}

export interface CameraOptions {
  quality: number;
  destinationType: 'dataUrl';
  sourceType: 'photoLibrary';
  allowEdit: boolean;
  encodingType: 'jpeg';
}

export interface CameraPlugin {
  /** Resolves with the picture as a data URL; rejects with the plug-in's message. */
  getPicture(options: CameraOptions): Promise<string>;
}

export interface BrowserPlugin {
  /** '_system' hands the address to the system browser, outside the app's web view. */
  open(url: string, target: '_system' | '_blank', options?: string): void;
}

export type NativeHttpMethod = 'get' | 'post' | 'put' | 'delete';

export interface NativeHttpRequest {
  method: NativeHttpMethod;
  url: string;
  /** Only for post and put. */
  data?: unknown;
}

/** A reply with a status from 200 to 299; the body is never parsed by the plug-in. */
export interface NativeHttpReply {
  status: number;
  data: string;
}

/** Any other status, or status 0 or below when no reply came. */
export interface NativeHttpFailure {
  status: number;
  error: string;
}

export interface NativeHttpPlugin {
  setDataSerializer(serializer: 'json'): void;
  /** Resolves with a NativeHttpReply, rejects with a NativeHttpFailure. */
  request(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

export interface RatingPromptPlugin {
  /** Shows the prompt now when `immediately` is true, else counts a use and lets the plug-in decide. */
  promptForRating(immediately: boolean): void;
  /** The app's texts and settings, and what the prompt calls back for. */
  configure(setup: RatingPromptSetup): void;
}

export interface NativeBridge {
  readonly platform: NativePlatform;
  /** The device model, e.g. "iPad8,1". */
  readonly model: string;
  /** Calls the listener once the shell is ready, or at once when it already is. */
  onDeviceReady(listener: () => void): void;
  exitApp(): void;
  keyboard?: KeyboardPlugin;
  statusBar?: StatusBarPlugin;
  camera?: CameraPlugin;
  http?: NativeHttpPlugin;
  browser?: BrowserPlugin;
  ratingPrompt?: RatingPromptPlugin;
  safariView?: SafariViewPlugin;
  push?: PushPlugin;
  googleSignIn?: GoogleSignInPlugin;
  appleSignIn?: AppleSignInPlugin;
  diagnostics?: DiagnosticsPlugin;
  attribution?: AttributionPlugin;
  admob?: AdMobPlugin;
}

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
