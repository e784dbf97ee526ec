import { reactive, shallowRef } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { LoadSequence, type LoadTicket } from '@/shell/loads';
import { useChannelService } from './ChannelService';
import { MainListCtrl } from './MainListCtrl';
import type { Channel } from './types';
import { ListBell } from './list/bell';
import { joinOnYes, kickOffPopup } from './list/popups';
import { UPCOMING_ROW, type HeaderRowActions, type RowActions } from './list/rowLayout';
import { drawableRows } from './list/rows';
import { reloadOnResume, startAdPlan } from './list/screen';
import { RETRY_MESSAGE } from '@/shell/messages';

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
export class UpcomingCtrl extends MainListCtrl implements RowActions, HeaderRowActions {
  /** The rows of the last load that brought rows. */
  readonly nextMatches = shallowRef<Channel[]>([]);
  readonly layout = UPCOMING_ROW;

  private readonly state = reactive({ showLoading: false, showDefaultMessage: false, message: '' });
  private readonly bell: ListBell;
  private readonly loads = new LoadSequence();

  constructor(ctx: ScreenContext) {
    super(ctx, 'clearThenClose', () => this.nextMatches.value);
    this.bell = new ListBell({
      requests: () => useChannelService(),
      rows: () => this.nextMatches.value,
      userId: () => this.user,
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
    const load = this.loads.begin();
    this.state.showLoading = true;
    console.log('DoRefresh');
    useChannelService()
      .upcoming(this.user, 0)
      .then(
        (reply) => this.applyReply(load, reply),
        (failure: unknown) => this.applyFailure(load, failure),
      )
      .finally(() => this.completed(load));
  }

  /**
   * Whether a load's answer may still change the screen: not once the screen has gone, nor once a
   * newer load has brought rows. A dropped answer with rows has taken the service's list cache,
   * which gets the drawn rows back.
   */
  private current(load: LoadTicket, replyRows?: unknown): boolean {
    if (!this.ctx.scope.alive) return false;
    if (load.mayShow) return true;
    console.log('Upcoming answer dropped: a newer one has been shown');
    if (replyRows !== undefined) useChannelService().replaceListRows(replyRows, this.nextMatches.value);
    return false;
  }

  private applyReply(load: LoadTicket, reply: unknown): void {
    const status = isRecord(reply) ? reply.status : undefined;
    const data = status === 200 ? (reply as { data?: unknown }).data : undefined;
    if (!this.current(load, data)) return;
    if (status !== 200) {
      console.log('Pull to retry response.status=' + String(status));
      this.showMessage(RETRY_MESSAGE);
      return;
    }
    if (!Array.isArray(data)) {
      console.log('Upcoming reply holds no list of rows');
      this.showMessage(RETRY_MESSAGE);
      return;
    }
    const rows = drawableRows(data);
    if (rows.length === 0) {
      this.showMessage(NO_MATCHES_TEXT);
      return;
    }
    this.loads.show(load);
    this.nextMatches.value = rows;
    useChannelService().replaceListRows(data, rows);
    this.state.showDefaultMessage = false;
    this.applyMarketFilter();
  }

  private applyFailure(load: LoadTicket, failure: unknown): void {
    if (!this.current(load)) return;
    console.log('Upcoming request failed', failure);
    this.showMessage(RETRY_MESSAGE);
  }

  private showMessage(message: string): void {
    this.state.message = message;
    this.state.showDefaultMessage = true;
  }

  /** The loading text and the pull end with the newest load, whatever older ones do. */
  private completed(load: LoadTicket): void {
    const newest = this.loads.settle(load);
    if (!this.ctx.scope.alive) return;
    this.state.showLoading = this.loads.busy;
    if (newest) this.refresher.end();
  }

  enterChannel(id: string): void {
    void go('channel', { id });
  }

  moreFromDate(day: string): void {
    void go('tab.onedateupcom', { date: day });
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

  chanInfo(row: Channel): void {
    void joinOnYes(kickOffPopup(row), () => this.enterChannel(String(row.id ?? '')));
  }
}
