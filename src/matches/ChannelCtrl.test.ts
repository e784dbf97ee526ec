import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { go, scrollDelegate } from '@/screen';
import { emit, listenerCount } from '@/screen/bus';
import { keyboard } from '@/native/platform';
import { useUtilService } from '@/platform/UtilService';
import { plainStore, settingsStore } from '@/shell/stores';
import { prepareRoomTest, type Deferred } from '../../test/roomServer';
import { testScreen } from '../../test/screen';
import { ChannelCtrl, roomTitle } from './ChannelCtrl';
import type { Channel, HistoryItem } from './types';

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
  scrollDelegate: { resize: vi.fn(() => Promise.resolve()), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
}));

const keyboardListeners = { show: new Set<() => void>(), hide: new Set<() => void>() };
vi.mock('@/native/platform', () => ({
  keyboard: vi.fn(() => ({
    onShow: (fn: () => void) => (keyboardListeners.show.add(fn), () => keyboardListeners.show.delete(fn)),
    onHide: (fn: () => void) => (keyboardListeners.hide.add(fn), () => keyboardListeners.hide.delete(fn)),
  })),
}));

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const notStarted: Channel = {
  _id: 'm1',
  HomeTeam: 'Ajax',
  AwayTeam: 'PSV',
  Time: 'Not started',
  HomeGoals: null,
  AwayGoals: null,
  AiHome: 50,
  AiDraw: 30,
  AiAway: 20,
  history: [],
};

const serverItem = (fields: Partial<HistoryItem>): HistoryItem => ({ sourceType: 'server', msg: '', date: '2024-01-01T10:00:00Z', ...fields });
const games = [{ _id: 'g1', values: ['1', 'X', '2'] }];

let server: ReturnType<typeof prepareRoomTest>;
let screen: ReturnType<typeof testScreen>;

beforeEach(() => {
  server = prepareRoomTest('me@example.com');
  keyboardListeners.show.clear();
  keyboardListeners.hide.clear();
});

afterEach(() => {
  screen?.destroy();
  vi.useRealTimers();
});

function open(params: Record<string, unknown> = {}): ChannelCtrl {
  screen = testScreen('channel', { id: 'm1', doNotAppend: null, ...params });
  return screen.build((ctx) => new ChannelCtrl(ctx));
}

/** Answers the newest match load. */
async function answerLoad(detail: Channel | unknown, index = server.calls.getChannel.length - 1): Promise<void> {
  server.calls.getChannel[index]!.answer.resolve({ data: detail });
  await flush();
}

async function allowVoting(answerGames: unknown = { status: 200, data: games }): Promise<void> {
  server.calls.voteState[0]!.answer.resolve({ data: { canUserPlaceTip: true } });
  await flush();
  server.calls.games[0]!.answer.resolve(answerGames);
  await flush();
}

describe('building and entering the room', () => {
  it('asks for the vote state at once, and loads stats, details and the match on entering', () => {
    const ctrl = open();
    expect(server.tipping.hasUserPlacedTipForChannel).toHaveBeenCalledWith('u1', 'm1');
    expect(server.channel.getChannel).not.toHaveBeenCalled();
    expect(ctrl.state.title).toBe('Loading...');

    screen.enter();
    expect(server.channel.getChannelStats).toHaveBeenCalledWith('m1');
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledWith('m1');
    expect(server.channel.getChannel).toHaveBeenCalledWith('m1', 0, 40);
  });

  it('empties the list on entering only when opened with doNotAppend', async () => {
    const ctrl = open({ doNotAppend: true });
    ctrl.state.hist = [serverItem({ _id: 'old' })];
    screen.enter();
    expect(ctrl.state.hist).toEqual([]);

    const plain = open();
    plain.state.hist = [serverItem({ _id: 'old' })];
    screen.enter();
    expect(plain.state.hist).toHaveLength(1);
  });

  it('runs the enter routine again on resumeRoom, dropping the room’s own unsaved messages first', async () => {
    const ctrl = open();
    screen.enter();
    ctrl.state.hist = [serverItem({ _id: 's1' }), { sourceType: 'user', msg: 'mine', date: '2024-01-01T10:01:00Z' }];
    emit('resumeRoom');
    expect(ctrl.state.hist.map((item) => item._id)).toEqual(['s1']);
    expect(server.channel.getChannel).toHaveBeenCalledTimes(2);
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(2);
  });

  it('empties the list before leaving', () => {
    const ctrl = open();
    ctrl.state.hist = [serverItem({ _id: 's1' })];
    screen.leave();
    expect(ctrl.state.hist).toEqual([]);
  });
});

describe('match load', () => {
  it('replaces the list with the page and derives its server items', async () => {
    const ctrl = open();
    screen.enter();
    ctrl.state.hist = [{ sourceType: 'user', msg: 'sent here', date: '2024-01-01T09:00:00Z' }];
    await answerLoad({
      ...notStarted,
      history: [serverItem({ _id: 'k', msg: 'Game started' }), { _id: 'c', sourceType: 'user', msg: 'Fred scores', date: '' }],
    });
    expect(ctrl.state.hist.map((item) => [item._id, item.status])).toEqual([
      ['k', 'Game Started'],
      ['c', undefined],
    ]);
    expect(ctrl.state.hist[0]).toMatchObject({ homeTeam: 'Ajax', awayTeam: 'PSV' });
    expect(ctrl.state.channel).toMatchObject({ _id: 'm1' });
  });

  it('keeps the list, messages just sent included, when the page is empty', async () => {
    const ctrl = open();
    screen.enter();
    ctrl.state.chatInput = 'hello';
    ctrl.sendChat();
    await answerLoad({ ...notStarted, history: [] });
    expect(ctrl.state.hist.map((item) => item.msg)).toEqual(['hello']);
    expect(ctrl.state.title).toBe('Ajax vs PSV');
  });

  it('tells the list about the AI values only when one is given and not 0', async () => {
    open();
    screen.enter();
    await answerLoad({ ...notStarted, AiHome: 0, AiDraw: 0, AiAway: undefined });
    expect(server.channel.updateChannelWithAI).not.toHaveBeenCalled();
    screen.enter();
    await answerLoad(notStarted);
    expect(server.channel.updateChannelWithAI).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1' }));
  });

  it('keeps "no tip" once a load had AiHome -1', async () => {
    const ctrl = open();
    screen.enter();
    await answerLoad({ ...notStarted, AiHome: -1 });
    expect(ctrl.state.noTip).toBe(true);
    screen.enter();
    await answerLoad({ ...notStarted, AiHome: 45 });
    expect(ctrl.state.noTip).toBe(true);
  });

  it.each([
    ['a failure', (d: Deferred) => d.reject('down')],
    ['a reply without a match', (d: Deferred) => d.resolve({ data: 'oops' })],
  ])('%s changes nothing but ends the pull indicator', async (_, answer) => {
    const ctrl = open();
    screen.enter();
    ctrl.state.hist = [serverItem({ _id: 's1' })];
    ctrl.state.refreshing = true;
    answer(server.calls.getChannel[0]!.answer);
    await flush();
    expect(ctrl.state).toMatchObject({ title: 'Loading...', refreshing: false, channel: null });
    expect(ctrl.state.hist).toHaveLength(1);
  });

  it('keeps the newer page when an older load answers after it, yet closes voting if that says kick-off', async () => {
    const ctrl = open();
    screen.enter();
    await allowVoting();
    ctrl.doRefresh();
    await answerLoad({ ...notStarted, HomeTeam: 'Second', history: [serverItem({ _id: 'new', msg: 'Game started' })] }, 1);
    ctrl.state.chatInput = 'sent after the newer page';
    ctrl.sendChat();
    await answerLoad({ ...notStarted, HomeTeam: 'First', Time: "1'", history: [serverItem({ _id: 'old' })] }, 0);
    expect(ctrl.state.title).toBe('Second vs PSV');
    expect(ctrl.state.hist.map((item) => item._id ?? item.msg)).toEqual(['new', 'sent after the newer page']);
    expect(ctrl.state.canUserPlaceTip).toBe(false);
  });

  it('leaves the pull indicator to the newest load when an older one answers late', async () => {
    const ctrl = open();
    screen.enter();
    ctrl.doRefresh();
    await answerLoad(notStarted, 1);
    ctrl.state.refreshing = true;
    ctrl.doRefresh();
    await answerLoad(notStarted, 0);
    expect(ctrl.state.refreshing).toBe(true);
    await answerLoad(notStarted, 2);
    expect(ctrl.state.refreshing).toBe(false);
  });

  it('shows an older answer when the newer load failed', async () => {
    const ctrl = open();
    screen.enter();
    ctrl.doRefresh();
    server.calls.getChannel[1]!.answer.reject('down');
    await flush();
    await answerLoad({ ...notStarted, HomeTeam: 'First' }, 0);
    expect(ctrl.state.title).toBe('First vs PSV');
  });

  it('pull-to-refresh empties the list and reloads, the details only while they show', () => {
    const ctrl = open();
    ctrl.state.hist = [serverItem({ _id: 's1' })];
    ctrl.doRefresh();
    expect(ctrl.state.hist).toEqual([]);
    expect(server.channel.getChannelStats).toHaveBeenCalledTimes(1);
    expect(server.channel.getChannelMatchDetails).not.toHaveBeenCalled();
    expect(server.channel.getChannel).toHaveBeenCalledWith('m1', 0, 40);
    ctrl.state.showMatchStats = true;
    ctrl.doRefresh();
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
  });
});

describe('title', () => {
  it.each([
    [{ Time: 'Not Started' }, 'Ajax vs PSV'],
    [{ Time: 'NOT STARTED' }, 'Ajax vs PSV'],
    [{ Time: '45', HomeGoals: null, AwayGoals: null }, 'Ajax 0 - 0 PSV'],
    [{ Time: 'Finished', HomeGoals: 2, AwayGoals: 1 }, 'Ajax 2 - 1 PSV'],
    [{ Time: 'Not started', HomeTeam: 'A'.repeat(25) }, `${'A'.repeat(20)} vs PSV`],
    [{ Time: 'Not started', HomeTeam: 'B'.repeat(20) }, `${'B'.repeat(20)} vs PSV`],
  ])('%o reads %s', (fields, title) => {
    expect(roomTitle({ HomeTeam: 'Ajax', AwayTeam: 'PSV', ...fields })).toBe(title);
  });
});

describe('vote chain', () => {
  it('shows the games of an open vote on a match that has not started', async () => {
    const ctrl = open();
    screen.enter();
    await answerLoad(notStarted);
    await allowVoting();
    expect(server.tipping.getTippingGames).toHaveBeenCalledWith('active');
    expect(ctrl.state).toMatchObject({ canUserPlaceTip: true, availableTippingGames: games });
  });

  it('closes voting when the load finds the match started after the games arrived', async () => {
    const ctrl = open();
    await allowVoting();
    expect(ctrl.state.canUserPlaceTip).toBe(true);
    screen.enter();
    await answerLoad({ ...notStarted, Time: '45' });
    expect(ctrl.state.canUserPlaceTip).toBe(false);
  });

  it('keeps voting closed when the games arrive after a load that found the match started', async () => {
    const ctrl = open();
    screen.enter();
    await answerLoad({ ...notStarted, Time: '45' });
    await allowVoting();
    expect(ctrl.state.canUserPlaceTip).toBe(false);
  });

  it('keeps voting closed when the vote state answers between the load and the games', async () => {
    const ctrl = open();
    server.calls.voteState[0]!.answer.resolve({ data: { canUserPlaceTip: true } });
    await flush();
    screen.enter();
    await answerLoad({ ...notStarted, Time: 'Halftime' });
    server.calls.games[0]!.answer.resolve({ status: 200, data: games });
    await flush();
    expect(ctrl.state.canUserPlaceTip).toBe(false);
  });

  it.each([
    ['the server says no', { data: { canUserPlaceTip: false } }],
    ['the body does not allow it', { status: 500, data: 'error' }],
  ])('closes voting and empties the games when %s', async (_, answer) => {
    const ctrl = open();
    ctrl.state.availableTippingGames = games;
    server.calls.voteState[0]!.answer.resolve(answer);
    await flush();
    expect(ctrl.state).toMatchObject({ canUserPlaceTip: false, availableTippingGames: [] });
    expect(server.tipping.getTippingGames).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer without data', (d: Deferred) => d.resolve({ status: 0 })],
    ['a web failure without a reply', (d: Deferred) => d.resolve({ status: 0, data: null })],
    ['a web failure with an empty body', (d: Deferred) => d.resolve({ status: 502, data: '' })],
    ['a device failure', (d: Deferred) => d.reject('no connection')],
  ])('changes nothing on %s', async (_, answer) => {
    const ctrl = open();
    answer(server.calls.voteState[0]!.answer);
    await flush();
    expect(ctrl.state.canUserPlaceTip).toBe(true);
    expect(ctrl.state.availableTippingGames).toEqual([]);
  });

  it('closes voting when the games answer is not 200, and keeps only well-formed games', async () => {
    const ctrl = open();
    await allowVoting({ status: 500, data: games });
    expect(ctrl.state.canUserPlaceTip).toBe(false);

    const other = open();
    server.calls.voteState[1]!.answer.resolve({ data: { canUserPlaceTip: true } });
    await flush();
    server.calls.games[1]!.answer.resolve({ status: 200, data: [games[0], { _id: 7 }, null, { _id: 'g2', values: 'X' }] });
    await flush();
    expect(other.state.availableTippingGames).toEqual(games);
  });
});

describe('placeTip', () => {
  async function votingRoom(): Promise<ChannelCtrl> {
    const ctrl = open();
    screen.enter();
    await answerLoad(notStarted);
    await allowVoting();
    return ctrl;
  }

  it('sends the vote body of the pressed button with the stored user', async () => {
    const ctrl = await votingRoom();
    ctrl.placeTip('g1', 'X');
    expect(server.tipping.postUserTipForChannel).toHaveBeenCalledWith({
      tipValue: 'X',
      tippingGameId: 'g1',
      channelId: 'm1',
      userId: 'u1',
      avatar: 'a.png',
      fromName: 'me@example.com',
      sourceType: 'tipping',
    });
    expect(Object.keys(server.calls.vote[0]!.args[0] as object)).toEqual([
      'tipValue',
      'tippingGameId',
      'channelId',
      'userId',
      'avatar',
      'fromName',
      'sourceType',
    ]);
  });

  it('sends one vote for two quick presses', async () => {
    const ctrl = await votingRoom();
    ctrl.placeTip('g1', '1');
    ctrl.placeTip('g1', '2');
    expect(server.tipping.postUserTipForChannel).toHaveBeenCalledTimes(1);
  });

  it('closes the vote block and reloads the room on 200 with canUserPlaceTip false', async () => {
    const ctrl = await votingRoom();
    ctrl.placeTip('g1', '1');
    server.calls.vote[0]!.answer.resolve({ status: 200, data: { canUserPlaceTip: false } });
    await flush();
    expect(ctrl.state).toMatchObject({ canUserPlaceTip: false, tippingInProcess: false });
    expect(server.channel.getChannel).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['409', (d: Deferred) => d.resolve({ status: 409, data: { message: 'already voted' } })],
    ['another status', (d: Deferred) => d.resolve({ status: 500, data: null })],
    ['a device failure', (d: Deferred) => d.reject('409 Conflict')],
  ])('%s changes nothing but lets the buttons work again', async (_, answer) => {
    const ctrl = await votingRoom();
    ctrl.placeTip('g1', '1');
    answer(server.calls.vote[0]!.answer);
    await flush();
    expect(ctrl.state).toMatchObject({ canUserPlaceTip: true, tippingInProcess: false });
    expect(server.channel.getChannel).toHaveBeenCalledTimes(1);
    ctrl.placeTip('g1', '2');
    expect(server.tipping.postUserTipForChannel).toHaveBeenCalledTimes(2);
  });

  it('does not let a resume during a vote send a second vote', async () => {
    const ctrl = await votingRoom();
    ctrl.placeTip('g1', '1');
    emit('resumeRoom');
    expect(ctrl.state.tippingInProcess).toBe(true);
    ctrl.placeTip('g1', '2');
    expect(server.tipping.postUserTipForChannel).toHaveBeenCalledTimes(1);

    server.calls.vote[0]!.answer.resolve({ status: 409, data: null });
    await flush();
    ctrl.placeTip('g1', '2');
    expect(server.tipping.postUserTipForChannel).toHaveBeenCalledTimes(2);
  });
});

describe('sendChat', () => {
  it('shows the message at once, empties the input and saves the item without waiting', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00.123Z') });
    const ctrl = open();
    ctrl.state.chatInput = '  hi there  ';
    ctrl.sendChat();

    const expected = {
      msg: 'hi there',
      date: '2024-05-01T12:00:00.123Z',
      to: 'm1',
      from: 'u1',
      avatar: 'a.png',
      fromName: 'me@example.com',
      sourceType: 'user',
    };
    expect(ctrl.state.hist).toEqual([expect.objectContaining(expected)]);
    expect(ctrl.state.chatInput).toBe('');
    const [channelId, userId, item] = server.calls.saveChannelHistory[0]!.args;
    expect([channelId, userId]).toEqual(['m1', 'u1']);
    expect(Object.keys(item as object)).toEqual(['msg', 'date', 'to', 'from', 'avatar', 'fromName', 'sourceType']);
    expect(ctrl.state.hist[0]!._id).toBeUndefined();

    server.calls.saveChannelHistory[0]!.answer.reject('down');
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctrl.state.hist).toHaveLength(1);
    expect(scrollDelegate.scrollBottom).toHaveBeenCalledWith(true);
  });

  it('does nothing with an input of white space only', () => {
    const ctrl = open();
    ctrl.state.chatInput = '   ';
    ctrl.sendChat();
    expect(ctrl.state.hist).toEqual([]);
    expect(server.channel.saveChannelHistory).not.toHaveBeenCalled();
  });

  it('keeps two equal messages as two bubbles and shows each once after the server returns them', async () => {
    const ctrl = open();
    screen.enter();
    for (const _ of [1, 2]) {
      ctrl.state.chatInput = 'same';
      ctrl.sendChat();
    }
    expect(ctrl.state.hist.filter((item) => item.msg === 'same')).toHaveLength(2);

    const stored = (id: string): HistoryItem => ({ _id: id, sourceType: 'user', from: 'u1', fromName: 'me@example.com', msg: 'same', date: '2024-01-01T10:00:00Z' });
    await answerLoad({ ...notStarted, history: [stored('a'), stored('b')] });
    expect(ctrl.state.hist.map((item) => item._id)).toEqual(['a', 'b']);
  });

  it('stops a guest at the gate: the text stays and nothing is sent', () => {
    settingsStore.set('isGuest', true);
    const gate = vi.spyOn(useUtilService(), 'showPopup').mockResolvedValue();
    const ctrl = open();
    ctrl.state.chatInput = 'let me in';
    ctrl.sendChat();
    ctrl.placeTip('g1', '1');
    expect(gate).toHaveBeenCalledTimes(2);
    expect(ctrl.state.chatInput).toBe('let me in');
    expect(ctrl.state.hist).toEqual([]);
    expect(server.channel.saveChannelHistory).not.toHaveBeenCalled();
    expect(server.tipping.postUserTipForChannel).not.toHaveBeenCalled();
  });
});

describe('panels and bubbles', () => {
  it('loads the details on choosing Details only when none are loaded or loading', async () => {
    const ctrl = open();
    ctrl.selectMatchPanel(true);
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    ctrl.selectMatchPanel(true);
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    server.calls.details[0]!.resolve({ venue: { name: 'V' } });
    await flush();
    ctrl.selectMatchPanel(false);
    ctrl.selectMatchPanel(true);
    expect(server.channel.getChannelMatchDetails).toHaveBeenCalledTimes(1);
    expect(server.channel.getChannelStats).not.toHaveBeenCalled();
  });

  it('scrolls on the next turn, and only when the chosen panel still shows', async () => {
    vi.useFakeTimers();
    const ctrl = open();
    ctrl.selectMatchPanel(true);
    ctrl.selectMatchPanel(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(scrollDelegate.scrollTop).not.toHaveBeenCalled();
    expect(scrollDelegate.scrollBottom).toHaveBeenCalledWith(false);
  });

  it('switches to Chat as soon as the user types while Details shows', async () => {
    const ctrl = open();
    ctrl.selectMatchPanel(true);
    ctrl.state.chatInput = 'h';
    await flush();
    expect(ctrl.state.showMatchStats).toBe(false);
  });

  it('scrolls to the bottom 1.5 s after the keyboard shows, only while Chat shows', async () => {
    vi.useFakeTimers();
    const ctrl = open();
    for (const listener of keyboardListeners.show) listener();
    await vi.advanceTimersByTimeAsync(1499);
    expect(scrollDelegate.scrollBottom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollDelegate.scrollBottom).toHaveBeenCalledWith(true);

    vi.mocked(scrollDelegate.scrollBottom).mockClear();
    ctrl.state.showMatchStats = true;
    for (const listener of keyboardListeners.show) listener();
    await vi.advanceTimersByTimeAsync(1500);
    expect(scrollDelegate.scrollBottom).not.toHaveBeenCalled();
  });

  it('opens another user’s profile with the person record, and nothing for the user’s own', () => {
    const ctrl = open();
    ctrl.goToProfile({ sourceType: 'user', from: 'u9', avatar: 'p.png', fromName: 'Kim', msg: 'hey', date: '' });
    expect(go).toHaveBeenCalledWith('tab.profile', { id: 'u9', person: { id: 'u9', avatar: 'p.png', username: 'Kim', msg: 'hey' } });
    vi.mocked(go).mockClear();
    ctrl.goToProfile();
    expect(go).not.toHaveBeenCalled();
  });

  it('puts a bubble on the user’s side by the user name stored when drawing', () => {
    const ctrl = open();
    expect(ctrl.getClass('me@example.com')).toBe('from');
    plainStore.set('userName', 'renamed');
    expect(ctrl.getClass('me@example.com')).toBe('to');
  });
});

describe('the end of the screen', () => {
  it('ends every listener and timer and ignores answers that arrive later', async () => {
    vi.useFakeTimers();
    const ctrl = open();
    screen.enter();
    server.calls.stats[0]!.reject({ status: 404 });
    await vi.advanceTimersByTimeAsync(0);
    for (const listener of keyboardListeners.show) listener();
    ctrl.selectMatchPanel(false);
    ctrl.state.chatInput = 'x';
    ctrl.sendChat();
    ctrl.placeTip('g1', '1');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(listenerCount('resumeRoom')).toBe(1);
    expect(keyboardListeners.show.size + keyboardListeners.hide.size).toBe(2);

    screen.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(listenerCount('resumeRoom')).toBe(0);
    expect(keyboardListeners.show.size + keyboardListeners.hide.size).toBe(0);

    const before = JSON.stringify(ctrl.state);
    server.calls.getChannel[0]!.answer.resolve({ data: { ...notStarted, history: [serverItem({ _id: 'late', msg: '1-0' })] } });
    server.calls.vote[0]?.answer.resolve({ status: 200, data: { canUserPlaceTip: false } });
    server.calls.voteState[0]!.answer.resolve({ data: { canUserPlaceTip: false } });
    server.calls.details[0]!.resolve({ venue: { name: 'late' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.stringify(ctrl.state)).toBe(before);
    expect(ctrl.panel.state.matchDetails).toBeNull();
    expect(vi.mocked(keyboard)).toHaveBeenCalled();
  });
});
