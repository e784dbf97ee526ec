import type { ScreenContext } from '@/screen';
import { useUtilService, type UtilService } from '@/platform/UtilService';
import { plainStore } from '@/shell/stores';
import type { Channel } from './types';
import { DayLabels } from './list/dayLabels';
import { MarketList } from './list/marketList';
import { aiInfoPopup, joinOnYes, marketInfoPopup } from './list/popups';
import { PullRefresher } from './list/refresher';
import type { ClearVariant } from './list/search';

/** The rows of a list reply (device `{ data }`, web the response); null when it holds no list. */
export function replyRows(reply: unknown): unknown[] | null {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data : null;
}

/**
 * What the Live, Upcoming and Finished lists share beyond the list pieces: the market list over the
 * screen's rows, the refresher, the day labels, and the operations every main list offers its
 * template. Each list adds its loading, texts and room.
 */
export abstract class MainListCtrl {
  /** The user id sent with every request of this screen, as stored when it was built. */
  readonly user: string = plainStore.get('userID') ?? '';
  readonly list: MarketList<Channel>;
  readonly days = new DayLabels();
  readonly refresher = new PullRefresher();
  readonly Util: UtilService = useUtilService();

  protected constructor(
    protected readonly ctx: ScreenContext,
    clear: ClearVariant,
    rows: () => readonly Channel[],
  ) {
    this.list = new MarketList({ scope: ctx.scope, clear, rows });
  }

  /** Opens the list's room; `gameId` only from the Finished list's result mark. */
  abstract enterChannel(id: string, gameId?: string): void;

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

  showAiInfo(row: Channel): void {
    void joinOnYes(aiInfoPopup(row), () => this.enterChannel(String(row.id ?? '')));
  }

  showMarketInfo(row: Channel): void {
    void joinOnYes(marketInfoPopup(row, this.list.market._probLabel), () => this.enterChannel(String(row.id ?? '')));
  }
}
