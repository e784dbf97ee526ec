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

interface Place {
  key: string;
  /** The part's `data-tap`; "" for the row itself. */
  part: string;
}

const partName = (element: Element): string => element.getAttribute('data-tap') ?? '';

export class RowKeys {
  private current: Place | null = null;
  /** A move waiting for its row to be drawn; it lapses so that a later scroll cannot take the focus. */
  private pending: { index: number; part: string; step: 1 | -1; until: number } | null = null;

  constructor(
    private readonly box: HTMLElement,
    private readonly options: RowKeysOptions,
  ) {
    box.addEventListener('keydown', this.onKeyDown);
    box.addEventListener('focusin', this.onFocusIn);
    this.sync();
  }

  stop(): void {
    this.box.removeEventListener('keydown', this.onKeyDown);
    this.box.removeEventListener('focusin', this.onFocusIn);
  }

  /**
   * Gives the one Tab stop to the current part, or to the list while that part is not drawn; run
   * after the list draws. A move that waited for its row finishes here.
   */
  sync(): void {
    if (this.pending && this.finishPending()) return;
    const current = this.currentElement();
    for (const part of this.box.querySelectorAll<HTMLElement>(PARTS)) {
      const stop = part === current ? 0 : -1;
      if (part.tabIndex !== stop) part.tabIndex = stop;
    }
    if (current) this.box.removeAttribute('tabindex');
    else this.box.tabIndex = 0;
  }

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (target === this.box) {
      // Tabbed in while the current part is not drawn: the first row in view takes the focus.
      const first = this.rowsInView()[0];
      const part = first ? this.partsOf(first)[0] : undefined;
      part?.focus();
      return;
    }
    if (!(target instanceof HTMLElement) || !target.matches(PARTS)) return;
    const row = this.rowOf(target);
    if (!row) return;
    this.current = { key: row.dataset.key ?? '', part: partName(target) };
    this.pending = null;
    this.sync();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    const row = target ? this.rowOf(target) : null;
    if (!target || !row) return;
    const index = Number(row.dataset.index);
    const part = partName(target);
    switch (event.key) {
      case 'ArrowDown':
        this.moveToRow(index + 1, part, 1);
        break;
      case 'ArrowUp':
        this.moveToRow(index - 1, part, -1);
        break;
      case 'Home':
        this.moveToRow(0, part, 1);
        break;
      case 'End':
        this.moveToRow(this.options.count() - 1, part, -1);
        break;
      case 'ArrowRight':
      case 'ArrowLeft': {
        const parts = this.partsOf(row);
        const next = parts[parts.indexOf(target) + (event.key === 'ArrowRight' ? 1 : -1)];
        next?.focus();
        break;
      }
      default:
        return;
    }
    event.preventDefault();
  };

  /**
   * Focuses the row at `index`, or the nearest one beyond it in the direction of `step` that has a
   * part, at the part of the same name where it has one. A row not drawn is scrolled to first.
   */
  private moveToRow(index: number, part: string, step: 1 | -1): void {
    const count = this.options.count();
    for (let i = index; i >= 0 && i < count; i += step) {
      const row = this.drawnRow(i);
      if (!row) {
        this.pending = { index: i, part, step, until: performance.now() + PENDING_MS };
        this.options.reveal(i);
        return;
      }
      const parts = this.partsOf(row);
      const target = parts.find((element) => partName(element) === part) ?? parts[0];
      if (target) {
        target.focus();
        return;
      }
    }
  }

  private finishPending(): boolean {
    const pending = this.pending!;
    if (performance.now() > pending.until) this.pending = null;
    if (!this.pending || !this.drawnRow(pending.index)) return false;
    this.pending = null;
    this.moveToRow(pending.index, pending.part, pending.step);
    return true;
  }

  private currentElement(): HTMLElement | null {
    const place = this.current;
    if (!place) return null;
    const row = [...this.box.querySelectorAll<HTMLElement>('[data-key]')].find((element) => element.dataset.key === place.key);
    if (!row) return null;
    const parts = this.partsOf(row);
    return parts.find((element) => partName(element) === place.part) ?? parts[0] ?? null;
  }

  private drawnRow(index: number): HTMLElement | null {
    return this.box.querySelector<HTMLElement>(`[data-index="${index}"]`);
  }

  private rowOf(element: HTMLElement): HTMLElement | null {
    const row = element.closest<HTMLElement>('[data-index]');
    return row && this.box.contains(row) ? row : null;
  }

  private partsOf(row: HTMLElement): HTMLElement[] {
    return [...row.querySelectorAll<HTMLElement>(PARTS)];
  }

  /** The drawn rows that have a part, from the first one whose bottom shows in the list's area. */
  private rowsInView(): HTMLElement[] {
    const top = this.options.area()?.getBoundingClientRect().top ?? -Infinity;
    const rows = [...this.box.querySelectorAll<HTMLElement>('[data-index]')]
      .filter((row) => this.partsOf(row).length > 0)
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const shown = rows.filter((row) => row.getBoundingClientRect().bottom > top);
    return shown.length > 0 ? shown : rows;
  }
}
