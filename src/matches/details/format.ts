import { formatNumber } from '@/shell/text';
import { formatDate } from '@/shell/dates';

/**
 * Number and date forms of the details panel. A value that is missing (or not a number at all)
 * shows as the empty text, so a card never shows "NaN" or a made-up date.
 */

/** The number a field holds, also when the server sent it as a numeric text; else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function fixed(value: unknown, decimals: number): string {
  const number = numberOf(value);
  return number === null ? '' : formatNumber(number, decimals);
}

/** 48.25 → "48.3", 55 → "55.0", 1234.5 → "1,234.5". */
export function oneDecimal(value: unknown): string {
  return fixed(value, 1);
}

/** 0 → "0.00", 1.456 → "1.46". */
export function twoDecimals(value: unknown): string {
  return fixed(value, 2);
}

/** 1000 → "1,000", 55.5 → "56". */
export function whole(value: unknown): string {
  return fixed(value, 0);
}

/** A fraction 0..1 as a whole percentage: 0.555 → "56%"; missing → "". */
export function wholePercentOfFraction(value: unknown): string {
  const number = numberOf(value);
  return number === null ? '' : `${whole(number * 100)}%`;
}

/** Local time, e.g. "7 Mar, 09:05". */
export function dayMonthTime(value: unknown): string {
  return formatDate(value, 'D MMM, HH:mm');
}

/** Local date with a two-digit year, e.g. "7 Mar 21". */
export function dayMonthYear(value: unknown): string {
  return formatDate(value, 'D MMM YY');
}

/** A value as the server sent it, and a text field: texts and numbers as they are, anything else as nothing. */
export { asText as asSent, asText as textOf } from '@/shell/text';

/**
 * A list field without its missing entries (a null player or event would stop the whole card from
 * drawing); no elements when the server sent something else.
 */
export function listOf<T>(value: readonly (T | null | undefined)[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => entry !== null && entry !== undefined) : [];
}
