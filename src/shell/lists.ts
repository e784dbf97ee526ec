/** Appends every element of `other` to `list`, in order. */
export function extend<T>(list: T[], other: readonly T[]): void {
  for (const item of other) list.push(item);
}

/** Removes, in place, every element equal (===) to `value`; returns the same list. */
export function clean<T>(list: T[], value: T): T[] {
  let kept = 0;
  for (const item of list) {
    if (item !== value) list[kept++] = item;
  }
  list.length = kept;
  return list;
}

/** True for a plain object from a reply (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
