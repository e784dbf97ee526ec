import { nativeBridge } from './bridge';
import type { RatingPromptSetup } from './contract';
export type { RatingPromptPreferences, RatingPromptSetup } from './contract';

/** The store-rating prompt exists only inside the shell. */
export function hasRatingPrompt(): boolean {
  return nativeBridge()?.ratingPrompt !== undefined;
}

/** Asks the shell to show the rating prompt; returns false in web mode, where there is none. */
export function promptForRating(): boolean {
  const plugin = nativeBridge()?.ratingPrompt;
  if (!plugin) return false;
  plugin.promptForRating(true);
  return true;
}

/** Hands the prompt its settings; false when the shell has no prompt. */
export function configureRatingPrompt(setup: RatingPromptSetup): boolean {
  const plugin = nativeBridge()?.ratingPrompt;
  if (!plugin) return false;
  plugin.configure(setup);
  return true;
}

/** Counts this start as one use; the prompt shows itself once its own count is reached. */
export function countRatingUse(): void {
  nativeBridge()?.ratingPrompt?.promptForRating(false);
}

/**
 * Shows a store page: in the Safari view when the device offers it, else in the system browser
 * (the shell's, or the page's own window opening when the shell has no browser plug-in).
 */
export async function openStorePage(url: string): Promise<void> {
  const bridge = nativeBridge();
  const safari = bridge?.safariView;
  let inSafari = false;
  if (safari) {
    try {
      inSafari = await safari.isAvailable();
    } catch {
      inSafari = false;
    }
  }
  if (safari && inSafari) safari.show({ url });
  else if (bridge?.browser) bridge.browser.open(url, '_system', 'location=yes');
  else window.open(url, '_system', 'location=yes');
}
