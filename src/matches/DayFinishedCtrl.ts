import { go, type ScreenContext } from '@/screen';
import { showNavBar } from '@/shell/navigation';
import { ONE_DAY_FINISHED, OneDayList } from './OneDayList';

/**
 * The one-day finished list (`tab.dayfinished`, built anew for every visit): the finished matches
 * of one date by league with their short states, opening the finished-match room. Every entry
 * loads (without a date it opens the Finished list); leaving empties the rows and the message.
 */
export class DayFinishedCtrl extends OneDayList {
  constructor(ctx: ScreenContext) {
    super(ctx, ONE_DAY_FINISHED);
    ctx.scope.onView('enter', () => {
      showNavBar();
      if (this.date === '') void go('tab.finished');
      else this.load();
    });
    ctx.scope.onView('beforeLeave', () => this.clear());
  }

  /** The one-day finished list has no bell. */
  subscribeChannel(): void {}
}
