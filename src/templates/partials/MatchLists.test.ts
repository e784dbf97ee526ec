// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { go } from '@/screen/navigation';
import { ChannelService, useChannelService } from '@/matches/ChannelService';
import { DayFinishedCtrl } from '@/matches/DayFinishedCtrl';
import { FinishedCtrl } from '@/matches/FinishedCtrl';
import { LiveCtrl } from '@/matches/LiveCtrl';
import { OneDayUpcomCtrl } from '@/matches/OneDayUpcomCtrl';
import type { Channel } from '@/matches/types';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../../test/screen';
import { settle } from '../../../test/pending';
import { captureConsole } from '../../../test/transport';
import { usePhoneLayout } from '../../../test/layout';
import DayFinished from './DayFinished.vue';
import FinishedChannels from './FinishedChannels.vue';
import LiveChannels from './LiveChannels.vue';
import OneDayUpcom from './OneDayUpcom.vue';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const match = (id: string, League: string, fields: Channel = {}): Channel => ({
  id,
  HomeTeam: `${id} FC`,
  AwayTeam: 'Rovers',
  League,
  search: id,
  date: '2024-06-12T18:00:00Z',
  Time: '55',
  HomeGoals: 1,
  AwayGoals: 0,
  hasAi: true,
  prediction: '1',
  AiHome: 50,
  AiDraw: 30,
  AiAway: 20,
  ...fields,
});

function serve(rows: unknown, status = 200) {
  const reply = () => Promise.resolve({ status, data: rows });
  substitute(useChannelService, {
    getChannelsPaging: vi.fn(reply),
    finished: vi.fn(reply),
    getMoreUpcoming: vi.fn(reply),
    getMoreFinished: vi.fn(reply),
    replaceListRows: () => undefined,
  } as unknown as ChannelService);
  plainStore.set('userID', 'u1');
}

/** The Live list on screen after its first entry, answered with these rows. */
async function showLive(rows: Channel[]) {
  serve(rows);
  const screen = testScreen('tab.live');
  const ctrl = screen.build((ctx) => new LiveCtrl(ctx));
  const wrapper = mount(LiveChannels, { props: { ctrl } });
  screen.enter();
  await settle();
  await nextTick();
  return wrapper;
}

usePhoneLayout();
beforeEach(() => {
  captureConsole();
});

describe('the live list on screen', () => {
  it('draws each league over its matches and opens the live room of a tapped row', async () => {
    const wrapper = await showLive([match('a', 'Serie A'), match('b', 'La Liga'), match('c', 'Serie A')]);
    const items = wrapper.findAll('.match-list-item').map((item) => item.find('.list-group-header').exists() ? item.text() : item.find('.match-row').attributes('data-id'));
    expect(items).toEqual(['SERIE A', 'a', 'c', 'LA LIGA', 'b']);
    expect(wrapper.find('.list-calendar').exists()).toBe(true);

    await wrapper.find('.match-row[data-id="c"] .match-home').trigger('click');
    expect(go).toHaveBeenCalledWith('livechannel', { id: 'c' });
    await wrapper.find('.match-row[data-id="c"] .match-time').trigger('click');
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('shows the message with the way to the Upcoming list while nothing is listed', async () => {
    const wrapper = await showLive([]);
    expect(wrapper.find('.list-message-text').text()).toBe('No live games now');
    expect(wrapper.find('.list-message-link').text()).toBe('Go to Upcoming ?');
    expect(wrapper.find('.list-message a').attributes('href')).toBe('#/tab/upcoming');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('shows a failed load as an alert', async () => {
    const wrapper = await showLive(null as unknown as Channel[]);
    expect(wrapper.find('[role="alert"]').text()).toContain('Pull to retry... Please check your internet connection.');
  });
});

describe('the finished list on screen', () => {
  it('marks the AI result; the mark opens the room with the game id, the team without', async () => {
    serve([
      { id: 'd', isDatePlaceholder: true, justDate: '2024-06-12' },
      match('a', 'Serie A', { gameId: '187', color: 'ai-correct' }),
      match('b', 'Serie A', { gameId: '188', color: 'ai-wrong' }),
    ]);
    const ctrl = testScreen('tab.finished').build((ctx) => new FinishedCtrl(ctx));
    const wrapper = mount(FinishedChannels, { props: { ctrl } });
    await settle();
    await nextTick();
    expect(wrapper.findAll('.match-result').map((mark) => mark.attributes('aria-label'))).toEqual(['AI was right', 'AI was wrong']);
    expect(wrapper.find('.match-row[data-id="a"] .match-score').classes()).toContain('ai-correct');

    await wrapper.find('.match-row[data-id="b"] .match-result').trigger('click');
    await wrapper.find('.match-row[data-id="b"] .match-away').trigger('click');
    await wrapper.find('.list-day-label').trigger('click');
    expect(vi.mocked(go).mock.calls).toEqual([
      ['fchannel', { id: 'b', gameId: '188' }],
      ['fchannel', { id: 'b', gameId: '' }],
      ['tab.dayfinished', { date: '2024-06-12' }],
    ]);
  });

  it('shows a failure as an alert over the list', async () => {
    serve('Server error', 500);
    const ctrl = testScreen('tab.finished').build((ctx) => new FinishedCtrl(ctx));
    const wrapper = mount(FinishedChannels, { props: { ctrl } });
    await settle();
    await nextTick();
    expect(wrapper.find('[role="alert"]').text()).toBe('Pull to retry...');
  });
});

describe('the one-day lists on screen', () => {
  it('title the date, and lead back to another date while empty', async () => {
    serve([]);
    const upcoming = mount(OneDayUpcom, { props: { ctrl: testScreen('tab.onedateupcom', { date: 'not-a-date' }).build((ctx) => new OneDayUpcomCtrl(ctx)) } });
    await nextTick();
    expect(upcoming.find('.one-day-title').text()).toBe('No upcoming games for today');
    expect(upcoming.find('.list-message a').attributes('href')).toBe('#/tab/upcoming');
    expect(upcoming.find('.list-message-link').text()).toBe('Checkout another date?');

    const screen = testScreen('tab.dayfinished', { date: '2024-06-12' });
    const finished = mount(DayFinished, { props: { ctrl: screen.build((ctx) => new DayFinishedCtrl(ctx)) } });
    screen.enter();
    await settle();
    await nextTick();
    expect(finished.find('.list-message-text').text()).toBe('Pull to try again');
    expect(finished.find('.list-message a').attributes('href')).toBe('#/tab/finished');
    await finished.find('button[aria-label="Back"]').trigger('click');
    expect(go).toHaveBeenCalledWith('tab.finished');
  });

  it('draws the finished rows of a date by league with their short states', async () => {
    serve([match('a', 'Serie A', { Time: 'Finished', leagueId: 1 }), match('b', 'Eredivisie', { Time: 'Removed not started', leagueId: 9 })]);
    const screen = testScreen('tab.dayfinished', { date: '2024-06-12' });
    const wrapper = mount(DayFinished, { props: { ctrl: screen.build((ctx) => new DayFinishedCtrl(ctx)) } });
    screen.enter();
    await settle();
    await nextTick();
    expect(wrapper.findAll('.list-group-header').map((header) => header.text())).toEqual(['EREDIVISIE', 'SERIE A']);
    expect(wrapper.find('.match-row[data-id="a"] .match-time').text()).toBe('FT');
    expect(wrapper.find('.match-row[data-id="b"] .match-info-icon').exists()).toBe(true);
    expect(wrapper.find('.match-row[data-id="b"] .match-score').text()).toBe('- - -');
  });
});
