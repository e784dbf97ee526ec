/** Reading server replies whose fields may be of any type. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field as text; anything else (a number, a record, nothing) shows as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
