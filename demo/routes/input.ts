/** Reading request bodies and path segments of the match and tipping endpoints, with 400 on bad input. */

import { BadRequest } from '../core';

export function fields(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('The body must be a JSON object.');
  return body as Record<string, unknown>;
}

export function wholeNumber(value: string | undefined, name: string, min: number, max: number): number {
  const number = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || number < min || number > max) {
    throw new BadRequest(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return number;
}

export function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${name} must be a text.`);
  return value;
}

/** A date-time field (ISO 8601 text, as the app sends it). */
export function dateTime(body: Record<string, unknown>, name: string): Date {
  const value = body[name];
  const date = typeof value === 'string' ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) throw new BadRequest(`${name} must be a date-time.`);
  return date;
}
