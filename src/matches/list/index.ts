/** The pieces that every match list is made of; each list's controller composes the ones it needs. */
export { MarketList, type MarketListOptions } from './marketList';
export { MarketSelection } from './markets';
export { ListSearch, SEARCH_COMMIT_MS, closeKeyboard, filterBySearch, searchKeeps, type ClearVariant, type ListSearchOptions } from './search';
export { ListBell, bellAction, type BellRequests, type ListBellOptions } from './bell';
export { DayLabels } from './dayLabels';
export { InfiniteLoader } from './infiniteLoader';
export { groupedListRows, serverListRows, type ListRow } from './listRows';
export { tapRow, tapTarget, type ListActions, type RowTap, type TapContext } from './rowTaps';
export { groupByLeague, byKickOff, type LeagueGroup } from './grouping';
export { PullRefresher } from './refresher';
export { drawableRows, kickOffTime, rowKind, rowSignature, type RowKind } from './rows';
export {
  FINISHED_ROW,
  LIVE_ROW,
  ONE_DAY_FINISHED_ROW,
  ONE_DAY_UPCOMING_ROW,
  UPCOMING_ROW,
  showsAiLine,
  showsNoTipLine,
  type HeaderRowActions,
  type RowActions,
  type RowLayout,
} from './rowLayout';
export {
  aiInfoPopup,
  hoursTillKickOff,
  joinOnYes,
  kickOffPopup,
  liveTimePopup,
  marketInfoPopup,
  missingScorePopup,
  resultPopup,
} from './popups';
export { reloadOnResume, startAdPlan } from './screen';
