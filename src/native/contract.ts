/**
 * The contract between the app and the phone shell's native bridge: the bridge object and the
 * plug-ins it carries. The shell installs one object as `window.tipvaneBridge` before the app
 * starts; its presence is what puts the app in device mode. Plug-ins are optional: a shell build
 * without one leaves the field out, and the app skips what needs it.
 *
 * Life-cycle events (pause, resume, online, offline, backbutton) arrive as plain DOM events on
 * `document`, dispatched by the shell.
 */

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

// Ads

/** One full-screen ad: loaded first, then shown once. */
export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
}

/** The banner at the bottom of the screen; it can be loaded again and shown and hidden many times. */
export interface BannerAd {
  load(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface BannerOptions {
  adUnitId: string;
  position: 'bottom';
  offset: number;
}

/** The shell's ad network plug-in. Every operation completes or fails asynchronously. */
export interface AdMobPlugin {
  start(): Promise<void>;
  createInterstitial(options: { adUnitId: string }): InterstitialAd;
  createBanner(options: BannerOptions): BannerAd;
}

// Attribution

export interface AttributionConfig {
  apiKey: string;
  secret: string;
}

/** The install-attribution SDK of the Android shell. */
export interface AttributionPlugin {
  init(config: AttributionConfig): void;
}

// Device diagnostics: notification permission state, and the iOS authorisation request.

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

// Push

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

// Rating prompt

/** Settings and texts handed to the store-rating prompt at device ready. */
export interface RatingPromptPreferences {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  inAppReview: boolean;
  reviewType: { ios: 'InAppReview' | 'AppStoreReview' | 'InAppBrowser'; android: 'InAppReview' | 'InAppBrowser' };
  simpleMode: boolean;
  storeAppURL: { ios: string; android: string };
  customLocale: {
    title: string;
    message: string;
    cancelButtonLabel: string;
    laterButtonLabel: string;
    rateButtonLabel: string;
    yesButtonLabel: string;
    noButtonLabel: string;
    /** "%@" stands for the app name. */
    appRatePromptTitle: string;
    feedbackPromptTitle: string;
  };
}

export interface RatingPromptSetup {
  preferences: RatingPromptPreferences;
  /** The prompt calls this to show a store address. */
  openUrl(url: string): void;
  /** The prompt calls this when the user says they do not like the app. */
  onNegativeFeedback(): void;
}

/** The in-app Safari view of iOS. */
export interface SafariViewPlugin {
  isAvailable(): Promise<boolean>;
  show(options: { url: string }): void;
}

// Provider sign-in: Google Sign-In and Sign in with Apple

export interface GoogleSignInPlugin {
  /** Resolves with the provider's result record; rejects with the provider's error. */
  login(options: { webClientId: string }): Promise<object>;
}

export interface AppleSignInRequest {
  requestedScopes: ('email' | 'fullName')[];
  requestedOperation: 'login';
  user: string;
  state: string;
  nonce: string;
}

export interface AppleSignInPlugin {
  isAvailable(): Promise<boolean>;
  /** Resolves with the provider's result record; rejects with the provider's error. */
  request(request: AppleSignInRequest): Promise<object>;
}

