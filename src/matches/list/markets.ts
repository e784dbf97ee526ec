import { shallowReactive } from 'vue';
import { useMarketService, type Market, type MarketRow, type MarketService } from '@/matches/MarketService';

/**
 * The market pills of a main list: the markets offered, the one selected, what follows from it for
 * drawing the rows, and the counts of the summary line.
 */
export class MarketSelection {
  // Shallow: the markets are frozen constants and must stay the very objects the service holds.
  private readonly state = shallowReactive({
    markets: [] as readonly Market[],
    selectedMarket: null as Market | null,
    activeMarket: null as string | null,
    _isStandard1x2: true,
    _probLabel: '',
    filteredCount: 0,
    marketTipCount: 0,
    marketCountLabel: '',
  });

  constructor(private readonly service: MarketService = useMarketService()) {
    this.state.markets = service.getMarkets();
  }

  get markets(): readonly Market[] {
    return this.state.markets;
  }
  get selectedMarket(): Market | null {
    return this.state.selectedMarket;
  }
  get activeMarket(): string | null {
    return this.state.activeMarket;
  }
  get _isStandard1x2(): boolean {
    return this.state._isStandard1x2;
  }
  get _probLabel(): string {
    return this.state._probLabel;
  }
  get filteredCount(): number {
    return this.state.filteredCount;
  }
  get marketTipCount(): number {
    return this.state.marketTipCount;
  }
  get marketCountLabel(): string {
    return this.state.marketCountLabel;
  }

  /** The id of the first market offered, or null when none is. */
  get firstId(): string | null {
    return this.state.markets[0]?.id ?? null;
  }

  /** The summary line shows for a market that wants it while any match is counted. */
  get showSummary(): boolean {
    return this.state.selectedMarket?.showSummary === true && this.state.filteredCount > 0;
  }

  /** Selects the market with that id among the markets offered; none when there is no such market. */
  select(id: string | null): void {
    const market = this.state.markets.find((candidate) => candidate.id === id) ?? null;
    this.state.selectedMarket = market;
    this.state.activeMarket = market?.id ?? null;
  }

  /** Decorates every row for the selected market and counts the rows that the search keeps. */
  apply(rows: readonly MarketRow[], kept: readonly MarketRow[]): void {
    const market = this.state.selectedMarket;
    this.state._isStandard1x2 = this.service.isStandard1x2(market);
    this.state._probLabel = this.service.getProbabilityLabel(market);
    this.service.decorate(rows, market);
    const counts = this.service.getCounts(kept, market);
    this.state.filteredCount = counts.filteredCount;
    this.state.marketTipCount = counts.marketTipCount;
    this.state.marketCountLabel = counts.marketCountLabel;
  }
}
