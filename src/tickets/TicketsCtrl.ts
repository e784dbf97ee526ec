import dayjs from 'dayjs';
import { useAdService } from '@/platform/AdService';
import { useUtilService } from '@/platform/UtilService';
import type { ScreenContext } from '@/screen';
import { PullRefresher } from '@/matches/list/refresher';
import { TicketBoard } from './board';
import { useTicketsService } from './TicketsService';

export const CALCULATING = 'Calculating AI...';

/** Today's tickets: loaded afresh on every entry and on every pull. */
export class TicketsCtrl {
  readonly today = dayjs().toISOString();
  readonly heading = useUtilService().formatDate(this.today, 'D MMM');
  readonly board: TicketBoard;
  readonly refresher = new PullRefresher();

  constructor(ctx: ScreenContext) {
    this.board = new TicketBoard(ctx.scope, { abbreviate: true, emptyText: 'Please try again later.' }, CALCULATING);
    ctx.scope.onView('afterEnter', () => {
      void useAdService().showTimedInterstitial();
      console.log('ticketsCtrl init()....');
      this.refresh();
    });
  }

  get state() {
    return this.board.state;
  }

  refresh(): Promise<void> {
    this.board.state.message = CALCULATING;
    this.board.state.tickets = [];
    const loaded = this.board.load(() => useTicketsService().getAllTickets());
    // The spinner ends once the request is on its way, not when it is answered.
    this.refresher.end();
    return loaded;
  }
}
