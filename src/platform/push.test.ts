import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { useMainService } from '@/api/MainService';
import { go, installNavigator, Navigator } from '@/screen/navigation';
import { openPopups } from '@/screen/popup';
import { appModule } from '@/shell/appModule';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { routeTable } from '@/shell/routes';
import { plainStore, settingsStore } from '@/shell/stores';
import { handleNotification, installNotificationActions } from './push';

vi.mock('@/screen/navigation', async (original) => {
  const real = await original<typeof import('@/screen/navigation')>();
  return { ...real, go: vi.fn(() => Promise.resolve()) };
});

const notify = (additionalData: Record<string, unknown>) => handleNotification({ title: 't', message: 'm', additionalData });
const navigations = () => vi.mocked(go).mock.calls;
const counters = () => ({
  friendMsgs: settingsStore.get('friendMsgs'),
  friendRequestCount: settingsStore.get('friendRequestCount'),
  scoreCount: settingsStore.get('scoreCount'),
  newsArticle: settingsStore.get('newsArticle'),
});

beforeEach(() => {
  vi.mocked(go).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plainStore.set('userID', 'me');
});

describe('navigation by a notification', () => {
  const fromUser = { id: 'u2', username: 'mila', avatar: '/a.svg' };
  it.each([
    { data: { messageType: 'score', channelId: 'c1' }, to: [['channel', { id: 'c1', doNotAppend: true }]] },
    { data: { messageType: 'voteEngagement', channelId: 'c2' }, to: [['channel', { id: 'c2', doNotAppend: true }]] },
    { data: { messageType: 'chatMessage', fromUser }, to: [['chat', { userId: 'me', friend: fromUser, doNotAppend: true }]] },
    { data: { messageType: 'acceptFriend', userId: 'u2' }, to: [['tab.messages', undefined]] },
    { data: { messageType: 'newsArticle', articleId: 'a1' }, to: [['article', { id: 'a1', article: null }]] },
    { data: { state: 'alltimebest' }, to: [['alltimebest', undefined]] },
    { data: { state: 'tab.live', messageType: 'score', channelId: 'c1' }, to: [['tab.live', undefined], ['channel', { id: 'c1', doNotAppend: true }]] },
    { data: { messageType: 'score' }, to: [] },
    { data: { messageType: 'chatMessage', fromUser: 'u2' }, to: [] },
    { data: { messageType: 'friendRequest', userId: 'u2' }, to: [] },
    { data: { messageType: 'promo' }, to: [] },
  ])('in the background $data opens $to', ({ data, to }) => {
    notify(data);
    expect(navigations()).toEqual(to);
  });

  it.each([
    { state: 'nowhere' },
    { state: 'tab' },
    { state: '../admin' },
    { state: { name: 'tab.live' } },
    { state: 42 },
  ])('a state that names no route ($state) opens nothing, and the counters still rise', ({ state }) => {
    notify({ state, messageType: 'score', channelId: undefined });
    expect(navigations()).toEqual([]);
    expect(settingsStore.get('scoreCount')).toBe(1);
  });

  it.each([true, 'yes', 1])('in the foreground (%s) nothing opens, and the counters still rise', (foreground) => {
    notify({ foreground, state: 'tab.live', messageType: 'chatMessage', fromUser });
    expect(navigations()).toEqual([]);
    expect(settingsStore.get('friendMsgs')).toEqual(['u2']);
    expect(root.chatMsgCount).toBe(1);
  });

  it('is requested before the counter rises', () => {
    const seen: unknown[] = [];
    vi.mocked(go).mockImplementationOnce(() => (seen.push(settingsStore.get('scoreCount')), Promise.resolve()));
    notify({ messageType: 'score', channelId: 'c1' });
    expect(seen).toEqual([null]);
    expect(settingsStore.get('scoreCount')).toBe(1);
  });

  it('a notification without any data only refreshes the badges', () => {
    handleNotification({ title: 'Hello' });
    expect(navigations()).toEqual([]);
    expect(root).toMatchObject({ chatMsgCount: 0, scoreCount: null, newsArticle: null, friendRequestCount: null });
  });
});

describe('the screen a notification opens', () => {
  afterEach(() => {
    installNavigator(null);
    vi.mocked(go).mockImplementation(() => Promise.resolve());
  });

  it('is entered after the handler, so it already sees the raised counter', async () => {
    const real = await vi.importActual<typeof import('@/screen/navigation')>('@/screen/navigation');
    vi.mocked(go).mockImplementation((name, params) => real.go(name, params));
    const seen: unknown[] = [];
    const nav = new Navigator({
      routes: routeTable,
      history: createMemoryHistory(),
      templates: new Map(),
      controllers: { ChannelCtrl: (ctx) => (seen.push({ params: ctx.params, scoreCount: root.scoreCount }), {}) },
    });
    real.installNavigator(nav);
    await nav.go('tab.upcoming');
    notify({ state: 'tab.live', messageType: 'score', channelId: 'c 1/2' });
    await vi.waitFor(() => expect(nav.stateName()).toBe('channel'));
    expect(seen).toEqual([{ params: { id: 'c 1/2', doNotAppend: true }, scoreCount: 1 }]);
  });
});

describe('counters and badges', () => {
  it('append one sender id per chat message, duplicates included', () => {
    notify({ messageType: 'chatMessage', fromUser: { id: 'u2' }, foreground: true });
    notify({ messageType: 'chatMessage', fromUser: { id: 'u2' }, foreground: true });
    expect(settingsStore.get('friendMsgs')).toEqual(['u2', 'u2']);
    expect([root.chatMsgCount, root.friendMsgs]).toEqual([2, ['u2', 'u2']]);
  });

  it.each([
    { type: 'friendRequest', key: 'friendRequestCount', before: 0, after: 1 },
    { type: 'friendRequest', key: 'friendRequestCount', before: null, after: 1 },
    { type: 'score', key: 'scoreCount', before: 2, after: 3 },
    { type: 'newsArticle', key: 'newsArticle', before: '4', after: 5 },
  ])('$type raises $key from $before to $after, and the badge follows', ({ type, key, before, after }) => {
    if (before !== null) settingsStore.set(key, before);
    notify({ messageType: type, foreground: true });
    expect(settingsStore.get(key)).toBe(after);
    expect(root[key as 'scoreCount']).toBe(after);
  });

  it.each(['voteEngagement', 'acceptFriend', 'unknownType'])('%s raises no counter', (type) => {
    notify({ messageType: type, channelId: 'c1', userId: 'u2', foreground: true });
    expect(counters()).toEqual({ friendMsgs: null, friendRequestCount: null, scoreCount: null, newsArticle: null });
  });

  it('copies every stored counter to the badges after each notification', () => {
    settingsStore.set('friendMsgs', ['a', 'b', 'c']);
    settingsStore.set('friendRequestCount', 2);
    notify({ messageType: 'score', foreground: true });
    expect(root).toMatchObject({ chatMsgCount: 3, friendMsgs: ['a', 'b', 'c'], friendRequestCount: 2, scoreCount: 1, newsArticle: null });
  });
});

describe('the friend-request action buttons', () => {
  function fakeMain(outcome: () => Promise<unknown>) {
    const addFriend = vi.fn(outcome);
    const denyFriend = vi.fn(outcome);
    substitute(useMainService, { addFriend, denyFriend } as unknown as ReturnType<typeof useMainService>);
    return { addFriend, denyFriend };
  }
  const request = { additionalData: { userId: 'u2', username: '<i>mila</i>' } };
  beforeEach(() => installNotificationActions());

  it('"app.accept" adds the friend, says so and opens the friend list', async () => {
    const main = fakeMain(() => Promise.resolve('Friend added.'));
    appModule.accept!(request);
    await vi.waitFor(() => expect(navigations()).toEqual([['tab.messages']]));
    expect(root.notificationData).toEqual(request);
    expect(main.addFriend.mock.calls).toEqual([['u2', 'me']]);
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([{ title: 'Cheers', text: 'You are now friend with <i>mila</i>' }]);
  });

  it('"app.deny" declines the request, says so and opens the account', async () => {
    const main = fakeMain(() => Promise.resolve({ status: 200, data: 'denied' }));
    appModule.deny!(request);
    await vi.waitFor(() => expect(navigations()).toEqual([['tab.account']]));
    expect(main.denyFriend.mock.calls).toEqual([['u2', 'me']]);
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([{ title: 'Not cool', text: '<i>mila</i> friend request was declined.' }]);
  });

  it.each(['accept', 'deny'] as const)('a failed %s opens the sign-in screen', async (action) => {
    fakeMain(() => Promise.reject({ status: 401, data: '' }));
    appModule[action]!(request);
    await vi.waitFor(() => expect(navigations()).toEqual([['signin']]));
    expect(openPopups).toHaveLength(0);
  });

  it.each(['accept', 'deny'] as const)('%s without a user id sends nothing', async (action) => {
    const main = fakeMain(() => Promise.resolve(''));
    appModule[action]!({ additionalData: { username: 'mila' } });
    await Promise.resolve();
    expect([main.addFriend.mock.calls.length, main.denyFriend.mock.calls.length, navigations().length]).toEqual([0, 0, 0]);
  });
});
