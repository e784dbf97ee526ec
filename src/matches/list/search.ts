import { reactive } from 'vue';
import { keyboard } from '@/native/platform';
import type { ScreenScope } from '@/screen';

/** The typed text takes effect this long after the last keystroke. */
export const SEARCH_COMMIT_MS = 1800;

/**
 * How the close control behaves. "clearThenClose" (Upcoming, Finished): a press with text typed
 * only empties it, the next one closes the box. "clearAndClose" (Live, one-day lists): one press
 * empties the text and closes the box.
 */
export type ClearVariant = 'clearThenClose' | 'clearAndClose';

export interface ListSearchOptions {
  scope: Pick<ScreenScope, 'onDestroy'>;
  clear: ClearVariant;
  /** Whether "clearAndClose" also closes the on-screen keyboard ("clearThenClose" always does). */
  closeKeyboard?: boolean;
  /** Runs after every change of `searchText`. */
  onChange?: () => void;
}

/**
 * Whether a row stays in view. No search text keeps every row; a row without a `search` text drops
 * out whenever a text is set, even the empty one; "!" in front keeps the rows that do not hold the
 * rest. Case is ignored.
 */
export function searchKeeps(row: { search?: unknown }, searchText: string | undefined): boolean {
  if (searchText === undefined) return true;
  if (typeof row.search !== 'string') return false;
  const haystack = row.search.toLowerCase();
  if (searchText.startsWith('!')) return !haystack.includes(searchText.slice(1).toLowerCase());
  return haystack.includes(searchText.toLowerCase());
}

/** The rows that the search keeps; the very list when there is no search text. */
export function filterBySearch<T extends { search?: unknown }>(rows: readonly T[], searchText: string | undefined): readonly T[] {
  if (searchText === undefined) return rows;
  // Lower-case the text once, not once per row.
  const negate = searchText.startsWith('!');
  const needle = (negate ? searchText.slice(1) : searchText).toLowerCase();
  return rows.filter((row) => typeof row.search === 'string' && row.search.toLowerCase().includes(needle) !== negate);
}

/** A search is in effect and keeps none of the rows a list holds: the list says so instead of drawing nothing. */
export function searchFoundNothing(rows: readonly unknown[], kept: readonly unknown[], searchText: string | undefined): boolean {
  return searchText !== undefined && rows.length > 0 && kept.length === 0;
}

/** Closes the on-screen keyboard; without the plug-in (web mode) the failure is only logged. */
export function closeKeyboard(): void {
  try {
    const plugin = keyboard();
    if (!plugin) throw new Error('no keyboard plug-in');
    plugin.close();
  } catch (error) {
    console.log('Keyboard close failed: ' + (error instanceof Error ? error.message : String(error)));
  }
}

/**
 * The search box of a list: whether it is open, the text being typed, and the text in effect
 * (`searchText`), which follows the typed text 1800 ms after the last keystroke.
 */
export class ListSearch {
  private readonly state = reactive({
    searchText: undefined as string | undefined,
    typed: '',
    showSearch: false,
    focusInput: false,
  });
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: ListSearchOptions) {
    options.scope.onDestroy(() => this.cancelCommit());
  }

  /** The text in effect; undefined until one is typed (and again after the box is closed). */
  get searchText(): string | undefined {
    return this.state.searchText;
  }

  /** What the input shows. */
  get typed(): string {
    return this.state.typed;
  }

  get showSearch(): boolean {
    return this.state.showSearch;
  }

  /** True asks the input to take the focus; the focusing directive sets it back to false. */
  get focusInput(): boolean {
    return this.state.focusInput;
  }

  set focusInput(value: boolean) {
    this.state.focusInput = value;
  }

  /** A keystroke: the text takes effect when no other follows within the pause. */
  type(text: string): void {
    this.state.typed = text;
    this.cancelCommit();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.commit(text);
    }, SEARCH_COMMIT_MS);
  }

  /** The search button: opens and focuses the box, or acts as the close control when it is open. */
  activateSearch(): void {
    if (this.state.showSearch) {
      this.clearSearch();
      return;
    }
    this.state.showSearch = true;
    this.state.focusInput = true;
  }

  clearSearch(): void {
    // A text typed but not yet in effect is cancelled: it never takes effect, and it does not
    // count as a text to empty first (that would set the empty text, which hides header rows).
    this.cancelCommit();
    if (this.options.clear === 'clearThenClose') {
      this.state.typed = '';
      if ((this.state.searchText ?? '').length > 0) {
        this.commit('');
        return;
      }
      console.log('clearSearch called');
      this.close(undefined);
      closeKeyboard();
      return;
    }
    if (this.options.closeKeyboard) console.log('clearSearch called');
    this.state.typed = '';
    this.close('');
    if (this.options.closeKeyboard) closeKeyboard();
  }

  private close(searchText: string | undefined): void {
    this.state.showSearch = false;
    this.state.focusInput = false;
    this.commit(searchText);
  }

  private commit(searchText: string | undefined): void {
    if (this.state.searchText === searchText) return;
    this.state.searchText = searchText;
    this.options.onChange?.();
  }

  private cancelCommit(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
