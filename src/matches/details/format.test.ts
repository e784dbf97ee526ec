/*
 * Checks the panel's number and date texts: rounding, grouping of thousands, and the empty text
 * for values that cannot be shown.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthTime, dayMonthYear, oneDecimal, twoDecimals, whole, wholePercentOfFraction } from './format';

describe('number forms', () => {
  // Each row names its own formatter. Halves round up (2.5 gives '3'), numeric texts count as
  // numbers, and a fraction is multiplied by 100 before it is rounded.
  it.each([
    [oneDecimal, 48.25, '48.3'],
    [oneDecimal, 55, '55.0'],
    [oneDecimal, 1234.56, '1,234.6'],
    [oneDecimal, '12.34', '12.3'],
    [twoDecimals, 0, '0.00'],
    [twoDecimals, 1.456, '1.46'],
    [whole, 60000, '60,000'],
    [whole, 2.5, '3'],
    [wholePercentOfFraction, 0.555, '56%'],
    [wholePercentOfFraction, 0, '0%'],
  ])('%o(%s) is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it.each([undefined, null, NaN, '', 'abc', {}])('a missing number (%o) shows nothing', (value) => {
    expect(oneDecimal(value)).toBe('');
    expect(twoDecimals(value)).toBe('');
    expect(whole(value)).toBe('');
    expect(wholePercentOfFraction(value)).toBe('');
  });
});

describe('date forms (local time)', () => {
  // Built from local parts (month 2 is March) and then sent as UTC, so the expected texts hold in
  // any time zone.
  const local = new Date(2021, 2, 7, 9, 5).toISOString();

  it('shows day month, time without a leading zero on the day', () => {
    expect(dayMonthTime(local)).toBe('7 Mar, 09:05');
  });

  it('shows day month year with two digits', () => {
    expect(dayMonthYear(local)).toBe('7 Mar 21');
  });

  it.each([undefined, null, '', 'not a date'])('shows nothing for %o', (value) => {
    expect(dayMonthTime(value)).toBe('');
    expect(dayMonthYear(value)).toBe('');
  });
});
