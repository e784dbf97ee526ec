// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ChannelService, useChannelService } from '@/matches/ChannelService';
import { UpcomingCtrl } from '@/matches/UpcomingCtrl';
import type { Channel } from '@/matches/types';
import { substitute } from '@/shell/registry';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../../test/screen';
import { captureConsole } from '../../../test/transport';
import { usePhoneLayout } from '../../../test/layout';
import UpcomingChannels from './UpcomingChannels.vue';

/**
 * Builds new objects on every call, so a test that changes a row in place cannot affect the next
 * one. The order matters: indexes 0 and 1 are the day and league headers, and the matches start at
 * index 2.
 */
function rows(): Channel[] {
  // The overrides are spread last and win over the defaults: m2 gets PredOver25 0 in place of 1,
  // the one match with an under tip.
  const match = (id: string, HomeTeam: string, fields: Channel = {}): Channel => ({
    id,
    HomeTeam,
    AwayTeam: 'Rovers',
    search: `${HomeTeam} Rovers`,
    date: '2024-06-12T18:00:00Z',
    hasAi: true,
    prediction: '1',
    AiHome: 50,
    AiDraw: 30,
    AiAway: 20,
    hasOver25: true,
    PredOver25: 1,
    ProbOver25: 0.7,
    subscribed: true,
    ...fields,
  });
  return [
    { id: 'day', isDatePlaceholder: true, justDate: '2024-06-12' },
    { id: 'league', isLeaguePlaceholder: true, LeagueName: 'Eredivisie', justDate: '2024-06-12' },
    match('m1', 'Ajax'),
    match('m2', 'Twente', { PredOver25: 0, ProbOver25: 0.4 }),
    match('m3', 'Utrecht'),
  ];
}

/**
 * The default reply is evaluated per call, so each list gets its own rows. The returned rows are
 * the controller's list as it stands after the first load, headers included, while the wrapper's
 * .match-row elements cover matches only.
 */
async function showList(reply: unknown = { status: 200, data: rows() }) {
  substitute(useChannelService, {
    upcoming: vi.fn(() => Promise.resolve(reply)),
    addChannel: vi.fn(() => Promise.resolve(undefined)),
    removeChannel: vi.fn(() => Promise.resolve(undefined)),
    replaceListRows: vi.fn(),
  } as unknown as ChannelService);
  plainStore.set('userID', 'u1');
  const screen = testScreen('tab.upcoming');
  const ctrl = screen.build((ctx) => new UpcomingCtrl(ctx));
  const wrapper = mount(UpcomingChannels, { props: { ctrl } });
  await vi.waitFor(() => expect(ctrl.showLoading).toBe(false));
  // The loading flag can change before Vue has drawn the result, so one more tick is needed before
  // the DOM is read.
  await nextTick();
  return { screen, ctrl, wrapper, rows: ctrl.nextMatches.value };
}

const tips = (wrapper: Awaited<ReturnType<typeof showList>>['wrapper']) => wrapper.findAll('.match-tip').map((t) => t.text());

usePhoneLayout();

beforeEach(() => {
  captureConsole();
});

describe('the upcoming list on screen', () => {
  it('draws the day header, the league header and the matches', async () => {
    const { wrapper } = await showList();
    // The clock is not fixed, so the label depends on the day the test runs: a relative word near
    // that date, otherwise the weekday, and 12 June 2024 was a Wednesday.
    expect(wrapper.find('.list-day-header').text()).toMatch(/^(Today|Tomorrow|Yesterday) 12 Jun$|^Wed\. 12 Jun$/);
    expect(wrapper.find('.list-league-header').text()).toContain('EREDIVISIE');
    expect(wrapper.findAll('.match-row')).toHaveLength(3);
    // Five rows were served, but the two headers count neither as tips nor as matches.
    expect(wrapper.find('.market-summary').text()).toBe('3 tips · 3 matches');
  });

  it('keeps every row element on a market switch and shows the new tips', async () => {
    const { ctrl, wrapper } = await showList();
    const before = wrapper.findAll('.match-row').map((row) => row.element);
    expect(tips(wrapper)).toEqual(['1', '1', '1']);

    ctrl.selectMarket('over25');
    await nextTick();

    expect(wrapper.findAll('.match-row').map((row) => row.element)).toEqual(before);
    // toEqual compares structure, so two lookalike elements could pass it; toBe proves that each
    // row is the very same DOM node.
    wrapper.findAll('.match-row').forEach((row, i) => expect(row.element).toBe(before[i]));
    // PredOver25 is 1 for m1 and m3 and 0 for m2, hence over, under, over.
    expect(tips(wrapper)).toEqual(['O2.5', 'U2.5', 'O2.5']);
    expect(wrapper.find('.market-pill-active').text()).toBe('O/U 2.5');
  });

  it('keeps the elements of the rows that a search keeps', async () => {
    // Faked before the list is built, so that timers the controller starts are under the test's
    // control; vi.waitFor advances fake timers itself, so showList still finishes.
    vi.useFakeTimers();
    try {
      const { ctrl, wrapper } = await showList();
      const utrecht = wrapper.findAll('.match-row')[2]?.element;
      ctrl.activateSearch();
      ctrl.list.search.type('utr');
      // The typed text is applied after a delay, which is skipped here by moving the fake clock.
      // Of the three search texts only "Utrecht Rovers" contains "utr", whatever the case.
      vi.advanceTimersByTime(1800);
      await nextTick();
      const shown = wrapper.findAll('.match-row');
      expect(shown).toHaveLength(1);
      expect(shown[0]?.element).toBe(utrecht);
      expect(wrapper.find('.market-summary').text()).toBe('1 tip · 1 match');
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would carry over into the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('shows values that a match room copied into a row once the list is entered again', async () => {
    const { screen, wrapper, rows: shown } = await showList();
    // What the service's AI update does to the row of the last list while a room shows.
    Object.assign(shown[2]!, { AiHome: 20, AiAway: 65, prediction: '2' });
    // The row was changed in place, and entering the screen again is what must bring the new
    // values into view. Index 2 of the list is m1, the first match drawn, so its home share goes
    // from 50 to 20 and the first tip from 1 to 2.
    screen.enter();
    await nextTick();
    expect(wrapper.find('.ai-line span').text()).toBe('20%');
    expect(tips(wrapper)[0]).toBe('2');
  });

  it('switches the bell at once', async () => {
    const { wrapper } = await showList();
    // The match is served as subscribed, so a single tap turns the bell off.
    await wrapper.find('.match-bell').trigger('click');
    expect(wrapper.find('.match-bell').classes()).toContain('icon-bell-off');
  });

  it('shows the message block with its link over the rows kept from before', async () => {
    const { ctrl, wrapper } = await showList();
    // Set after showList, because the one-time reply goes to the next call: the first load has
    // already used the full list, and the refresh gets the empty one.
    vi.mocked(useChannelService().upcoming).mockResolvedValueOnce({ status: 200, data: [] });
    ctrl.doRefreshUser();
    await vi.waitFor(() => expect(ctrl.showLoading).toBe(false));
    await nextTick();
    expect(wrapper.find('.list-message-text').text()).toBe('There are no upcoming matches');
    expect(wrapper.find('.list-message-link').text()).toBe('Checkout finished games?');
    expect(wrapper.find('.list-message a').attributes('href')).toBe('#/tab/finished');
    // The empty reply brings up the message but does not clear the three matches already drawn.
    expect(wrapper.findAll('.match-row')).toHaveLength(3);
  });

  it('has no pill bar and says so on the screen without markets', async () => {
    // Must be stored before showList, which builds the controller. No market has this name, so no
    // pill is left to draw.
    settingsStore.set('enabledMarkets', ['gone']);
    const { wrapper } = await showList();
    expect(wrapper.find('.market-pills').exists()).toBe(false);
    expect(wrapper.find('.match-list-screen').classes()).toContain('market-no-pills');
    expect(wrapper.find('.market-summary').exists()).toBe(false);
    // Without a selectable market the rows still show a tip, taken from their prediction of 1.
    expect(tips(wrapper)).toEqual(['1', '1', '1']);
  });
});
