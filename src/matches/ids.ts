/**
 * A match id in the one form that the lists, the bell and the list cache compare: the server sends
 * ids as text, but a number is the same id. Anything else is no id (the empty text).
 */
export function matchId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
