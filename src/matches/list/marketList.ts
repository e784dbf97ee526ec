import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import type { ScreenScope } from '@/screen';
import type { MarketService } from '@/matches/MarketService';
import type { Channel } from '@/matches/types';
import { MarketSelection } from './markets';
import { ListSearch, filterBySearch, searchFoundNothing, type ClearVariant } from './search';

export interface MarketListOptions<T> {
  scope: Pick<ScreenScope, 'onDestroy'>;
  clear: ClearVariant;
  /** The list's row list, which `applyMarketFilter` draws. */
  rows: () => readonly T[];
  /** A stand-in for tests. */
  markets?: MarketService;
}

/**
 * What a main list (Live, Upcoming, Finished) draws: its row list as of the last
 * `applyMarketFilter`, kept or dropped by the search, decorated for the selected market and
 * counted for the summary line.
 *
 * The rows are plain objects held shallowly: a row is not watched field by field. Whatever
 * changes a drawn row in place (the bell, a room copying fresh AI values into it) is shown after
 * `redraw`: the template reads `drawn` and draws again, which redraws only the rows whose
 * `rowSignature` changed.
 */
export class MarketList<T extends Channel> {
  readonly search: ListSearch;
  readonly market: MarketSelection;
  private readonly displayedRows = shallowRef<readonly T[]>([]);
  private readonly keptRows: ComputedRef<readonly T[]>;
  private readonly drawCount = ref(0);

  constructor(private readonly options: MarketListOptions<T>) {
    this.market = new MarketSelection(options.markets);
    this.search = new ListSearch({ scope: options.scope, clear: options.clear, onChange: () => this.applyMarketFilter() });
    this.keptRows = computed(() => filterBySearch(this.displayedRows.value, this.search.searchText));
  }

  /** What a list does when its screen is built: select the first market offered (none without markets). */
  selectFirstMarket(): void {
    this.selectMarket(this.market.firstId);
  }

  /** The displayed list: the row list as of the last `applyMarketFilter`. */
  get displayed(): readonly T[] {
    return this.displayedRows.value;
  }

  /** The displayed rows that the search keeps, in their order: what the template draws. */
  get kept(): readonly T[] {
    return this.keptRows.value;
  }

  /** The search keeps none of the displayed rows. */
  get foundNothing(): boolean {
    return searchFoundNothing(this.displayedRows.value, this.keptRows.value, this.search.searchText);
  }

  /** Counts the redraws; a template reads it to draw again when rows changed in place. */
  get drawn(): number {
    return this.drawCount.value;
  }

  selectMarket(id: string | null): void {
    this.market.select(id);
    this.applyMarketFilter();
  }

  applyMarketFilter(): void {
    this.displayedRows.value = this.options.rows();
    this.market.apply(this.displayedRows.value, this.keptRows.value);
  }

  /** Draws again the rows that were changed in place. */
  redraw(): void {
    this.drawCount.value++;
  }
}
