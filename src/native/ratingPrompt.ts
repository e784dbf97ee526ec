import { nativeBridge } from './bridge';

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
