import { go, type ScreenContext } from '@/screen';
import { useChannelService } from './ChannelService';
import { ListBell } from './list/bell';
import { ONE_DAY_UPCOMING, OneDayList } from './OneDayList';

/**
 * The one-day upcoming list (`tab.onedateupcom`, cached): the coming matches of one date by
 * league, with the bell, opening the match room. It loads once when built and on every pull;
 * entering it again shows the rows as they were. Without a date it opens the Upcoming list.
 */
export class OneDayUpcomCtrl extends OneDayList {
  private readonly bell: ListBell;

  constructor(ctx: ScreenContext) {
    super(ctx, ONE_DAY_UPCOMING);
    this.bell = new ListBell({
      requests: () => useChannelService(),
      rows: () => this.rows.value,
      userId: () => this.userId,
      redraw: () => this.redraw(),
    });
    if (this.date === '') {
      void go('tab.upcoming');
      return;
    }
    this.load();
  }

  subscribeChannel(id: string, subscribed: unknown): void {
    this.bell.subscribeChannel(id, subscribed);
  }
}
