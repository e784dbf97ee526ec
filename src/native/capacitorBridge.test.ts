// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ratingPromptPreferences } from '@/platform/ratingPromptSetup';
import type { NativeBridge, PushNotificationEvent, PushRegistrationEvent, RatingPromptSetup } from './contract';

/**
 * Every plug-in is replaced at its module boundary by a stand-in that answers as the plug-in
 * documents; the adapter under test is the real one.
 */

type Listener = (payload: unknown) => void;

/**
 * vi.mock factories are moved above the imports, so the object they close over has to be built by
 * vi.hoisted to exist by then. It is one object for all the tests: resetting modules gives a fresh
 * adapter, but these same spies, so whatever a test leaves in them must be put back in beforeEach.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  // Curried by plug-in name, so the same event name on two plug-ins keeps separate lists: App and
  // Network listeners end up under keys such as "App.backButton" and
  // "Network.networkStatusChange".
  const addListener = (plugin: string) =>
    vi.fn((event: string, listener: Listener) => {
      const key = `${plugin}.${event}`;
      // A new array replaces the old one on each add or remove, so a listener that removes itself
      // while fire is looping does not disturb that loop.
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
      // The listener counts from the call itself, but the handle that can remove it arrives
      // through a promise, so a removal takes effect only after a turn of the microtask queue.
      return Promise.resolve({
        remove: vi.fn(() => {
          // Removing the last listener leaves an empty array under the key. A missing key
          // therefore means that no listener was added since the last clear, which the pause and
          // resume test relies on.
          listeners.set(key, (listeners.get(key) ?? []).filter((added) => added !== listener));
          return Promise.resolve();
        }),
      });
    });
  // A factory rather than one shared spy, so that each plug-in method counts its own calls.
  const done = () => vi.fn(() => Promise.resolve());
  const stored = new Map<string, string>();
  return {
    listeners,
    /** Fires a plug-in event as the native side would. */
    fire(plugin: string, event: string, payload?: unknown) {
      // Runs the listeners synchronously, so a test can check the result on the next line. An
      // event nobody listens to passes silently, without an error.
      for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(payload);
    },
    platform: 'android',
    stored,
    core: { request: vi.fn() },
    App: { exitApp: done(), addListener: addListener('App') },
    AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
    Browser: { open: done() },
    Camera: { getPhoto: vi.fn() },
    Device: { getInfo: vi.fn(() => Promise.resolve({ model: 'Pixel 7', platform: 'android' })) },
    Keyboard: { setAccessoryBarVisible: done(), setScroll: done(), hide: done(), addListener: addListener('Keyboard') },
    Network: { getStatus: vi.fn(() => Promise.resolve({ connected: true, connectionType: 'wifi' })), addListener: addListener('Network') },
    Preferences: {
      keys: vi.fn(() => Promise.resolve({ keys: [...stored.keys()] })),
      get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null })),
      set: vi.fn(({ key, value }: { key: string; value: string }) => {
        // The map changes during the call, before the promise resolves, so its content follows the
        // order in which the adapter made its calls. A call answered by mockRejectedValueOnce
        // skips this body and stores nothing.
        stored.set(key, value);
        return Promise.resolve();
      }),
      remove: vi.fn(({ key }: { key: string }) => {
        stored.delete(key);
        return Promise.resolve();
      }),
      clear: vi.fn(() => {
        stored.clear();
        return Promise.resolve();
      }),
    },
    PushNotifications: {
      addListener: addListener('PushNotifications'),
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      checkPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      register: done(),
      removeAllDeliveredNotifications: done(),
    },
    StatusBar: { setStyle: done() },
    AdMob: { initialize: done(), prepareInterstitial: vi.fn(() => Promise.resolve({ adUnitId: 'i' })), showInterstitial: done(), showBanner: done(), resumeBanner: done(), hideBanner: done() },
    InAppReview: { requestReview: done() },
    SocialLogin: { initialize: done(), login: vi.fn() },
  };
});

// getPlatform reads the field each time it is called, which lets install switch the platform from
// test to test without mocking the module again.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.platform },
  CapacitorHttp: plugins.core,
  // The adapter registers two proxies by name while its module loads, Camera and SocialLogin, so
  // any name other than Camera can be answered with the sign-in mock.
  registerPlugin: (name: string) => (name === 'Camera' ? plugins.Camera : plugins.SocialLogin),
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
// Style needs only the member the adapter reads, and its value is what the status bar test later
// expects as an argument. The banner position below works the same way.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar, Style: { Default: 'DEFAULT' } }));
vi.mock('@capacitor-community/admob', () => ({ AdMob: plugins.AdMob, BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' } }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: plugins.InAppReview }));

/** The adapter module fresh for each test (it keeps the sign-in start and the stores' backing). */
async function install(platform: 'android' | 'ios' = 'android'): Promise<NativeBridge> {
  // Has to be set before the install call, because the adapter reads the platform once there and
  // builds each part of the bridge from it.
  plugins.platform = platform;
  // Imported here and not at the top of the file, so that the module is evaluated again after
  // vi.resetModules and starts with no sign-in under way.
  const { installCapacitorBridge } = await import('./capacitorBridge');
  await installCapacitorBridge();
  return window.tipvaneBridge!;
}

/** The stores and popups the adapter of this test sees (modules are fresh for every test). */
async function app() {
  // Call this after install and with no module reset in between. Only then do these imports give
  // the same store and popup instances that the adapter has filled; after a reset they would be
  // new ones it knows nothing about.
  const [{ plainStore, settingsStore }, { openPopups }] = await Promise.all([import('@/shell/stores'), import('@/screen/popup')]);
  return { plainStore, settingsStore, openPopups };
}

/**
 * A timer callback runs after the pending microtasks, so chains of already resolved promises, such
 * as permission and then registration, have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Drops the loaded modules but keeps the mocks registered with vi.mock, so the next import gets
  // a new adapter and new stores on top of the same plug-in spies.
  vi.resetModules();
  plugins.listeners.clear();
  plugins.stored.clear();
  localStorage.clear();
  // Answers a test changed for all its calls go back to the documented defaults.
  plugins.PushNotifications.checkPermissions.mockImplementation(() => Promise.resolve({ receive: 'granted' }));
  plugins.PushNotifications.requestPermissions.mockImplementation(() => Promise.resolve({ receive: 'granted' }));
  // Removes the lasting answers that the sign-in tests set with mockResolvedValue, along with any
  // one-time answer left unused, so one provider's result cannot reach the next test.
  plugins.SocialLogin.login.mockReset();
});

afterEach(() => {
  localStorage.clear();
});

describe('the bridge itself', () => {
  it.each(['android', 'ios'] as const)('reports %s, the model from the device plug-in, and is ready at once', async (platform) => {
    const bridge = await install(platform);
    expect(bridge.platform).toBe(platform);
    expect(bridge.model).toBe('Pixel 7');
    const ready = vi.fn();
    // The listener is expected to run inside this call, which is why the check follows without
    // waiting.
    bridge.onDeviceReady(ready);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('starts with an empty model when the device plug-in fails', async () => {
    // Applies to the one getInfo call made during install. The adapter turns the rejection into an
    // empty string; if it let the rejection through, its Promise.all would fail and no bridge
    // would be installed.
    plugins.Device.getInfo.mockRejectedValueOnce(new Error('no'));
    expect((await install()).model).toBe('');
  });

  // Each row names the bridge call, the spy it should reach and the expected argument. An
  // undefined argument means that only the number of calls is checked.
  it.each([
    ['exitApp', (b: NativeBridge) => b.exitApp(), () => plugins.App.exitApp, undefined],
    ['statusBar.styleDefault', (b: NativeBridge) => b.statusBar!.styleDefault(), () => plugins.StatusBar.setStyle, { style: 'DEFAULT' }],
    ['keyboard.close', (b: NativeBridge) => b.keyboard!.close(), () => plugins.Keyboard.hide, undefined],
  ])('%s', async (_, call, plugin, argument) => {
    call(await install());
    if (argument === undefined) expect(plugin()).toHaveBeenCalledOnce();
    else expect(plugin()).toHaveBeenCalledWith(argument);
  });
});

describe('life cycle', () => {
  it('keeps the shell from going back in the web view by itself, and dispatches no backbutton of its own', async () => {
    await install();
    const back = vi.fn();
    document.addEventListener('backbutton', back);
    // Fired with canGoBack true, the case in which the shell would otherwise move back in the
    // history. The adapter's listener does nothing; having one registered is what turns the
    // default off. A backbutton event from the adapter would come on top of the one the shell
    // fires itself.
    plugins.fire('App', 'backButton', { canGoBack: true });
    expect(plugins.listeners.get('App.backButton')).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    document.removeEventListener('backbutton', back);
  });

  it('leaves pause and resume to the shell', async () => {
    await install();
    expect(plugins.listeners.has('App.pause')).toBe(false);
    expect(plugins.listeners.has('App.resume')).toBe(false);
  });

  it('dispatches online and offline on changes only', async () => {
    await install();
    // Lets the first getStatus answer arrive, so that the adapter starts from connected = true.
    // Without this wait its state would still be null, and the first event below would count as a
    // change and add an extra "online".
    await settle();
    const seen: string[] = [];
    const note = (event: Event) => seen.push(event.type);
    document.addEventListener('online', note);
    document.addEventListener('offline', note);
    // Starting from true, the first true is no change, false gives "offline", the second false is
    // skipped, true gives "online" and the last true is skipped: five events, two dispatched.
    for (const connected of [true, false, false, true, true]) plugins.fire('Network', 'networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    expect(seen).toEqual(['offline', 'online']);
    // The document outlives the test, so listeners left on it would also hear the events of later
    // tests.
    document.removeEventListener('online', note);
    document.removeEventListener('offline', note);
  });
});

describe('keyboard', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s the accessory bar and scroll calls reach the plug-in %i times', async (platform, times) => {
    const bridge = await install(platform);
    // The two calls differ in sense: hide = true has to arrive inverted as isVisible false, while
    // the scroll flag is passed on unchanged.
    bridge.keyboard!.hideFormAccessoryBar(true);
    bridge.keyboard!.disableScroll(false);
    expect(plugins.Keyboard.setAccessoryBarVisible).toHaveBeenCalledTimes(times);
    expect(plugins.Keyboard.setScroll).toHaveBeenCalledTimes(times);
    if (times) {
      expect(plugins.Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
      expect(plugins.Keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: false });
    }
  });

  it.each([
    ['onShow', 'keyboardDidShow'],
    ['onHide', 'keyboardDidHide'],
  ] as const)('%s listens to %s until its remover runs', async (method, event) => {
    const bridge = await install();
    const listener = vi.fn();
    const remove = bridge.keyboard![method](listener);
    plugins.fire('Keyboard', event, { keyboardHeight: 300 });
    // The remover only queues the removal behind the promise of the added listener. Without the
    // settle below, the second event would still reach the listener and the count would be two.
    remove();
    await settle();
    plugins.fire('Keyboard', event, { keyboardHeight: 300 });
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('native HTTP', () => {
  // The plug-in may hand back JSON already parsed, while the contract promises text. The object {
  // _id: 'u1', n: 2 } is therefore expected as a string again, and a body that is already text
  // must not gain extra quotes.
  it.each([
    ['a JSON reply the plug-in parsed', { status: 200, data: { _id: 'u1', n: 2 } }, { status: 200, data: '{"_id":"u1","n":2}' }],
    ['a text reply', { status: 201, data: 'created' }, { status: 201, data: 'created' }],
  ])('%s resolves with the body as text', async (_, response, reply) => {
    plugins.core.request.mockResolvedValueOnce({ ...response, headers: {}, url: 'https://api.test/x' });
    await expect((await install()).http!.request({ method: 'get', url: 'https://api.test/x' })).resolves.toEqual(reply);
  });

  // The plug-in resolves for error statuses too, so the adapter itself has to turn them into
  // rejections. What it throws is a plain object with status and error, hence toEqual and not
  // toThrow.
  it.each([
    ['a 401 with the server text', { status: 401, data: 'Wrong password.' }, { status: 401, error: 'Wrong password.' }],
    ['a 500 with a JSON body', { status: 500, data: { message: 'down' } }, { status: 500, error: '{"message":"down"}' }],
  ])('%s rejects with the contract failure', async (_, response, failure) => {
    plugins.core.request.mockResolvedValueOnce({ ...response, headers: {}, url: 'https://api.test/x' });
    await expect((await install()).http!.request({ method: 'get', url: 'https://api.test/x' })).rejects.toEqual(failure);
  });

  it('rejects with status -1 when no reply came', async () => {
    // A rejection of the request itself means there is no HTTP status to report; -1 marks that
    // case, and the error's message becomes the text.
    plugins.core.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect((await install()).http!.request({ method: 'get', url: 'https://api.test/x' })).rejects.toEqual({ status: -1, error: 'Unable to resolve host' });
  });

  // Only a request with data carries the JSON content type; the get row expects neither data nor
  // headers. Its address holds an encoded slash, which must arrive as %2F, neither decoded nor
  // encoded a second time.
  it.each([
    [{ method: 'post', url: 'https://api.test/login', data: { a: 1 } }, { method: 'POST', url: 'https://api.test/login', data: { a: 1 }, headers: { 'Content-Type': 'application/json' } }],
    [{ method: 'get', url: 'https://api.test/users/u%2F1' }, { method: 'GET', url: 'https://api.test/users/u%2F1' }],
  ] as const)('sends %j as JSON', async (request, sent) => {
    plugins.core.request.mockResolvedValueOnce({ status: 200, data: '', headers: {}, url: request.url });
    await (await install()).http!.request(request);
    expect(plugins.core.request).toHaveBeenCalledWith(sent);
  });
});

describe('system browser and in-app browser', () => {
  it.each([
    ['https://store.example/app', '_system', 'AppLauncher'],
    ['mailto:team@tipvane.test?subject=Hi', '_system', 'AppLauncher'],
    ['https://example.com/page', '_blank', 'Browser'],
  ] as const)('%s with %s opens through %s', async (url, target, plugin) => {
    // open returns nothing to wait for, but it calls the plug-in synchronously, so the spy can be
    // checked right away.
    (await install()).browser!.open(url, target);
    const used = plugin === 'AppLauncher' ? plugins.AppLauncher.openUrl : plugins.Browser.open;
    expect(used).toHaveBeenCalledWith({ url });
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('the Safari view is available on %s: %s, and shows in the in-app browser', async (platform, available) => {
    const bridge = await install(platform);
    await expect(bridge.safariView!.isAvailable()).resolves.toBe(available);
    // show does not look at the platform: on Android it opens the in-app browser as well, even
    // though isAvailable has just answered false. Choosing by availability is left to the caller.
    bridge.safariView!.show({ url: 'https://apps.apple.com/app/id1' });
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/id1' });
  });
});

describe('camera', () => {
  // The adapter reads only quality and allowEdit from these. The result type and the photo source
  // it sends are fixed, so changing the other fields here would not change the plug-in call.
  const options = { quality: 35, destinationType: 'dataUrl', sourceType: 'photoLibrary', allowEdit: true, encodingType: 'jpeg' } as const;

  it('picks from the photo library as a data URL', async () => {
    plugins.Camera.getPhoto.mockResolvedValueOnce({ dataUrl: 'data:image/jpeg;base64,AAA', format: 'jpeg' });
    await expect((await install()).camera!.getPicture(options)).resolves.toBe('data:image/jpeg;base64,AAA');
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith({ quality: 35, allowEditing: true, resultType: 'dataUrl', source: 'PHOTOS' });
  });

  // The answers are wrapped in functions because the table is built before any test runs. Queued
  // directly, both one-time answers would wait on the same spy, and an earlier test could use them
  // up.
  it.each([
    ['the user cancels', () => plugins.Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app')), 'User cancelled photos app'],
    ['no data URL comes back', () => plugins.Camera.getPhoto.mockResolvedValueOnce({ format: 'jpeg' }), 'No picture chosen'],
  ])('fails when %s', async (_, answer, message) => {
    answer();
    await expect((await install()).camera!.getPicture(options)).rejects.toThrow(message);
  });
});

describe('push', () => {
  const pushOptions = {
    android: { senderID: 's', icon: 'ic_stat_tpv', clearNotifications: true },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  };

  // The listeners are added in the same turn as init. A refused permission is reported from a
  // promise callback, so it finds them in place; an event emitted before a listener exists is not
  // kept for later. The settle then lets the permission and registration chain finish.
  async function client(platform: 'android' | 'ios' = 'android') {
    const bridge = await install(platform);
    const push = bridge.push!.init(pushOptions);
    const seen = { registration: [] as PushRegistrationEvent[], notification: [] as PushNotificationEvent[], error: [] as unknown[] };
    push.on('registration', (event) => seen.registration.push(event));
    push.on('notification', (event) => seen.notification.push(event));
    push.on('error', (error) => seen.error.push(error));
    await settle();
    return seen;
  }

  it('asks for permission, registers, and clears the notifications already shown', async () => {
    await client();
    expect(plugins.PushNotifications.requestPermissions).toHaveBeenCalledOnce();
    expect(plugins.PushNotifications.register).toHaveBeenCalledOnce();
    expect(plugins.PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  // The token event carries only a value, so the type has to come from the platform the bridge was
  // built for.
  it.each([
    ['android', 'FCM'],
    ['ios', 'APNS'],
  ] as const)('a %s token reaches the registration listeners as %s', async (platform, type) => {
    const seen = await client(platform);
    plugins.fire('PushNotifications', 'registration', { value: 'tok-1' });
    expect(seen.registration).toEqual([{ registrationId: 'tok-1', registrationType: type }]);
  });

  // A tap delivers the notification inside an action object, while a received one comes bare; wrap
  // builds the matching shape. Both must end in the same form, with body renamed to message, the
  // id dropped and foreground added beside the sender's own data.
  it.each([
    ['received while the app runs', 'pushNotificationReceived', (n: unknown) => n, true],
    ['tapped in the tray', 'pushNotificationActionPerformed', (n: unknown) => ({ actionId: 'tap', notification: n }), false],
  ])('a notification %s is in the foreground: %s', async (_, event, wrap, foreground) => {
    const seen = await client();
    plugins.fire('PushNotifications', event, wrap({ id: '1', title: 'Goal', body: '1-0', data: { messageType: 'score', channelId: 'match-42' } }));
    expect(seen.notification).toEqual([{ title: 'Goal', message: '1-0', additionalData: { messageType: 'score', channelId: 'match-42', foreground } }]);
  });

  it('reports a registration error and a refused permission request as errors', async () => {
    // This rejection skips the registration and is emitted as it is, while client settles. The
    // registrationError below carries only a string, which the adapter wraps in an Error, so both
    // read the same once turned into text.
    plugins.PushNotifications.requestPermissions.mockRejectedValueOnce(new Error('denied'));
    const seen = await client();
    plugins.fire('PushNotifications', 'registrationError', { error: 'no service' });
    expect(seen.error.map(String)).toEqual(['Error: denied', 'Error: no service']);
  });
});

describe('notification permission', () => {
  it.each([
    ['granted', 'GRANTED', 'granted'],
    ['prompt-with-rationale', 'DENIED_ONCE', 'not_requested'],
  ])('the plug-in state %s reaches each question', async (receive, android, ios) => {
    // Lasting answers, because the status is checked twice below, once for each platform's
    // question. beforeEach puts the granted answer back afterwards.
    plugins.PushNotifications.checkPermissions.mockResolvedValue({ receive });
    plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive });
    // The diagnostics do not depend on the platform, so one Android bridge can answer the Android
    // and the iOS questions. Each translates the same plug-in state into its own words.
    const diagnostics = (await install()).diagnostics!;
    await expect(diagnostics.getPermissionsAuthorizationStatus(['POST_NOTIFICATIONS'])).resolves.toEqual({ POST_NOTIFICATIONS: android });
    await expect(diagnostics.getRemoteNotificationsAuthorizationStatus()).resolves.toBe(ios);
    await expect(diagnostics.requestRemoteNotificationsAuthorization(['alert', 'sound', 'badge'])).resolves.toBe(ios);
  });

  it('has no answer for the kinds of notification switched on', async () => {
    await expect((await install('ios')).diagnostics!.getRemoteNotificationTypes()).rejects.toThrow('not reported');
  });
});

describe('ads', () => {
  // The contract says adUnitId where the plug-in says adId, so the load row also checks that
  // renaming. Each row creates its own ad object, which shows that show and hide do not need an
  // earlier load.
  it.each([
    ['start', (b: NativeBridge) => b.admob!.start(), () => plugins.AdMob.initialize, undefined],
    ['interstitial load', (b: NativeBridge) => b.admob!.createInterstitial({ adUnitId: 'ca-i' }).load(), () => plugins.AdMob.prepareInterstitial, { adId: 'ca-i' }],
    ['interstitial show', (b: NativeBridge) => b.admob!.createInterstitial({ adUnitId: 'ca-i' }).show(), () => plugins.AdMob.showInterstitial, undefined],
    ['banner hide', (b: NativeBridge) => b.admob!.createBanner({ adUnitId: 'ca-b', position: 'bottom', offset: 50 }).hide(), () => plugins.AdMob.hideBanner, undefined],
  ])('%s', async (_, call, plugin, argument) => {
    await call(await install());
    if (argument === undefined) expect(plugin()).toHaveBeenCalledOnce();
    else expect(plugin()).toHaveBeenCalledWith(argument);
  });

  it('loads the banner as it first shows it, and brings the same banner back later', async () => {
    const banner = (await install()).admob!.createBanner({ adUnitId: 'ca-b', position: 'bottom', offset: 50 });
    // load resolves without touching the plug-in. The first show calls showBanner with offset 50
    // as its margin, and the second, after the hide, calls resumeBanner. A second showBanner would
    // load a new banner instead of bringing back the hidden one.
    await banner.load();
    expect(plugins.AdMob.showBanner).not.toHaveBeenCalled();
    await banner.show();
    await banner.hide();
    await banner.show();
    expect(plugins.AdMob.showBanner).toHaveBeenCalledExactlyOnceWith({ adId: 'ca-b', position: 'BOTTOM_CENTER', margin: 50 });
    expect(plugins.AdMob.resumeBanner).toHaveBeenCalledOnce();
  });

  it('passes a failed load on', async () => {
    plugins.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill'));
    await expect((await install()).admob!.createInterstitial({ adUnitId: 'ca-i' }).load()).rejects.toThrow('No fill');
  });
});

describe('sign-in', () => {
  it('Google: starts the plug-in once with Google and Apple only, and hands on what the server reads', async () => {
    // A lasting answer, since login runs twice in this test. The start is expected once because
    // the adapter keeps its promise and the second login waits on that same one.
    plugins.SocialLogin.login.mockResolvedValue({
      provider: 'google',
      result: { responseType: 'online', idToken: 'g-id', accessToken: null, profile: { id: 'g-7', email: 'fan@tipvane.test', name: 'Fan', givenName: null, familyName: null, imageUrl: null } },
    });
    const bridge = await install();
    const first = await bridge.googleSignIn!.login({ webClientId: 'web-client' });
    await bridge.googleSignIn!.login({ webClientId: 'web-client' });
    expect(plugins.SocialLogin.initialize).toHaveBeenCalledOnce();
    // The spy was declared without parameters, so its recorded arguments are typed as an empty
    // tuple and need this cast before the options can be read.
    const [started] = plugins.SocialLogin.initialize.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(Object.keys(started).sort()).toEqual(['apple', 'google']);
    expect(started.google).toMatchObject({ webClientId: 'web-client', mode: 'online' });
    expect(first).toMatchObject({ idToken: 'g-id', userId: 'g-7', email: 'fan@tipvane.test', displayName: 'Fan' });
  });

  it('Apple: asks with the request state and nonce, and reshapes the answer', async () => {
    plugins.SocialLogin.login.mockResolvedValue({
      provider: 'apple',
      result: { idToken: 'a-id', accessToken: null, authorizationCode: 'c', profile: { user: 'a-7', email: null, givenName: null, familyName: null } },
    });
    const bridge = await install('ios');
    await expect(bridge.appleSignIn!.isAvailable()).resolves.toBe(true);
    // Of this request the adapter reads only state and nonce. The scopes it sends are fixed, with
    // the plug-in's name for the full name, so 'fullName' here shows up as 'name' in the expected
    // call.
    const sent = await bridge.appleSignIn!.request({ requestedScopes: ['email', 'fullName'], requestedOperation: 'login', user: 'userId', state: 's1', nonce: 'n1' });
    expect(plugins.SocialLogin.login).toHaveBeenCalledWith({ provider: 'apple', options: { scopes: ['email', 'name'], state: 's1', nonce: 'n1' } });
    expect(sent).toEqual({ identityToken: 'a-id', authorizationCode: 'c', user: 'a-7', email: null, fullName: { givenName: null, familyName: null } });
  });

  it('a cancelled sign-in fails with the plug-in error, and a failed start is tried again next time', async () => {
    // The first login fails while starting and never reaches the login spy, so the rejection
    // queued on the next line stays for the second attempt. The failed start clears the kept
    // promise; otherwise the second attempt would repeat "not configured" and initialize would
    // count one call.
    plugins.SocialLogin.initialize.mockRejectedValueOnce(new Error('not configured'));
    plugins.SocialLogin.login.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' }));
    const bridge = await install();
    await expect(bridge.googleSignIn!.login({ webClientId: 'w' })).rejects.toThrow('not configured');
    await expect(bridge.googleSignIn!.login({ webClientId: 'w' })).rejects.toThrow('cancelled');
    expect(plugins.SocialLogin.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('attribution', () => {
  it('exists on Android only and starts the Cordova SDK with the key and secret', async () => {
    expect((await install('ios')).attribution).toBeUndefined();
    const init = vi.fn();
    // Has to be a function and not an arrow, because the adapter calls it with new. Assigning to
    // this makes the instance equal to the plain object that init is expected to receive.
    const SingularConfig = vi.fn(function (this: Record<string, string>, apiKey: string, secret: string) {
      Object.assign(this, { apiKey, secret });
    });
    // The adapter looks the SDK up when init is called, not during install, so it has to be in
    // place by the init call below.
    (window as { cordova?: unknown }).cordova = { plugins: { SingularCordovaSdk: { init, SingularConfig } } };
    vi.resetModules();
    (await install('android')).attribution!.init({ apiKey: 'k', secret: 's' });
    expect(init).toHaveBeenCalledWith({ apiKey: 'k', secret: 's' });
    delete (window as { cordova?: unknown }).cordova;
  });
});

describe('the stores inside the shell', () => {
  it('are read from the preferences once, before the app starts, and stay synchronous', async () => {
    // The two stores share one set of preferences: plain keys hold raw text, while settings carry
    // the tpv. prefix and a JSON value, so '"dark"' is read back as dark.
    plugins.stored.set('userID', 'u-1').set('tpv.theme', '"dark"');
    await install();
    const { plainStore, settingsStore } = await app();
    expect(plainStore.get('userID')).toBe('u-1');
    expect(settingsStore.get('theme')).toBe('dark');
    // One get for each of the two stored keys, both made during install. The store reads above
    // added none, which shows that they are answered from memory.
    expect(plugins.Preferences.get).toHaveBeenCalledTimes(2);
  });

  it('write every change through in the order made, and leave the web view storage empty', async () => {
    await install();
    const { plainStore, settingsStore } = await app();
    plainStore.set('userID', 'u-2');
    plainStore.set('userName', 'mila');
    plainStore.remove('userID');
    settingsStore.set('scoreCount', 1);
    await settle();
    const calls = [...plugins.Preferences.set.mock.calls, ...plugins.Preferences.remove.mock.calls].map(([options]) => options);
    expect(calls).toHaveLength(4);
    // invocationCallOrder counts across all spies, so the calls of set and remove can be merged
    // and sorted into the order in which they really happened. Each spy's own list would not show
    // that the removal came before the last write.
    const order = [plugins.Preferences.set, plugins.Preferences.remove].flatMap((fn) => (fn as Mock).mock.invocationCallOrder.map((at, i) => [at, (fn as Mock).mock.calls[i]![0]] as const));
    expect(order.sort(([a], [b]) => a - b).map(([, options]) => options)).toEqual([
      { key: 'userID', value: 'u-2' },
      { key: 'userName', value: 'mila' },
      { key: 'userID' },
      { key: 'tpv.scoreCount', value: '1' },
    ]);
    expect(localStorage.length).toBe(0);
    // userID was set and then removed, so only two keys remain. Had the removal overtaken the
    // first write, the old user would still be stored here.
    expect([...plugins.stored]).toEqual([
      ['userName', 'mila'],
      ['tpv.scoreCount', '1'],
    ]);
  });

  it('move a user signed in before into the preferences, keep newer values, and empty the web view storage', async () => {
    localStorage.setItem('isLogged', 'true');
    localStorage.setItem('userID', 'old-user');
    localStorage.setItem('tpv.theme', '"dark"');
    // The key exists in both places with different values. The preferences win: the theme is left
    // out of the move, while isLogged and userID are copied. The web view storage is then cleared
    // as a whole, the outdated theme included.
    plugins.stored.set('tpv.theme', '"light"');
    await install();
    const { plainStore, settingsStore } = await app();
    expect(plainStore.get('isLogged')).toBe('true');
    expect(plainStore.get('userID')).toBe('old-user');
    expect(settingsStore.get('theme')).toBe('light');
    expect(plugins.stored.get('userID')).toBe('old-user');
    expect(localStorage.length).toBe(0);
  });

  it('keep the web view storage when the move fails, and start from memory', async () => {
    localStorage.setItem('userID', 'old-user');
    // Hits the single write of the move. The value was put into memory before that write, so the
    // user stays signed in for this run, and the clearing that follows a successful move is
    // skipped. The next start finds the key missing from the preferences and tries the move again.
    plugins.Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await install();
    const { plainStore } = await app();
    expect(plainStore.get('userID')).toBe('old-user');
    expect(localStorage.getItem('userID')).toBe('old-user');
  });

  it('a logout clears the preferences too', async () => {
    plugins.stored.set('userID', 'u-1').set('tpv.usedGuestOnce', 'true');
    await install();
    const { plainStore } = await app();
    plainStore.clear();
    await settle();
    // One clear for everything, instead of a removal for each key, so entries of both stores go
    // together.
    expect(plugins.Preferences.clear).toHaveBeenCalledOnce();
    expect(plainStore.get('userID')).toBeNull();
  });

  it('log a refused write by its key only', async () => {
    await install();
    const { plainStore } = await app();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Queued after install, so it meets the first store write, the token. The write after it must
    // still succeed: one refused write may not stop those that follow.
    plugins.Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    plainStore.set('token', 'secret-value');
    plainStore.set('userName', 'mila');
    await settle();
    expect(log).toHaveBeenCalledWith('Could not save "token" on this device (disk full)');
    // Searches all logged arguments, not just the expected message, so the value may not slip out
    // through a second argument or another log line either.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-value');
    expect(plugins.stored.get('userName')).toBe('mila');
    // The refused write is lost only on the device; memory keeps the new value, so the running app
    // goes on with it.
    expect(plainStore.get('token')).toBe('secret-value');
  });
});

describe('the rating prompt, drawn by the app', () => {
  // The app's own settings and texts, with a short count of uses and known store addresses.
  function setup(simpleMode: boolean): RatingPromptSetup & { openUrl: Mock; onNegativeFeedback: Mock } {
    return {
      preferences: { ...ratingPromptPreferences(), usesUntilPrompt: 3, simpleMode, storeAppURL: { ios: '123', android: 'https://play.example/tipvane' } },
      openUrl: vi.fn(),
      onNegativeFeedback: vi.fn(),
    };
  }

  /** Answers the popup on top by its button text, and returns its title and buttons. */
  async function answer(button: string): Promise<string[]> {
    // The popup opens some promise steps after the call that asks for it, hence this wait. The one
    // after the answer lets the next popup open, or the final action run, before the test goes on.
    await settle();
    const { openPopups } = await app();
    const top = openPopups.at(-1);
    if (!top) throw new Error('no popup open');
    const shown = [top.title, ...top.buttons.map((b) => b.text)];
    // Resolves with the value of the button and not its text, as the code waiting on the popup
    // branches on that value. A text that matches no button makes the test fail here.
    top.resolve(top.buttons.find((b) => b.text === button)!.value);
    await settle();
    return shown;
  }

  it('Android: likes the app, rates it, ends on the store page, and never asks again', async () => {
    const prompt = (await install('android')).ratingPrompt!;
    const given = setup(false);
    prompt.configure(given);
    prompt.promptForRating(true);
    expect(await answer('Yes!')).toEqual(['Do you like using Tipvane?', 'Not really', 'Yes!']);
    expect(await answer('Rate It Now')).toEqual(['Rate Our App', 'No, Thanks', 'Rate It Now']);
    expect(given.openUrl).toHaveBeenCalledWith('https://play.example/tipvane');
    // Even the call with true, which opened the prompt at once above, must show nothing after the
    // user has chosen to rate.
    prompt.promptForRating(true);
    await settle();
    const { openPopups } = await app();
    expect(openPopups).toHaveLength(0);
  });

  it('Android: does not like the app and writes the feedback mail', async () => {
    const prompt = (await install('android')).ratingPrompt!;
    const given = setup(false);
    prompt.configure(given);
    prompt.promptForRating(true);
    await answer('Not really');
    // The same "Yes!" text appears on two different popups, so the returned title is what proves
    // that this answer went to the feedback question.
    expect(await answer('Yes!')).toEqual(['Please tell us how can we improve on Tipvane', 'No, Thanks', 'Yes!']);
    expect(given.onNegativeFeedback).toHaveBeenCalledOnce();
    expect(given.openUrl).not.toHaveBeenCalled();
  });

  it('iOS in simple mode asks to rate at once and ends in the review sheet', async () => {
    const prompt = (await install('ios')).ratingPrompt!;
    const given = setup(true);
    prompt.configure(given);
    prompt.promptForRating(true);
    expect(await answer('Rate It Now')).toEqual(['Rate Our App', 'No, Thanks', 'Rate It Now']);
    expect(plugins.InAppReview.requestReview).toHaveBeenCalledOnce();
    expect(given.openUrl).not.toHaveBeenCalled();
  });

  it('iOS falls back to the store page when the review sheet fails', async () => {
    // The store address is used only after this failure. The iOS entry in the setup is a bare id,
    // '123', so the adapter side has to build the full address ending in id123, unlike Android,
    // where the setup already holds one.
    plugins.InAppReview.requestReview.mockRejectedValueOnce(new Error('not now'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prompt = (await install('ios')).ratingPrompt!;
    const given = setup(true);
    prompt.configure(given);
    prompt.promptForRating(true);
    await answer('Rate It Now');
    expect(given.openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/id123');
  });

  it('counted uses show it once their number is reached', async () => {
    const prompt = (await install('android')).ratingPrompt!;
    prompt.configure(setup(false));
    // With usesUntilPrompt at 3, this call and the next bring the count to 2 and open nothing; the
    // third reaches the limit and opens the question.
    prompt.promptForRating(false);
    prompt.promptForRating(false);
    await settle();
    const { openPopups } = await app();
    expect(openPopups).toHaveLength(0);
    prompt.promptForRating(false);
    await settle();
    // Reads the list fetched before the third call, which works because it is one live array,
    // changed in place as popups open.
    expect(openPopups.map((p) => p.title)).toEqual(['Do you like using Tipvane?']);
  });
});
