import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { substitute } from '@/shell/registry';
import * as shellNavigation from '@/shell/navigation';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { pendingMethod, settle } from '../../test/pending';
import { captureConsole, loggedText } from '../../test/transport';
import { ChannelService, useChannelService } from './ChannelService';
import type { Channel } from './types';
import { localDayRange } from './OneDayList';
import { OneDayUpcomCtrl } from './OneDayUpcomCtrl';
import { DayFinishedCtrl } from './DayFinishedCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const zone = process.env.TZ;
beforeEach(() => {
  // A zone east of UTC whose clock changes on the last Sundays of March and October.
  process.env.TZ = 'Europe/Berlin';
  captureConsole();
});
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

type Kind = 'upcoming' | 'finished';

/** Opens a one-day list on `date`, today being 12 June 2024 in Berlin; the finished one is entered. */
function openDay(kind: Kind, date: unknown = '2024-06-12') {
  vi.useFakeTimers({ now: new Date('2024-06-12T10:00:00+02:00'), toFake: ['Date'] });
  plainStore.set('userID', 'u1');
  const upcoming = pendingMethod();
  const finished = pendingMethod();
  const fake = {
    getMoreUpcoming: upcoming.fn,
    getMoreFinished: finished.fn,
    addChannel: vi.fn(() => Promise.resolve(undefined)),
    removeChannel: vi.fn(() => Promise.resolve(undefined)),
  };
  substitute(useChannelService, fake as unknown as ChannelService);
  const route = kind === 'upcoming' ? 'tab.onedateupcom' : 'tab.dayfinished';
  const screen = testScreen(route, { date });
  const ctrl = screen.build((ctx) => (kind === 'upcoming' ? new OneDayUpcomCtrl(ctx) : new DayFinishedCtrl(ctx)));
  if (kind === 'finished') screen.enter();
  const requests = kind === 'upcoming' ? upcoming : finished;
  const answer = async (n: number, rows: unknown) => {
    requests.calls[n]?.resolve({ status: 200, data: rows });
    await settle();
  };
  /** The day range of every request so far, as the service sends it. */
  const ranges = () => requests.calls.map(({ args }) => [(args[1] as Date).toISOString(), (args[2] as Date).toISOString()]);
  return { ctrl, screen, requests, fake, answer, ranges };
}

function match(id: string, fields: Partial<Channel> = {}): Channel {
  return { id, HomeTeam: `${id} home`, AwayTeam: `${id} away`, League: 'Serie A', leagueId: 10, img: 'it.png', date: '2024-06-12T16:00:00Z', search: `${id} Serie A`, ...fields };
}

const KINDS: Kind[] = ['upcoming', 'finished'];

describe('the day range', () => {
  it.each([
    { day: '2024-01-15', start: '2024-01-14T23:00:00.000Z', end: '2024-01-15T23:00:00.000Z', hours: 24 },
    { day: '2024-06-12', start: '2024-06-11T22:00:00.000Z', end: '2024-06-12T22:00:00.000Z', hours: 24 },
    { day: '2024-03-31', start: '2024-03-30T23:00:00.000Z', end: '2024-03-31T22:00:00.000Z', hours: 23 },
    { day: '2024-10-27', start: '2024-10-26T22:00:00.000Z', end: '2024-10-27T23:00:00.000Z', hours: 25 },
  ])('runs from local midnight to local midnight on $day ($hours hours)', ({ day, start, end, hours }) => {
    const range = localDayRange(day);
    expect([range?.start.toISOString(), range?.end.toISOString()]).toEqual([start, end]);
    expect(((range?.end.getTime() ?? 0) - (range?.start.getTime() ?? 0)) / 3_600_000).toBe(hours);
  });

  it.each(KINDS)('is what the %s list asks for, for the stored user', (kind) => {
    const { requests, ranges } = openDay(kind, '2024-10-27');
    expect(requests.calls[0]?.args[0]).toBe('u1');
    expect(ranges()).toEqual([['2024-10-26T22:00:00.000Z', '2024-10-27T23:00:00.000Z']]);
  });
});

describe('a date that is not a day', () => {
  it.each([
    { kind: 'upcoming' as const, date: 'not-a-date', title: 'No upcoming games for today', message: 'There are no upcoming matches for this date' },
    { kind: 'upcoming' as const, date: '2026-02-30', title: 'No upcoming games for today', message: 'There are no upcoming matches for this date' },
    { kind: 'finished' as const, date: '2026-13-01', title: 'Loading...', message: 'Pull to try again' },
    { kind: 'finished' as const, date: '2026-2-3', title: 'Loading...', message: 'Pull to try again' },
  ])('$kind "$date" asks nothing and shows the message with the link back', ({ kind, date, title, message }) => {
    const { ctrl, requests } = openDay(kind, date);
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    expect(requests.fn).not.toHaveBeenCalled();
    expect([ctrl.title, ctrl.message]).toEqual([title, message]);
    expect(ctrl.refresher.refreshing).toBe(false);
    ctrl.goBack();
    expect(go).toHaveBeenCalledWith(kind === 'upcoming' ? 'tab.upcoming' : 'tab.finished');
  });

  it.each([
    { kind: 'upcoming' as const, date: null, to: 'tab.upcoming' },
    { kind: 'finished' as const, date: '', to: 'tab.finished' },
  ])('without a date the $kind list opens $to', ({ kind, date, to }) => {
    const showNavBar = vi.spyOn(shellNavigation, 'showNavBar');
    const { requests } = openDay(kind, date);
    expect(go).toHaveBeenCalledWith(to);
    expect(requests.fn).not.toHaveBeenCalled();
    expect(showNavBar).toHaveBeenCalledTimes(kind === 'finished' ? 1 : 0);
  });
});

describe('loading', () => {
  it.each([
    { kind: 'upcoming' as const, log: 'Calling one day upcomin' },
    { kind: 'finished' as const, log: 'allUpMatchesForDate=2024-06-12' },
  ])('the $kind list sorts by league, groups by league and names the day', async ({ kind, log }) => {
    const logs = captureConsole();
    const { ctrl, answer } = openDay(kind);
    expect(ctrl.title).toBe('Loading...');
    await answer(0, [
      match('late', { date: '2024-06-12T19:00:00Z', League: 'Serie A', leagueId: 10 }),
      match('early', { date: '2024-06-12T13:00:00Z', League: 'Serie A', leagueId: 10, img: 'second.png' }),
      match('top', { date: '2024-06-12T17:00:00Z', League: 'Premier League', leagueId: 90, img: 'en.png' }),
      // 23:30 UTC is already the 13th in Berlin.
      match('night', { date: '2024-06-12T23:30:00Z', League: 'Serie A', leagueId: 99 }),
    ]);
    expect(ctrl.rows.value.map((row) => [row.id, row.justDate])).toEqual([
      ['top', '2024-06-12'],
      ['late', '2024-06-12'],
      ['early', '2024-06-12'],
      ['night', '2024-06-13'],
    ]);
    const within = kind === 'upcoming' ? ['early', 'late', 'night'] : ['late', 'early', 'night'];
    expect(ctrl.groups.value.map((g) => [g.league, g.img, g.rows.map((row) => row.id)])).toEqual([
      ['Premier League', 'en.png', ['top']],
      ['Serie A', 'it.png', within],
    ]);
    expect(ctrl.title).toBe('Today 12 Jun');
    expect(loggedText(logs)).toContain(log);
  });

  it('titles a date two days ahead with its weekday', async () => {
    const { ctrl, answer } = openDay('upcoming', '2024-06-14');
    await answer(0, [match('a')]);
    expect(ctrl.title).toBe('Fri. 14 Jun');
  });

  it.each([
    { kind: 'upcoming' as const, title: 'No upcoming games for today', message: 'There are no upcoming matches for this date' },
    { kind: 'finished' as const, title: 'Loading...', message: 'Pull to try again' },
  ])('an empty reply on the $kind list shows its texts', async ({ kind, title, message }) => {
    const { ctrl, answer } = openDay(kind);
    await answer(0, []);
    expect([ctrl.title, ctrl.message, ctrl.rows.value]).toEqual([title, message, []]);
  });

  const FAILURES = [
    { failure: 'a 500', reply: { reject: { status: 500, data: '' } } },
    { failure: 'no connection', reply: { reject: { status: 0, data: null } } },
    { failure: 'a device failure', reply: { reject: 'Error parsing response data' } },
    { failure: 'a reply without a list', reply: { resolve: { status: 200, data: { rows: [] } } } },
    { failure: 'a reply without data', reply: { resolve: null } },
  ];
  it.each(KINDS.flatMap((kind) => FAILURES.map((entry) => ({ kind, ...entry }))))(
    '$failure on the $kind list ends "Loading..." and says so until a load succeeds',
    async ({ kind, reply }) => {
      const { ctrl, requests, answer } = openDay(kind);
      ctrl.refresher.refreshing = true;
      if ('reject' in reply) requests.calls[0]?.reject(reply.reject);
      else requests.calls[0]?.resolve(reply.resolve);
      await settle();
      expect([ctrl.title, ctrl.message, ctrl.failed, ctrl.rows.value]).toEqual([
        'Today 12 Jun',
        'Pull to retry... Please check your internet connection.',
        true,
        [],
      ]);
      expect(ctrl.refresher.refreshing).toBe(false);

      ctrl.doRefreshUser();
      await answer(1, [match('a')]);
      expect([ctrl.title, ctrl.message, ctrl.failed]).toEqual(['Today 12 Jun', '', false]);
    },
  );

  it('an older load that fails after a newer one brought rows changes nothing', async () => {
    const { ctrl, requests, answer } = openDay('upcoming');
    ctrl.doRefreshUser();
    await answer(1, [match('a')]);
    requests.calls[0]?.reject({ status: 500, data: '' });
    await settle();
    expect([ctrl.title, ctrl.message, ctrl.rows.value.map((row) => row.id)]).toEqual(['Today 12 Jun', '', ['a']]);
  });

  it('a failure after an empty reply keeps the title that reply set', async () => {
    const { ctrl, requests, answer } = openDay('upcoming');
    await answer(0, []);
    ctrl.doRefreshUser();
    requests.calls[1]?.reject({ status: 500, data: '' });
    await settle();
    expect([ctrl.title, ctrl.message]).toEqual(['No upcoming games for today', 'Pull to retry... Please check your internet connection.']);
  });

  it('shortens the finished states and marks a removed match', async () => {
    const { ctrl, answer } = openDay('finished');
    const times = ['Finished', 'Finished AET', 'Finished AP', 'Cancelled', 'Abandoned', 'Postponed', '88'];
    await answer(0, [
      ...times.map((Time, i) => match(`t${i}`, { Time, HomeGoals: 1, AwayGoals: 0 })),
      match('gone', { Time: 'Removed not started', Status: '', HomeGoals: 0, AwayGoals: 0 }),
      match('cut', { Time: 'Removed not finish', Status: 'Postponed by the league', HomeGoals: 1, AwayGoals: 1 }),
    ]);
    const byId = new Map(ctrl.rows.value.map((row) => [row.id, row]));
    expect(times.map((_, i) => byId.get(`t${i}`)?.Time)).toEqual(['FT', 'AET', 'AP', 'Canc', 'Aban', 'Post', '88']);
    const gone = byId.get('gone');
    expect([gone?.Status, gone?.HomeGoals, gone?.AwayGoals]).toEqual(['API Problems', '-', '-']);
    expect(byId.get('cut')?.Status).toBe('Postponed by the league');
  });
});

describe('overlapping loads', () => {
  it.each(KINDS)('an older answer after a newer one never shows on the %s list', async (kind) => {
    const { ctrl, answer } = openDay(kind);
    ctrl.doRefreshUser();
    await answer(1, [match('new')]);
    await answer(0, [match('old')]);
    expect(ctrl.rows.value.map((row) => row.id)).toEqual(['new']);
  });

  it.each(KINDS)('an older answer before a newer one gives way to it on the %s list, even to an empty one', async (kind) => {
    const { ctrl, answer, requests } = openDay(kind);
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    await answer(0, [match('old')]);
    expect(ctrl.rows.value.map((row) => row.id)).toEqual(['old']);
    expect(ctrl.refresher.refreshing).toBe(true);
    requests.calls[1]?.resolve({ status: 200, data: [] });
    await settle();
    expect(ctrl.rows.value).toEqual([]);
    expect(ctrl.refresher.refreshing).toBe(false);
  });
});

describe('the screens', () => {
  it('the upcoming list loads once: entering again and resuming send nothing', async () => {
    const { screen, requests, answer } = openDay('upcoming');
    await answer(0, [match('a')]);
    screen.enter();
    screen.leave();
    screen.enter();
    emit('resumeChannels');
    expect(requests.fn).toHaveBeenCalledTimes(1);
  });

  it('the finished list shows the nav bar and loads on every entry, and empties when left', async () => {
    const showNavBar = vi.spyOn(shellNavigation, 'showNavBar');
    const { ctrl, screen, requests, answer } = openDay('finished');
    await answer(0, []);
    screen.leave();
    expect([ctrl.rows.value, ctrl.message]).toEqual([[], '']);
    screen.enter();
    emit('resumeChannels');
    expect(requests.fn).toHaveBeenCalledTimes(2);
    expect(showNavBar).toHaveBeenCalledTimes(2);
  });

  it('filters 1800 ms after the last key; the close control clears, closes and logs', async () => {
    const logs = captureConsole();
    const { ctrl, answer } = openDay('upcoming');
    await answer(0, [match('a', { search: 'Roma Lazio' }), match('b', { search: 'Inter Milan' })]);
    vi.useFakeTimers({ now: new Date('2024-06-12T10:00:00+02:00') });
    ctrl.activateSearch();
    ctrl.search.type('MILAN');
    vi.advanceTimersByTime(1799);
    expect(ctrl.groups.value[0]?.rows).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(ctrl.groups.value[0]?.rows.map((row) => row.id)).toEqual(['b']);
    ctrl.clearSearch();
    expect(ctrl.search.showSearch).toBe(false);
    expect(ctrl.search.searchText).toBe('');
    expect(loggedText(logs)).toContain('clearSearch called');
  });

  it.each([
    { kind: 'upcoming' as const, row: { date: '2024-06-12T11:30:00Z' }, title: '3 hours till Game Start', room: ['channel', { id: 'a' }] },
    { kind: 'upcoming' as const, row: { Status: 'API Problems' }, title: 'Live score data delayed!', room: ['channel', { id: 'a' }] },
    { kind: 'finished' as const, row: { Time: 'FT' }, title: 'Missing correct score data!', room: ['fchannel', { id: 'a', gameId: '' }] },
  ])('the $kind time popup "$title" opens the room on OK', async ({ kind, row, title, room }) => {
    const logs = captureConsole();
    const { ctrl } = openDay(kind);
    ctrl.chanInfo(match('a', row));
    expect(topPopup()?.title).toBe(title);
    topPopup()?.resolve(true);
    await settle();
    expect(go).toHaveBeenCalledWith(...room);
    expect(loggedText(logs)).toContain('You are sure');
  });

  it('switches the bell of the upcoming list at once', async () => {
    const { ctrl, fake, answer } = openDay('upcoming');
    await answer(0, [match('a', { subscribed: false })]);
    const before = ctrl.drawn;
    ctrl.subscribeChannel('a', false);
    expect(fake.addChannel).toHaveBeenCalledWith('a', 'u1');
    expect(ctrl.rows.value[0]?.subscribed).toBe(true);
    expect(ctrl.drawn).toBe(before + 1);
  });
});
