import { computed, reactive, shallowRef, type ComputedRef } from 'vue';
import { go, type ScreenContext } from '@/screen';
import type { ConfirmOptions } from '@/screen/popup';
import { useUtilService, type UtilService } from '@/platform/UtilService';
import { LoadSequence, type LoadTicket } from '@/shell/loads';
import { plainStore } from '@/shell/stores';
import { formatDate } from '@/shell/dates';
import { useChannelService, type ChannelService, type RowsReply } from './ChannelService';
import type { Channel } from './types';
import { replyRows } from './MainListCtrl';
import { DayLabels } from './list/dayLabels';
import { byKickOff, groupByLeague, type LeagueGroup } from './list/grouping';
import { joinOnYes, kickOffPopup, missingScorePopup } from './list/popups';
import { PullRefresher } from './list/refresher';
import { RETRY_MESSAGE } from '@/shell/messages';
import { ONE_DAY_FINISHED_ROW, ONE_DAY_UPCOMING_ROW, type RowLayout } from './list/rowLayout';
import type { ListActions } from './list/rowTaps';
import { drawableRows } from './list/rows';
import { ListSearch, filterBySearch, searchFoundNothing } from './list/search';

const LOADING_TITLE = 'Loading...';
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local midnight at which a "YYYY-MM-DD" day begins and the one at which it ends; null for
 * anything that is not a calendar day ("2026-02-30", "not-a-date"). A day on which the clock
 * changes lasts 23 or 25 hours.
 */
export function localDayRange(day: unknown): { start: Date; end: Date } | null {
  const parts = typeof day === 'string' ? DAY.exec(day) : null;
  if (!parts) return null;
  const [year, month, date] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const start = new Date(year, month, date);
  if (start.getFullYear() !== year || start.getMonth() !== month || start.getDate() !== date) return null;
  return { start, end: new Date(year, month, date + 1) };
}

const FINISHED_TIMES: Readonly<Record<string, string>> = {
  Finished: 'FT',
  'Finished AET': 'AET',
  'Finished AP': 'AP',
  Cancelled: 'Canc',
  Abandoned: 'Aban',
  Postponed: 'Post',
};
const REMOVED = new Set(['Removed not started', 'Removed not finish']);

/** The one-day finished list's short forms of a match state, applied to a row as it arrives. */
export function abbreviateState(row: Channel): void {
  const time = row.Time;
  if (typeof time !== 'string') return;
  if (FINISHED_TIMES[time] !== undefined) row.Time = FINISHED_TIMES[time];
  else if (REMOVED.has(time)) {
    if (!row.Status) row.Status = 'API Problems';
    // The goals of a removed match show as dashes.
    (row as Record<string, unknown>).HomeGoals = '-';
    (row as Record<string, unknown>).AwayGoals = '-';
  }
}

/** The order of a one-day list: within a day the larger `leagueId` first, across days the earlier kick-off. */
export function oneDayOrder(a: Channel, b: Channel): number {
  if (a.justDate === b.justDate) return (Number(b.leagueId) || 0) - (Number(a.leagueId) || 0);
  return byKickOff<Channel>('asc')(a, b);
}

/** How the two one-day lists differ. */
export interface OneDayPolicy {
  request: (service: ChannelService, userId: string, start: Date, end: Date) => Promise<RowsReply<Channel[]>>;
  log: (date: string) => string;
  /** The room a match opens, with its route parameters. */
  room: (id: string) => { name: string; params: Record<string, unknown> };
  /** Where the header's back button leads. */
  back: string;
  /** The texts of a reply without matches; a null title leaves the title as it is. */
  empty: { title: string | null; message: string };
  /** Applied to each row as it arrives. */
  prepare: (row: Channel) => void;
  /** Orders the rows within a league's group; none keeps the list's order. */
  withinGroup: ((a: Channel, b: Channel) => number) | undefined;
  timePopup: (row: Channel) => ConfirmOptions;
  layout: RowLayout;
  /** The address of the "another date?" link. */
  otherDates: string;
  /** League headers show the calendar button. */
  calendar: boolean;
}

export const ONE_DAY_UPCOMING: OneDayPolicy = Object.freeze<OneDayPolicy>({
  request: (service, userId, start, end) => service.getMoreUpcoming(userId, start, end),
  log: () => 'Calling one day upcomin',
  room: (id) => ({ name: 'channel', params: { id } }),
  back: 'tab.upcoming',
  empty: Object.freeze({ title: 'No upcoming games for today', message: 'There are no upcoming matches for this date' }),
  prepare: () => undefined,
  withinGroup: byKickOff<Channel>('asc'),
  timePopup: (row) => kickOffPopup(row),
  layout: ONE_DAY_UPCOMING_ROW,
  otherDates: '#/tab/upcoming',
  calendar: false,
});

export const ONE_DAY_FINISHED: OneDayPolicy = Object.freeze<OneDayPolicy>({
  request: (service, userId, start, end) => service.getMoreFinished(userId, start, end),
  log: (date) => 'allUpMatchesForDate=' + date,
  room: (id) => ({ name: 'fchannel', params: { id, gameId: '' } }),
  back: 'tab.finished',
  empty: Object.freeze({ title: null, message: 'Pull to try again' }),
  prepare: abbreviateState,
  withinGroup: undefined,
  timePopup: () => missingScorePopup(),
  layout: ONE_DAY_FINISHED_ROW,
  otherDates: '#/tab/finished',
  calendar: true,
});

/**
 * A list of the matches of one calendar date, grouped by league: the load of the date's local day
 * range, the search, the title and the message, the time popups and the room links. The two
 * one-day screens differ only by their policy and by when they load.
 *
 * Loads may overlap (a pull during a load): the newest answer wins, and an older one shows only
 * until a newer one has come.
 */
export abstract class OneDayList implements ListActions {
  /** The day shown, "YYYY-MM-DD", as the address gave it. */
  readonly date: string;
  readonly userId: string = plainStore.get('userID') ?? '';
  readonly days = new DayLabels();
  readonly refresher = new PullRefresher();
  readonly search: ListSearch;
  readonly rows = shallowRef<Channel[]>([]);
  /** The rows that the search keeps, by league. */
  readonly groups: ComputedRef<LeagueGroup<Channel>[]>;
  private readonly kept: ComputedRef<readonly Channel[]>;
  readonly layout: RowLayout;
  readonly Util: UtilService = useUtilService();

  private readonly state = reactive({ title: LOADING_TITLE, message: '' });
  private readonly loads = new LoadSequence();
  private readonly drawCount = shallowRef(0);

  protected constructor(
    protected readonly ctx: ScreenContext,
    readonly policy: OneDayPolicy,
  ) {
    const date = ctx.params.date;
    this.date = typeof date === 'string' ? date : '';
    this.layout = policy.layout;
    this.search = new ListSearch({ scope: ctx.scope, clear: 'clearAndClose', closeKeyboard: true });
    this.kept = computed(() => filterBySearch(this.rows.value, this.search.searchText));
    this.groups = computed(() => {
      void this.drawCount.value;
      return groupByLeague(this.kept.value, policy.withinGroup);
    });
  }

  get title(): string {
    return this.state.title;
  }
  get message(): string {
    return this.state.message;
  }
  /** The message says that the last load failed. */
  get failed(): boolean {
    return this.state.message === RETRY_MESSAGE;
  }
  /** The search keeps none of the rows. */
  get foundNothing(): boolean {
    return searchFoundNothing(this.rows.value, this.kept.value, this.search.searchText);
  }
  /** Counts the redraws of rows changed in place (the bell). */
  get drawn(): number {
    return this.drawCount.value;
  }

  redraw(): void {
    this.drawCount.value++;
  }

  load(): void {
    this.rows.value = [];
    console.log(this.policy.log(this.date));
    const range = localDayRange(this.date);
    if (!range) {
      // Nothing is asked for a date that is not one: the texts of a day without matches, and the link back.
      console.log('Not a day: ' + this.date);
      this.showEmpty();
      this.refresher.end();
      return;
    }
    const ticket = this.loads.begin();
    this.policy
      .request(useChannelService(), this.userId, range.start, range.end)
      .then(
        (reply) => this.answered(ticket, reply),
        (failure: unknown) => {
          console.log('One-day request failed', failure);
          this.showFailure(ticket);
        },
      )
      .finally(() => {
        if (!this.ctx.scope.alive) return;
        this.loads.settle(ticket);
        if (!this.loads.busy) this.refresher.end();
      });
  }

  private answered(ticket: LoadTicket, reply: unknown): void {
    if (!this.ctx.scope.alive) return;
    const data = replyRows(reply);
    if (data === null) {
      console.log('One-day reply holds no list of rows');
      this.showFailure(ticket);
      return;
    }
    if (!this.loads.show(ticket)) {
      console.log('One-day answer dropped: a newer one has been shown');
      return;
    }
    const rows = drawableRows(data);
    if (rows.length === 0) {
      this.rows.value = [];
      this.showEmpty();
      return;
    }
    for (const row of rows) {
      row.justDate = formatDate(row.date, 'YYYY-MM-DD');
      this.policy.prepare(row);
    }
    // A stable sort: rows that compare equal keep the reply's order.
    this.rows.value = [...rows].sort(oneDayOrder);
    this.state.title = this.days.formatDateDevider(this.date);
    if (this.failed) this.state.message = '';
  }

  /**
   * The newest load failed: the title no longer says "Loading..." but names the day, and the message
   * says that the list could not be loaded (it shows while the list is empty, as after every load).
   */
  private showFailure(ticket: LoadTicket): void {
    if (!this.ctx.scope.alive || !ticket.newest) return;
    if (this.state.title === LOADING_TITLE) this.state.title = this.days.formatDateDevider(this.date);
    this.state.message = RETRY_MESSAGE;
  }

  private showEmpty(): void {
    if (this.policy.empty.title !== null) this.state.title = this.policy.empty.title;
    this.state.message = this.policy.empty.message;
  }

  /** Empties the rows and the message (leaving the one-day finished list). */
  protected clear(): void {
    this.rows.value = [];
    this.state.message = '';
  }

  /** The pull. */
  doRefreshUser(): void {
    this.load();
  }

  activateSearch(): void {
    this.search.activateSearch();
  }

  clearSearch(): void {
    this.search.clearSearch();
  }

  enterChannel(id: string): void {
    const { name, params } = this.policy.room(id);
    void go(name, params);
  }

  goBack(): void {
    void go(this.policy.back);
  }

  /** The time cell's popup; OK opens the room. */
  chanInfo(row: Channel): void {
    void joinOnYes(this.policy.timePopup(row), () => this.enterChannel(String(row.id ?? '')), true);
  }

  /** League names and the calendar button lead nowhere yet. */
  goToStandings(): void {}

  formatDateDevider(day: string | null | undefined): string {
    return this.days.formatDateDevider(day);
  }

  /** A one-day list has no day headers. */
  moreFromDate(): void {}

  /** The one-day lists show no tips. */
  showAiInfo(): void {}
  showMarketInfo(): void {}

  /** The bell, where a list has one. */
  abstract subscribeChannel(id: string, subscribed: unknown): void;
}
