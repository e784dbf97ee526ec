import { reactive, shallowRef } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { plainStore } from '@/shell/stores';
import { useUtilService, type UtilService } from '@/platform/UtilService';
import { useChannelService } from './ChannelService';
import type { Channel } from './types';
import { ListBell } from './list/bell';
import { DayLabels } from './list/dayLabels';
import { MarketList } from './list/marketList';
import { aiInfoPopup, joinOnYes, kickOffPopup, marketInfoPopup } from './list/popups';
import { PullRefresher } from './list/refresher';
import { UPCOMING_ROW, type HeaderRowActions, type RowActions } from './list/rowLayout';
import { drawableRows } from './list/rows';
import { reloadOnResume, startAdPlan } from './list/screen';

const RETRY_TEXT = 'Pull to retry... Please check your internet connection.';
const NO_MATCHES_TEXT = 'There are no upcoming matches';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The Upcoming list, the app's home screen: the coming matches under the day and league header
 * rows that the server puts into the list, with the predictions of the selected market.
 *
 * It loads when built, on every pull and on every `resumeChannels`; entering it again shows the
 * rows as they were. A load that brings no rows (a failure, another status, an empty list) keeps
 * the rows of the last load that brought some, and shows the message above them.
 */
export class UpcomingCtrl implements RowActions, HeaderRowActions {
  /** The user id sent with every request of this screen, as stored when it was built. */
  readonly user: string | null = plainStore.get('userID');
  /** The rows of the last load that brought rows. */
  readonly nextMatches = shallowRef<Channel[]>([]);
  readonly list: MarketList<Channel>;
  readonly days = new DayLabels();
  readonly refresher = new PullRefresher();
  readonly layout = UPCOMING_ROW;
  readonly Util: UtilService = useUtilService();

  private readonly state = reactive({ showLoading: false, showDefaultMessage: false, message: '' });
  private readonly bell: ListBell;
  private loadsStarted = 0;
  private loadsRunning = 0;
  /** The newest load whose answer was applied; an older answer arriving later is out of date. */
  private newestApplied = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new MarketList({ scope: ctx.scope, clear: 'clearThenClose', rows: () => this.nextMatches.value });
    this.bell = new ListBell({
      requests: () => useChannelService(),
      rows: () => this.nextMatches.value,
      userId: () => this.user ?? '',
      redraw: () => this.list.redraw(),
    });
    this.list.selectFirstMarket();
    console.log('init from upcoming');
    this.doRefreshUser();
    reloadOnResume(ctx, () => this.doRefreshUser());
    ctx.scope.onView('enter', () => {
      startAdPlan();
      // A match room may have copied fresh AI values into rows of this list meanwhile: the
      // summary counts them again and the changed rows are drawn again.
      this.list.applyMarketFilter();
      this.list.redraw();
    });
  }

  get filteredMatches(): readonly Channel[] {
    return this.list.displayed;
  }
  get showLoading(): boolean {
    return this.state.showLoading;
  }
  get showDefaultMessage(): boolean {
    return this.state.showDefaultMessage;
  }
  get message(): string {
    return this.state.message;
  }

  doRefreshUser(): void {
    const load = ++this.loadsStarted;
    this.loadsRunning++;
    this.state.showLoading = true;
    console.log('DoRefresh');
    useChannelService()
      .upcoming(this.user ?? '', 0)
      .then(
        (reply) => this.applyReply(load, reply),
        (failure: unknown) => this.applyFailure(load, failure),
      )
      .finally(() => this.completed());
  }

  private current(load: number): boolean {
    if (!this.ctx.scope.alive) return false;
    if (load < this.newestApplied) {
      console.log('Upcoming answer dropped: a newer one has been shown');
      return false;
    }
    this.newestApplied = load;
    return true;
  }

  private applyReply(load: number, reply: unknown): void {
    if (!this.current(load)) return;
    const status = isRecord(reply) ? reply.status : undefined;
    if (status !== 200) {
      console.log('Pull to retry response.status=' + String(status));
      this.showMessage(RETRY_TEXT);
      return;
    }
    const data = (reply as { data?: unknown }).data;
    if (!Array.isArray(data)) {
      console.log('Upcoming reply holds no list of rows');
      this.showMessage(RETRY_TEXT);
      return;
    }
    const rows = drawableRows(data);
    if (rows.length === 0) {
      this.showMessage(NO_MATCHES_TEXT);
      return;
    }
    this.nextMatches.value = rows;
    this.state.showDefaultMessage = false;
    this.applyMarketFilter();
  }

  private applyFailure(load: number, failure: unknown): void {
    if (!this.current(load)) return;
    console.log('Upcoming request failed', failure);
    this.showMessage(RETRY_TEXT);
  }

  private showMessage(message: string): void {
    this.state.message = message;
    this.state.showDefaultMessage = true;
  }

  private completed(): void {
    this.loadsRunning--;
    if (!this.ctx.scope.alive || this.loadsRunning > 0) return;
    this.state.showLoading = false;
    this.refresher.end();
  }

  enterChannel(id: string): void {
    void go('channel', { id });
  }

  moreFromDate(day: string): void {
    void go('tab.onedateupcom', { date: day });
  }

  formatDateDevider(day: string | null | undefined): string {
    return this.days.formatDateDevider(day);
  }

  /** League names lead nowhere yet. */
  goToStandings(): void {}

  activateSearch(): void {
    this.list.search.activateSearch();
  }

  clearSearch(): void {
    this.list.search.clearSearch();
  }

  selectMarket(id: string | null): void {
    this.list.selectMarket(id);
  }

  applyMarketFilter(): void {
    this.list.applyMarketFilter();
  }

  subscribeChannel(id: string, subscribed: unknown): void {
    this.bell.subscribeChannel(id, subscribed);
  }

  addUpcomChannel(id: string): void {
    this.bell.addChannel(id);
  }

  removeUpcomChannel(id: string): void {
    this.bell.removeChannel(id);
  }

  showAiInfo(row: Channel): void {
    void joinOnYes(aiInfoPopup(row), () => this.enterChannel(String(row.id ?? '')));
  }

  showMarketInfo(row: Channel): void {
    void joinOnYes(marketInfoPopup(row, this.list.market._probLabel), () => this.enterChannel(String(row.id ?? '')));
  }

  chanInfo(row: Channel): void {
    void joinOnYes(kickOffPopup(row), () => this.enterChannel(String(row.id ?? '')));
  }
}
