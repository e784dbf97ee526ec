import { effectScope, watch } from 'vue';
import { defineService } from '@/shell/registry';
import { root } from '@/shell/root';
import { settingsStore } from '@/shell/stores';

export type Theme = 'dark' | 'light';

const THEME_KEY = 'theme';
/** The tab bar's inner bar, as the tab bar template draws it. */
const TAB_BAR_SELECTOR = '.tab-nav.tabs';
const TAB_BAR_DARK_CLASS = 'bottom-tabBar-dark';

export interface ThemeService {
  /** Applies the stored choice; a missing or unknown value changes nothing. */
  init(): void;
  toggleTheme(): void;
  /** The stored value, or null. */
  getCurrentTheme(): string | null;
}

function applyTheme(theme: Theme): void {
  settingsStore.set(THEME_KEY, theme);
  root.isDark = theme === 'dark';
}

function styleTabBar(isDark: boolean | undefined): void {
  if (typeof document === 'undefined') return;
  const bar = document.querySelector(TAB_BAR_SELECTOR);
  if (!bar) return;
  if (isDark === true) bar.classList.add(TAB_BAR_DARK_CLASS);
  else if (isDark === false) bar.classList.remove(TAB_BAR_DARK_CLASS);
}

function createThemeService(): ThemeService {
  // Detached: the service may first be used inside a screen's scope, but must keep watching after it.
  effectScope(true).run(() => {
    watch(
      () => root.isDark,
      // After the screen update, so a tab bar drawn by it is found.
      (isDark) => void setTimeout(() => styleTabBar(isDark), 0),
      { immediate: true },
    );
  });

  return {
    init() {
      const stored = settingsStore.get<unknown>(THEME_KEY);
      if (stored === 'dark' || stored === 'light') applyTheme(stored);
    },
    toggleTheme() {
      applyTheme(settingsStore.get<unknown>(THEME_KEY) === 'dark' ? 'light' : 'dark');
    },
    getCurrentTheme() {
      const stored = settingsStore.get<unknown>(THEME_KEY);
      return typeof stored === 'string' ? stored : null;
    },
  };
}

export const useThemeService = defineService<ThemeService>('ThemeService', createThemeService);
