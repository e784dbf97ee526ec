/*
 * Pins the wording of `timeAgo` against a fixed `now`, so results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './relativeTime';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');

describe('timeAgo', () => {
  // Dates after `NOW` are capped to it, leaving a difference of zero.
  it.each([
    ['5 minutes before', '2026-05-10T11:55:00.000Z', '5 minutes ago'],
    ['a message sent since the clock last moved', '2026-05-10T12:00:20.000Z', 'a few seconds ago'],
    ['a server clock two hours ahead', '2026-05-10T14:00:00.000Z', 'a few seconds ago'],
    ['no date', undefined, ''],
    ['an unreadable date', 'soon', ''],
  ])('%s: %j', (_, date, text) => {
    expect(timeAgo(date, NOW)).toBe(text);
  });
});
