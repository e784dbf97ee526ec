/** Timers that a directive starts for an element, so that they end when the element goes. */
const pending = new WeakMap<Element, Set<ReturnType<typeof setTimeout>>>();

export function later(el: Element, fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  let ids = pending.get(el);
  if (!ids) pending.set(el, (ids = new Set()));
  const id = setTimeout(() => {
    ids.delete(id);
    fn();
  }, ms);
  ids.add(id);
  return id;
}

export function cancel(el: Element, id: ReturnType<typeof setTimeout>): void {
  clearTimeout(id);
  pending.get(el)?.delete(id);
}

export function cancelAll(el: Element): void {
  pending.get(el)?.forEach((id) => clearTimeout(id));
  pending.delete(el);
}
