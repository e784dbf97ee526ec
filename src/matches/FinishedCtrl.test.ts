import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { useUtilService } from '@/platform/UtilService';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { pendingMethod, settle } from '../../test/pending';
import { captureConsole, loggedText } from '../../test/transport';
import { ChannelService, useChannelService } from './ChannelService';
import type { Channel } from './types';
import { FinishedCtrl } from './FinishedCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const RETRY = 'Pull to retry... Please check your internet connection.';
const CREATED = new Date(2024, 5, 12, 15, 30);

/** One finished day: a day header, a league header and two matches, one the AI got right. */
function finishedRows(day = '2024-06-12'): Channel[] {
  return [
    { id: `day-${day}`, isDatePlaceholder: true, justDate: day },
    { id: `league-${day}`, isLeaguePlaceholder: true, LeagueName: 'Serie A', img: 'it.png', justDate: day },
    { id: `a-${day}`, gameId: '187', HomeTeam: 'Roma', AwayTeam: 'Lazio', HomeGoals: 2, AwayGoals: 0, hasAi: true, prediction: '1', color: 'ai-correct', AiCorrect: 1, search: 'Roma Lazio' },
    { id: `b-${day}`, gameId: '188', HomeTeam: 'Inter', AwayTeam: 'Milan', HomeGoals: 1, AwayGoals: 1, hasAi: true, prediction: '2', color: 'ai-wrong', AiCorrect: 0, search: 'Inter Milan' },
  ];
}

function openFinished() {
  vi.useFakeTimers({ now: CREATED, toFake: ['Date'] });
  plainStore.set('userID', 'u1');
  const finished = pendingMethod();
  const fake = {
    finished: finished.fn,
    // The web variant's list cache: each reply with a list takes it.
    listCache: { data: [] as Channel[], status: 0 },
    replaceListRows: ChannelService.prototype.replaceListRows,
    updateChannelWithAI: ChannelService.prototype.updateChannelWithAI,
  };
  substitute(useChannelService, fake as unknown as ChannelService);
  const screen = testScreen('tab.finished');
  const ctrl = screen.build((ctx) => new FinishedCtrl(ctx));
  const answer = async (n: number, reply: unknown) => {
    const data = (reply as { data?: unknown }).data;
    if (Array.isArray(data)) Object.assign(fake.listCache, { data, status: 200 });
    finished.calls[n]?.resolve(reply);
    await settle();
  };
  /** The local day and the counter of every request so far. */
  const asked = () =>
    finished.calls.map(({ args }) => {
      const day = args[1] as Date;
      return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}/${String(args[2])}`;
    });
  return { ctrl, screen, finished, fake, answer, asked };
}

beforeEach(() => {
  captureConsole();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('which day a load asks for', () => {
  it('asks for the day of creation when built, then steps back a day per load answered', async () => {
    const logs = captureConsole();
    const { ctrl, finished, answer, asked } = openFinished();
    expect(finished.fn).toHaveBeenCalledWith('u1', CREATED, 0);
    expect(ctrl.loading).toBe(true);
    const rows = finishedRows();
    await answer(0, { status: 200, data: rows });
    expect(ctrl.loading).toBe(false);
    // The very list of the reply: the service's AI update of a match shows in it.
    expect(ctrl.rows.value).toBe(rows);
    expect(ctrl.list.displayed).toBe(rows);
    expect(rows[2]?._tip).toBe('1');

    emit('resumeChannels');
    await answer(1, { status: 200, data: finishedRows('2024-06-11') });
    emit('resumeChannels');
    expect(asked()).toEqual(['2024-6-12/0', '2024-6-11/1', '2024-6-10/2']);
    expect(loggedText(logs)).toContain('loadMore day=2');
  });

  it('steps back once when the first entry loads again while the creation load is on its way', async () => {
    const { screen, answer, asked } = openFinished();
    screen.enter();
    expect(asked()).toEqual(['2024-6-12/0', '2024-6-12/0']);
    await answer(1, { status: 200, data: finishedRows() });
    await answer(0, { status: 200, data: finishedRows() });
    emit('resumeChannels');
    expect(asked()[2]).toBe('2024-6-11/1');
  });

  it.each([
    { failure: 'a failed request', reply: null, message: RETRY },
    { failure: 'another status', reply: { status: 500, data: 'Server error' }, message: 'Pull to retry...' },
    { failure: 'a reply without a list', reply: { status: 200, data: { rows: [] } }, message: 'Pull to retry...' },
  ])('keeps the rows and the day after $failure, so the next load asks for that day again', async ({ reply, message }) => {
    const { ctrl, screen, finished, answer, asked } = openFinished();
    const rows = finishedRows();
    await answer(0, { status: 200, data: rows });
    emit('resumeChannels');
    if (reply === null) finished.calls[1]?.reject('The Internet connection appears to be offline.');
    else finished.calls[1]?.resolve(reply);
    await settle();
    expect(ctrl.error).toBe(true);
    expect(ctrl.message).toBe(message);
    expect(ctrl.rows.value).toBe(rows);

    emit('resumeChannels');
    expect(ctrl.error).toBe(false);
    expect(asked()).toEqual(['2024-6-12/0', '2024-6-11/1', '2024-6-11/1']);
    screen.leave();
    expect(ctrl.message).toBe('');
  });

  it('shows "No finished games yet" over the rows of an empty day and moves on', async () => {
    const { ctrl, answer, asked } = openFinished();
    const rows = finishedRows();
    await answer(0, { status: 200, data: rows });
    emit('resumeChannels');
    await answer(1, { status: 200, data: [] });
    expect(ctrl.message).toBe('No finished games yet');
    expect(ctrl.rows.value).toBe(rows);
    emit('resumeChannels');
    expect(asked()[2]).toBe('2024-6-10/2');
  });

  it('starts again from today on a pull; a pull while a load is on its way sends nothing', async () => {
    const { ctrl, finished, answer, asked } = openFinished();
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    expect(finished.fn).toHaveBeenCalledTimes(1);
    await answer(0, { status: 200, data: finishedRows() });
    expect(ctrl.refresher.refreshing).toBe(false);
    // The load on its way asked for another day than the pull's: today is asked for next.
    expect(asked()).toEqual(['2024-6-12/0']);
    expect([ctrl.day.getDate(), ctrl.counter]).toEqual([12, 0]);

    emit('resumeChannels');
    await answer(1, { status: 200, data: finishedRows('2024-06-11') });
    ctrl.doRefreshUser();
    expect(asked()).toEqual(['2024-6-12/0', '2024-6-12/0', '2024-6-12/0']);
  });

  it('never lets an older answer replace what a newer one showed, nor take the rows a room updates', async () => {
    const { ctrl, fake, answer } = openFinished();
    emit('resumeChannels');
    const newer = finishedRows();
    await answer(1, { status: 200, data: newer });
    await answer(0, { status: 200, data: finishedRows('2024-06-01') });
    expect(ctrl.rows.value).toBe(newer);
    expect(ctrl.error).toBe(false);

    fake.updateChannelWithAI({ _id: 'a-2024-06-12', hasAi: true, AiHome: 70, AiDraw: 20, AiAway: 10, prediction: '-1' });
    expect(newer[2]?.AiHome).toBe(70);
    emit('resumeChannels');
    await answer(2, { status: 200, data: [] });
    expect(fake.listCache.data).toBe(newer);
  });

  it('steps back a calendar day across a clock change', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      vi.useFakeTimers({ now: new Date('2024-03-31T10:00:00+02:00'), toFake: ['Date'] });
      plainStore.set('userID', 'u1');
      const finished = pendingMethod();
      substitute(useChannelService, { finished: finished.fn, replaceListRows: () => undefined } as unknown as ChannelService);
      const screen = testScreen('tab.finished');
      const ctrl = screen.build((ctx) => new FinishedCtrl(ctx));
      finished.calls[0]?.resolve({ status: 200, data: finishedRows() });
      await settle();
      expect(ctrl.day.toISOString()).toBe('2024-03-30T09:00:00.000Z');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('entering and leaving', () => {
  it('loads on entering only while the list is empty, and starts the ad plan every time', async () => {
    const displayPromo = vi.spyOn(useUtilService(), 'displayPromo');
    const { screen, finished, answer } = openFinished();
    await answer(0, { status: 200, data: [] });
    screen.enter();
    expect(finished.fn).toHaveBeenCalledTimes(2);
    await answer(1, { status: 200, data: finishedRows() });
    screen.leave();
    screen.enter();
    expect(finished.fn).toHaveBeenCalledTimes(2);
    expect(displayPromo).toHaveBeenCalledTimes(2);
  });
});

describe('links and popups', () => {
  it('opens the room with an empty game id, the result mark with the game id, a day with its list', async () => {
    const { ctrl, answer } = openFinished();
    await answer(0, { status: 200, data: finishedRows() });
    ctrl.enterChannel('a-2024-06-12');
    ctrl.enterChannel('a-2024-06-12', '187');
    ctrl.moreFromDate('2024-06-12');
    expect(vi.mocked(go).mock.calls).toEqual([
      ['fchannel', { id: 'a-2024-06-12', gameId: '' }],
      ['fchannel', { id: 'a-2024-06-12', gameId: '187' }],
      ['tab.dayfinished', { date: '2024-06-12' }],
    ]);
  });

  it.each([
    { row: { AiCorrect: 1 }, title: 'AI Got it Right!' },
    { row: { AiCorrect: '1' }, title: 'AI Got it Right!' },
    { row: { AiCorrect: true }, title: 'AI Got it Right!' },
    { row: { AiCorrect: 0 }, title: 'Ai missed this one.' },
    { row: { AiCorrect: 1, Status: 'API Problems' }, title: 'Missing correct score data!' },
  ])('the result popup of $row is "$title"; OK opens the room and logs the answer', async ({ row, title }) => {
    const logs = captureConsole();
    const { ctrl } = openFinished();
    const shown = { id: 'm1', HomeGoals: 2, AwayGoals: 1, ...row } as Channel;
    ctrl.chanInfo(shown);
    expect(topPopup()?.title).toBe(title);
    topPopup()?.resolve(false);
    await settle();
    expect(go).not.toHaveBeenCalled();
    ctrl.chanInfo(shown);
    topPopup()?.resolve(true);
    await settle();
    expect(go).toHaveBeenCalledWith('fchannel', { id: 'm1', gameId: '' });
    expect(loggedText(logs)).toMatch(/You are not sure.*You are sure/);
  });

  it('labels the days of creation and the day before it', () => {
    const { ctrl } = openFinished();
    expect(ctrl.formatDateDevider('2024-06-12')).toBe('Today 12 Jun');
    expect(ctrl.formatDateDevider('2024-06-11')).toBe('Yesterday 11 Jun');
    expect(ctrl.formatDateDevider('2024-06-08')).toBe('Sat. 8 Jun');
  });
});
