import { watchEffect, type WatchStopHandle } from 'vue';
import { root } from './root';

export const DARK_CLASS = 'theme-dark';

/**
 * Keeps the page's own theme in step with root `isDark`: the class that switches every colour token
 * of base.css, and the browser's theme colour.
 */
export function followTheme(doc: Document = document): WatchStopHandle {
  return watchEffect(() => {
    const dark = root.isDark === true;
    doc.documentElement.classList.toggle(DARK_CLASS, dark);
    const bg = getComputedStyle(doc.documentElement).getPropertyValue('--tv-surface').trim();
    if (bg) doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', bg);
  });
}
