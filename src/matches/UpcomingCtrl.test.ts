import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { useUtilService } from '@/platform/UtilService';
import { substitute } from '@/shell/registry';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { TEST_HOST, useMsw } from '../../test/msw';
import { captureConsole, loggedText, MODES, useTransport } from '../../test/transport';
import { ChannelService, useChannelService } from './ChannelService';
import type { Channel } from './types';
import { UpcomingCtrl } from './UpcomingCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

useMsw();

beforeEach(() => {
  captureConsole();
});

const RETRY = 'Pull to retry... Please check your internet connection.';

/** One day of the server's flattened list: a day header, a league header and three matches. */
function upcomingRows(): Channel[] {
  return [
    { id: 'day-1', isDatePlaceholder: true, justDate: '2024-06-12' },
    { id: 'league-1', isLeaguePlaceholder: true, LeagueName: 'Premier League', img: 'en.png', justDate: '2024-06-12' },
    {
      id: 'm1',
      HomeTeam: 'Arsenal',
      AwayTeam: 'Chelsea',
      search: 'Arsenal Chelsea Premier League',
      date: '2024-06-12T18:00:00Z',
      hasAi: true,
      prediction: '1',
      AiHome: 55,
      AiDraw: 25,
      AiAway: 20,
      hasOver25: true,
      PredOver25: 1,
      ProbOver25: 0.62,
      isSureWin: true,
      subscribed: true,
    },
    {
      id: 'm2',
      HomeTeam: 'Everton',
      AwayTeam: 'Fulham',
      search: 'Everton Fulham Premier League',
      hasAi: false,
      hasOver25: true,
      PredOver25: 0,
      ProbOver25: 0.3,
      subscribed: false,
    },
    { id: 'm3', HomeTeam: 'Leeds', AwayTeam: 'Spurs', search: 'Leeds Spurs Premier League', hasAi: null, risky: true },
  ];
}

interface Pending {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

interface Answers {
  pending: Pending[];
  answer(index: number, rows: Channel[]): void;
}

/** A ChannelService whose `upcoming` calls wait until the test answers them. */
function fakeChannels() {
  const pending: Pending[] = [];
  const fake = {
    upcoming: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    ),
    addChannel: vi.fn(() => Promise.resolve(undefined)),
    removeChannel: vi.fn(() => Promise.reject('The Internet connection appears to be offline.')),
    // The web variant's list cache: each reply with rows takes it, and the reply is the cache itself.
    listCache: { data: [] as Channel[], status: 0 },
    replaceListRows: ChannelService.prototype.replaceListRows,
    updateChannelWithAI: ChannelService.prototype.updateChannelWithAI,
  };
  substitute(useChannelService, fake as unknown as ChannelService);
  /** Answers the load `index` as the web variant does with these rows. */
  const answer = (index: number, rows: Channel[]) => {
    fake.listCache.data = rows;
    fake.listCache.status = 200;
    pending[index]?.resolve(fake.listCache);
  };
  return { fake, pending, answer };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function openUpcoming() {
  plainStore.set('userID', 'u1');
  const screen = testScreen('tab.upcoming');
  const ctrl = screen.build((ctx) => new UpcomingCtrl(ctx));
  return { screen, ctrl };
}

async function loaded(rows: Channel[] = upcomingRows()) {
  const channels = fakeChannels();
  const opened = openUpcoming();
  channels.pending[0]?.resolve({ status: 200, data: rows });
  await settle();
  return { ...channels, ...opened, rows };
}

const matchIds = (rows: readonly Channel[]) => rows.filter((r) => !r.isDatePlaceholder && !r.isLeaguePlaceholder).map((r) => r.id);

describe('loading', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads page 0 for the stored user when built, showing "Calculating AI..." until the rows come', async () => {
    const logs = captureConsole();
    const { fake, pending } = fakeChannels();
    const { ctrl } = openUpcoming();
    expect(fake.upcoming).toHaveBeenCalledWith('u1', 0);
    expect(ctrl.showLoading).toBe(true);
    expect(ctrl.list.market.activeMarket).toBe('all');

    const rows = upcomingRows();
    pending[0]?.resolve({ status: 200, data: rows });
    await settle();

    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.showDefaultMessage).toBe(false);
    // The very list of the reply, so the service's copy of AI values into it shows here.
    expect(ctrl.nextMatches.value).toBe(rows);
    expect(ctrl.filteredMatches).toBe(rows);
    expect(ctrl.list.kept.map((r) => r.id)).toEqual(['day-1', 'league-1', 'm1', 'm2', 'm3']);
    expect(loggedText(logs)).toContain('init from upcoming');
  });

  it('loads on every resumeChannels while it exists, and not on entering', async () => {
    const { fake, screen } = await loaded();
    screen.enter();
    screen.leave();
    screen.enter();
    expect(fake.upcoming).toHaveBeenCalledTimes(1);

    emit('resumeChannels');
    expect(fake.upcoming).toHaveBeenCalledTimes(2);

    screen.destroy();
    emit('resumeChannels');
    expect(fake.upcoming).toHaveBeenCalledTimes(2);
  });

  it('starts the ad plan on every entry without waiting for it', async () => {
    const displayPromo = vi.spyOn(useUtilService(), 'displayPromo');
    const { screen } = await loaded();
    screen.enter();
    screen.enter();
    expect(displayPromo).toHaveBeenCalledTimes(2);
  });

  it('ends the pull-to-refresh when the reload completes', async () => {
    const { ctrl, pending, fake } = await loaded();
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    expect(fake.upcoming).toHaveBeenCalledTimes(2);
    expect(ctrl.refresher.refreshing).toBe(true);
    pending[1]?.reject('timeout');
    await settle();
    expect(ctrl.refresher.refreshing).toBe(false);
  });

  it('says so when the server has no upcoming matches', async () => {
    const { ctrl } = await loaded([]);
    expect(ctrl.showDefaultMessage).toBe(true);
    expect(ctrl.message).toBe('There are no upcoming matches');
  });

  const older = [{ id: 'o1', HomeTeam: 'Old', search: 'Old' }];
  const newer = [{ id: 'n1', HomeTeam: 'New', search: 'New' }];
  const failWith = (p: Pending) => p.reject('timeout');

  it.each([
    ['older rows after a newer failure', [(a: Answers) => failWith(a.pending[2]!), (a: Answers) => a.answer(1, older)], older, false],
    ['older rows after newer rows', [(a: Answers) => a.answer(2, newer), (a: Answers) => a.answer(1, older)], newer, false],
    ['an older failure after newer rows', [(a: Answers) => a.answer(2, newer), (a: Answers) => failWith(a.pending[1]!)], newer, false],
    ['newer rows after older rows', [(a: Answers) => a.answer(1, older), (a: Answers) => a.answer(2, newer)], newer, false],
    ['a newer failure after older rows', [(a: Answers) => a.answer(1, older), (a: Answers) => failWith(a.pending[2]!)], older, true],
  ])('two overlapping loads, %s: the screen and the cache hold the same rows', async (_order, release, shown, message) => {
    captureConsole();
    const loads = await loaded();
    const { ctrl, fake } = loads;
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    ctrl.doRefreshUser();
    for (const step of release) {
      step(loads);
      await settle();
    }

    expect(matchIds(ctrl.list.kept)).toEqual(shown.map((row) => row.id));
    expect(ctrl.showDefaultMessage).toBe(message);
    if (message) expect(ctrl.message).toBe(RETRY);
    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.refresher.refreshing).toBe(false);
    // A room's fresh AI values reach the row on screen.
    expect(fake.listCache.data).toBe(ctrl.nextMatches.value);
    fake.updateChannelWithAI({ _id: shown[0]!.id, AiHome: 71 });
    expect(ctrl.list.kept[0]?.AiHome).toBe(71);
  });

  it('ends the loading text and the pull with the newest load while an older one never answers', async () => {
    const { ctrl, pending, answer } = await loaded();
    ctrl.doRefreshUser(); // never answers
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    expect(ctrl.showLoading).toBe(true);
    answer(2, newer);
    await settle();
    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.refresher.refreshing).toBe(false);
    expect(matchIds(ctrl.list.kept)).toEqual(['n1']);

    // The same when the newest one fails.
    ctrl.doRefreshUser(); // never answers either
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    pending[4]?.reject('offline');
    await settle();
    expect(ctrl.showLoading).toBe(false);
    expect(ctrl.refresher.refreshing).toBe(false);
    expect(ctrl.message).toBe(RETRY);
  });

  it('shows "Calculating AI..." while any load runs', async () => {
    const { ctrl, pending } = await loaded();
    ctrl.doRefreshUser();
    ctrl.doRefreshUser();
    pending[1]?.resolve({ status: 200, data: upcomingRows() });
    await settle();
    expect(ctrl.showLoading).toBe(true);
    pending[2]?.resolve({ status: 200, data: upcomingRows() });
    await settle();
    expect(ctrl.showLoading).toBe(false);
  });

  it('applies nothing after the screen has gone', async () => {
    const { pending } = fakeChannels();
    const { ctrl, screen } = openUpcoming();
    screen.destroy();
    pending[0]?.resolve({ status: 200, data: upcomingRows() });
    await settle();
    expect(ctrl.nextMatches.value).toEqual([]);
  });
});

describe.each(MODES)('a failing load, then a pull (%s mode)', (mode) => {
  it.each([
    ['no reply', (answer: ReturnType<typeof useTransport>) => answer.noReply('POST', 'upcoming/0')],
    ['status 500', (answer: ReturnType<typeof useTransport>) => answer.answer('POST', 'upcoming/0', 500, 'boom')],
  ])('%s shows "Pull to retry" with the connection text; the pull after it shows the rows', async (_case, fail) => {
    const logs = captureConsole();
    const transport = useTransport(mode);
    substitute(useChannelService, new ChannelService(TEST_HOST));
    fail(transport);

    const { ctrl } = openUpcoming();
    await vi.waitFor(() => expect(ctrl.showLoading).toBe(false));
    expect(ctrl.showDefaultMessage).toBe(true);
    expect(ctrl.message).toBe(RETRY);
    expect(loggedText(logs)).toMatch(/Upcoming request failed|Pull to retry response.status=/);
    expect(transport.last()).toMatchObject({ method: 'POST', path: 'upcoming/0', body: { userId: 'u1', ShowLoading: false } });

    transport.answer('POST', 'upcoming/0', 200, upcomingRows());
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    await vi.waitFor(() => expect(ctrl.refresher.refreshing).toBe(false));
    expect(ctrl.showDefaultMessage).toBe(false);
    expect(matchIds(ctrl.list.kept)).toEqual(['m1', 'm2', 'm3']);
  });
});

describe('a load without rows after rows were shown', () => {
  it.each([
    ['a failure', (p: Pending) => p.reject('offline'), RETRY],
    ['another status', (p: Pending) => p.resolve({ status: 503, data: 'down' }), RETRY],
    ['a reply that is not a list', (p: Pending) => p.resolve({ status: 200, data: { rows: [] } }), RETRY],
    ['an empty list', (p: Pending) => p.resolve({ status: 200, data: [] }), 'There are no upcoming matches'],
  ])('(%s) keeps the rows under the message, also after a pill tap or a search', async (_case, answer, message) => {
    captureConsole();
    const { ctrl, pending, rows } = await loaded();
    ctrl.doRefreshUser();
    answer(pending[1]!);
    await settle();

    expect(ctrl.message).toBe(message);
    expect(ctrl.showDefaultMessage).toBe(true);
    ctrl.selectMarket('over25');
    expect(ctrl.filteredMatches).toBe(rows);
    expect(matchIds(ctrl.list.kept)).toEqual(['m1', 'm2', 'm3']);
  });
});

describe('the prediction of the selected market', () => {
  it('decorates every match for the market and counts the tips; header rows get nothing', async () => {
    const { ctrl, rows } = await loaded();
    const [day, league, m1, m2, m3] = rows;
    expect([m1?._tip, m2?._tip, m3?._tip]).toEqual(['1', '—', '—']);
    expect(ctrl.list.market._isStandard1x2).toBe(true);
    expect(ctrl.list.market.marketCountLabel).toBe('1 tip');
    expect(ctrl.list.market.filteredCount).toBe(3);

    ctrl.selectMarket('over25');
    expect(ctrl.list.market.activeMarket).toBe('over25');
    expect(ctrl.list.market._isStandard1x2).toBe(false);
    expect(ctrl.list.market._probLabel).toBe('Over 2.5');
    expect([m1?._tip, m2?._tip, m3?._tip]).toEqual(['O2.5', 'U2.5', '—']);
    expect([m1?._prob, m2?._prob, m3?._prob]).toEqual([62, 30, null]);
    expect(m3?._status).toBe('No prediction');
    expect(ctrl.list.market.marketCountLabel).toBe('2 tips');

    ctrl.selectMarket('confidence');
    expect(m1?._confidenceBadge).toBe(true);
    expect(ctrl.list.market.marketCountLabel).toBe('1 tip');
    expect(day).not.toHaveProperty('_tip');
    expect(league).not.toHaveProperty('_tip');
  });

  it('counts again on entering the values a match room copied into a row meanwhile', async () => {
    const { ctrl, rows, screen } = await loaded();
    expect(ctrl.list.market.marketCountLabel).toBe('1 tip');
    Object.assign(rows[4]!, { hasAi: true, prediction: '2', AiHome: 20, AiDraw: 30, AiAway: 50 });
    screen.enter();
    expect(rows[4]?._tip).toBe('2');
    expect(ctrl.list.market.marketCountLabel).toBe('2 tips');
  });

  it('selects nothing for an unknown id and shows the 1X2 picks', async () => {
    const { ctrl, rows } = await loaded();
    ctrl.selectMarket('nope');
    expect(ctrl.list.market.selectedMarket).toBeNull();
    expect(ctrl.list.market._isStandard1x2).toBe(true);
    expect(rows[2]?._tip).toBe('1');
  });

  it('offers only the stored markets, and no pills or summary without any', async () => {
    settingsStore.set('enabledMarkets', ['unknown']);
    const { ctrl } = await loaded();
    expect(ctrl.list.market.markets).toEqual([]);
    expect(ctrl.list.market.selectedMarket).toBeNull();
    expect(ctrl.list.market.showSummary).toBe(false);
  });
});

describe('the search', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes effect 1800 ms after the last key, for the rows and the counts but not the decoration', async () => {
    const { ctrl, rows } = await loaded();
    vi.useFakeTimers();
    ctrl.activateSearch();
    expect(ctrl.list.search.showSearch).toBe(true);
    ctrl.list.search.type('ever');
    vi.advanceTimersByTime(1799);
    expect(ctrl.list.kept).toHaveLength(5);
    vi.advanceTimersByTime(1);
    // The header rows carry no search text, so they drop out too.
    expect(ctrl.list.kept.map((r) => r.id)).toEqual(['m2']);
    expect(ctrl.list.market.filteredCount).toBe(1);
    expect(ctrl.list.market.marketCountLabel).toBe('0 tips');

    ctrl.selectMarket('over25');
    expect(rows[2]?._tip).toBe('O2.5');
  });

  it('with "!" keeps the rows that do not hold the rest', async () => {
    const { ctrl } = await loaded();
    vi.useFakeTimers();
    ctrl.activateSearch();
    ctrl.list.search.type('!EVER');
    vi.advanceTimersByTime(1800);
    expect(ctrl.list.kept.map((r) => r.id)).toEqual(['m1', 'm3']);
    expect(ctrl.list.market.filteredCount).toBe(2);
  });

  it('clears in two presses: the text first, then the box', async () => {
    captureConsole();
    const { ctrl } = await loaded();
    vi.useFakeTimers();
    ctrl.activateSearch();
    ctrl.list.search.type('ever');
    vi.advanceTimersByTime(1800);

    ctrl.clearSearch();
    expect(ctrl.list.search.searchText).toBe('');
    expect(ctrl.list.search.showSearch).toBe(true);
    expect(matchIds(ctrl.list.kept)).toEqual(['m1', 'm2', 'm3']);

    ctrl.activateSearch();
    expect(ctrl.list.search.searchText).toBeUndefined();
    expect(ctrl.list.search.showSearch).toBe(false);
    expect(ctrl.list.kept).toHaveLength(5);
  });
});

describe('rows and their taps', () => {
  it('labels the days and opens the one-day list of a day', async () => {
    const { ctrl } = await loaded();
    expect(ctrl.formatDateDevider(ctrl.days.today)).toMatch(/^Today \d{1,2} [A-Z][a-z]{2}$/);
    ctrl.moreFromDate('2024-06-12');
    expect(go).toHaveBeenCalledWith('tab.onedateupcom', { date: '2024-06-12' });
  });

  it.each([
    ['the AI popup', (c: UpcomingCtrl, row: Channel) => c.showAiInfo(row), 'Risky Game! Info:'],
    ['the market popup', (c: UpcomingCtrl, row: Channel) => c.showMarketInfo(row), 'Leeds v Spurs'],
    ['the time popup', (c: UpcomingCtrl, row: Channel) => c.chanInfo(row), ' hours till Game Start'],
  ])('%s joins the room on its positive button only', async (_popup, open, title) => {
    const { ctrl, rows } = await loaded();
    const row = rows[4]!;
    open(ctrl, row);
    expect(topPopup()?.title).toContain(title);
    topPopup()?.resolve(false);
    await settle();
    expect(go).not.toHaveBeenCalled();

    open(ctrl, row);
    topPopup()?.resolve(true);
    await settle();
    expect(go).toHaveBeenCalledWith('channel', { id: 'm3' });
  });

  it('switches the bell at once and sends the request, whatever its outcome', async () => {
    const { ctrl, fake, rows } = await loaded();
    ctrl.subscribeChannel('m1', true);
    expect(fake.removeChannel).toHaveBeenCalledWith('m1', 'u1');
    expect(rows[2]?.subscribed).toBe(false);
    ctrl.subscribeChannel('m2', false);
    expect(fake.addChannel).toHaveBeenCalledWith('m2', 'u1');
    expect(rows[3]?.subscribed).toBe(true);
    await settle();
    expect(rows[2]?.subscribed).toBe(false);
  });

  it('does nothing for a bell of a row without a subscription state', async () => {
    const { ctrl, fake } = await loaded();
    ctrl.subscribeChannel('m3', undefined);
    ctrl.subscribeChannel('m3', null);
    expect(fake.addChannel).not.toHaveBeenCalled();
    expect(fake.removeChannel).not.toHaveBeenCalled();
  });
});
