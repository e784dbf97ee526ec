// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyboard';

/**
 * Holds the function installKeyboardActivation returned, which takes the listener off the document
 * after each test.
 */
let uninstall: () => void;
beforeEach(() => (uninstall = installKeyboardActivation(document)));
afterEach(() => {
  uninstall();
  document.body.replaceChildren();
});

/**
 * Puts the markup in the page, where its key events can reach the document's listener, and counts
 * the clicks on its first element.
 */
function element(html: string): { el: HTMLElement; clicks: ReturnType<typeof vi.fn> } {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  const clicks = vi.fn();
  el.addEventListener('click', clicks);
  return { el, clicks };
}

function press(el: HTMLElement, key: string): KeyboardEvent {
  // The event must bubble to reach the listener on the document, and be cancelable for
  // preventDefault to show in defaultPrevented.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

describe('keyboard activation of role-made controls', () => {
  it.each([
    ['a bell (role button)', '<i role="button" tabindex="0"></i>', 'Enter', 1],
    ['a bell (role button)', '<i role="button" tabindex="0"></i>', ' ', 1],
    ['a day label (role link)', '<span role="link" tabindex="0"></span>', 'Enter', 1],
    ['a day label (role link): Space scrolls as on a real link', '<span role="link" tabindex="0"></span>', ' ', 0],
    ['a list tab (role tab)', '<span role="tab" tabindex="0"></span>', ' ', 1],
    ['a plain element', '<span tabindex="0"></span>', 'Enter', 0],
    ['any other key', '<i role="button" tabindex="0"></i>', 'a', 0],
  ])('%s, key %j: %i click(s)', (_, html, key, count) => {
    const { el, clicks } = element(html);
    const event = press(el, key);
    expect(clicks).toHaveBeenCalledTimes(count);
    // The default is stopped exactly when the key clicked. Space on a role link clicks nothing, so
    // the browser may still scroll.
    expect(event.defaultPrevented).toBe(count === 1);
  });

  it('leaves real buttons and links to the browser, which clicks them itself', () => {
    // This link matches both selectors, by its role and as a real link, and the native one wins. A
    // second click from the script would activate it twice in a browser.
    const { el, clicks } = element('<a href="#/tab/live" role="tab">Live</a>');
    press(el, 'Enter');
    expect(clicks).not.toHaveBeenCalled();
  });

  it('clicks only the focused control, not a row around it', () => {
    document.body.innerHTML = '<div role="link" tabindex="0"><span role="button" tabindex="0"></span></div>';
    const row = document.body.firstElementChild as HTMLElement;
    // Records for each click that reaches the row whether it was aimed at the row itself.
    const rowClicks = vi.fn((event: Event) => event.target === row);
    row.addEventListener('click', rowClicks);
    // The handler looks at the event's target alone and never climbs to the row, although the row
    // has a role of its own.
    press(row.firstElementChild as HTMLElement, 'Enter');
    // The inner control's click bubbles through the row (the row's own handlers stop it there).
    expect(rowClicks.mock.results.map((r) => r.value)).toEqual([false]);
  });
});
