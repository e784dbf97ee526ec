import { reactive, shallowRef } from 'vue';
import dayjs from 'dayjs';
import { go, type ScreenContext } from '@/screen';
import { LoadSequence, type LoadTicket } from '@/shell/loads';
import { useChannelService } from './ChannelService';
import type { Channel } from './types';
import { MainListCtrl, replyRows } from './MainListCtrl';
import { joinOnYes, resultPopup } from './list/popups';
import { FINISHED_ROW, type HeaderRowActions, type RowActions } from './list/rowLayout';
import { drawableRows } from './list/rows';
import { reloadOnResume, startAdPlan } from './list/screen';
import { RETRY_MESSAGE } from '@/shell/messages';

const NO_GAMES_TEXT = 'No finished games yet';
const STATUS_TEXT = 'Pull to retry...';

/** What one load asked for. */
interface Asked {
  day: Date;
  counter: number;
}

/**
 * The Finished list: the finished matches of one day under the server's day and league header
 * rows, with the AI's pick and whether it was right, opening the finished-match room.
 *
 * The first load asks for the day of creation; each later load without a pull asks for the next
 * older day, and a pull starts again from today. The day steps back once per day answered: two
 * loads of one day (the first entry while the creation's load is on its way) step it back once,
 * and a failed load leaves it, so the next load asks for that day again.
 */
export class FinishedCtrl extends MainListCtrl implements RowActions, HeaderRowActions {
  readonly rows = shallowRef<Channel[]>([]);
  readonly layout = FINISHED_ROW;

  private readonly state = reactive({ loading: false, error: false, message: '' });
  /** The day and counter the next load asks for; a new record whenever they change. */
  private readonly next = shallowRef<Asked>({ day: new Date(), counter: 0 });
  private readonly loads = new LoadSequence();

  constructor(ctx: ScreenContext) {
    super(ctx, 'clearThenClose', () => this.rows.value);
    this.list.selectFirstMarket();
    console.log('dorefresh');
    this.load(true);
    ctx.scope.onView('afterEnter', () => {
      if (this.rows.value.length === 0) {
        console.log('One more init!');
        console.log('dorefresh');
        this.load(true);
      }
      startAdPlan();
    });
    ctx.scope.onView('beforeLeave', () => {
      this.state.message = '';
    });
    reloadOnResume(ctx, () => {
      console.log('dorefresh');
      this.load(true);
    });
  }

  /** The date-time whose day the next load asks for. */
  get day(): Date {
    return this.next.value.day;
  }
  /** Sent as `skip` with the next load. */
  get counter(): number {
    return this.next.value.counter;
  }
  /** "Getting Finished Games..." shows while the newest load is on its way. */
  get loading(): boolean {
    return this.state.loading;
  }
  get error(): boolean {
    return this.state.error;
  }
  get message(): string {
    return this.state.message;
  }

  /** The pull: starts again from today, unless a load is on its way. */
  doRefreshUser(): void {
    console.log('dorefresh user');
    this.next.value = { day: new Date(), counter: 0 };
    this.load(false);
  }

  /**
   * One load of the day and counter. `always` starts it even while another is on its way (every
   * trigger but the pull); that one's answer then shows only while this one has shown nothing.
   */
  private load(always: boolean): void {
    this.state.error = false;
    if (!always && this.loads.busy) return;
    const ticket = this.loads.begin();
    const asked = this.next.value;
    console.log('loadMore day=' + asked.counter);
    this.state.loading = true;
    useChannelService()
      .finished(this.user, asked.day, asked.counter)
      .then(
        (reply) => this.answered(ticket, asked, reply),
        (failure: unknown) => {
          console.log('Finished request failed', failure);
          this.showError(ticket, RETRY_MESSAGE);
        },
      )
      .finally(() => {
        if (!this.ctx.scope.alive) return;
        this.loads.settle(ticket);
        if (this.loads.busy) return;
        this.state.loading = false;
        this.refresher.end();
      });
  }

  private answered(ticket: LoadTicket, asked: Asked, reply: unknown): void {
    if (!this.ctx.scope.alive) return;
    const status = typeof reply === 'object' && reply !== null ? (reply as { status?: unknown }).status : undefined;
    const data = replyRows(reply);
    if (status !== 200 || data === null) {
      console.log('Pull to retry response.status=' + String(status));
      this.showError(ticket, STATUS_TEXT);
      return;
    }
    this.stepBack(asked);
    const rows = drawableRows(data);
    const shown = rows.length > 0 && this.loads.show(ticket);
    // The service keeps the reply as its last list: it gets back the rows on screen, so a room's
    // copy of fresh AI values reaches them.
    useChannelService().replaceListRows(data, shown ? rows : this.rows.value);
    if (rows.length === 0) this.showError(ticket, NO_GAMES_TEXT);
    if (!shown) return;
    this.rows.value = rows;
    this.applyMarketFilter();
  }

  /** Moves on to the day before the one answered, unless a load of that day moved on already. */
  private stepBack(asked: Asked): void {
    if (this.next.value !== asked) return;
    this.next.value = { day: dayjs(asked.day).subtract(1, 'day').toDate(), counter: asked.counter + 1 };
  }

  private showError(ticket: LoadTicket, message: string): void {
    if (!this.ctx.scope.alive || !ticket.mayShow) return;
    this.state.error = true;
    this.state.message = message;
  }

  /** Opens the finished room; only the result mark passes the game id, every other link an empty one. */
  enterChannel(id: string, gameId?: unknown): void {
    void go('fchannel', { id, gameId: gameId === undefined || gameId === null ? '' : String(gameId) });
  }

  moreFromDate(day: string): void {
    void go('tab.dayfinished', { date: day });
  }

  /** The result popup of the tip in a 1X2 market. */
  chanInfo(row: Channel): void {
    void joinOnYes(resultPopup(row), () => this.enterChannel(String(row.id ?? '')), true);
  }

  /** The Finished list has no bell. */
  subscribeChannel(): void {}
}
