import { go } from '@/screen';
import { root } from '@/shell/root';
import { plainStore, wipeForLogout } from '@/shell/stores';
import { forgetScreensOfLastUser } from '@/signin/userChange';

/**
 * Logging out is local: nothing goes to the server and the device stays registered for push.
 * Every kept screen ends first (their timers and listeners with them), then the storage is wiped,
 * so nothing a screen does on its way out survives into the next session.
 */
export function logout(): void {
  plainStore.remove('matchesVisits');
  root.loggedIn = false;
  forgetScreensOfLastUser();
  wipeForLogout();
  void go('signin');
}
