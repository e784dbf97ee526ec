import { nextTick, ref, shallowRef, type ComponentPublicInstance } from 'vue';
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

/** Where a list starts inside its scrolling area, below the content above it; null while the area is hidden. */
export function listOffset(area: HTMLElement | null, list: HTMLElement | null): number | null {
  if (!area || !list || area.clientHeight === 0) return null;
  return list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}

/**
 * A virtual list inside a screen's scrolling area, among other content: its element (bind `list` as
 * its template ref), the area once found, and where the list starts in it (`measureOffset` reads it again).
 */
export function useListArea() {
  const list = ref<HTMLElement | null>(null);
  const scroller = shallowRef<HTMLElement | null>(null);
  const offset = ref(0);
  const measureOffset = (): void => {
    offset.value = listOffset(scroller.value, list.value) ?? offset.value;
  };
  return { list, scroller, offset, measureOffset };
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

/**
 * The function ref for a virtual list's drawn rows. Vue calls it on every patch of a row and with
 * null when a row leaves; the virtualizer wants each row once, when it is drawn (its resize observer
 * then reports any change of size), and a null once rows have left, so that it forgets them. The
 * new rows of a patch are measured together after it: one layout, not one for each inserted row.
 */
export function rowMeasurer(virtualizer: () => Virtualizer<HTMLElement, HTMLElement>): (element: Element | ComponentPublicInstance | null) => void {
  const known = new WeakSet<Element>();
  let fresh: HTMLElement[] = [];
  let left = false;
  let queued = false;
  const flush = (): void => {
    queued = false;
    const list = virtualizer();
    // The rows that left are out of the document by now, which is how the virtualizer tells them.
    if (left) list.measureElement(null);
    left = false;
    const rows = fresh;
    fresh = [];
    for (const row of rows) if (row.isConnected) list.measureElement(row);
  };
  return (element) => {
    if (element === null) left = true;
    else if (element instanceof HTMLElement && !known.has(element)) {
      known.add(element);
      fresh.push(element);
    } else return;
    if (!queued) {
      queued = true;
      void nextTick(flush);
    }
  };
}
