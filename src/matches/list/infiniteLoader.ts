import { reactive } from 'vue';

/** Within this share of the end of the list a scroll asks for more rows. */
const NEAR_END = 0.05;

/**
 * The infinite-scroll loader at the end of a paged list. A scroll to near the end asks for more,
 * once: it asks again only after the list has ended the wait with `end`. It never asks by itself.
 * Its spinner shows only while a page is on its way (`waiting`), so none is left after a failure.
 */
export class InfiniteLoader {
  private readonly state = reactive({ available: true, waiting: false });

  /** False once paging has ended: the loader is removed. */
  get available(): boolean {
    return this.state.available;
  }

  set available(value: boolean) {
    this.state.available = value;
  }

  get waiting(): boolean {
    return this.state.waiting;
  }

  /** Called on a scroll; true when it is time to ask for more (the wait then begins). */
  reached(scrollTop: number, viewHeight: number, contentHeight: number): boolean {
    if (!this.state.available || this.state.waiting) return false;
    if (scrollTop + viewHeight < contentHeight * (1 - NEAR_END)) return false;
    this.state.waiting = true;
    return true;
  }

  /** A page is on its way that the list asked for itself (a reload): the spinner shows until `end`. */
  begin(): void {
    this.state.waiting = true;
  }

  /** Ends the wait of the last ask. */
  end(): void {
    this.state.waiting = false;
  }
}
