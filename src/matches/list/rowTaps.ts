import { isStandard1x2, type Market } from '@/matches/MarketService';
import { matchId } from '@/matches/ids';
import type { ListRow } from './listRows';
import type { HeaderRowActions, RowActions, RowLayout } from './rowLayout';

/**
 * What a tap on a part of a row does. The rows mark their tappable parts with `data-tap`; one
 * handler on the list reads the part and the row's key, so drawing a row adds no listener.
 */
export type RowTap = 'time' | 'tip' | 'bell' | 'result' | 'day' | 'standings';

export type ListActions = RowActions & HeaderRowActions;

export interface TapContext {
  layout: RowLayout;
  market: Market | null;
  actions: ListActions;
}

/** The part of a row that a tap hit, and the row's key; null outside any row. */
export function tapTarget(target: EventTarget | null, list: Element): { key: string; tap: RowTap | null } | null {
  if (!(target instanceof Element)) return null;
  const item = target.closest('[data-key]');
  if (!item || !list.contains(item)) return null;
  const part = target.closest('[data-tap]');
  const tap = part && item.contains(part) ? (part.getAttribute('data-tap') as RowTap) : null;
  return { key: item.getAttribute('data-key') ?? '', tap };
}

/** Runs what a tap on `tap` (null: the row itself) of `item` does. */
export function tapRow(item: ListRow, tap: RowTap | null, { layout, market, actions }: TapContext): void {
  if (item.kind === 'group') {
    if (tap === 'standings') actions.goToStandings(item.group.league);
    return;
  }
  const row = item.row;
  if (item.kind !== 'match') {
    if (tap === 'day' && row.justDate) actions.moreFromDate(row.justDate);
    else if (tap === 'standings') actions.goToStandings(row.LeagueName);
    return;
  }
  const id = matchId(row.id);
  switch (tap) {
    case 'time':
      actions.chanInfo(row);
      return;
    case 'tip':
      if (!isStandard1x2(market)) actions.showMarketInfo(row);
      else if (layout.first === 'tip') actions.chanInfo(row);
      else actions.showAiInfo(row);
      return;
    case 'bell':
      actions.subscribeChannel(id, row.subscribed);
      return;
    case 'result':
      actions.enterChannel(id, row.gameId);
      return;
    default:
      actions.enterChannel(id);
  }
}
