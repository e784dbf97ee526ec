// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from './bridge';
import { openExternal, openInSystemBrowser } from './browser';

describe('openExternal', () => {
  it('opens a new tab without a handle back to the app in web mode', () => {
    // The stub keeps the test from opening a real window; openExternal ignores the returned value,
    // so null is enough.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
  });

  it('opens the system browser in device mode', () => {
    const browserOpen = vi.fn();
    // Installing any bridge object switches to device mode, so one holding only the browser
    // plug-in is enough here.
    window.tipvaneBridge = { browser: { open: browserOpen } } as unknown as NativeBridge;
    const open = vi.spyOn(window, 'open');

    openExternal('http://example.com/');

    expect(browserOpen).toHaveBeenCalledWith('http://example.com/', '_system');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens nothing in a shell without the browser plug-in', () => {
    // An empty object still counts as a bridge, so openExternal takes the device branch and its
    // optional call does nothing instead of falling back to window.open.
    window.tipvaneBridge = {} as NativeBridge;
    const open = vi.spyOn(window, 'open');
    openExternal('https://example.com/');
    expect(open).not.toHaveBeenCalled();
  });

  // Each address fails in isWebPage: '//example.com', plain words and the empty text make new URL
  // throw because no base is given, while the others parse to a protocol other than http: or
  // https:. The leading space does not help, since URL parsing strips it and still yields
  // 'javascript:'.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.com/',
    'mailto:ann@example.com',
    '//example.com',
    'not an address',
    '',
  ])('refuses %j', (url) => {
    const browserOpen = vi.fn();
    const open = vi.spyOn(window, 'open');
    openExternal(url);
    // The second call repeats the refusal with a plug-in present, because the address check must
    // come before the choice between plug-in and window.
    window.tipvaneBridge = { browser: { open: browserOpen } } as unknown as NativeBridge;
    openExternal(url);
    expect(open).not.toHaveBeenCalled();
    expect(browserOpen).not.toHaveBeenCalled();
  });
});

describe('openInSystemBrowser', () => {
  // Rows hold functions, so the mocks are made when a row runs; the last column names the route
  // expected to receive the address.
  it.each([
    ['the browser plug-in', (): Partial<NativeBridge> => ({ browser: { open: vi.fn() } }), 'plugin'],
    ['the page window when the plug-in throws', (): Partial<NativeBridge> => ({ browser: { open: vi.fn(() => { throw new Error('gone'); }) } }), 'window'],
    ['the page window when the shell has no plug-in', (): Partial<NativeBridge> => ({}), 'window'],
    ['the page window in web mode', (): Partial<NativeBridge> | undefined => undefined, 'window'],
  ])('opens through %s', (_, bridge, via) => {
    const installed = bridge();
    window.tipvaneBridge = installed as NativeBridge | undefined;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Silences the message that openInSystemBrowser logs when the plug-in throws.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    openInSystemBrowser('https://store.example/zephyra');
    if (via === 'plugin') {
      expect(installed!.browser!.open).toHaveBeenCalledWith('https://store.example/zephyra', '_system', 'location=yes');
      expect(open).not.toHaveBeenCalled();
    } else {
      // The fallback passes two arguments only; 'location=yes' goes to the plug-in alone.
      expect(open).toHaveBeenCalledWith('https://store.example/zephyra', '_system');
    }
  });
});
