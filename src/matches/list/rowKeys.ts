/**
 * The keyboard inside a match list: the whole list is one Tab stop, so Tab leaves it for the tab
 * bar and Shift+Tab for the search and the pills. Inside it, Up and Down go from row to row (to the
 * same part of the next row where it has one: the tip below a tip), Left and Right from part to
 * part of a row (the row itself, then its time, tip and bell). Enter and Space work the focused
 * part as a tap does. The virtual list draws a few rows beyond the view, and a focused row is
 * scrolled into view, so the next row down or up is always drawn.
 *
 * The rows are drawn by a virtual list, so this reads the drawn rows from the DOM: each drawn row
 * is an element with `data-index` (its place in the list) and `data-key`; its parts are the
 * elements inside it that act as links and buttons. The part last focused keeps the list's one
 * Tab stop; while no part of it is drawn the list itself takes the stop and hands the focus on to
 * its first drawn row. The listeners go with the list's element.
 */

const PARTS = '[role="link"], [role="button"], a[href], button';

/**
 * Starts the keyboard on the rows drawn inside `box`; the function returned gives the one Tab stop
 * to where it belongs, and runs after the list draws other rows.
 */
export function rowKeys(box: HTMLElement): () => void {
  /** The part last focused: its row's key, and its `data-tap` ("" for the row itself). */
  let current: { key: string; part: string } | null = null;

  const nameOf = (element: Element): string => element.getAttribute('data-tap') ?? '';
  const partsOf = (row: Element): HTMLElement[] => [...row.querySelectorAll<HTMLElement>(PARTS)];
  const drawnRow = (index: number) => box.querySelector<HTMLElement>(`[data-index="${index}"]`);
  /** The part of `row` named `part`, else its first. */
  const partIn = (row: Element, part: string): HTMLElement | undefined => {
    const parts = partsOf(row);
    return parts.find((element) => nameOf(element) === part) ?? parts[0];
  };
  const rowOf = (element: EventTarget | null): HTMLElement | null => {
    const row = element instanceof Element ? element.closest<HTMLElement>('[data-index]') : null;
    return row && box.contains(row) ? row : null;
  };

  /**
   * Focuses the nearest drawn row after (`step` 1) or before (-1) the row at `index` that has a
   * part, at the part of the same name where it has one.
   */
  function move(index: number, part: string, step: 1 | -1): void {
    for (let row = drawnRow((index += step)); row; row = drawnRow((index += step))) {
      const target = partIn(row, part);
      if (target) return target.focus();
    }
  }

  function sync(): void {
    const row = current && [...box.querySelectorAll('[data-key]')].find((element) => element.getAttribute('data-key') === current!.key);
    const stop = row ? partIn(row, current!.part) : undefined;
    for (const part of box.querySelectorAll<HTMLElement>(PARTS)) {
      const index = part === stop ? 0 : -1;
      if (part.tabIndex !== index) part.tabIndex = index;
    }
    if (stop) box.removeAttribute('tabindex');
    else box.tabIndex = 0;
  }

  function onFocusIn(event: FocusEvent): void {
    const target = event.target;
    if (target === box) {
      // Tabbed in while the current part is not drawn: the first row drawn takes the focus.
      const first = Math.min(...[...box.querySelectorAll<HTMLElement>('[data-index]')].map((row) => Number(row.dataset.index)));
      return move(first - 1, '', 1);
    }
    const row = rowOf(target);
    if (!row || !(target instanceof HTMLElement) || !target.matches(PARTS)) return;
    current = { key: row.dataset.key ?? '', part: nameOf(target) };
    sync();
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    const row = rowOf(target);
    if (!row || !(target instanceof HTMLElement)) return;
    const key = event.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') move(Number(row.dataset.index), nameOf(target), key === 'ArrowDown' ? 1 : -1);
    else if (key === 'ArrowRight' || key === 'ArrowLeft') {
      const parts = partsOf(row);
      parts[parts.indexOf(target) + (key === 'ArrowRight' ? 1 : -1)]?.focus();
    } else return;
    event.preventDefault();
  }

  box.addEventListener('keydown', onKeyDown);
  box.addEventListener('focusin', onFocusIn);
  sync();
  return sync;
}
