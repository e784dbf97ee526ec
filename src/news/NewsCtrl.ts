import { reactive, shallowRef } from 'vue';
import { openedSignIn } from '@/api/interceptors';
import { go, type ScreenContext } from '@/screen';
import { useAdService } from '@/platform/AdService';
import { PullRefresher } from '@/matches/list/refresher';
import { PageSequence, type PageResult } from '@/shell/loads';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { useNewsService } from './NewsService';
import type { Article } from './types';

export const NEWS_PAGE_SIZE = 20;
export const NO_NEWS_TEXT = 'No news yet.';
export const BELL_NOT_SAVED = 'Your change was not saved. Please try again.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a feed page; null when the reply holds no list. */
function pageRecords(reply: unknown): unknown[] | null {
  const page = isRecord(reply) ? reply.data : undefined;
  const records = isRecord(page) ? page.records : undefined;
  return Array.isArray(records) ? records : null;
}

/**
 * The "Daily" news list: the feed page by page, the news-notification bell and the pull-to-refresh.
 * It is kept while the view cache holds it; it resets (badge to 0, feed from the first page) when
 * built and on every `resumeRoom`.
 */
export class NewsCtrl {
  readonly articles = shallowRef<readonly Article[]>([]);
  readonly refresher = new PullRefresher();
  private readonly state = reactive({
    noMoreItemsAvailable: false,
    newsNotification: false,
    ended: false,
    bellBusy: false,
    /** A page is on its way. */
    pageLoading: false,
    /** The newest page failed; a pull (or a scroll to the end) asks for it again. */
    failed: false,
    bellFailed: false,
  });
  private readonly pages: PageSequence<Article>;
  /** Raised by every refresh; a page answering for an earlier run changes nothing. */
  private run = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.pages = new PageSequence((page) => this.fetchPage(page));
    this.reset();
    ctx.scope.on('resumeRoom', () => this.reset());
    ctx.scope.onView('afterEnter', () => void useAdService().showTimedInterstitial());
  }

  /** The rows in page order. */
  get rows(): readonly Article[] {
    return this.articles.value;
  }
  get noMoreItemsAvailable(): boolean {
    return this.state.noMoreItemsAvailable;
  }
  get newsNotification(): boolean {
    return this.state.newsNotification;
  }
  /** Offset of the next page, or -1 once a page came back empty. */
  get skip(): number {
    return this.state.ended ? -1 : this.pages.page * NEWS_PAGE_SIZE;
  }
  get loading(): boolean {
    return this.state.pageLoading;
  }
  get failed(): boolean {
    return this.state.failed;
  }
  /** Every page has come and none held an article. */
  get showEmpty(): boolean {
    return this.state.noMoreItemsAvailable && !this.state.pageLoading && this.articles.value.length === 0;
  }
  get bellFailed(): boolean {
    return this.state.bellFailed;
  }

  reset(): void {
    this.state.newsNotification = plainStore.get('subscribeToNews') === 'true';
    settingsStore.set('newsArticle', 0);
    root.newsArticle = 0;
    this.refresh();
  }

  refresh(): Promise<void> {
    this.articles.value = [];
    this.state.noMoreItemsAvailable = false;
    this.state.ended = false;
    this.state.failed = false;
    this.run++;
    // An answer still on its way for the old run is dropped.
    this.pages.reset();
    return this.loadMore();
  }

  /** Asks for the next page; a call while one is on its way joins it, so pages come in order. */
  async loadMore(): Promise<void> {
    if (this.state.ended) {
      this.refresher.end();
      return;
    }
    this.state.pageLoading = true;
    const outcome = await this.pages.next((items) => {
      this.articles.value = [...this.articles.value, ...items];
    });
    if (!outcome.current || !this.ctx.scope.alive) return;
    this.state.pageLoading = this.pages.loading;
    this.state.failed = outcome.items === null;
    this.refresher.end();
  }

  private async fetchPage(page: number): Promise<PageResult<Article>> {
    const run = this.run;
    let reply: unknown;
    try {
      reply = await useNewsService().getNewsWithPagination(page * NEWS_PAGE_SIZE, NEWS_PAGE_SIZE);
    } catch {
      // The page is asked for again by the next scroll or pull.
      console.log('Please check your internet connection');
      return { items: null, last: false };
    }
    const records = pageRecords(reply) ?? [];
    if (run !== this.run || !this.ctx.scope.alive) return { items: null, last: false };
    if (records.length === 0) {
      this.state.ended = true;
      console.log('Error with news');
    }
    if (records.length !== NEWS_PAGE_SIZE) this.state.noMoreItemsAvailable = true;
    return { items: records.filter(isRecord) as unknown as Article[], last: records.length !== NEWS_PAGE_SIZE };
  }

  openArticle(article: Article): void {
    void go('article', { id: article._id, article });
  }

  /** Asks the server for the opposite opt-in; the bell follows the server's answer only. */
  toggleNotification(): void {
    const userId = plainStore.get('userID');
    if (!userId || this.state.bellBusy) return;
    this.state.bellBusy = true;
    this.state.bellFailed = false;
    useNewsService()
      .subscribeToNews(userId, this.state.newsNotification ? 'false' : 'true')
      .then(
        (reply) => {
          const state = String(reply.data);
          if (state !== 'true' && state !== 'false') {
            console.log('News notification reply holds no state');
            this.state.bellFailed = true;
            return;
          }
          // Another user may have signed in meanwhile: their opt-in is not this answer's.
          if (plainStore.get('userID') !== userId) return;
          plainStore.set('subscribeToNews', state);
          this.state.newsNotification = plainStore.get('subscribeToNews') === 'true';
        },
        (failure: unknown) => {
          console.log('News notification change failed', failure);
          if (!openedSignIn(failure)) this.state.bellFailed = true;
        },
      )
      .finally(() => (this.state.bellBusy = false));
  }
}
