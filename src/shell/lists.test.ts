/*
 * Checks that extend and clean change the list they are given, in place, and leave other lists
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { clean, extend } from './lists';

describe('extend', () => {
  it('appends every element of the other list, in order, to the same list', () => {
    const list = [1, 2];
    extend(list, [3, 4, 3]);
    expect(list).toEqual([1, 2, 3, 4, 3]);
  });

  it('leaves the other list as it was', () => {
    const other = ['b'];
    extend(['a'], other);
    expect(other).toEqual(['b']);
  });
});

describe('clean', () => {
  it('removes the empty text from a list of three texts, leaving two, in place', () => {
    const list = ['a', '', 'b'];
    expect(clean(list, '')).toBe(list);
    expect(list).toEqual(['a', 'b']);
  });

  it('removes every element equal to the value, also neighbours', () => {
    // Neighbouring matches catch a removal that skips the element after each one it takes out.
    expect(clean(['', '', 'a', '', '', 'b', ''], '')).toEqual(['a', 'b']);
  });

  it('removes only elements strictly equal to the value', () => {
    // 0 and false equal the empty text under ==, so they would be lost with a loose comparison.
    expect(clean<unknown>([0, '', false, null, '0'], '')).toEqual([0, false, null, '0']);
  });

  it('adds nothing to the lists of the app', () => {
    // The in operator also looks through the prototype, so it would find a method added to
    // Array.prototype.
    expect('extend' in []).toBe(false);
    expect('clean' in []).toBe(false);
  });
});
