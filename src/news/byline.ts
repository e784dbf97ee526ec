import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * An article's date: how long ago on the current local day, "yesterday" on the previous one, else
 * "MMM DD YYYY". Empty for a missing or unreadable date.
 */
export function articleDate(value: unknown, now: number = Date.now()): string {
  if (value === '' || !(typeof value === 'string' || typeof value === 'number')) return '';
  const date = dayjs(value);
  if (!date.isValid()) return '';
  const today = dayjs(now).startOf('day');
  if (date.isSame(today, 'day')) return date.from(dayjs(now));
  if (date.isSame(today.subtract(1, 'day'), 'day')) return 'yesterday';
  return date.format('MMM DD YYYY');
}

/** "Posted " and the date, then " · " and the label when there is one. */
export function byline(date: unknown, weekMeta: unknown, now: number = Date.now()): string {
  const label = typeof weekMeta === 'string' && weekMeta !== '' ? ` · ${weekMeta}` : '';
  return `Posted ${articleDate(date, now)}${label}`;
}
