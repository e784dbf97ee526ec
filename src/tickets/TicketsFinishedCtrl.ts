import { useUtilService } from '@/platform/UtilService';
import type { ScreenContext } from '@/screen';
import { TicketBoard } from './board';
import { useTicketsService } from './TicketsService';

/** Midnight UTC of the day before `now`, as an ISO text. */
export function utcYesterday(now: Date = new Date()): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - 1)).toISOString();
}

/** Yesterday's tickets with how many picks came true, loaded on every entry. */
export class TicketsFinishedCtrl {
  readonly yesterday = utcYesterday();
  readonly heading = useUtilService().formatDate(this.yesterday, 'D MMM');
  readonly board: TicketBoard;

  constructor(ctx: ScreenContext) {
    this.board = new TicketBoard(ctx.scope, { abbreviate: false, emptyText: 'Nothing here, try again tomorrow.' }, 'Getting Finished...');
    ctx.scope.onView('enter', () => {
      this.board.state.tickets = [];
      void this.board.load(() => useTicketsService().getAllFinishedTickets());
    });
  }

  get state() {
    return this.board.state;
  }
}
