import type { Channel } from '@/matches/types';
import { useUtilService } from '@/platform/UtilService';
import type { TimelineItem } from '@/matches/timeline/types';
import { cutName } from './title';

/** The card a finished room adds for a match whose live data failed. */
export const DELAYED_STATUS = 'Live score delayed!';

const PAIRS = [
  ['HomeGoalDetails', 'AwayGoalDetails', 'homeGoalDetailsItems', 'awayGoalDetailsItems'],
  ['HomeSubDetails', 'AwaySubDetails', 'homeSubDetailsItems', 'awaySubDetailsItems'],
  ['HomeTeamRedCardDetails', 'AwayTeamRedCardDetails', 'homeTeamRedCardsItems', 'awayTeamRedCardsItems'],
  ['HomeTeamYellowCardDetails', 'AwayTeamYellowCardDetails', 'homeTeamYellowCardsItems', 'awayTeamYellowCardsItems'],
] as const;

/** The finished entry's summary texts as four pairs of lists that stand line by line. */
export function addFinishedLists(item: TimelineItem): void {
  const util = useUtilService();
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  for (const [homeText, awayText, homeList, awayList] of PAIRS) {
    const even = util.equalArr(util.stringToArray(text(item[homeText]), ';'), util.stringToArray(text(item[awayText]), ';'), '');
    item[homeList] = even.list1;
    item[awayList] = even.list2;
  }
}

/** The delayed-score entry: a server entry without id or date, so it stands after every dated one. */
export function delayedEntry(detail: Channel, nameLength: number): TimelineItem {
  return {
    sourceType: 'server',
    msg: typeof detail.name === 'string' ? detail.name : '',
    homeTeam: cutName(detail.HomeTeam, nameLength),
    awayTeam: cutName(detail.AwayTeam, nameLength),
    status: DELAYED_STATUS,
    AiHome: detail.AiHome,
    AiDraw: detail.AiDraw,
    AiAway: detail.AiAway,
  } as TimelineItem;
}
