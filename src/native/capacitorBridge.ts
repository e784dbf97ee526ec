import { Capacitor, CapacitorHttp, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { CameraPlugin as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AdMob, BannerAdPosition } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { makerSettings } from '@/shell/settings';
import { keepStoresIn, webViewStorage } from '@/shell/stores';
import {
  androidPermission,
  appleAccount,
  googleAccount,
  httpError,
  httpOutcome,
  iosAuthorization,
  pushNotification,
  pushRegistration,
  writeThrough,
  type SocialAppleResult,
  type SocialGoogleResult,
} from './capacitorAdapt';
import type {
  AdMobPlugin,
  AttributionPlugin,
  BrowserPlugin,
  DiagnosticsPlugin,
  KeyboardPlugin,
  NativeBridge,
  NativeHttpPlugin,
  NativePlatform,
  PushClient,
  PushEvents,
  PushPlugin,
} from './contract';
import { ratingDialog } from './ratingDialog';

/**
 * The native bridge of the Capacitor shell: every call and event of the contract on the plug-in
 * that carries it. This is the one module that knows the plug-ins; the page loads it only when it
 * runs inside the shell.
 */

/**
 * The camera and sign-in packages bundle their browser versions into their entry modules; their
 * native side is all the shell uses, so their proxies are registered here without them.
 */
const Camera = registerPlugin<CapacitorCamera>('Camera');
const SocialLogin = registerPlugin<SocialLoginPlugin>('SocialLogin');

/** Ends a plug-in listener that was added asynchronously, once it has been added. */
function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((added) => added.remove()).catch(() => undefined);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

function keyboardPlugin(platform: NativePlatform): KeyboardPlugin {
  // The accessory bar and the page's scrolling under the keyboard exist on iOS only.
  const ios = platform === 'ios';
  return {
    hideFormAccessoryBar(hide) {
      if (ios) Keyboard.setAccessoryBarVisible({ isVisible: !hide }).catch(logFailure('Keyboard accessory bar'));
    },
    disableScroll(disable) {
      if (ios) Keyboard.setScroll({ isDisabled: disable }).catch(logFailure('Keyboard scroll'));
    },
    close() {
      Keyboard.hide().catch(logFailure('Keyboard hide'));
    },
    onShow: (listener) => remover(Keyboard.addListener('keyboardDidShow', () => listener())),
    onHide: (listener) => remover(Keyboard.addListener('keyboardDidHide', () => listener())),
  };
}

const http: NativeHttpPlugin = {
  // Bodies always go out as JSON here: the request below says so with its content type.
  setDataSerializer() {},
  async request({ method, url, data }) {
    let response;
    try {
      response = await CapacitorHttp.request({
        method: method.toUpperCase(),
        url,
        ...(data === undefined ? {} : { data, headers: { 'Content-Type': 'application/json' } }),
      });
    } catch (error) {
      throw httpError(error);
    }
    const outcome = httpOutcome(response);
    if (!outcome.ok) throw outcome.failure;
    return outcome.reply;
  },
};

const browser: BrowserPlugin = {
  open(url, target) {
    // '_system' leaves the app (the system browser, or the mail handler for a mail link).
    if (target === '_system') AppLauncher.openUrl({ url }).catch(logFailure('Opening ' + url.split('?')[0]));
    else Browser.open({ url }).catch(logFailure('In-app browser'));
  },
};

function pushPlugin(platform: NativePlatform): PushPlugin {
  return {
    init(options) {
      const listeners: { [K in keyof PushEvents]: ((payload: PushEvents[K]) => void)[] } = { registration: [], notification: [], error: [] };
      const emit = <K extends keyof PushEvents>(event: K, payload: PushEvents[K]): void => {
        for (const listener of [...listeners[event]]) (listener as (payload: PushEvents[K]) => void)(payload);
      };
      void PushNotifications.addListener('registration', ({ value }) => emit('registration', pushRegistration(value, platform)));
      void PushNotifications.addListener('registrationError', ({ error }) => emit('error', new Error(error)));
      void PushNotifications.addListener('pushNotificationReceived', (notification) => emit('notification', pushNotification(notification, true)));
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => emit('notification', pushNotification(notification, false)));
      const clearOnStart = platform === 'android' ? options.android.clearNotifications : options.ios.clearBadge;
      if (clearOnStart) PushNotifications.removeAllDeliveredNotifications().catch(logFailure('Clearing notifications'));
      PushNotifications.requestPermissions()
        .then(() => PushNotifications.register())
        .catch((error: unknown) => emit('error', error));
      const client: PushClient = {
        on(event, listener) {
          listeners[event].push(listener);
        },
      };
      return client;
    },
  };
}

function diagnosticsPlugin(): DiagnosticsPlugin {
  return {
    requestRemoteNotificationsAuthorization: () => PushNotifications.requestPermissions().then(({ receive }) => iosAuthorization(receive)),
    getPermissionsAuthorizationStatus: (permissions) =>
      PushNotifications.checkPermissions().then(({ receive }) => Object.fromEntries(permissions.map((name) => [name, androidPermission(receive)]))),
    // No plug-in reports which kinds of notification the user switched on.
    getRemoteNotificationTypes: () => Promise.reject(new Error('The notification types are not reported on this device')),
    getRemoteNotificationsAuthorizationStatus: () => PushNotifications.checkPermissions().then(({ receive }) => iosAuthorization(receive)),
  };
}

/** The sign-in plug-in starts once, with Google and Apple only. */
let socialLogin: Promise<void> | null = null;
function startSocialLogin(webClientId: string): Promise<void> {
  socialLogin ??= SocialLogin.initialize({
    google: { webClientId, iOSClientId: import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID || undefined, iOSServerClientId: webClientId, mode: 'online' },
    apple: {},
  }).catch((error: unknown) => {
    socialLogin = null;
    throw error;
  });
  return socialLogin;
}

function signIn(platform: NativePlatform): Pick<NativeBridge, 'googleSignIn' | 'appleSignIn'> {
  return {
    googleSignIn: {
      async login({ webClientId }) {
        await startSocialLogin(webClientId);
        const { result } = await SocialLogin.login({ provider: 'google', options: {} });
        return googleAccount(result as SocialGoogleResult);
      },
    },
    appleSignIn: {
      isAvailable: () => Promise.resolve(platform === 'ios'),
      async request({ state, nonce }) {
        await startSocialLogin(makerSettings.googleClientId);
        const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'], state, nonce } });
        return appleAccount(result as SocialAppleResult);
      },
    },
  };
}

const admob: AdMobPlugin = {
  start: () => AdMob.initialize(),
  createInterstitial: ({ adUnitId }) => ({
    load: () => AdMob.prepareInterstitial({ adId: adUnitId }).then(() => undefined),
    show: () => AdMob.showInterstitial(),
  }),
  createBanner({ adUnitId, offset }) {
    // The plug-in loads a banner as it first shows it; later shows bring the same banner back.
    let shown = false;
    return {
      load: () => Promise.resolve(),
      async show() {
        if (shown) return AdMob.resumeBanner();
        await AdMob.showBanner({ adId: adUnitId, position: BannerAdPosition.BOTTOM_CENTER, margin: offset });
        shown = true;
      },
      hide: () => AdMob.hideBanner(),
    };
  },
};

interface SingularSdk {
  SingularConfig: new (apiKey: string, secret: string) => object;
  init(config: object): void;
}

/** The attribution SDK is a Cordova plug-in of the Android build, found where Cordova puts it. */
const attribution: AttributionPlugin = {
  init({ apiKey, secret }) {
    const sdk = (window as { cordova?: { plugins?: { SingularCordovaSdk?: SingularSdk } } }).cordova?.plugins?.SingularCordovaSdk;
    if (!sdk) {
      console.log('The attribution SDK is not part of this build');
      return;
    }
    sdk.init(new sdk.SingularConfig(apiKey, secret));
  },
};

/**
 * Life-cycle events the app reads as DOM events. The shell itself fires `pause`, `resume` and
 * `backbutton` on the document; connectivity comes from the network plug-in, on changes only.
 */
function forwardLifeCycle(): void {
  const fire = (name: string) => document.dispatchEvent(new Event(name));
  // Without a listener the shell would go back in the web view's history by itself.
  void App.addListener('backButton', () => undefined);
  let connected: boolean | null = null;
  Network.getStatus()
    .then((status) => (connected ??= status.connected))
    .catch(logFailure('Network status'));
  void Network.addListener('networkStatusChange', (status) => {
    if (status.connected === connected) return;
    connected = status.connected;
    fire(status.connected ? 'online' : 'offline');
  });
}

/** Every entry of the page's own storage; none when it is blocked. */
function webViewEntries(page: Storage | null): Map<string, string> {
  const entries = new Map<string, string>();
  try {
    for (let i = 0; i < (page?.length ?? 0); i++) {
      const key = page!.key(i);
      const value = key === null ? null : page!.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
  } catch {
    // blocked storage: nothing to move
  }
  return entries;
}

/**
 * Reads the app's stored keys into memory, once. Keys still in the web view's storage (an
 * earlier build kept them there) move over, so a signed-in user stays signed in; the web view's
 * storage is emptied once they are safe.
 */
async function loadStores(): Promise<void> {
  const items = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, index) => {
      const { value } = values[index]!;
      if (value !== null) items.set(key, value);
    });
  } catch (error) {
    logFailure('Reading the stored keys')(error);
  }
  const page = webViewStorage();
  const moving = [...webViewEntries(page)].filter(([key]) => !items.has(key));
  for (const [key, value] of moving) items.set(key, value);
  try {
    await Promise.all(moving.map(([key, value]) => Preferences.set({ key, value })));
    page?.clear();
  } catch (error) {
    logFailure('Moving the stored keys')(error);
  }
  keepStoresIn(
    writeThrough(items, {
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
    }),
  );
}

/** Builds the bridge from the plug-ins and installs it; resolves once the app may start. */
export async function installCapacitorBridge(): Promise<void> {
  const platform: NativePlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const [model] = await Promise.all([
    Device.getInfo().then(
      (info) => info.model,
      () => '',
    ),
    loadStores(),
  ]);
  forwardLifeCycle();
  const bridge: NativeBridge = {
    platform,
    model,
    // Capacitor is ready before the page's scripts run.
    onDeviceReady: (listener) => listener(),
    exitApp: () => void App.exitApp().catch(logFailure('Exit')),
    keyboard: keyboardPlugin(platform),
    statusBar: { styleDefault: () => void StatusBar.setStyle({ style: Style.Default }).catch(logFailure('Status bar')) },
    camera: {
      async getPicture({ quality, allowEdit }) {
        const photo = await Camera.getPhoto({ quality, allowEditing: allowEdit, resultType: 'dataUrl' as CameraResultType, source: 'PHOTOS' as CameraSource });
        if (!photo.dataUrl) throw new Error('No picture chosen');
        return photo.dataUrl;
      },
    },
    http,
    browser,
    // Apple's in-app Safari view is what the in-app browser shows on iOS.
    safariView: { isAvailable: () => Promise.resolve(platform === 'ios'), show: ({ url }) => void Browser.open({ url }).catch(logFailure('In-app browser')) },
    ratingPrompt: ratingDialog(platform, InAppReview),
    push: pushPlugin(platform),
    diagnostics: diagnosticsPlugin(),
    admob,
    ...signIn(platform),
    ...(platform === 'android' ? { attribution } : {}),
  };
  window.tipvaneBridge = bridge;
}
