/*
 * Checks the labels against fixed moments passed to the constructor, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { DayLabels } from './dayLabels';

describe('day labels', () => {
  // Built on Wednesday 12 June 2024, local time.
  const labels = new DayLabels(dayjs('2024-06-12T09:30:00'));

  // 14 June is two days ahead, past the named days, so it gets its weekday. "12/06/2024" fails the
  // year-first pattern and gives the empty text.
  it.each([
    ['2024-06-12', 'Today 12 Jun'],
    ['2024-06-13', 'Tomorrow 13 Jun'],
    ['2024-06-11', 'Yesterday 11 Jun'],
    ['2024-06-14', 'Fri. 14 Jun'],
    ['2024-01-01', 'Mon. 1 Jan'],
    ['', ''],
    [undefined, ''],
    ['12/06/2024', ''],
  ])('%s reads "%s"', (day, label) => {
    expect(labels.formatDateDevider(day)).toBe(label);
  });

  it('keep the days of the moment the screen was built, across midnight', () => {
    const builtBeforeMidnight = new DayLabels(dayjs('2024-06-12T23:59:00'));
    // Later, on the 13th, the screen still calls the 12th "Today".
    expect(builtBeforeMidnight.formatDateDevider('2024-06-12')).toBe('Today 12 Jun');
    expect(builtBeforeMidnight.formatDateDevider('2024-06-13')).toBe('Tomorrow 13 Jun');
  });
});
