import { computed, reactive, shallowRef, type ComputedRef } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { root } from '@/shell/root';
import { settingsStore } from '@/shell/stores';
import { PageSequence, type PageResult } from '@/shell/loads';
import { useChannelService } from './ChannelService';
import type { Channel } from './types';
import { MainListCtrl, replyRows } from './MainListCtrl';
import { ListBell } from './list/bell';
import { InfiniteLoader } from './list/infiniteLoader';
import { byKickOff, groupByLeague, type LeagueGroup } from './list/grouping';
import { joinOnYes, liveTimePopup } from './list/popups';
import { LIVE_ROW, type RowActions } from './list/rowLayout';
import { drawableRows } from './list/rows';
import { reloadOnResume, startAdPlan } from './list/screen';
import { RETRY_MESSAGE } from '@/shell/messages';

const PAGE_SIZE = 40;
/** A paging run asks for the pages at offsets 0 to 280 at the most. */
const LAST_OFFSET = 280;
const NO_GAMES_TEXT = 'No live games now';

const TIME_WORDS: Readonly<Record<string, string>> = { Halftime: 'HT', 'Waiting for Penalty': 'Pen', Abandoned: 'Aban' };

/** The Live list's short forms of a match state; other states stay as they are. */
export function liveTime(time: string): string {
  return TIME_WORDS[time] ?? time;
}

/** `listed` followed by the rows of `page` whose id is not listed yet: a listed match keeps its row. */
export function mergeFirstOfEachId(listed: readonly Channel[], page: readonly Channel[]): Channel[] {
  const seen = new Set(listed.map((row) => row.id));
  const merged = [...listed];
  for (const row of page) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    merged.push(row);
  }
  return merged;
}

/**
 * The Live list: the matches being played now, 40 a page, grouped by league with the latest
 * kick-off first, opening the live-match room.
 *
 * Every entry and every `resumeChannels` reloads from the first page and clears the score badge.
 * Pages come one at a time and in order: the offset moves on only when a page has come, so a
 * failed page is asked for again by the next scroll, and a page of a run that a reload or a pull
 * has restarted is dropped.
 */
export class LiveCtrl extends MainListCtrl implements RowActions {
  readonly itemsPerPage = PAGE_SIZE;
  readonly liveChannels = shallowRef<Channel[]>([]);
  readonly layout = LIVE_ROW;
  /** The infinite-scroll loader at the end; removed while paging has ended. */
  readonly loader = new InfiniteLoader();
  /** The rows that the search keeps, by league, the latest kick-off first within one. */
  readonly groups: ComputedRef<LeagueGroup<Channel>[]>;

  private readonly state = reactive({ message: '' });
  private readonly pages: PageSequence<Channel>;
  private readonly bell: ListBell;

  constructor(ctx: ScreenContext) {
    super(ctx, 'clearAndClose', () => this.liveChannels.value);
    this.pages = new PageSequence((page) => this.fetchPage(page));
    this.bell = new ListBell({
      requests: () => useChannelService(),
      rows: () => this.liveChannels.value,
      userId: () => this.user,
      redraw: () => this.list.redraw(),
    });
    this.groups = computed(() => {
      void this.list.drawn;
      return groupByLeague(this.list.kept, byKickOff('desc'));
    });
    this.list.selectFirstMarket();
    ctx.scope.onView('enter', () => {
      startAdPlan();
      this.reload();
    });
    ctx.scope.onView('beforeLeave', () => {
      this.state.message = '';
    });
    reloadOnResume(ctx, () => this.reload());
  }

  get message(): string {
    return this.state.message;
  }
  /** The message says that the last load failed. */
  get failed(): boolean {
    return this.state.message === RETRY_MESSAGE;
  }
  /** Paging has ended: the infinite-scroll loader is removed. */
  get noMoreItemsAvailable(): boolean {
    return !this.loader.available;
  }
  /** The row offset of the next page to request. */
  get skip(): number {
    return this.pages.page * PAGE_SIZE;
  }

  /** On every entry and `resumeChannels`: from the first page again, and the score badge cleared. */
  reload(): void {
    this.doRefresh(false);
    settingsStore.set('scoreCount', 0);
    root.scoreCount = 0;
  }

  doRefresh(append: boolean): void {
    this.loader.available = true;
    this.pages.reset();
    this.loadMore(append);
  }

  /** The pull: empties the list first. */
  doRefreshUser(): void {
    this.liveChannels.value = [];
    this.applyMarketFilter();
    this.doRefresh(false);
  }

  /** Loads the page at `skip`; the first page of a run replaces the listed rows, later ones are added. */
  loadMore(append: boolean): void {
    if (!this.loader.available) return;
    const offset = this.skip;
    // The last page a run may ask for removes the loader at once; a failure brings it back.
    if (offset >= LAST_OFFSET) this.loader.available = false;
    this.loader.begin();
    void this.pages
      .next((rows) => this.applyPage(rows, append))
      .then((outcome) => {
        if (!outcome.current || !this.ctx.scope.alive) return;
        this.loader.end();
        this.refresher.end();
        if (outcome.items === null) {
          this.state.message = RETRY_MESSAGE;
          if (offset >= LAST_OFFSET) this.loader.available = true;
        }
      });
  }

  private fetchPage(page: number): Promise<PageResult<Channel>> {
    console.log('Load more');
    return useChannelService()
      .getChannelsPaging(this.user, page * PAGE_SIZE, PAGE_SIZE)
      .then((reply): PageResult<Channel> => {
        const data = replyRows(reply);
        if (data === null) throw new Error('the reply holds no list of rows');
        return { items: drawableRows(data), last: data.length < PAGE_SIZE || page * PAGE_SIZE >= LAST_OFFSET };
      })
      .catch((failure: unknown): PageResult<Channel> => {
        console.log('Live request failed', failure);
        return { items: null, last: false };
      });
  }

  private applyPage(rows: readonly Channel[], append: boolean): void {
    if (!this.ctx.scope.alive) return;
    if (this.pages.done) this.loader.available = false;
    if (rows.length === 0) {
      this.state.message = NO_GAMES_TEXT;
      return;
    }
    for (const row of rows) if (typeof row.Time === 'string') row.Time = liveTime(row.Time);
    this.liveChannels.value = mergeFirstOfEachId(append ? this.liveChannels.value : [], rows);
    this.applyMarketFilter();
  }

  /** Live rows have no day headers. */
  moreFromDate(): void {}

  enterChannel(id: string): void {
    console.log(id);
    void go('livechannel', { id });
  }

  subscribeChannel(id: string, subscribed: unknown): void {
    this.bell.subscribeChannel(id, subscribed);
  }

  addChannel(id: string): void {
    this.bell.addChannel(id);
  }

  removeChannel(id: string): void {
    this.bell.removeChannel(id);
  }

  chanInfo(row: Channel): void {
    void joinOnYes(liveTimePopup(row), () => this.enterChannel(String(row.id ?? '')));
  }
}
