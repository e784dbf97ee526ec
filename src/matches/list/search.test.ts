/*
 * Pins down the search of the match lists at two levels: the rule that keeps or drops a row, and
 * the box with its delayed text and its two ways of closing. Tests of the box take an open one
 * from a shared helper and run on fake timers, so the 1800 ms pause passes only when a test
 * advances the clock. The close tests also put a stub keyboard on `window`, through which they see
 * whether a press closed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '@/screen';
import { captureConsole, loggedText } from '../../../test/transport';
import { ListSearch, filterBySearch, searchKeeps, type ClearVariant } from './search';

describe('the search rule', () => {
  // `undefined` means no search, while '' is a search that any row with a `search` string passes,
  // since every string includes ''. "!" alone drops such a row for the same reason: its rest is
  // '', which is found in any string, and the answer is negated.
  it.each([
    ['no text keeps every row', { search: 'Arsenal Chelsea' }, undefined, true],
    ['no text keeps a row without a search field', {}, undefined, true],
    ['matches ignoring case', { search: 'Arsenal Chelsea' }, 'chel', true],
    ['drops a row that does not hold the text', { search: 'Arsenal Chelsea' }, 'Milan', false],
    ['drops a row without a search field for any text', {}, 'a', false],
    ['drops a row without a search field even for the empty text', {}, '', false],
    ['the empty text keeps a row with a search field', { search: 'Arsenal' }, '', true],
    ['"!" keeps a row that does not hold the rest', { search: 'Arsenal Chelsea' }, '!milan', true],
    ['"!" drops a row that holds the rest, in any case', { search: 'Arsenal Chelsea' }, '!ARS', false],
    ['"!" drops a row without a search field', {}, '!milan', false],
    ['"!" alone drops every row', { search: 'Arsenal' }, '!', false],
  ])('%s', (_name, row, text, kept) => {
    // The rule exists twice, for one row and for a whole list with the text lower-cased
    // beforehand; both run on each case so that they cannot drift apart.
    expect(searchKeeps(row, text)).toBe(kept);
    expect(filterBySearch([row], text)).toHaveLength(kept ? 1 : 0);
  });

  it('hands back the very list while no text is set, so nothing is drawn anew', () => {
    const rows = [{ search: 'a' }, {}];
    expect(filterBySearch(rows, undefined)).toBe(rows);
  });
});

/**
 * The box starts closed, so `activateSearch` opens it. That changes no text, so the `onChange`
 * counts in the tests start at zero.
 */
function openSearch(clear: ClearVariant, closeKeyboard = false) {
  const scope = new ScreenScope();
  const onChange = vi.fn();
  const search = new ListSearch({ scope, clear, closeKeyboard, onChange });
  search.activateSearch();
  return { scope, search, onChange };
}

describe('typing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the text 1800 ms after the last keystroke, once', () => {
    const { search, onChange } = openSearch('clearAndClose');
    search.type('a');
    vi.advanceTimersByTime(1000);
    search.type('ar');
    vi.advanceTimersByTime(1799);
    // The clock stands at 2799 ms here. The timer of 'a' was due at 1800 ms, so a text still
    // undefined shows that the second keystroke cancelled it; the timer of 'ar' is due at 2800 ms.
    expect(search.searchText).toBeUndefined();
    expect(search.typed).toBe('ar');
    vi.advanceTimersByTime(1);
    expect(search.searchText).toBe('ar');
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('opens the box and asks for the focus; the button on an open box acts as the close control', () => {
    const { search } = openSearch('clearAndClose');
    expect(search.showSearch).toBe(true);
    expect(search.focusInput).toBe(true);
    search.activateSearch();
    expect(search.showSearch).toBe(false);
    // No input directive runs here to reset `focusInput`, so its false comes from closing the box.
    expect(search.focusInput).toBe(false);
  });

  it('does not take a pending text after the screen has gone', () => {
    const { scope, search, onChange } = openSearch('clearAndClose');
    search.type('ars');
    scope.destroy();
    vi.advanceTimersByTime(1800);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the close control', () => {
  let close: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    close = vi.fn();
    vi.stubGlobal('window', { tipvaneBridge: { keyboard: { close } } });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('with text typed, first empties it and keeps the box open, then closes the box and the keyboard', () => {
    const logs = captureConsole();
    const { search, onChange } = openSearch('clearThenClose');
    search.type('ars');
    vi.advanceTimersByTime(1800);

    search.clearSearch();
    expect(search.searchText).toBe('');
    expect(search.showSearch).toBe(true);
    expect(close).not.toHaveBeenCalled();

    // The text in effect is now '', whose length is 0, so this press goes past the emptying step
    // and closes.
    search.clearSearch();
    expect(search.searchText).toBeUndefined();
    expect(search.showSearch).toBe(false);
    expect(search.focusInput).toBe(false);
    expect(close).toHaveBeenCalledOnce();
    expect(loggedText(logs)).toContain('clearSearch called');
    // Typed, emptied, removed.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no text in effect', undefined, undefined],
    ['a text in effect', 'ar', ''],
  ])('with a text typed but not yet in effect and %s, cancels the typed text', (_case, before, after) => {
    const { search } = openSearch('clearThenClose');
    // The row without `search` stands for a header: any text in effect, even '', would hide it.
    const rows = [{ id: 'day' }, { id: 'm1', search: 'Arsenal Chelsea' }, { id: 'm2', search: 'Leeds Spurs' }];
    if (before !== undefined) {
      search.type(before);
      vi.advanceTimersByTime(1800);
    }
    search.type('ars');
    search.clearSearch();
    // Waits out the pause: a timer left running would put 'ars' in effect here.
    vi.advanceTimersByTime(1800);
    expect(search.typed).toBe('');
    expect(search.searchText).toBe(after);
    // Nothing in effect: the box closes and every row stays, header rows too; a text in effect is
    // emptied first, with the box left open.
    expect(search.showSearch).toBe(before !== undefined);
    if (after === undefined) expect(filterBySearch(rows, search.searchText)).toEqual(rows);
  });

  it('in one press empties the text and closes the box (Live)', () => {
    const { search } = openSearch('clearAndClose');
    search.type('ars');
    vi.advanceTimersByTime(1800);
    search.clearSearch();
    expect(search.searchText).toBe('');
    expect(search.showSearch).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('in one press also closes the keyboard where the list asks for it (one-day lists)', () => {
    const { search } = openSearch('clearAndClose', true);
    search.clearSearch();
    expect(close).toHaveBeenCalledOnce();
  });

  it('logs and ignores a keyboard that cannot close (web mode has no plug-in)', () => {
    vi.stubGlobal('window', {});
    const logs = captureConsole();
    const { search } = openSearch('clearThenClose');
    // The box is closed before the keyboard is tried, so the failure cannot leave it open.
    expect(() => search.clearSearch()).not.toThrow();
    expect(search.showSearch).toBe(false);
    expect(loggedText(logs)).toContain('Keyboard close failed');
  });
});
