import { nativeBridge } from './bridge';

function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page outside the app's web view: the system browser in device mode, a new tab in web
 * mode. Anything but an http(s) address is ignored, so a message can never run script or open a
 * local file through a link. A shell build without the browser plug-in opens nothing.
 */
export function openExternal(url: string): void {
  if (!isWebPage(url)) return;
  const bridge = nativeBridge();
  if (bridge) bridge.browser?.open(url, '_system');
  else window.open(url, '_blank', 'noopener');
}

/**
 * Hands an address from the maker's settings to the system browser: through the shell's browser
 * plug-in, or the page's own window opening when the plug-in is missing or fails.
 */
export function openInSystemBrowser(url: string): void {
  const browser = nativeBridge()?.browser;
  if (browser) {
    try {
      browser.open(url, '_system', 'location=yes');
      return;
    } catch (error) {
      console.log('Browser plug-in failed: ' + String(error));
    }
  }
  window.open(url, '_system');
}
