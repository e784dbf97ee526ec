import { nativeBridge } from './bridge';

/** A mail link; the subject is given already URL-encoded, as it goes into the link. */
export function mailLink(address: string, encodedSubject: string): string {
  return `mailto:${address}?subject=${encodedSubject}`;
}

/**
 * Hands a mail link to the system's mail handler: through the shell's system browser in device
 * mode (the web view itself would not leave the app), by navigating to it in a browser.
 */
export function openMailLink(link: string): void {
  if (!link.startsWith('mailto:')) return;
  const browser = nativeBridge()?.browser;
  if (browser) browser.open(link, '_system');
  else window.location.href = link;
}
