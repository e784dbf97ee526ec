/*
 * Drives the finished-match room against a fake server whose `getChannel` calls stay pending until
 * a test answers them. The usual path is `open()` to build the controller, `screen.enter()` to ask
 * for the first page, then `serve()` to answer what is waiting; each `doRefresh()` after that may
 * ask for one page more. Tests then compare the requested ranges with the timeline in
 * `ctrl.state.hist`. `server` is replaced before each test and `screen` by each `open()`, so
 * paging state does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirm, go, scrollDelegate } from '@/screen';
import { settingsStore } from '@/shell/stores';
import { keyboardListeners } from '../../test/roomMocks';
import { prepareRoomTest } from '../../test/roomServer';
import { testScreen } from '../../test/screen';
import { FinChannelCtrl } from './FinChannelCtrl';
import type { Channel, HistoryItem } from './types';

// Vitest hoists `vi.mock` above the imports, so the factories load their helpers with a dynamic
// import instead of using the imported names.
vi.mock('@/screen', async (original) => (await import('../../test/roomMocks')).screenModule(original));
vi.mock('@/native/platform', async () => (await import('../../test/roomMocks')).platformModule());

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves. Under
 * fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const finished: Channel = { _id: 'm1', HomeTeam: 'Ajax', AwayTeam: 'PSV', Time: 'Finished', HomeGoals: 2, AwayGoals: 1, AiHome: 50, AiDraw: 30, AiAway: 20, name: 'Ajax - PSV' };
/**
 * `Date.UTC` carries minutes past 59 into the hour, so `at(95)` is 16:35.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 15, minute)).toISOString();
/** A history of `count` chat entries, newest first as the server sends it. */
const history = (count: number): HistoryItem[] =>
  Array.from({ length: count }, (_, n) => ({ _id: `e${count - 1 - n}`, sourceType: 'user', from: 'o', fromName: 'Kim', msg: `m${count - 1 - n}`, date: at(count - n) }));

let server: ReturnType<typeof prepareRoomTest>;
let screen: ReturnType<typeof testScreen>;

// The listener set is shared by the whole module; without clearing it, the keyboard test would
// also call listeners left by earlier rooms.
beforeEach(() => {
  server = prepareRoomTest('me');
  keyboardListeners.show.clear();
});

// `screen` is unset if setup fails before the first `open()`, hence the `?.`. Real timers come
// back here because `flush` in the next test depends on them.
afterEach(() => {
  screen?.destroy();
  vi.useRealTimers();
});

function open(): FinChannelCtrl {
  screen = testScreen('fchannel', { id: 'm1', gameId: '' });
  return screen.build((ctx) => new FinChannelCtrl(ctx));
}

/** Answers every waiting page request from a stored history, as the server slices it. */
async function serve(stored: HistoryItem[], detail: Channel = finished): Promise<void> {
  // `splice(0)` empties the queue as it reads it, so each request is answered once and a later
  // `serve` sees only newer ones. `pages()` still lists them all, as it reads the mock's own call
  // record.
  for (const call of server.calls.getChannel.splice(0)) {
    const [, skip, take] = call.args as [string, number, number];
    // A slice past the end gives an empty page, the signal that ends the paging. Entries are
    // copied so that a status written on one does not reach `stored`.
    call.answer.resolve({ data: { ...detail, history: stored.slice(skip, skip + take).map((item) => ({ ...item })) } });
  }
  await flush();
}

const pages = () => server.channel.getChannel.mock.calls.map(([, skip, take]) => `${skip}+${take}`);
const ids = (ctrl: FinChannelCtrl) => ctrl.state.hist.map((item) => item._id);

describe('paging through the history', () => {
  it('shows 0 to 19 on entering, then 10 per pull until an empty page, every entry once', async () => {
    const stored = history(35);
    const ctrl = open();
    screen.enter();
    // Entering fetches the match details only: this room has no vote to look up, and its policy
    // leaves the stats until later.
    expect(server.tipping.hasUserPlacedTipForChannel).not.toHaveBeenCalled();
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    expect(server.channel.getChannelStats).not.toHaveBeenCalled();
    await serve(stored);
    expect(ctrl.state.hist).toHaveLength(20);
    expect(ctrl.skip).toBe(20);

    // With 35 entries the pulls bring 10, 5 and 0 entries. The short page of 5 does not end the
    // paging: the start still moves from 30 to 40, and only the empty page sets `skip` to -1.
    for (const _ of [1, 2, 3, 4]) {
      ctrl.state.refreshing = true;
      ctrl.doRefresh();
      await serve(stored);
      expect(ctrl.state.refreshing).toBe(false);
    }
    expect(pages()).toEqual(['0+20', '20+10', '30+10', '40+10']);
    expect(ctrl.skip).toBe(-1);
    expect(new Set(ids(ctrl)).size).toBe(35);
    expect(ids(ctrl)).toHaveLength(35);
    expect(ctrl.state.title).toBe('Ajax 2 - 1 PSV');
  });

  it('a pull while a page is on its way asks nothing more, and no entry is skipped or doubled', async () => {
    const stored = history(35);
    const ctrl = open();
    screen.enter();
    await serve(stored);
    ctrl.doRefresh();
    ctrl.doRefresh();
    expect(pages()).toEqual(['0+20', '20+10']);
    await serve(stored);
    ctrl.doRefresh();
    await serve(stored);
    expect(pages()).toEqual(['0+20', '20+10', '30+10']);
    // Both sides are sorted because only completeness matters here; the spread keeps the sort from
    // reordering a list in use.
    expect([...ids(ctrl)].sort()).toEqual(stored.map((item) => item._id).sort());
  });

  it('a failed page is asked for again; a 400 says "Game not found."; a device failure keeps the title', async () => {
    const ctrl = open();
    screen.enter();
    // A bare string is how device mode fails, an object with `status` how web mode does. Calls
    // rejected by hand stay in the queue, so the retry is at index 1.
    server.calls.getChannel[0]!.answer.reject('no connection');
    await flush();
    expect(ctrl.state).toMatchObject({ title: 'Loading...', loadFailed: true, refreshing: false });
    ctrl.doRefresh();
    server.calls.getChannel[1]!.answer.reject({ status: 400, data: 'Game not found.' });
    await flush();
    expect(ctrl.state.title).toBe('Game not found.');
    ctrl.doRefresh();
    // A failure leaves the start at 0 and the size at the first page's 20, even after the 400.
    expect(pages()).toEqual(['0+20', '0+20', '0+20']);
  });

  it('a later page refused with 400 keeps the loaded title and entries; each failure is logged', async () => {
    const log = vi.mocked(console.log);
    const stored = history(25);
    const ctrl = open();
    screen.enter();
    await serve(stored);
    expect(ctrl.state.title).toBe('Ajax 2 - 1 PSV');
    // Drops what was logged during loading, so the checks below see only the two failures.
    log.mockClear();

    ctrl.doRefresh();
    const refused = { status: 400, data: 'Bad request' };
    server.calls.getChannel.at(-1)!.answer.reject(refused);
    await flush();
    expect(ctrl.state).toMatchObject({ title: 'Ajax 2 - 1 PSV', titleHome: 'Ajax', titleScore: '2 - 1', titleAway: 'PSV' });
    expect(ctrl.state.hist).toHaveLength(20);
    expect(log).toHaveBeenCalledWith(refused);

    ctrl.doRefresh();
    server.calls.getChannel.at(-1)!.answer.reject('no connection');
    await flush();
    expect(log).toHaveBeenCalledWith('no connection');
    expect(ctrl.state.title).toBe('Ajax 2 - 1 PSV');
  });

  it('an empty first page leaves the timeline empty and ends the paging', async () => {
    const ctrl = open();
    screen.enter();
    await serve([]);
    expect(ctrl.state.hist).toEqual([]);
    expect(ctrl.skip).toBe(-1);
    ctrl.doRefresh();
    expect(server.channel.getChannel).toHaveBeenCalledTimes(1);
  });
});

describe('the finished-room status rules', () => {
  it.each([
    [{ msgType: 'time', matchTime: 'Finished', msg: 'Finished' }, 'Game Finished'],
    [{ msgType: 'time', matchTime: 'Finished', msg: 'Ajax Smith yellow' }, 'Game Finished'],
    [{ msg: 'Finished' }, 'Goal'],
    [{ status: 'Not Started', msg: '' }, 'Goal'],
    [{ status: 'Not Started' }, 'Goal'],
    [{ status: 'Ai' }, 'Ai'],
    [{ status: 'Votes' }, 'People voted'],
    [{ msg: 'Game started' }, 'Game Started'],
    [{ msg: 'Half Time' }, 'Half Time'],
    [{ msg: 'Second half starts' }, 'Second Half Starts'],
    [{ msg: 'PSV Jones red' }, 'Red card'],
    [{ msg: 'Ajax: A substitution B' }, 'Substitution'],
    [{}, 'Goal'],
  ])('%o becomes %s', async (fields, status) => {
    const ctrl = open();
    screen.enter();
    // The second entry has only an empty `msg`, so it must read "Goal" in each case, which also
    // shows that the first entry's status does not spill over.
    await serve([{ _id: 'x', sourceType: 'server', date: at(1), ...fields } as HistoryItem, { _id: 'y', sourceType: 'server', msg: '', date: at(2) }]);
    expect(ctrl.state.hist.map((item) => item.status)).toEqual([status, 'Goal']);
  });

  it('the finished entry becomes histData with its four pairs of lists evened out', async () => {
    const ctrl = open();
    screen.enter();
    const final = { _id: 'f', sourceType: 'server', msgType: 'time', matchTime: 'Finished', msg: 'Finished', date: at(95), homeGoals: 2, awayGoals: 0 };
    await serve([{ ...final, HomeGoalDetails: "Smith 12';Jones 80'", HomeSubDetails: '' } as HistoryItem]);
    // The home goals split at `;` into two items, so the absent away goals are padded to two empty
    // strings. An empty or absent pair stays `[]`, not `['']`.
    expect(ctrl.state.histData).toMatchObject({
      _id: 'f',
      homeGoalDetailsItems: ["Smith 12'", "Jones 80'"],
      awayGoalDetailsItems: ['', ''],
      homeSubDetailsItems: [],
      awaySubDetailsItems: [],
      homeTeamYellowCardsItems: [],
    });
  });
});

describe('a match whose live data failed', () => {
  it('gets the "  -  " title and exactly one delayed-score card at the end, however many pages load', async () => {
    const stored = history(25);
    const ctrl = open();
    screen.enter();
    // Sixteen letters are one more than the room's name limit, so the title and the card must both
    // show fifteen.
    const delayed = { ...finished, Status: 'API Problems', HomeTeam: 'H'.repeat(16) };
    await serve(stored, delayed);
    // The 25 entries run out at the second pull, whose page is empty; the third asks for nothing.
    // The card must survive all of these without being added again.
    for (const _ of [1, 2, 3]) {
      ctrl.doRefresh();
      await serve(stored, delayed);
    }
    expect(ctrl.state).toMatchObject({ title: `${'H'.repeat(15)}  -  PSV`, titleHome: 'H'.repeat(15), titleScore: '-', titleAway: 'PSV' });
    const cards = ctrl.state.hist.filter((item) => item.status === 'Live score delayed!');
    expect(cards).toEqual([expect.objectContaining({ sourceType: 'server', msg: 'Ajax - PSV', homeTeam: 'H'.repeat(15), awayTeam: 'PSV', AiHome: 50 })]);
    expect(cards[0]!._id).toBeUndefined();
    expect(ctrl.state.hist.at(-1)).toBe(cards[0]);
  });
});

describe('chat, guests and scrolling', () => {
  it('asks a guest to sign up: BACK keeps the text, OK opens signup; nothing is sent', async () => {
    settingsStore.set('isGuest', true);
    const ctrl = open();
    ctrl.state.chatInput = 'let me talk';
    ctrl.sendChat();
    expect(confirm).toHaveBeenCalledWith({ title: 'SIGN UP REQUIRED', text: 'You have to sign up to chat.', cancelText: 'BACK', okText: 'OK' });
    // The answer to `confirm` arrives as a promise, so the BACK branch has not run until the
    // flush.
    await flush();
    expect(console.log).toHaveBeenCalledWith('You are not sure');
    expect(go).not.toHaveBeenCalled();

    vi.mocked(confirm).mockResolvedValueOnce(true);
    ctrl.sendChat();
    await flush();
    expect(console.log).toHaveBeenCalledWith('You are sure');
    expect(go).toHaveBeenCalledWith('signup');
    expect(ctrl.state.chatInput).toBe('let me talk');
    expect(server.channel.saveChannelHistory).not.toHaveBeenCalled();
  });

  it('goes to the bottom 1 s after a load without measuring, and at once when the keyboard shows', async () => {
    // The clock is faked before the room is built, so that its delays run on it.
    vi.useFakeTimers();
    const ctrl = open();
    // With the stats panel open the room must still scroll, since its policy does not limit
    // scrolling to the chat.
    ctrl.state.showMatchStats = true;
    for (const listener of keyboardListeners.show) listener();
    expect(scrollDelegate.scrollBottom).toHaveBeenCalledWith(true);
    expect(scrollDelegate.resize).not.toHaveBeenCalled();

    // Forgets the keyboard's scroll, so the 999 ms and 1 ms steps pin the delayed one to exactly
    // 1000 ms.
    vi.mocked(scrollDelegate.scrollBottom).mockClear();
    ctrl.goToBottom(true);
    expect(console.log).toHaveBeenCalledWith('going to bottom');
    await vi.advanceTimersByTimeAsync(999);
    expect(scrollDelegate.scrollBottom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollDelegate.scrollBottom).toHaveBeenCalledWith(true);
    expect(scrollDelegate.resize).not.toHaveBeenCalled();
  });
});
