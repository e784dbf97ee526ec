// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { rowKeys } from './rowKeys';

// Takes the list out of the page after each test, so the next `.rows` lookup finds only its own
// list. The listeners sit on that element and go with it.
afterEach(() => document.body.replaceChildren());

/** A drawn match row: the row, its time, tip and bell. */
const matchRow = (index: number) => `
  <div data-index="${index}" data-key="r${index}">
    <div class="match-row" role="link" tabindex="-1">
      <span role="button" tabindex="-1" data-tap="time">14:00</span> Home ${index} - Away
      <span role="button" tabindex="-1" data-tap="tip">1</span>
      <i role="button" tabindex="-1" data-tap="bell"></i>
    </div>
  </div>`;
/**
 * The label is the header's only part, so a move that arrives looking for "bell" or "" finds no
 * such name and falls back to it.
 */
const dayHeader = (index: number) => `<div data-index="${index}" data-key="d${index}"><span role="link" tabindex="-1" data-tap="day">Today</span></div>`;
/** A league group header without the calendar: nothing in it takes the focus. */
const groupHeader = (index: number) => `<div data-index="${index}" data-key="g${index}"><span>SERIE A</span></div>`;

function list(rows: string[]) {
  document.body.innerHTML = `<div class="area"><div class="rows">${rows.join('')}</div></div>`;
  const box = document.querySelector<HTMLElement>('.rows')!;
  const sync = rowKeys(box);
  // With no `tap` this finds the element with the link role: the match row itself, or a day
  // header's label. The lookup runs on each call, so it also finds elements drawn later.
  const part = (index: number, tap = '') =>
    box.querySelector<HTMLElement>(`[data-index="${index}"] ${tap ? `[data-tap="${tap}"]` : '[role="link"]'}`)!;
  // Returns what `dispatchEvent` returns: false once a handler has called `preventDefault`, which
  // works only because the event is cancelable. It must bubble, since the listener is on the box
  // and not on the focused part.
  const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  // Searches only inside the box, so the box's own Tab stop is never counted here and is checked
  // through `box.tabIndex`.
  const stops = () => [...box.querySelectorAll<HTMLElement>('[tabindex="0"]')];
  return { box, sync, part, press, stops };
}

describe('the keyboard in a match list', () => {
  it('makes the list one Tab stop: the list itself until a part is focused, then that part', () => {
    const { box, part, stops } = list([dayHeader(0), matchRow(1), matchRow(2)]);
    expect(stops()).toEqual([]);
    expect(box.tabIndex).toBe(0);
    // Tabbing onto the list hands the focus to its first row.
    box.focus();
    // The lowest index drawn is 0, so the move starts from -1 and steps to row 0.
    expect(document.activeElement).toBe(part(0, 'day'));
    expect(stops()).toEqual([part(0, 'day')]);
    expect(box.hasAttribute('tabindex')).toBe(false);
    part(2, 'tip').focus();
    expect(stops()).toEqual([part(2, 'tip')]);
  });

  // The list draws a few rows beyond the view, so the next row up or down is drawn.
  it.each([
    ['Down from a day header to the next row', [0, 'day'], 'ArrowDown', [1, '']],
    ['Down keeps the part: the tip below a tip', [1, 'tip'], 'ArrowDown', [2, 'tip']],
    ['Up from a bell to a day header, which has only its label', [1, 'bell'], 'ArrowUp', [0, 'day']],
    ['Right from the row to its time', [1, ''], 'ArrowRight', [1, 'time']],
    ['Right along the parts to the bell', [1, 'tip'], 'ArrowRight', [1, 'bell']],
    ['Right past the last part stays', [1, 'bell'], 'ArrowRight', [1, 'bell']],
    ['Left from the time to the row', [1, 'time'], 'ArrowLeft', [1, '']],
    ['Down past a header that takes no focus', [2, ''], 'ArrowDown', [4, '']],
    ['Up past it again', [4, 'tip'], 'ArrowUp', [2, 'tip']],
    ['Down from the last row drawn stays', [4, 'tip'], 'ArrowDown', [4, 'tip']],
  ] as const)('%s', (_, [fromIndex, fromPart], key, [toIndex, toPart]) => {
    // Row 3 has no part, so a move down from row 2 tries 3, finds nothing to focus and goes on to
    // 4.
    const { part, press, stops } = list([dayHeader(0), matchRow(1), matchRow(2), groupHeader(3), matchRow(4)]);
    part(fromIndex, fromPart).focus();
    const event = press(key);
    expect(document.activeElement).toBe(part(toIndex, toPart));
    expect(stops()).toEqual([part(toIndex, toPart)]);
    // The key is used up even where the focus stays: Right on the bell looks for a fifth part of
    // four, yet the page must not scroll.
    expect(event).toBe(false);
  });

  it('gives the Tab stop back to the list while the focused row is not drawn', () => {
    const { box, sync, part, stops } = list([matchRow(0), matchRow(1)]);
    part(1).focus();
    // Replaces the focused element itself; only the remembered key "r1" and the part name outlive
    // it.
    box.innerHTML = matchRow(20) + matchRow(21);
    sync();
    expect(stops()).toEqual([]);
    expect(box.tabIndex).toBe(0);
    box.innerHTML = matchRow(0) + matchRow(1);
    sync();
    // This is a new element, matched by its key.
    expect(stops()).toEqual([part(1)]);
  });

  it('leaves Shift, Ctrl and keys it does not use to the page', () => {
    const { part } = list([matchRow(0), matchRow(1)]);
    part(0).focus();
    for (const init of [{ key: 'ArrowDown', shiftKey: true }, { key: 'ArrowDown', ctrlKey: true }, { key: 'Enter' }, { key: 'a' }]) {
      const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      expect(event.defaultPrevented, init.key).toBe(false);
      expect(document.activeElement).toBe(part(0));
    }
  });
});
