/*
 * Runs the three match rooms against a fake server whose calls stay open until a test answers
 * them, so a failure, a reload or the end of a screen can fall between two steps. The suites
 * repeat for each room, as the rooms share one core under different policies, except that the vote
 * suite takes only the two rooms that show a vote. Typed drafts and messages whose save failed
 * outlive a screen, so several tests destroy a room, or simply open a second one, to see what the
 * next opening finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '@/screen';
import { plainStore } from '@/shell/stores';
import { fakeServer } from '../../../test/roomServer';
import { testScreen } from '../../../test/screen';
import { ChannelCtrl } from '../ChannelCtrl';
import { FinChannelCtrl } from '../FinChannelCtrl';
import { LiveChannelCtrl } from '../LiveChannelCtrl';
import type { Channel } from '../types';
import type { RoomCore } from './RoomCore';

// Vitest hoists `vi.mock` above the imports, so the factories load their helpers with a dynamic
// import instead of using one from the top.
vi.mock('@/screen', async (original) => (await import('../../../test/roomMocks')).screenModule(original));
vi.mock('@/native/platform', async () => (await import('../../../test/roomMocks')).platformModule());

/**
 * A timer task runs after the promise callbacks already queued, with those they queue in turn, so
 * the handlers of a settled answer are done when this resolves. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const ROOMS = [
  ['channel', (ctx: ScreenContext) => new ChannelCtrl(ctx)],
  ['livechannel', (ctx: ScreenContext) => new LiveChannelCtrl(ctx)],
  ['fchannel', (ctx: ScreenContext) => new FinChannelCtrl(ctx)],
] as const;
const VOTING_ROOMS = ROOMS.slice(0, 2);

const match: Channel = { _id: 'm1', HomeTeam: 'Ajax', AwayTeam: 'PSV', Time: 'Not Started', HomeGoals: null, AwayGoals: null, history: [] };
const games = [{ _id: 'g1', values: ['1', 'X', '2'] }];

let server: ReturnType<typeof fakeServer>;
const screens: ReturnType<typeof testScreen>[] = [];

beforeEach(() => {
  server = fakeServer();
  // The core reads `userID` once, in its constructor, so it must be set before a room is opened.
  plainStore.set('userID', 'u1');
  plainStore.set('userName', 'me');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const screen of screens.splice(0)) screen.destroy();
});

/**
 * Builds a room without entering it. The constructor already restores the draft and the unsent
 * messages; the load waits for `screen.enter()`.
 */
function open(route: string, build: (ctx: ScreenContext) => RoomCore, id = 'm1') {
  const screen = testScreen(route, { id, gameId: '' });
  screens.push(screen);
  const ctrl = screen.build(build);
  return { ctrl, screen };
}

/**
 * Reads the games call only after the first flush, so that one made in reaction to the vote answer
 * is found. The `?.` lets it pass in a room that made no such call.
 */
async function allowVoting(index = 0): Promise<void> {
  server.calls.voteState[index]?.answer.resolve({ data: { canUserPlaceTip: true } });
  await flush();
  server.calls.games[index]?.answer.resolve({ status: 200, data: games });
  await flush();
}

describe.each(ROOMS)('a failed load in the %s room', (route, build) => {
  it('shows the failure line with a retry and offers no vote until a load has succeeded', async () => {
    const { ctrl, screen } = open(route, build);
    screen.enter();
    await allowVoting();
    // The server's permission is not enough: `voteShown` also needs `loaded`, which only a
    // successful load sets.
    expect(ctrl.voteShown).toBe(false);
    server.calls.getChannel[0]!.answer.reject('down');
    await flush();
    expect(ctrl.state).toMatchObject({ loadFailed: true, title: 'Loading...', refreshing: false });
    expect(ctrl.voteShown).toBe(false);

    ctrl.retry();
    expect(ctrl.state).toMatchObject({ loadFailed: false, refreshing: true });
    expect(server.channel.getChannel).toHaveBeenCalledTimes(2);
    server.calls.getChannel[1]!.answer.resolve({ data: match });
    await flush();
    expect(ctrl.state).toMatchObject({ loadFailed: false, loaded: true, refreshing: false });
    expect(ctrl.voteShown).toBe(route !== 'fchannel');
  });
});

describe.each(ROOMS)('the %s room title', (route, build) => {
  // Goals come as numbers, strings or null; null reads as 0.
  it.each<[unknown, unknown, string]>([
    [2, 1, 'Ajax 2 - 1 PSV'],
    ['2', '1', 'Ajax 2 - 1 PSV'],
    ['0', 3, 'Ajax 0 - 3 PSV'],
    [null, null, 'Ajax 0 - 0 PSV'],
  ])('reads the goals %o and %o as %s', async (home, away, title) => {
    const { ctrl, screen } = open(route, build);
    screen.enter();
    server.calls.getChannel[0]!.answer.resolve({ data: { ...match, Time: "67'", HomeGoals: home, AwayGoals: away } });
    await flush();
    expect(ctrl.state.title).toBe(title);
  });
});

describe.each(ROOMS)('chat in the %s room', (route, build) => {
  it('marks a message whose save failed as not sent, and sends it again on request', async () => {
    const { ctrl } = open(route, build);
    ctrl.state.chatInput = 'hello';
    ctrl.sendChat();
    expect(ctrl.state.hist).toHaveLength(1);
    expect(ctrl.state.chatInput).toBe('');
    server.calls.saveChannelHistory[0]!.answer.reject({ status: 500 });
    await flush();
    const bubble = ctrl.state.hist[0]!;
    expect(bubble.sendFailed).toBe(true);

    ctrl.resend(bubble);
    expect(bubble.sendFailed).toBe(false);
    const [, , item] = server.calls.saveChannelHistory[1]!.args;
    // `resend` builds a new item from the bubble, so the bubble's own `sendFailed` mark is not
    // sent along. Comparing the key arrays also fixes their order.
    expect(Object.keys(item as object)).toEqual(['msg', 'date', 'to', 'from', 'avatar', 'fromName', 'sourceType']);
    expect(item).toMatchObject({ msg: 'hello', to: 'm1', from: 'u1', sourceType: 'user' });
    server.calls.saveChannelHistory[1]!.answer.resolve({ status: 200, data: {} });
    await flush();
    expect(bubble.sendFailed).toBe(false);
    expect(ctrl.state.hist).toHaveLength(1);
  });

  it('keeps the text of a message refused with 401 as the draft of that room only', async () => {
    const first = open(route, build);
    first.ctrl.state.chatInput = 'before sign-in';
    first.ctrl.sendChat();
    // Sign-in opens and the room ends before the failure comes back.
    first.screen.destroy();
    // The failure handler still runs after the room has ended and writes the text to the drafts
    // under the match id, hence the empty input in m2 below.
    server.calls.saveChannelHistory[0]!.answer.reject({ status: 401 });
    await flush();

    expect(open(route, build, 'm2').ctrl.state.chatInput).toBe('');
    const again = open(route, build);
    expect(again.ctrl.state.chatInput).toBe('before sign-in');
    again.ctrl.sendChat();
    expect(open(route, build).ctrl.state.chatInput).toBe('');
  });
});

describe.each(ROOMS)('a message whose save failed in the %s room', (route, build) => {
  const said = { _id: 'h1', sourceType: 'user', msg: 'earlier', from: 'u2', fromName: 'kim', date: '2024-06-11T12:00:00.000Z' };
  const answerLoad = async (history: object[]) => {
    // `at(-1)` picks the newest load, as each entering and each pull adds one.
    server.calls.getChannel.at(-1)!.answer.resolve({ data: { ...match, history } });
    await flush();
  };
  const unsent = (ctrl: RoomCore) => ctrl.state.hist.filter((item) => item.sendFailed).map((item) => item.msg);

  async function failOne(text: string) {
    const room = open(route, build);
    room.screen.enter();
    await answerLoad([said]);
    room.ctrl.state.chatInput = text;
    room.ctrl.sendChat();
    server.calls.saveChannelHistory.at(-1)!.answer.reject({ status: 500 });
    await flush();
    return room;
  }

  it('stays, marked, through a pull and the next opening of the room, and goes once sent again', async () => {
    const { ctrl, screen } = await failOne('still here?');
    ctrl.doRefresh();
    await answerLoad([said]);
    expect(unsent(ctrl)).toEqual(['still here?']);
    screen.leave();
    screen.destroy();

    const again = open(route, build);
    expect(unsent(again.ctrl)).toEqual(['still here?']);
    again.screen.enter();
    await answerLoad([said]);
    expect(unsent(again.ctrl)).toEqual(['still here?']);
    again.ctrl.resend(again.ctrl.state.hist.find((item) => item.sendFailed)!);
    server.calls.saveChannelHistory.at(-1)!.answer.resolve({ status: 200, data: {} });
    await flush();
    again.screen.destroy();
    // A successful save adds nothing locally, and `resend` had already released the message from
    // the outbox; this room is not entered, so its list stays empty.
    expect(open(route, build).ctrl.state.hist).toEqual([]);
  });

  it('whose save fails after the room was left is there, marked, at the next opening', async () => {
    const first = open(route, build);
    first.ctrl.state.chatInput = 'sent on the way out';
    first.ctrl.sendChat();
    first.screen.destroy();
    // Status 0 is not 401, so the text goes to the outbox as a marked message and not to the
    // draft.
    server.calls.saveChannelHistory[0]!.answer.reject({ status: 0 });
    await flush();
    expect(unsent(open(route, build).ctrl)).toEqual(['sent on the way out']);
  });

  it('goes when the user removes it, and is not shown in another room or to another user', async () => {
    const { ctrl } = await failOne('for m1 only');
    expect(unsent(open(route, build, 'm2').ctrl)).toEqual([]);
    // The outbox key is user plus match, 'u1|m1' here. The open `ctrl` keeps the id it read when
    // built, so only the newly opened room looks under 'u9|m1'.
    plainStore.set('userID', 'u9');
    expect(unsent(open(route, build).ctrl)).toEqual([]);
    plainStore.set('userID', 'u1');
    ctrl.removeUnsent(ctrl.state.hist.find((item) => item.sendFailed)!);
    expect(unsent(ctrl)).toEqual([]);
    expect(open(route, build).ctrl.state.hist).toEqual([]);
  });
});

describe.each(VOTING_ROOMS)('an accepted vote in the %s room', (route, build) => {
  it.each([
    ['reopens nothing on a match a load found started', "12'", false],
    ['keeps voting open as the server says on a match not started', 'Not Started', true],
  ])('%s', async (_, time, open_) => {
    const { ctrl, screen } = open(route, build);
    screen.enter();
    server.calls.getChannel[0]!.answer.resolve({ data: { ...match, Time: 'Not Started' } });
    await flush();
    await allowVoting();
    ctrl.placeTip('g1', '1');
    // While the vote is on its way a reload finds the match as it is now.
    ctrl.doRefresh();
    server.calls.getChannel.at(-1)!.answer.resolve({ data: { ...match, Time: time } });
    await flush();
    // The server still says yes in both cases. With "12'" the reload has already closed the vote,
    // and this late answer must not open it again. The load that follows an accepted vote gets no
    // answer here, so the result rests on the reload.
    server.calls.vote[0]!.answer.resolve({ status: 200, data: { canUserPlaceTip: true } });
    await flush();
    expect(ctrl.state.canUserPlaceTip).toBe(open_);
    expect(ctrl.voteShown).toBe(open_);
  });
});
