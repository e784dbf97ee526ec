/*
 * Checks which history items become cards and which become bubbles, how each group is sorted, and
 * the side and class a bubble gets. The card and bubble tests read one shared, deliberately
 * unsorted list, which works because both functions sort a filtered copy. Changing an entry there
 * can therefore alter the ids expected by either test.
 */
import { describe, expect, it } from 'vitest';
import { bubbleClass, bubbleSide, timelineBubbles, timelineCards } from './order';
import type { TimelineItem } from './types';

/**
 * The given fields are spread last and win over the defaults. The default empty date is unreadable
 * and sorts last, so order tests set their own dates.
 */
const item = (fields: Partial<TimelineItem>): TimelineItem => ({ sourceType: 'server', msg: '', date: '', ...fields });

describe('timeline order', () => {
  const hist = [
    item({ _id: 'c', sourceType: 'user', date: '2024-01-01T10:02:00Z' }),
    item({ _id: 'g2', status: 'Goal', date: '2024-01-01T10:05:00Z' }),
    item({ _id: 'e', status: 'Empty', date: '2024-01-01T10:00:00Z' }),
    item({ _id: 'g1', status: 'Goal', date: '2024-01-01T10:01:00Z' }),
    item({ _id: 'same1', status: 'Half Time', date: '2024-01-01T10:03:00Z' }),
    item({ _id: 'same2', status: 'Goal', date: '2024-01-01T10:03:00Z' }),
    item({ _id: 'v', sourceType: 'tipping', date: '2024-01-01T10:00:00Z' }),
    item({ _id: 'x', sourceType: 'bot', date: '2024-01-01T10:00:00Z' }),
  ];

  it('shows the non-empty server cards oldest first, equal dates in list order', () => {
    // "same1" and "same2" tie at 10:03 and keep their list order; "e" is earliest but its status
    // "Empty" drops it.
    expect(timelineCards(hist).map((i) => i._id)).toEqual(['g1', 'same1', 'same2', 'g2']);
  });

  it('shows chat and vote bubbles after, oldest first, and nothing of other kinds', () => {
    expect(timelineBubbles(hist).map((i) => i._id)).toEqual(['v', 'c']);
  });

  it('puts an item without a readable date after the dated ones', () => {
    // The undated item is listed first, so merely keeping list order would fail.
    const list = [item({ _id: 'nodate', sourceType: 'user', date: '' }), item({ _id: 'dated', sourceType: 'user', date: '2024-01-01T00:00:00Z' })];
    expect(timelineBubbles(list).map((i) => i._id)).toEqual(['dated', 'nodate']);
  });
});

describe('bubble side and class', () => {
  it.each([
    ['me', 'me', 'from'],
    ['someone', 'me', 'to'],
    [undefined, 'me', 'to'],
    ['me', null, 'to'],
    [undefined, null, 'to'],
  ])('author %o with stored name %o is on the %s side', (name, stored, side) => {
    expect(bubbleSide(name, stored)).toBe(side);
  });

  it.each([
    ['user', 'to', 'from-them'],
    ['user', 'from', 'from-me'],
    ['tipping', 'to', 'from-them-tipping'],
    ['tipping', 'from', 'from-me-tipping'],
  ] as const)('a %s bubble on the %s side has the class %s', (sourceType, side, cls) => {
    expect(bubbleClass(item({ sourceType }), side)).toBe(cls);
  });
});
