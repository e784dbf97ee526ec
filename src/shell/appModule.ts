import type { RootState } from './root';

/**
 * The app module as the world outside it sees it: the push plug-in calls `app.accept` and
 * `app.deny` by global name, and they reach the root scope through `rootScope`.
 */
export interface AppModule {
  rootScope: RootState | null;
  accept?: (data?: unknown) => void;
  deny?: (data?: unknown) => void;
}

export const appModule: AppModule = { rootScope: null };

declare global {
  interface Window {
    app?: AppModule;
  }
}

if (typeof window !== 'undefined') window.app = appModule;
