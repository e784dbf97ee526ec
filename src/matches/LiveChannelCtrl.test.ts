/*
 * Drives the live-match room controller through loads, votes, chat and panel changes against a
 * fake room server whose requests stay pending until a test answers them. A test usually opens the
 * room, enters the screen to send the first load, answers that request by its index and then reads
 * the controller's state. Choosing the index and the moment of each answer is how the races
 * between loads, pulls and votes are played out. The server and screen variables are shared by the
 * helpers and set anew for each test, so a helper works on whichever room was opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollDelegate } from '@/screen';
import { emit, listenerCount } from '@/screen/bus';
import { useUtilService } from '@/platform/UtilService';
import { settingsStore } from '@/shell/stores';
import { keyboardListeners } from '../../test/roomMocks';
import { prepareRoomTest } from '../../test/roomServer';
import { testScreen } from '../../test/screen';
import { LiveChannelCtrl } from './LiveChannelCtrl';
import type { Channel, HistoryItem } from './types';

// Vitest hoists these mocks above the imports, so each factory fetches its helpers with a dynamic
// import instead of using a static one.
vi.mock('@/screen', async (original) => (await import('../../test/roomMocks')).screenModule(original));
vi.mock('@/native/platform', async () => (await import('../../test/roomMocks')).platformModule());

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an answer has gone
 * through its whole chain. Under fake timers it would hang, which is why the tests that fake the
 * clock don't use it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The Time of 57' counts as started, so a test that needs the vote open must override it.
 */
const inPlay: Channel = { _id: 'm1', HomeTeam: 'Ajax', AwayTeam: 'PSV', Time: "57'", HomeGoals: 1, AwayGoals: 0, AiHome: 50, AiDraw: 30, AiAway: 20 };
/**
 * Minutes after 15:00 UTC, so at(20) is 15:20.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 15, minute)).toISOString();
/**
 * No status is given here: the room derives it from the text, as when "Game started" turns into
 * the status "Game Started" with an empty message.
 */
const event = (id: string, msg: string, minute: number): HistoryItem => ({ _id: id, sourceType: 'server', msg, date: at(minute) });
const games = [{ _id: 'g1', values: ['1', 'X', '2'] }];

let server: ReturnType<typeof prepareRoomTest>;
let screen: ReturnType<typeof testScreen>;

beforeEach(() => {
  server = prepareRoomTest('me');
  // These listener sets live in the mock module and outlast a test, so listeners of an earlier
  // room would otherwise fire again.
  keyboardListeners.show.clear();
  keyboardListeners.hide.clear();
});

afterEach(() => {
  // Optional because a first test that fails before opening a room leaves no screen to destroy.
  screen?.destroy();
  vi.useRealTimers();
});

function open(): LiveChannelCtrl {
  screen = testScreen('livechannel', { id: 'm1' });
  return screen.build((ctx) => new LiveChannelCtrl(ctx));
}

/**
 * Answers the newest load by default, since the index is worked out at each call; an explicit
 * index lets an older request answer after a newer one.
 */
async function answerLoad(detail: Channel, index = server.calls.getChannel.length - 1): Promise<void> {
  server.calls.getChannel[index]!.answer.resolve({ data: detail });
  await flush();
}

/**
 * Reads as id:status:message. An entry without an id, such as a chat message not yet stored, shows
 * its text in the id's place.
 */
const shown = (ctrl: LiveChannelCtrl) => ctrl.state.hist.map((item) => `${item._id ?? item.msg}:${item.status ?? ''}:${item.msg}`);

describe('entering the live room', () => {
  it('asks for the vote state at once, then loads 40 entries from 0 and the details, not the stats', () => {
    open();
    // Checked before the screen is entered, which shows that building the controller is enough to
    // send this request.
    expect(server.tipping.hasUserPlacedTipForChannel).toHaveBeenCalledWith('u1', 'm1');
    screen.enter();
    expect(server.channel.getChannel).toHaveBeenCalledWith('m1', 0, 40);
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    expect(server.channel.getChannelStats).not.toHaveBeenCalled();
    // The live room is never reloaded on resume.
    expect(listenerCount('resumeRoom')).toBe(0);
    emit('resumeRoom');
    expect(server.channel.getChannel).toHaveBeenCalledTimes(1);
  });
});

describe('loads merge into the timeline', () => {
  it('keeps the entries shown with their cards, adds the new ones once, and copies the newer match into all', async () => {
    const ctrl = open();
    screen.enter();
    await answerLoad({ ...inPlay, history: [event('k', 'Game started', 0), event('g1', 'Goal for Ajax!', 20)] });
    expect(shown(ctrl)).toEqual(['k:Game Started:', 'g1:Goal:Goal for Ajax!']);

    screen.enter();
    await answerLoad({
      ...inPlay,
      HomeTeam: 'Ajax Amsterdam',
      history: [event('g1', 'Ajax Smith yellow', 20), event('h', 'Half Time\r\n', 45), event('h', 'Half Time again', 45)],
    });
    // The entry g1 keeps its first text and Goal card although the second reply words it
    // differently, and of the two entries with id h the first wins, its line break gone.
    expect(shown(ctrl)).toEqual(['k:Game Started:', 'g1:Goal:Goal for Ajax!', 'h:Half Time:']);
    // Covers k as well, which the second reply doesn't contain.
    expect(ctrl.state.hist.every((item) => item.homeTeam === 'Ajax Amsterdam')).toBe(true);
  });

  it('shows a message sent in this visit once after an accepted vote brings its stored copy', async () => {
    const ctrl = open();
    screen.enter();
    await answerLoad({ ...inPlay, Time: 'Not Started', history: [event('k', 'Game started', 0)] });
    // The games are requested only once the vote state allows a tip, so this answer must be
    // flushed before games[0] exists.
    server.calls.voteState[0]!.answer.resolve({ data: { canUserPlaceTip: true } });
    await flush();
    server.calls.games[0]!.answer.resolve({ status: 200, data: games });
    await flush();

    ctrl.state.chatInput = 'Come on';
    ctrl.sendChat();
    // Taken before the vote so the stored copy below can carry the very date of the local message.
    const sent = ctrl.state.hist.at(-1)!;
    ctrl.placeTip('g1', '1');
    server.calls.vote[0]!.answer.resolve({ status: 200, data: { canUserPlaceTip: false } });
    await flush();
    expect(server.channel.getChannel).toHaveBeenCalledTimes(2);
    await answerLoad({
      ...inPlay,
      history: [
        event('k', 'Game started', 0),
        { _id: 'c1', sourceType: 'user', from: 'u1', fromName: 'me', msg: 'Come on', date: sent.date },
        { _id: 'v1', sourceType: 'tipping', from: 'u1', fromName: 'me', msg: '1', date: at(2) },
      ],
    });
    // The local entry had no id; finding only c1 shows that the stored copy took its place instead
    // of joining it.
    expect(ctrl.state.hist.filter((item) => item.msg === 'Come on').map((item) => item._id)).toEqual(['c1']);
    expect(ctrl.state.hist.map((item) => item._id)).toEqual(['k', 'c1', 'v1']);
  });

  it('a pull keeps the timeline until the new history comes, which then replaces it', async () => {
    const ctrl = open();
    screen.enter();
    await answerLoad({ ...inPlay, history: [event('k', 'Game started', 0)] });
    ctrl.state.chatInput = 'mine';
    ctrl.sendChat();

    ctrl.state.refreshing = true;
    ctrl.doRefresh();
    // The two entries are k and the message just sent.
    expect(ctrl.state.hist).toHaveLength(2);
    expect(server.channel.getChannelStats).not.toHaveBeenCalled();
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    server.calls.getChannel[1]!.answer.reject('down');
    await flush();
    // A failed pull ends the spinner and flags the failure, but leaves both title and timeline as
    // they were.
    expect(ctrl.state).toMatchObject({ refreshing: false, loadFailed: true, title: 'Ajax 1 - 0 PSV' });
    expect(ctrl.state.hist).toHaveLength(2);

    ctrl.doRefresh();
    await answerLoad({ ...inPlay, history: [event('g', 'Goal for Ajax!', 20)] });
    // A pull replaces where an entry merges: k and the user's own message are both gone because
    // the new history lacks them.
    expect(shown(ctrl)).toEqual(['g:Goal:Goal for Ajax!']);
    expect(ctrl.state.loadFailed).toBe(false);
  });

  it('an older merge answering after a pull does not bring back what the pull replaced', async () => {
    const ctrl = open();
    screen.enter();
    ctrl.doRefresh();
    // Request 1 is the pull and request 0 the entry's load, answered in reverse order.
    await answerLoad({ ...inPlay, history: [event('new', 'Game started', 0)] }, 1);
    await answerLoad({ ...inPlay, HomeTeam: 'Old', history: [event('old', 'Game started', 0)] }, 0);
    expect(ctrl.state.hist.map((item) => item._id)).toEqual(['new']);
    expect(ctrl.state.title).toBe('Ajax 1 - 0 PSV');
  });
});

describe('title', () => {
  // Missing goals read as 0, and names are cut at 15 letters: 16 lose one, exactly 15 stay whole.
  it.each([
    [{}, 'Ajax 1 - 0 PSV', ['Ajax', '1 - 0', 'PSV']],
    [{ Time: 'Not Started', HomeGoals: null, AwayGoals: null }, 'Ajax 0 - 0 PSV', ['Ajax', '0 - 0', 'PSV']],
    [{ HomeTeam: 'A'.repeat(16) }, `${'A'.repeat(15)} 1 - 0 PSV`, ['A'.repeat(15), '1 - 0', 'PSV']],
    [{ HomeTeam: 'B'.repeat(15) }, `${'B'.repeat(15)} 1 - 0 PSV`, ['B'.repeat(15), '1 - 0', 'PSV']],
  ])('%o reads %s', async (fields, title, parts) => {
    const ctrl = open();
    expect(ctrl.state.title).toBe('Loading...');
    screen.enter();
    await answerLoad({ ...inPlay, ...fields, history: [] });
    expect(ctrl.state.title).toBe(title);
    expect([ctrl.state.titleHome, ctrl.state.titleScore, ctrl.state.titleAway]).toEqual(parts);
  });
});

describe('the vote', () => {
  // The vote depends on two independent replies, the match and the vote state, so both orders of
  // arrival are played.
  async function voteAnswers(order: 'load first' | 'vote first', Time: string): Promise<LiveChannelCtrl> {
    const ctrl = open();
    screen.enter();
    const load = () => answerLoad({ ...inPlay, Time, history: [] });
    if (order === 'load first') await load();
    server.calls.voteState[0]!.answer.resolve({ data: { canUserPlaceTip: true } });
    await flush();
    server.calls.games[0]!.answer.resolve({ status: 200, data: games });
    await flush();
    if (order === 'vote first') await load();
    return ctrl;
  }

  // The server allows a tip in all four cases, so Time alone decides, whatever its letter case.
  it.each([
    ['load first', 'Not Started', true],
    ['vote first', 'NOT STARTED', true],
    ['load first', "12'", false],
    ['vote first', 'HT', false],
  ] as const)('with the %s and Time %s the vote shows: %s', async (order, time, open) => {
    const ctrl = await voteAnswers(order, time);
    expect(ctrl.voteShown).toBe(open);
  });

  it('lets a guest vote and chat with no gate, and logs the vote reply', async () => {
    settingsStore.set('isGuest', true);
    const gate = vi.spyOn(useUtilService(), 'showPopup');
    const ctrl = await voteAnswers('load first', 'Not Started');
    ctrl.state.chatInput = 'guest here';
    ctrl.sendChat();
    ctrl.placeTip('g1', 'X');
    // Ignored, because the first tip is still waiting for its answer; only one request goes out.
    ctrl.placeTip('g1', '2');
    expect(gate).not.toHaveBeenCalled();
    expect(server.channel.saveChannelHistory).toHaveBeenCalledTimes(1);
    expect(server.tipping.postUserTipForChannel).toHaveBeenCalledTimes(1);
    // A refused vote is logged and frees the tipping flag, but unlike an accepted one it doesn't
    // reload the room.
    server.calls.vote[0]!.answer.resolve({ status: 409, data: null });
    await flush();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('409'));
    expect(ctrl.state.tippingInProcess).toBe(false);
    expect(server.channel.getChannel).toHaveBeenCalledTimes(1);
  });
});

describe('panels, keyboard and scrolling', () => {
  it('Details loads the stats and the details once, and 100 ms later measures and jumps to the top', async () => {
    // Faked before the room is opened, so that the delays it starts run on the test's clock.
    vi.useFakeTimers();
    const ctrl = open();
    ctrl.selectMatchPanel(true);
    ctrl.selectMatchPanel(true);
    expect(server.channel.getChannelStats).toHaveBeenCalledTimes(1);
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the delay to pin it at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(scrollDelegate.scrollTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollDelegate.scrollTop).toHaveBeenCalledWith(false);

    // Going back to the chat doesn't scroll it to the bottom, even after the same delay.
    ctrl.selectMatchPanel(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(scrollDelegate.scrollBottom).not.toHaveBeenCalled();
  });

  it('scrolls to the bottom 1.5 s after the keyboard shows, on either panel', async () => {
    vi.useFakeTimers();
    const ctrl = open();
    // Set directly rather than through selectMatchPanel, so no panel delay or load mixes with the
    // keyboard's scroll.
    ctrl.state.showMatchStats = true;
    for (const listener of keyboardListeners.show) listener();
    await vi.advanceTimersByTimeAsync(1499);
    expect(scrollDelegate.scrollBottom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollDelegate.resize).toHaveBeenCalled();
    expect(scrollDelegate.scrollBottom).toHaveBeenCalledWith(true);
  });
});
