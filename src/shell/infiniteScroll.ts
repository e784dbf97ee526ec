/** The screens' infinite-scroll rule, written once. */

/** The nearest ancestor that scrolls: the screen's content area. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || node.classList.contains('screen-content')) return node;
  }
  return null;
}

/**
 * True when the bottom of the visible area has come within 5% of the content's total height from
 * the content's end, in the scrolling area that holds `element`. A hidden screen is never near.
 */
export function nearEnd(element: HTMLElement): boolean {
  const area = scrollParent(element);
  if (!area || area.clientHeight === 0) return false;
  return area.scrollTop + area.clientHeight >= area.scrollHeight * 0.95;
}

/**
 * False while the content of the scrolling area that holds `element` is no taller than the area:
 * no scroll can then ask for more, so the list asks itself. A hidden screen counts as filled.
 */
export function fillsArea(element: HTMLElement): boolean {
  const area = scrollParent(element);
  if (!area || area.clientHeight === 0) return true;
  return area.scrollHeight > area.clientHeight;
}
