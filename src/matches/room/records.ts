export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The match detail of a `getChannel` answer, or null when the answer holds none. */
export function detailOf<T>(reply: unknown): T | null {
  const detail = isRecord(reply) ? reply.data : undefined;
  return isRecord(detail) ? (detail as T) : null;
}

/** The history entries of a detail that can be drawn at all. */
export function historyOf<T>(detail: Record<string, unknown>): T[] {
  return Array.isArray(detail.history) ? (detail.history.filter(isRecord) as T[]) : [];
}
