/**
 * The Java side of Capacitor's Android shell, scripted for Playwright. Installed with
 * `page.addInitScript(installCapacitorAndroid, options)` before Capacitor's own page runtime
 * (`native-bridge.js` of @capacitor/android), it sets up what the Android bridge injects first
 * (`window.Capacitor` with the plug-in headers, `window.androidBridge`) and answers the runtime's
 * messages as the plug-ins' Java code does. The app, its adapter, Capacitor's core and the plug-in
 * proxies above it are the shipping code.
 *
 * Calls that must outlive a reload (preferences) or reach the server (native HTTP) go to the test
 * through the exposed function `capacitorNative`.
 *
 * The function must stay self-contained: Playwright sends its source text to the page.
 */

export interface CapacitorAndroidOptions {
  model?: string;
}

/** A call the runtime posted to the Java side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the scripted side records, on `window.capacitorAndroid`, and what a test can do with it. */
export interface CapacitorAndroidRecord {
  calls: NativeCall[];
  /** Event listeners the runtime holds, per "Plugin.event". */
  listening(pluginId: string, eventName: string): number;
  /** Delivers a plug-in event to its listeners; returns how many heard it. */
  emit(pluginId: string, eventName: string, data?: unknown): number;
  /** The hardware back button, as Android's App plug-in handles it. */
  pressBack(): void;
  /** The activity paused and resumed, as Capacitor's Android bridge reports them. */
  pause(): void;
  resume(): void;
  /** Times the web view went back in its own history (the back button with no listener). */
  webViewBacks: number;
}

declare global {
  interface Window {
    capacitorAndroid?: CapacitorAndroidRecord;
    capacitorNative?: (kind: 'http' | 'preferences', options: unknown) => Promise<{ ok: boolean; data?: unknown; message?: string }>;
  }
}

export function installCapacitorAndroid(options: CapacitorAndroidOptions = {}): void {
  // The bridge serves the app's own page only.
  if (window !== window.top) return;

  type Answer = { data?: unknown } | { error: string } | null;
  const promise = (data?: unknown): Answer => ({ data: data ?? {} });
  const permission = { receive: 'granted' };
  const handlers: Record<string, Record<string, (options: Record<string, unknown>) => Answer | Promise<Answer>>> = {
    App: { exitApp: () => promise(), getState: () => promise({ isActive: true }) },
    AppLauncher: { openUrl: () => promise({ completed: true }), canOpenUrl: () => promise({ value: true }) },
    Browser: { open: () => promise(), close: () => promise() },
    Camera: { getPhoto: () => promise({ dataUrl: 'data:image/jpeg;base64,ZmFrZQ==', format: 'jpeg', saved: false }) },
    Device: {
      getInfo: () =>
        promise({ model: options.model ?? 'Pixel 7', platform: 'android', operatingSystem: 'android', osVersion: '15', manufacturer: 'Google', isVirtual: true, webViewVersion: '130' }),
    },
    Keyboard: { setAccessoryBarVisible: () => promise(), setScroll: () => promise(), hide: () => promise(), show: () => promise() },
    Network: { getStatus: () => promise({ connected: true, connectionType: 'wifi' }) },
    PushNotifications: {
      checkPermissions: () => promise(permission),
      requestPermissions: () => promise(permission),
      register: () => promise(),
      removeAllDeliveredNotifications: () => promise(),
    },
    StatusBar: { setStyle: () => promise() },
    AdMob: {
      initialize: () => promise(),
      prepareInterstitial: (o) => promise({ adUnitId: o.adId }),
      showInterstitial: () => promise(),
      showBanner: () => promise(),
      resumeBanner: () => promise(),
      hideBanner: () => promise(),
    },
    InAppReview: { requestReview: () => promise() },
    SocialLogin: { initialize: () => promise(), login: () => ({ error: 'No account on this device' }) },
  };
  // These two are answered by the test: preferences outlive a reload, and HTTP reaches the server.
  const byTest = (kind: 'http' | 'preferences') => async (o: Record<string, unknown>): Promise<Answer> => {
    const answer = await window.capacitorNative!(kind, o);
    return answer.ok ? { data: answer.data ?? {} } : { error: answer.message ?? 'failed' };
  };
  handlers.CapacitorHttp = { request: byTest('http') };
  handlers.Preferences = Object.fromEntries(['get', 'set', 'remove', 'keys', 'clear', 'configure'].map((method) => [method, (o) => byTest('preferences')({ ...o, method })]));

  const listeners = new Map<string, Set<string>>();
  const record: CapacitorAndroidRecord = {
    calls: [],
    webViewBacks: 0,
    listening: (pluginId, eventName) => listeners.get(`${pluginId}.${eventName}`)?.size ?? 0,
    emit(pluginId, eventName, data) {
      const ids = [...(listeners.get(`${pluginId}.${eventName}`) ?? [])];
      for (const callbackId of ids) send({ callbackId, pluginId, methodName: 'addListener', success: true, data: data ?? {}, save: true });
      return ids.length;
    },
    pressBack() {
      if (record.listening('App', 'backButton') === 0) {
        record.webViewBacks++;
        return;
      }
      record.emit('App', 'backButton', { canGoBack: false });
      window.Capacitor!.triggerEvent!('backbutton', 'document');
    },
    pause() {
      record.emit('App', 'appStateChange', { isActive: false });
      record.emit('App', 'pause');
      window.Capacitor!.triggerEvent!('pause', 'document');
    },
    resume() {
      record.emit('App', 'appStateChange', { isActive: true });
      record.emit('App', 'resume');
      window.Capacitor!.triggerEvent!('resume', 'document');
    },
  };

  // Answers come back on the web message channel, later, as they do from the Java threads.
  function send(result: Record<string, unknown>): void {
    setTimeout(() => window.androidBridge!.onmessage!({ data: JSON.stringify(result) }), 0);
  }

  async function receive(call: NativeCall): Promise<void> {
    const { callbackId, pluginId, methodName, options: callOptions } = call;
    record.calls.push(call);
    if (methodName === 'addListener') {
      const key = `${pluginId}.${String(callOptions.eventName)}`;
      listeners.set(key, (listeners.get(key) ?? new Set()).add(callbackId));
      return;
    }
    if (methodName === 'removeListener') {
      listeners.get(`${pluginId}.${String(callOptions.eventName)}`)?.delete(String(callOptions.callbackId));
      return;
    }
    const handler = handlers[pluginId]?.[methodName];
    const answer = handler ? await handler(callOptions) : { error: `${pluginId}.${methodName} is not implemented on android` };
    if (answer === null) return;
    if ('error' in answer) send({ callbackId, pluginId, methodName, success: false, error: { message: answer.error } });
    else send({ callbackId, pluginId, methodName, success: true, data: answer.data });
  }

  window.Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    PluginHeaders: Object.entries(handlers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        // Listener calls return nothing through the promise path (Java's RETURN_NONE).
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
  };
  window.WEBVIEW_SERVER_URL = location.origin;
  window.androidBridge = {
    postMessage(json: string) {
      const message = JSON.parse(json) as NativeCall & { type?: string };
      if (message.type === 'js.error') return;
      void receive(message);
    },
  };
  window.capacitorAndroid = record;
}

declare global {
  interface Window {
    Capacitor?: {
      DEBUG?: boolean;
      isLoggingEnabled?: boolean;
      Plugins?: Record<string, unknown>;
      PluginHeaders?: unknown[];
      triggerEvent?: (eventName: string, target: string, data?: unknown) => boolean;
      isNativePlatform?: () => boolean;
    };
    WEBVIEW_SERVER_URL?: string;
    androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  }
}
