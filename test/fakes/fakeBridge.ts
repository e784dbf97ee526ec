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
}

/** What the fake records, on `window.fakeBridge`. */
export interface FakeBridgeRecord {
  exitCalls: number;
  ratingPrompts: number;
  serializer: string | null;
  httpRequests: { method: string; url: string; data?: unknown }[];
  keyboard: { accessoryBarHidden: boolean | null; scrollDisabled: boolean | null };
  statusBarStyled: boolean;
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
  const record: FakeBridgeRecord = {
    exitCalls: 0,
    ratingPrompts: 0,
    serializer: null,
    httpRequests: [],
    keyboard: { accessoryBarHidden: null, scrollDisabled: null },
    statusBarStyled: false,
    ready: false,
    fire(event: string) {
      document.dispatchEvent(new Event(event, { cancelable: true }));
    },
  };

  const keyboardListeners = { show: new Set<() => void>(), hide: new Set<() => void>() };

  const bridge: Record<string, unknown> = {
    platform: options.platform ?? 'android',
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
      promptForRating() {
        record.ratingPrompts++;
      },
    },
    browser: {
      open() {},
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
