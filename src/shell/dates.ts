import dayjs from 'dayjs';

/**
 * A date text, milliseconds or date in the given pattern, in local time; empty for a missing or
 * unreadable date (dayjs reads a missing value as now, which would show a made-up time).
 */
export function formatDate(value: unknown, pattern: string): string {
  if (value === '' || !(typeof value === 'string' || typeof value === 'number' || value instanceof Date)) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}
