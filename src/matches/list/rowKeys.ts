/**
 * The keyboard inside a match list: the whole list is one Tab stop, so Tab leaves it for the tab
 * bar and Shift+Tab for the search and the pills. Inside it, Up and Down go from row to row (to the
 * same part of the next row where it has one: the tip below a tip), Left and Right from part to
 * part of a row (the row itself, then its time, tip and bell), Home and End to the first and the
 * last row. Enter and Space work the focused part as a tap does.
 *
 * The rows are drawn by a virtual list, so this reads the drawn rows from the DOM: each drawn row
 * is an element with `data-index` (its place in the list) and `data-key`; its parts are the
 * elements inside it that act as links and buttons. The part last focused keeps the list's one
 * Tab stop; while no part of it is drawn the list itself takes the stop and hands the focus on to
 * the first row in view.
 */

const PARTS = '[role="link"], [role="button"], a[href], button';
/** How long a move waits for the list to draw the row it scrolled to. */
const PENDING_MS = 1000;

export interface RowKeysOptions {
  /** The list's scrolling area. */
  area(): Element | null;
  /** How many rows the list holds, drawn or not. */
  count(): number;
  /** Scrolls the row at `index` into the drawn range. */
  reveal(index: number): void;
}

export interface RowKeys {
  /** Gives the one Tab stop to where it belongs; run after the list draws other rows. */
  sync(): void;
  stop(): void;
}

/** Starts the keyboard on the rows drawn inside `box`. */
export function rowKeys(box: HTMLElement, options: RowKeysOptions): RowKeys {
  /** The part last focused: its row's key, and its `data-tap` ("" for the row itself). */
  let current: { key: string; part: string } | null = null;
  /** A move waiting for its row to be drawn; it lapses, so that a later scroll cannot take the focus. */
  let pending: { index: number; part: string; step: 1 | -1; until: number } | null = null;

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
   * Focuses the row at `index`, or the nearest one beyond it in the direction of `step` that has a
   * part, at the part of the same name where it has one. A row not drawn is scrolled to first.
   */
  function moveTo(index: number, part: string, step: 1 | -1): void {
    for (let i = index; i >= 0 && i < options.count(); i += step) {
      const row = drawnRow(i);
      if (!row) {
        pending = { index: i, part, step, until: performance.now() + PENDING_MS };
        options.reveal(i);
        return;
      }
      const target = partIn(row, part);
      if (target) return target.focus();
    }
  }

  function sync(): void {
    if (pending && performance.now() > pending.until) pending = null;
    if (pending && drawnRow(pending.index)) {
      const { index, part, step } = pending;
      pending = null;
      return moveTo(index, part, step);
    }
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
      // Tabbed in while the current part is not drawn: the first row in view takes the focus.
      const top = options.area()?.getBoundingClientRect().top ?? -Infinity;
      const rows = [...box.querySelectorAll<HTMLElement>('[data-index]')]
        .filter((element) => partsOf(element).length > 0)
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
      (rows.find((element) => element.getBoundingClientRect().bottom > top) ?? rows[0])?.querySelector<HTMLElement>(PARTS)?.focus();
      return;
    }
    const row = rowOf(target);
    if (!row || !(target instanceof HTMLElement) || !target.matches(PARTS)) return;
    current = { key: row.dataset.key ?? '', part: nameOf(target) };
    pending = null;
    sync();
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    const row = rowOf(target);
    if (!row || !(target instanceof HTMLElement)) return;
    const index = Number(row.dataset.index);
    const part = nameOf(target);
    const key = event.key;
    if (key === 'ArrowDown') moveTo(index + 1, part, 1);
    else if (key === 'ArrowUp') moveTo(index - 1, part, -1);
    else if (key === 'Home') moveTo(0, part, 1);
    else if (key === 'End') moveTo(options.count() - 1, part, -1);
    else if (key === 'ArrowRight' || key === 'ArrowLeft') {
      const parts = partsOf(row);
      parts[parts.indexOf(target) + (key === 'ArrowRight' ? 1 : -1)]?.focus();
    } else return;
    event.preventDefault();
  }

  box.addEventListener('keydown', onKeyDown);
  box.addEventListener('focusin', onFocusIn);
  sync();
  return {
    sync,
    stop() {
      box.removeEventListener('keydown', onKeyDown);
      box.removeEventListener('focusin', onFocusIn);
    },
  };
}
