/**
 * The two rules every screen that loads from the server follows, written once.
 *
 * `LoadSequence`: loads of one thing may overlap (entry, pull, resume). The newest load's answer
 * wins; an older answer is shown only while nothing newer has brought content; the busy state ends
 * with the newest load.
 *
 * `PageSequence`: a list read page by page. Pages are asked for one at a time and appended in page
 * order; a failed page is asked for again on the next request; a page answering for a run that a
 * reload has since restarted is dropped.
 */

export interface LoadTicket {
  readonly seq: number;
  /** True while no later load has started. */
  readonly newest: boolean;
  /** True while no later load has shown content: this answer's content may be shown. */
  readonly mayShow: boolean;
}

export class LoadSequence {
  private started = 0;
  private shownSeq = 0;
  private settledSeq = 0;

  /** Starts a load and returns its ticket. */
  begin(): LoadTicket {
    const seq = ++this.started;
    const newest = () => seq === this.started;
    const mayShow = () => seq >= this.shownSeq;
    return {
      seq,
      get newest() {
        return newest();
      },
      get mayShow() {
        return mayShow();
      },
    };
  }

  /**
   * Asks to show a load's content: true (and it becomes the shown load) unless a later load has
   * already shown content.
   */
  show(ticket: LoadTicket): boolean {
    if (ticket.seq < this.shownSeq) return false;
    this.shownSeq = ticket.seq;
    return true;
  }

  /** Marks a load as answered (success or failure); true when it was the newest one. */
  settle(ticket: LoadTicket): boolean {
    if (ticket.seq > this.settledSeq) this.settledSeq = ticket.seq;
    return ticket.seq === this.started;
  }

  /** True while the newest load has not answered. */
  get busy(): boolean {
    return this.settledSeq < this.started;
  }

  /** Forgets every running load: none of their answers may show, and nothing is busy. */
  reset(): void {
    this.started++;
    this.shownSeq = this.started;
    this.settledSeq = this.started;
  }
}

/** What one page request brought. `items` null means the page failed and is asked for again. */
export interface PageResult<T> {
  items: readonly T[] | null;
  /** True when the server has no page after this one. */
  last: boolean;
}

export type PageFetcher<T> = (page: number) => Promise<PageResult<T>>;

export interface PageOutcome<T> {
  /** The page's items, in order, when this answer was applied; null when it failed or was dropped. */
  readonly items: readonly T[] | null;
  readonly page: number;
  /** False when a reset made the answer out of date. */
  readonly current: boolean;
}

export class PageSequence<T> {
  private run = 0;
  private nextPage: number;
  private inFlight: Promise<PageOutcome<T>> | null = null;
  private ended = false;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly firstPage = 0,
  ) {
    this.nextPage = firstPage;
  }

  /** The page the next request asks for. */
  get page(): number {
    return this.nextPage;
  }

  /** True once a page said it was the last one. */
  get done(): boolean {
    return this.ended;
  }

  get loading(): boolean {
    return this.inFlight !== null;
  }

  /**
   * Asks for the next page; a call while one is on its way joins it. `onPage` runs only for a page
   * that is still current, before the promise settles, so the caller appends in page order.
   */
  next(onPage: (items: readonly T[], page: number) => void): Promise<PageOutcome<T>> {
    if (this.inFlight) return this.inFlight;
    if (this.ended) return Promise.resolve({ items: null, page: this.nextPage, current: true });
    const run = this.run;
    const page = this.nextPage;
    const request = this.fetchPage(page)
      .catch((): PageResult<T> => ({ items: null, last: false }))
      .then((result): PageOutcome<T> => {
        if (run !== this.run) return { items: null, page, current: false };
        this.inFlight = null;
        if (result.items === null) return { items: null, page, current: true };
        this.nextPage = page + 1;
        this.ended = result.last;
        onPage(result.items, page);
        return { items: result.items, page, current: true };
      });
    this.inFlight = request;
    return request;
  }

  /** Starts again from the first page; an answer still on its way for the old run is dropped. */
  reset(): void {
    this.run++;
    this.inFlight = null;
    this.nextPage = this.firstPage;
    this.ended = false;
  }
}
