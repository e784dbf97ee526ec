import { afterEach, beforeEach, vi } from 'vitest';

/**
 * happy-dom lays nothing out, so a virtual list would see a screen of height 0 and draw no rows.
 * For the tests of one file, scrolling areas get the height of a phone's screen and every drawn
 * list item the height of a row.
 */
export function usePhoneLayout(screenHeight = 844, rowHeight = 56): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('screen-content') ? screenHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('match-list-item') ? rowHeight : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
