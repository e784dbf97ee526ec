/*
 * These tests drive the two ticket screens through fake screens, with the ticket and ad services
 * replaced by stubs. A controller is built and entered, which starts a load; the stub hands out a
 * pending promise, and the test answers it through the shared `replies` array in whatever order
 * the case needs. After each answer the test waits for `settle()` before it reads the controller's
 * state, since the board writes its state in promise callbacks. `formatGameTime` and
 * `utcYesterday` are checked directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAdService } from '@/platform/AdService';
import { substitute } from '@/shell/registry';
import { deferred, type Deferred } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { formatGameTime } from './board';
import { TicketsCtrl } from './TicketsCtrl';
import { TicketsFinishedCtrl, utcYesterday } from './TicketsFinishedCtrl';
import { useTicketsService } from './TicketsService';

/**
 * By default the game is not started yet has `risky: true` and 0 goals, so a test can see that the
 * board hides both until the game starts. `fields` is spread last and overrides any default.
 */
const game = (fields: Record<string, unknown> = {}) => ({
  Time: 'Not started',
  Date: '2026-12-28T19:45:00.000Z',
  img: 'img/league.png',
  HomeTeam: 'Arsenal',
  AwayTeam: 'Chelsea',
  HomeGoals: 0,
  AwayGoals: 0,
  prediction: '1',
  risky: true,
  AiHome: 55,
  AiDraw: 25,
  AiAway: 20,
  AiHomeColor: 'ai-high',
  AiDrawColor: 'ai-low',
  AiAwayColor: 'ai-low',
  ...fields,
});

/**
 * One entry for each service call, in call order and shared by both methods: `replies[0]` answers
 * the first load, `replies[1]` the second.
 */
let replies: Deferred[];
/**
 * The comma expression pushes a fresh deferred and returns its promise, so every load stays
 * pending until the test resolves or rejects that entry.
 */
const service = {
  getAllTickets: vi.fn(() => (replies.push(deferred()), replies.at(-1)!.promise)),
  getAllFinishedTickets: vi.fn(() => (replies.push(deferred()), replies.at(-1)!.promise)),
};
const ads = { showTimedInterstitial: vi.fn(() => Promise.resolve()) };

// The stubs read `replies` when called, so assigning a new array is enough to restart the
// numbering at 0 for each test.
beforeEach(() => {
  replies = [];
  service.getAllTickets.mockClear();
  service.getAllFinishedTickets.mockClear();
  ads.showTimedInterstitial.mockClear();
  substitute(useTicketsService, service as unknown as ReturnType<typeof useTicketsService>);
  substitute(useAdService, ads as unknown as ReturnType<typeof useAdService>);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/**
 * A zero timeout runs after the promise callbacks already queued, so the whole chain behind an
 * answered request has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Entering already starts the first load, so `replies[0]` exists when this returns.
 */
function today() {
  const screen = testScreen('tab.tickets');
  const ctrl = screen.build((ctx) => new TicketsCtrl(ctx));
  screen.enter();
  return { screen, ctrl };
}

describe('the state texts of today\'s games', () => {
  // The last two texts have no abbreviation and must come back unchanged.
  it.each([
    ['Finished', 'FT'],
    ['Finished AET', 'AET'],
    ['Finished AP', 'AP'],
    ['Cancelled', 'Canc'],
    ['Abandoned', 'Aban'],
    ['Postponed', 'Post'],
    ['Removed not started', 'RNS'],
    ['Removed not finish', 'RNF'],
    ["67'", "67'"],
    ['Halftime', 'Halftime'],
  ])('%s shows as %s', (time, shown) => expect(formatGameTime(time)).toBe(shown));
});

describe("today's tickets", () => {
  it('on entry shows the timed interstitial, logs, and loads with "Calculating AI..." meanwhile', () => {
    const { ctrl } = today();
    expect(ads.showTimedInterstitial).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('ticketsCtrl init()....');
    expect(service.getAllTickets).toHaveBeenCalledTimes(1);
    expect(ctrl.state.message).toBe('Calculating AI...');
  });

  it('draws a not-started game with its kick-off and a started one with its score and risky pick', async () => {
    const { ctrl } = today();
    replies[0].resolve({
      status: 200,
      data: [{ _id: 't1', imageUrl: 'a.png', games: [game(), game({ Time: 'Finished AET', HomeGoals: 2, AwayGoals: 1 })] }],
    });
    await settle();
    const [notStarted, finished] = ctrl.state.tickets[0].games;
    expect(notStarted).toMatchObject({ score: '-', prediction: '1', risky: false });
    // Only the HH:mm shape is checked, not the hour.
    expect(notStarted.time).toMatch(/^\d\d:\d\d$/);
    expect(finished).toMatchObject({ time: 'AET', score: '2 - 1', risky: true });
    expect(finished.ai).toEqual([
      { value: '55', className: 'ai-high' },
      { value: '25', className: 'ai-low' },
      { value: '20', className: 'ai-low' },
    ]);
  });

  // In the second case `data` is never read, because the status is tested first.
  it.each([
    ['an empty list', { status: 200, data: [] }, 'Please try again later.'],
    ['another status', { status: 500, data: 'down' }, 'Please check your internet connection.'],
  ])('shows the right text for %s', async (_, reply, text) => {
    const { ctrl } = today();
    replies[0].resolve(reply);
    await settle();
    expect(ctrl.state.tickets).toEqual([]);
    expect(ctrl.state.message).toBe(text);
  });

  it('a failed request shows the connection text and logs it', async () => {
    const { ctrl } = today();
    replies[0].reject('Server down');
    await settle();
    expect(ctrl.state.message).toBe('Please check your internet connection.');
    expect(console.log).toHaveBeenCalledWith('Please check your internet connection');
  });

  it('a pull empties the list, ends its spinner at once and the newer answer wins over a late older one', async () => {
    const { ctrl } = today();
    ctrl.refresher.refreshing = true;
    // The first load is still unanswered here, so this second one becomes `replies[1]` and two
    // requests are open at once.
    void ctrl.refresh();
    expect(ctrl.refresher.refreshing).toBe(false);
    expect(ctrl.state.message).toBe('Calculating AI...');
    replies[1].resolve({ status: 200, data: [{ _id: 'new', games: [] }] });
    await settle();
    // The older answer arrives last and must be dropped, because the newer load has already shown
    // its tickets.
    replies[0].resolve({ status: 200, data: [{ _id: 'old', games: [] }] });
    await settle();
    expect(ctrl.state.tickets.map((t) => t.key)).toEqual(['new#0']);
  });

  it('an older answer with tickets still shows when the newer load failed', async () => {
    const { ctrl } = today();
    void ctrl.refresh();
    // The newest load fails and brings no tickets, which leaves room for the older answer below.
    replies[1].reject('offline');
    await settle();
    replies[0].resolve({ status: 200, data: [{ _id: 'old', games: [] }] });
    await settle();
    expect(ctrl.state.tickets.map((t) => t.key)).toEqual(['old#0']);
  });

  it('fields of the wrong type draw as empty text, and rows that are not records are skipped', async () => {
    const { ctrl } = today();
    // The null ticket and the null game are filtered out. Of the fields, the record in `HomeTeam`
    // becomes empty text, while the number 7 becomes "7".
    replies[0].resolve({ status: 200, data: [null, { games: [null, game({ Time: 'Finished', HomeTeam: { x: 1 }, prediction: 7 })] }] });
    await settle();
    expect(ctrl.state.tickets).toHaveLength(1);
    expect(ctrl.state.tickets[0].games).toEqual([expect.objectContaining({ home: '', prediction: '7', time: 'FT' })]);
  });
});

describe('finished tickets', () => {
  it.each([
    // 10:00 on 19 December five hours west of UTC is 15:00 UTC: yesterday is 18 December, 00:00 UTC.
    ['2026-12-19T15:00:00.000Z', '2026-12-18T00:00:00.000Z'],
    // 10:00 two hours east of UTC is 08:00 UTC, the same UTC day.
    ['2026-12-19T08:00:00.000Z', '2026-12-18T00:00:00.000Z'],
    ['2026-01-01T00:30:00.000Z', '2025-12-31T00:00:00.000Z'],
    // Either side of midnight UTC, whatever the local clock reads.
    ['2026-12-19T23:59:59.999Z', '2026-12-18T00:00:00.000Z'],
    ['2026-12-20T00:00:00.000Z', '2026-12-19T00:00:00.000Z'],
  ])('at %s yesterday is %s', (now, yesterday) => expect(utcYesterday(new Date(now))).toBe(yesterday));

  // The 5 is the number of games in the ticket, whether started or not; only the 3 comes from
  // `correct`. Without a usable count the whole text is empty, not "0 of 5".
  it.each<[string, Record<string, unknown>, string]>([
    ['a number', { correct: 3 }, '3 of 5'],
    ['its digits as text', { correct: '3' }, '3 of 5'],
    ['none', {}, ''],
    ['null', { correct: null }, ''],
    ['a record', { correct: { n: 3 } }, ''],
  ])('a count of right picks sent as %s (%o) reads %o', async (_, fields, count) => {
    const screen = testScreen('tab.finishedtickets');
    const ctrl = screen.build((ctx) => new TicketsFinishedCtrl(ctx));
    screen.enter();
    replies[0].resolve({ status: 200, data: [{ _id: 'f1', color: 'ai-correct', games: [game(), game(), game(), game(), game()], ...fields }] });
    await settle();
    expect(ctrl.state.tickets[0]!.count).toBe(count);
  });

  it('loads on every entry, counts the right picks and leaves out the not-started rows', async () => {
    const screen = testScreen('tab.finishedtickets');
    const ctrl = screen.build((ctx) => new TicketsFinishedCtrl(ctx));
    expect(ctrl.state.message).toBe('Getting Finished...');
    screen.enter();
    replies[0].resolve({
      status: 200,
      data: [{ _id: 'f1', correct: 3, color: 'ai-correct', games: [game({ Time: 'Finished' }), game(), game(), game(), game()] }],
    });
    await settle();
    expect(ctrl.state.tickets[0]).toMatchObject({ count: '3 of 5', colorClass: 'ai-correct' });
    // All five games stay in the state, four of them flagged `notStarted`, and the total in "3 of
    // 5" includes them.
    expect(ctrl.state.tickets[0].games.filter((g) => g.notStarted)).toHaveLength(4);
    screen.leave();
    screen.enter();
    expect(service.getAllFinishedTickets).toHaveBeenCalledTimes(2);
    // The list is emptied on entry, before the second answer arrives, so the earlier tickets do
    // not linger during the load.
    expect(ctrl.state.tickets).toEqual([]);
    replies[1].resolve({ status: 200, data: [] });
    await settle();
    expect(ctrl.state.message).toBe('Nothing here, try again tomorrow.');
  });
});
