import { clearCache, clearHistory } from '@/screen';

/**
 * The signed-in user changed (sign-in, sign-up, a new guest, logout): every kept screen and the way
 * back through them were built for the user before, so they end, and each list is built again for
 * whoever is signed in now.
 */
export function forgetScreensOfLastUser(): void {
  clearCache();
  clearHistory();
}
