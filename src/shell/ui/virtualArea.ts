import { measureElement, type Rect, type Virtualizer } from '@tanstack/vue-virtual';

/**
 * The size a virtual list fills: its scrolling area's client box, the part rows show in (no border,
 * no scroll bar), read again on every resize of the area.
 */
export function observeClientRect<T extends Element>(instance: Virtualizer<HTMLElement, T>, report: (rect: Rect) => void): () => void {
  const area = instance.scrollElement;
  if (!area) return () => {};
  const measure = (): void => report({ width: area.clientWidth, height: area.clientHeight });
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(measure);
  observer.observe(area);
  return () => observer.disconnect();
}

/**
 * A drawn row's height. A kept screen that is hidden lays nothing out and its rows measure 0: they
 * keep the height they had, so the list keeps its length and its place for when the screen shows
 * again.
 */
export function measureShownRow<T extends Element>(element: T, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, T>): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? size;
}
