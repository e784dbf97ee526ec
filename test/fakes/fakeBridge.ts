/**
 * A fake of the phone shell's native bridge, for unit tests and for Playwright, where it is
 * installed with `page.addInitScript(installFakeBridge, options)` before the app's scripts run.
 *
 * The function must stay self-contained: Playwright sends its source text to the page, so it may
 * not use imports or anything outside its own body.
 */

export interface FakeBridgeOptions {
  platform?: 'android' | 'ios';
  model?: string;
  /** Milliseconds until the shell reports device ready (default 0: on the next task). */
  readyDelayMs?: number;
  /** Leave out plug-ins by name, to test the app without them. */
  without?: string[];
  /** What Google Sign-In answers (default: a fake account whose tokens start with "fake-"). */
  googleResult?: Record<string, unknown>;
  /** What Sign in with Apple answers (default: a fake account whose tokens start with "fake-"). */
  appleResult?: Record<string, unknown>;
  /** Android's notification permission state, or iOS's authorisation status, as the diagnostics report it. */
  permission?: string;
  /** How the ad plug-in behaves at first; tests may change `window.fakeBridge.ads` later. */
  ads?: Partial<Pick<FakeAds, 'loadDelayMs' | 'showDelayMs' | 'failLoad' | 'failShow'>>;
}

/** The fake ad plug-in: what it was asked, and how its loads and shows behave. */
export interface FakeAds {
  /** Milliseconds a load (interstitial or banner) takes before it answers. */
  loadDelayMs: number;
  /** Milliseconds a show takes before it answers. */
  showDelayMs: number;
  failLoad: boolean;
  failShow: boolean;
  starts: number;
  /** The unit ids interstitials were created with. */
  interstitialUnits: string[];
  interstitialLoads: number;
  interstitialShows: number;
  /** The options banners were created with. */
  banners: unknown[];
  bannerLoads: number;
  bannerShows: number;
  bannerHides: number;
  /** True between a banner's show and its hide. */
  bannerShowing: boolean;
}

/** A provider sign-in as the fake answers it: a result record, or an error to reject with. */
export interface FakeProviderAnswer {
  result: Record<string, unknown>;
  /** When set, the request rejects with this text instead. */
  error: string | null;
}

/** The fake push client, driven by the test. */
export interface FakePush {
  /** The options the app created the push client with; null before it did. */
  options: unknown;
  /** Reports a push token to every "registration" listener; returns how many listeners heard it. */
  register(token: string): number;
  /** Delivers a notification with this `additionalData`; returns how many listeners heard it. */
  notify(additionalData: Record<string, unknown>, fields?: { title?: string; message?: string }): number;
  /** Reports a push error to every "error" listener. */
  error(message: string): number;
  /** How many listeners the app added, per event name. */
  listeners: Record<string, number>;
}

/** What the fake records, on `window.fakeBridge`. */
export interface FakeBridgeRecord {
  exitCalls: number;
  /** Prompts asked to show at once. */
  ratingPrompts: number;
  /** Uses counted by the prompt (asked without showing at once). */
  ratingUses: number;
  /** The settings and texts the app handed the prompt; null before it did. */
  ratingSetup: unknown;
  /** Addresses handed to the system browser, with their target. */
  browserOpened: { url: string; target: string; options?: string }[];
  push: FakePush;
  signIn: {
    google: FakeProviderAnswer;
    apple: FakeProviderAnswer;
    appleAvailable: boolean;
    /** Every provider request, with what the app asked for. */
    requests: { provider: 'google' | 'apple'; options: unknown }[];
  };
  diagnostics: { authorizationRequests: unknown[]; permission: string };
  /** The attribution SDK's configuration; null until it was started. */
  attribution: unknown;
  serializer: string | null;
  httpRequests: { method: string; url: string; data?: unknown }[];
  keyboard: { accessoryBarHidden: boolean | null; scrollDisabled: boolean | null };
  statusBarStyled: boolean;
  ads: FakeAds;
  /** Dispatches a life-cycle event ("pause", "resume", "online", "offline", "backbutton") on the document. */
  fire(event: string): void;
  ready: boolean;
}

declare global {
  interface Window {
    fakeBridge?: FakeBridgeRecord;
  }
}

export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridgeRecord {
  const without = new Set(options.without ?? []);
  const readyListeners: (() => void)[] = [];
  const pushListeners: Record<string, ((payload: unknown) => void)[]> = { registration: [], notification: [], error: [] };
  const deliver = (event: string, payload: unknown): number => {
    const listeners = [...(pushListeners[event] ?? [])];
    for (const listener of listeners) listener(payload);
    return listeners.length;
  };
  const platform = options.platform ?? 'android';
  const record: FakeBridgeRecord = {
    exitCalls: 0,
    ratingPrompts: 0,
    ratingUses: 0,
    ratingSetup: null,
    browserOpened: [],
    push: {
      options: null,
      register: (token) => deliver('registration', { registrationId: token, registrationType: platform === 'ios' ? 'APNS' : 'FCM' }),
      notify: (additionalData, fields = {}) => deliver('notification', { title: 'Tipvane', message: '', ...fields, additionalData }),
      error: (message) => deliver('error', new Error(message)),
      listeners: { registration: 0, notification: 0, error: 0 },
    },
    signIn: {
      google: {
        result: options.googleResult ?? {
          idToken: 'fake-google-id-token',
          serverAuthCode: 'fake-google-code',
          userId: 'fake-google-user',
          email: 'fan.google@tipvane.test',
          displayName: 'Google Fan',
        },
        error: null,
      },
      apple: {
        result: options.appleResult ?? {
          identityToken: 'fake-apple-identity-token',
          authorizationCode: 'fake-apple-code',
          user: 'fake-apple-user',
          email: 'fan.apple@tipvane.test',
          fullName: { givenName: 'Apple', familyName: 'Fan' },
        },
        error: null,
      },
      appleAvailable: platform === 'ios',
      requests: [],
    },
    diagnostics: { authorizationRequests: [], permission: options.permission ?? (platform === 'ios' ? 'granted' : 'GRANTED') },
    attribution: null,
    serializer: null,
    httpRequests: [],
    keyboard: { accessoryBarHidden: null, scrollDisabled: null },
    statusBarStyled: false,
    ads: {
      loadDelayMs: options.ads?.loadDelayMs ?? 0,
      showDelayMs: options.ads?.showDelayMs ?? 0,
      failLoad: options.ads?.failLoad ?? false,
      failShow: options.ads?.failShow ?? false,
      starts: 0,
      interstitialUnits: [],
      interstitialLoads: 0,
      interstitialShows: 0,
      banners: [],
      bannerLoads: 0,
      bannerShows: 0,
      bannerHides: 0,
      bannerShowing: false,
    },
    ready: false,
    fire(event: string) {
      document.dispatchEvent(new Event(event, { cancelable: true }));
    },
  };

  const keyboardListeners = { show: new Set<() => void>(), hide: new Set<() => void>() };

  const answer = (provider: 'google' | 'apple', request: unknown): Promise<object> => {
    record.signIn.requests.push({ provider, options: request });
    const { result, error } = record.signIn[provider];
    return error === null ? Promise.resolve({ ...result }) : Promise.reject(error);
  };

  const ads = record.ads;
  // Answers after the delay, or fails with the message when `fail` is set by then.
  const later = (delayMs: number, fail: () => boolean, message: string, done: () => void): Promise<void> =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fail()) reject(new Error(message));
        else {
          done();
          resolve();
        }
      }, delayMs);
    });

  const bridge: Record<string, unknown> = {
    platform,
    model: options.model ?? 'Pixel 7',
    onDeviceReady(listener: () => void) {
      if (record.ready) listener();
      else readyListeners.push(listener);
    },
    exitApp() {
      record.exitCalls++;
    },
    keyboard: {
      hideFormAccessoryBar(hide: boolean) {
        record.keyboard.accessoryBarHidden = hide;
      },
      disableScroll(disable: boolean) {
        record.keyboard.scrollDisabled = disable;
      },
      close() {},
      onShow(listener: () => void) {
        keyboardListeners.show.add(listener);
        return () => keyboardListeners.show.delete(listener);
      },
      onHide(listener: () => void) {
        keyboardListeners.hide.add(listener);
        return () => keyboardListeners.hide.delete(listener);
      },
    },
    statusBar: {
      styleDefault() {
        record.statusBarStyled = true;
      },
    },
    camera: {
      getPicture() {
        return Promise.resolve('data:image/jpeg;base64,ZmFrZQ==');
      },
    },
    ratingPrompt: {
      promptForRating(immediately: boolean) {
        if (immediately) record.ratingPrompts++;
        else record.ratingUses++;
      },
      configure(setup: { preferences: unknown }) {
        record.ratingSetup = setup.preferences;
      },
    },
    safariView: {
      isAvailable: () => Promise.resolve(false),
      show() {},
    },
    browser: {
      open(url: string, target: string, options?: string) {
        record.browserOpened.push(options === undefined ? { url, target } : { url, target, options });
      },
    },
    push: {
      init(initOptions: unknown) {
        record.push.options = initOptions;
        return {
          on(event: string, listener: (payload: unknown) => void) {
            (pushListeners[event] ??= []).push(listener);
            record.push.listeners[event] = (record.push.listeners[event] ?? 0) + 1;
          },
        };
      },
    },
    googleSignIn: {
      login: (request: unknown) => answer('google', request),
    },
    appleSignIn: {
      isAvailable: () => Promise.resolve(record.signIn.appleAvailable),
      request: (request: unknown) => answer('apple', request),
    },
    diagnostics: {
      requestRemoteNotificationsAuthorization(types: unknown) {
        record.diagnostics.authorizationRequests.push(types);
        return Promise.resolve(record.diagnostics.permission);
      },
      getPermissionsAuthorizationStatus(permissions: string[]) {
        return Promise.resolve(Object.fromEntries(permissions.map((name) => [name, record.diagnostics.permission])));
      },
      getRemoteNotificationTypes: () => Promise.resolve({ alert: true, sound: true, badge: true }),
      getRemoteNotificationsAuthorizationStatus: () => Promise.resolve(record.diagnostics.permission),
    },
    admob: {
      start() {
        ads.starts++;
        return Promise.resolve();
      },
      createInterstitial(adOptions: { adUnitId: string }) {
        ads.interstitialUnits.push(adOptions.adUnitId);
        return {
          load: () => {
            ads.interstitialLoads++;
            return later(ads.loadDelayMs, () => ads.failLoad, 'No fill', () => {});
          },
          show: () => later(ads.showDelayMs, () => ads.failShow, 'Show failed', () => void ads.interstitialShows++),
        };
      },
      createBanner(bannerOptions: unknown) {
        ads.banners.push(bannerOptions);
        return {
          load: () => {
            ads.bannerLoads++;
            return later(ads.loadDelayMs, () => ads.failLoad, 'No fill', () => {});
          },
          show: () =>
            later(ads.showDelayMs, () => ads.failShow, 'Show failed', () => {
              ads.bannerShows++;
              ads.bannerShowing = true;
            }),
          hide: () => {
            ads.bannerHides++;
            ads.bannerShowing = false;
            return Promise.resolve();
          },
        };
      },
    },
    attribution: {
      init(config: unknown) {
        record.attribution = config;
      },
    },
    http: {
      setDataSerializer(serializer: string) {
        record.serializer = serializer;
      },
      // The shell's client talks to the server directly; the fake does the same over fetch.
      async request(request: { method: string; url: string; data?: unknown }) {
        record.httpRequests.push(request);
        let response: Response;
        try {
          const hasBody = request.method === 'post' || request.method === 'put';
          response = await fetch(request.url, {
            method: request.method.toUpperCase(),
            headers: hasBody ? { 'Content-Type': 'application/json' } : {},
            body: hasBody ? JSON.stringify(request.data ?? {}) : undefined,
          });
        } catch (error) {
          throw { status: -1, error: String(error) };
        }
        const text = await response.text();
        if (response.status >= 200 && response.status < 300) return { status: response.status, data: text };
        throw { status: response.status, error: text };
      },
    },
  };
  for (const name of without) delete bridge[name];

  (window as unknown as { tipvaneBridge: unknown }).tipvaneBridge = bridge;
  window.fakeBridge = record;

  setTimeout(() => {
    record.ready = true;
    for (const listener of readyListeners.splice(0)) listener();
  }, options.readyDelayMs ?? 0);
  return record;
}
