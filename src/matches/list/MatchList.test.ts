// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { decorate, getMarkets, type Market } from '@/matches/MarketService';
import type { Channel } from '@/matches/types';
import { UtilService } from '@/platform/UtilService';
import { usePhoneLayout } from '../../../test/layout';
import MatchList from './MatchList.vue';
import { InfiniteLoader } from './infiniteLoader';
import { groupByLeague } from './grouping';
import { groupedListRows, serverListRows, type ListRow } from './listRows';
import { PullRefresher } from './refresher';
import { FINISHED_ROW, LIVE_ROW, UPCOMING_ROW, type RowLayout } from './rowLayout';
import type { ListActions } from './rowTaps';

usePhoneLayout();

/**
 * An id that no market has gives undefined despite the assertion, and draw() takes undefined as
 * its default market "all". A mistyped id would therefore draw a different market instead of
 * failing here.
 */
const market = (id: string): Market => getMarkets().find((m) => m.id === id)!;

/**
 * Each call makes new mocks, so the calls counted for one drawn list never include those of
 * another.
 */
function actions(): ListActions {
  return {
    enterChannel: vi.fn(),
    chanInfo: vi.fn(),
    showAiInfo: vi.fn(),
    showMarketInfo: vi.fn(),
    subscribeChannel: vi.fn(),
    // A plain function and not a mock, so the search for called actions passes over it, while the
    // day headers still get a text.
    formatDateDevider: (day) => 'Day ' + String(day),
    moreFromDate: vi.fn(),
    goToStandings: vi.fn(),
    Util: new UtilService(),
  };
}

/**
 * The given fields are spread last and override any default, as in match(2, { League: 'Liga' }). A
 * numeric id stays a number in the row, while gameId is always a text: 2 gives "g2".
 */
const match = (id: string | number, fields: Channel = {}): Channel =>
  ({
    id,
    HomeTeam: 'Home ' + String(id),
    AwayTeam: 'Away',
    League: 'Serie A',
    date: '2024-06-12T18:00:00Z',
    hasAi: true,
    prediction: 'X',
    AiHome: 30,
    AiDraw: 40,
    AiAway: 30,
    gameId: 'g' + String(id),
    color: 'ai-correct',
    subscribed: true,
    ...fields,
  }) as Channel;

/**
 * Two header rows come before the matches m0, m1 and so on, so the list holds count + 2 rows.
 */
function upcomingDay(count: number): Channel[] {
  return [
    { id: 'day', isDatePlaceholder: true, justDate: '2024-06-12' },
    { id: 'league', isLeaguePlaceholder: true, LeagueName: 'Serie A', justDate: '2024-06-12' },
    ...Array.from({ length: count }, (_, i) => match('m' + i)),
  ];
}

/**
 * A market left out means "all", while an explicit null is kept and draws the list without a
 * market.
 */
function draw(rows: ListRow[], options: { layout?: RowLayout; market?: Market | null; loader?: InfiniteLoader; calendar?: boolean } = {}) {
  const selected = options.market === undefined ? market('all') : options.market;
  // Only match rows are decorated, before mounting and with the same market that the list gets as
  // its prop, so the two agree from the first draw.
  for (const item of rows) if (item.kind === 'match') decorate([item.row], selected);
  const acts = actions();
  const wrapper = mount(MatchList, {
    props: {
      name: 'test',
      rows,
      layout: options.layout ?? UPCOMING_ROW,
      market: selected,
      actions: acts,
      refresher: new PullRefresher(),
      version: 0,
      calendar: options.calendar,
      loader: options.loader,
    },
    attachTo: document.body,
  });
  return { wrapper, acts };
}

describe('the virtual match list', () => {
  // The same limits hold for both sizes, which shows that the number of drawn rows depends on the
  // view and not on the length of the list.
  it.each([300, 3000])('draws only the rows around the view of %i rows, keyed by row', async (count) => {
    const { wrapper } = draw(serverListRows(upcomingDay(count)));
    await nextTick();
    const drawn = wrapper.findAll('.match-list-item');
    // 844 px of rows of 69 px, and a few more on each side.
    expect(drawn.length).toBeGreaterThanOrEqual(15);
    // 844 / 69 is a little over 12 match rows, so the limits leave room for the extra rows while
    // 300 drawn rows would fail.
    expect(drawn.length).toBeLessThan(30);
    // A key is "r" followed by the row's id, so the id "day" gives "rday". The list starts at its
    // top, so the two headers come first.
    expect(drawn.map((item) => item.attributes('data-key')).slice(0, 3)).toEqual(['rday', 'rleague', 'rm0']);
    expect(wrapper.find('.match-list').attributes('data-rows')).toBe(String(count + 2));
    // Nothing is laid out here, so the rows keep their estimates: the day 30, the league 26, a match with its percentages 69.
    expect(wrapper.find('.match-list-rows').attributes('style')).toContain(`height: ${30 + 26 + count * 69}px`);
  });

  it('offers the pull to a control in its top slot: the refresher shows and the list reloads', async () => {
    const refresher = new PullRefresher();
    const wrapper = mount(MatchList, {
      props: { name: 'test', rows: [], layout: UPCOMING_ROW, market: null, actions: actions(), refresher, version: 0 },
      slots: { top: (slot: { pull: () => void }) => h('button', { class: 'again', onClick: slot.pull }, 'again') },
    });
    await wrapper.find('.again').trigger('click');
    expect(refresher.refreshing).toBe(true);
    expect(wrapper.emitted('refresh')).toHaveLength(1);
  });

  it('puts no listener on the rows: one handler on the list serves every tap', async () => {
    // The spy has to be in place before the list mounts, because listeners are attached while it
    // mounts.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const { wrapper } = draw(serverListRows(upcomingDay(40)));
    await nextTick();
    // The contexts are the elements on which addEventListener was called. closest() also matches
    // the element itself, so the container's own listeners are found along with those of anything
    // inside it.
    const onRows = added.mock.contexts.filter((element) => (element as HTMLElement).closest?.('.match-list-rows'));
    expect([...new Set(onRows.map((element) => (element as HTMLElement).className))]).toEqual(['match-list-rows']);
    // Without drawn rows the check above would prove nothing, so this makes sure that there were
    // rows to put listeners on.
    expect(wrapper.findAll('.match-row').length).toBeGreaterThan(10);
  });

  // The same selector can lead to different actions: a tap on the tip depends on both the layout
  // and the market, which is why it appears three times.
  it.each([
    ['the time', UPCOMING_ROW, 'all', '.match-time', 'chanInfo', [expect.objectContaining({ id: 'm1' })]],
    ['the tip in a 1X2 market', UPCOMING_ROW, 'all', '.match-tip', 'showAiInfo', [expect.objectContaining({ id: 'm1' })]],
    ['the tip in another market', UPCOMING_ROW, 'over25', '.match-tip', 'showMarketInfo', [expect.objectContaining({ id: 'm1' })]],
    ['the finished tip in a 1X2 market', FINISHED_ROW, 'all', '.match-tip', 'chanInfo', [expect.objectContaining({ id: 'm1' })]],
    ['the bell', UPCOMING_ROW, 'all', '.match-bell', 'subscribeChannel', ['m1', true]],
    ['the result mark', FINISHED_ROW, 'all', '.match-result', 'enterChannel', ['m1', 'gm1']],
    ['a team', UPCOMING_ROW, 'all', '.match-away', 'enterChannel', ['m1']],
    ['the AI line', UPCOMING_ROW, 'all', '.ai-line', 'enterChannel', ['m1']],
  ] as const)('a tap on %s of a match calls only its own action', async (_part, layout, marketId, selector, action, args) => {
    // The tap goes to the second match, so a handler that always took the first row would fail.
    const { wrapper, acts } = draw(serverListRows([match('m0'), match('m1')]), { layout, market: market(marketId) });
    await nextTick();
    await wrapper.find('[data-key="rm1"]').find(selector).trigger('click');
    const called = Object.entries(acts).filter(([, fn]) => vi.isMockFunction(fn) && fn.mock.calls.length > 0);
    // The whole list of called actions is compared, so a tap on the bell that also opened the
    // match would fail.
    expect(called.map(([name]) => name)).toEqual([action]);
    expect(acts[action]).toHaveBeenCalledWith(...args);
  });

  it('opens the day of a day or league header and the standings of a league, of a grouped list too', async () => {
    const { wrapper, acts } = draw(serverListRows(upcomingDay(1)));
    await nextTick();
    await wrapper.find('.list-day-header .list-day-label').trigger('click');
    await wrapper.find('.list-league-header .list-day-label').trigger('click');
    await wrapper.find('.list-league-name').trigger('click');
    // One call comes from the day header and one from the league header, both with the same day.
    // The tap on the league's name adds none.
    expect(acts.moreFromDate).toHaveBeenCalledTimes(2);
    expect(acts.moreFromDate).toHaveBeenCalledWith('2024-06-12');
    expect(acts.goToStandings).toHaveBeenCalledWith('Serie A');
    expect(acts.enterChannel).not.toHaveBeenCalled();

    const grouped = draw(groupedListRows(groupByLeague([match(1), match(2, { League: 'Liga' })])), { layout: LIVE_ROW, calendar: true });
    await nextTick();
    expect(grouped.wrapper.findAll('.list-group-header').map((h) => h.text())).toEqual(['SERIE A', 'LIGA']);
    // The second calendar belongs to the second group. The action gets the league as the match
    // holds it, "Liga", and not the capitals of the heading.
    await grouped.wrapper.findAll('.list-calendar')[1]!.trigger('click');
    expect(grouped.acts.goToStandings).toHaveBeenCalledWith('Liga');
    // A numeric id reaches the actions in the one form the lists compare.
    await grouped.wrapper.find('[data-key="r2"] .match-home').trigger('click');
    expect(grouped.acts.enterChannel).toHaveBeenCalledWith('2');
  });

  it('draws a row again when it changed in place and the list says so', async () => {
    const rows = serverListRows([match('m0')]);
    const { wrapper } = draw(rows);
    await nextTick();
    // The write goes to the plain object and not through a Vue proxy, so it triggers no redraw by
    // itself. The new version below is what makes the list draw the row again.
    (rows[0] as { row: Channel }).row.subscribed = false;
    await wrapper.setProps({ version: 1 });
    expect(wrapper.find('.match-bell').classes()).toContain('icon-bell-off');
  });

  it('asks for more near the end of a scroll, once until the wait ends, and never by itself', async () => {
    const loader = new InfiniteLoader();
    const { wrapper } = draw(serverListRows(upcomingDay(100)), { loader });
    await nextTick();
    const area = wrapper.find('.screen-content').element as HTMLElement;
    // The test environment does no layout, so the content height has to be given for the distance
    // to the end to mean anything.
    vi.spyOn(area, 'scrollHeight', 'get').mockReturnValue(6000);
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    expect(wrapper.find('.match-list-more').exists()).toBe(true);

    // At 4000 a view of 844 px leaves 6000 - 4000 - 844 = 1156 px below it, too far from the end
    // to ask. At 5000 only 156 px are left.
    area.scrollTop = 4000;
    area.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    area.scrollTop = 5000;
    area.dispatchEvent(new Event('scroll'));
    // The second scroll comes while the loader still waits for the first request, so it adds none.
    area.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
    loader.end();
    area.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('loadMore')).toHaveLength(2);

    // The wait is ended first, so that only the loader's availability can hold back the next
    // request.
    loader.end();
    loader.available = false;
    await nextTick();
    area.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('loadMore')).toHaveLength(2);
    expect(wrapper.find('.match-list-more').exists()).toBe(false);
  });
});
