import { back, currentStateName, go, hasBack } from '@/screen';

/** The root-scope navigation helpers that every screen and the web interceptor use. */

export function goToRoute(name: string): void {
  void go(name);
}

export function goToRouteParams(name: string, params: Record<string, unknown>): void {
  void go(name, params);
}

/** Opens the sign-in screen unless it already shows. */
export function goToSignIn(): void {
  if (currentStateName() !== 'signin') void go('signin');
}

/** One step back, or the upcoming list when there is no history to go back to. */
export function myGoBack(): void {
  if (hasBack()) back();
  else void go('tab.upcoming');
}

/** Every screen draws its own header bar, so the page has no navigation bar to hide or show. */
export function hideNavBar(): void {}
export function showNavBar(): void {}

/** Account-only rows are listed for every user. */
export function showElements(): boolean {
  return true;
}
