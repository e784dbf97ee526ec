import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert, go } from '@/screen';
import { useMainService } from '@/api/MainService';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { pendingCalls } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { captureConsole } from '../../test/transport';
import { PeopleCtrl } from './PeopleCtrl';
import { useProfileService } from './ProfileService';

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
  alert: vi.fn(() => Promise.resolve()),
  scrollDelegate: { resize: vi.fn(() => Promise.resolve()), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
}));

const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `u${from + i}`, username: `user${from + i}`, avatar: '' }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp({ userName = 'demo' as string | null } = {}) {
  captureConsole();
  const server = pendingCalls();
  substitute(useMainService, {
    getFriendList: server.method('getFriendList'),
    getFriends: server.method('getFriends'),
    searchUsers: server.method('searchUsers'),
    sendFriendRequest: server.method('sendFriendRequest'),
  } as never);
  substitute(useProfileService, { getBlockLists: server.method('getBlockLists') } as never);
  plainStore.set('userID', 'me');
  if (userName !== null) plainStore.set('userName', userName);
  const screen = testScreen('tab.people');
  const ctrl = screen.build((ctx) => new PeopleCtrl(ctx));
  const pages = () => server.calls.filter((c) => c.name === 'getFriends' || c.name === 'searchUsers');
  const answer = async (index: number, data: unknown) => {
    pages()[index]!.answer.resolve({ status: 200, data });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { server, screen, ctrl, pages, answer, ids: () => ctrl.rows.value.map((r) => r._id) };
}

describe('people list', () => {
  it('lists from page 1 on entry, and pages on while a full page came', async () => {
    const { screen, ctrl, pages, answer, ids } = setUp();
    screen.enter();
    expect(pages().map((c) => [c.name, c.args])).toEqual([['getFriends', ['me', 1, 20]]]);
    await answer(0, users(0, 20));
    void ctrl.loadMore();
    expect(pages()[1]!.args).toEqual(['me', 2, 20]);
    await answer(1, users(20, 3));
    expect(ids()).toHaveLength(23);
    expect(ctrl.state.noMoreItemsAvailable).toBe(true);
  });

  it.each<[string, string, number, string[], boolean]>([
    ['a full listing page', '', 20, [], false],
    ['a full listing page with one user who blocked me', '', 20, ['u3'], false],
    ['a listing page of 19', '', 19, [], true],
    ['a full search page', 'ab', 20, [], false],
    ['a full search page with one user who blocked me', 'ab', 20, ['u3'], false],
    ['an empty search page', 'ab', 0, [], true],
  ])('%s (term %j, %i sent, blocked-from %j): the end %s is decided before dropping', async (_case, term, count, blockedFrom, end) => {
    plainStore.set('blockedFrom', JSON.stringify(blockedFrom.map((id) => ({ id }))));
    const { screen, ctrl, pages, answer, ids } = setUp();
    ctrl.state.term = term;
    screen.enter();
    expect(pages()[0]!.name).toBe(term ? 'searchUsers' : 'getFriends');
    await answer(0, users(0, count));
    expect(ctrl.state.noMoreItemsAvailable).toBe(end);
    expect(ids()).toHaveLength(count - blockedFrom.length);
    for (const id of blockedFrom) expect(ids()).not.toContain(id);
  });

  it('keeps users I blocked, and marks friends from the list read at entry', async () => {
    plainStore.set('blockedUsers', JSON.stringify([{ id: 'u1' }]));
    plainStore.set('myFriends', JSON.stringify([{ _id: 'u2', username: 'user2', avatar: '' }]));
    const { screen, ctrl, answer } = setUp();
    screen.enter();
    await answer(0, users(0, 3));
    expect(ctrl.rows.value.map((r) => [r._id, r.isFriend])).toEqual([
      ['u0', false],
      ['u1', false],
      ['u2', true],
    ]);
  });

  it('asks for a failed page again', async () => {
    const { screen, ctrl, pages, ids } = setUp();
    screen.enter();
    ctrl.state.refreshing = true;
    pages()[0]!.answer.reject({ status: 500, data: 'down' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.state.refreshing).toBe(false);
    expect(ids()).toEqual([]);
    void ctrl.loadMore();
    expect(pages()[1]!.args).toEqual(['me', 1, 20]);
  });

  it.each<[string, string]>([
    ['the listing', ''],
    ['a search', 'ann'],
  ])('a failed page of %s ends "Loading…" and shows the connection line until a page comes', async (_case, term) => {
    const { screen, ctrl, pages, answer } = setUp();
    ctrl.state.term = term;
    screen.enter();
    expect([ctrl.state.loading, ctrl.state.failed]).toEqual([true, false]);
    pages()[0]!.answer.reject({ status: 500, data: 'down' });
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.state.loading, ctrl.state.failed, ctrl.foundNobody]).toEqual([false, true, false]);
    void ctrl.loadMore();
    expect(ctrl.state.loading).toBe(true);
    await answer(1, users(0, 20));
    expect([ctrl.state.loading, ctrl.state.failed]).toEqual([false, false]);
  });

  it.each<[string, string, unknown[], boolean]>([
    ['a search that finds nobody', 'zzz', [], true],
    ['a search that finds only users who blocked me', 'mil', [{ _id: 'u3', username: 'milena', avatar: '' }], true],
    ['a search that finds someone', 'kim', [{ _id: 'u4', username: 'kim', avatar: '' }], false],
  ])('%s: the "nobody found" line is %s', async (_case, term, found, nobody) => {
    plainStore.set('blockedFrom', JSON.stringify([{ id: 'u3' }]));
    const { screen, ctrl, answer } = setUp();
    ctrl.state.term = term;
    screen.enter();
    expect(ctrl.foundNobody).toBe(false);
    await answer(0, found);
    expect([ctrl.state.loading, ctrl.foundNobody]).toEqual([false, nobody]);
  });

  it('searches 1000 ms after the last keystroke, and drops a page of the term before', async () => {
    const { screen, ctrl, pages, answer, ids } = setUp();
    screen.enter();
    ctrl.typed('m');
    await vi.advanceTimersByTimeAsync(600);
    ctrl.typed('mi');
    await vi.advanceTimersByTimeAsync(999);
    expect(pages()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()[1]!.args).toEqual(['me', 'mi', 1, 20]);
    expect(ctrl.state.searching).toBe(true);
    // The listing page answers late: the rows hold the search only.
    await answer(1, users(100, 2));
    await answer(0, users(0, 20));
    expect(ids()).toEqual(['u100', 'u101']);

    ctrl.clearSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()[2]!.name).toBe('getFriends');
    expect(ctrl.state.searching).toBe(false);
  });

  it('keeps the term across visits and searches for it again from page 1', async () => {
    const { screen, ctrl, pages, answer } = setUp();
    screen.enter();
    ctrl.clearSearch();
    ctrl.typed('ann');
    await vi.advanceTimersByTimeAsync(1000);
    await answer(1, users(0, 20));
    screen.leave();
    expect(ctrl.rows.value).toEqual([]);
    screen.enter();
    expect(pages().at(-1)!.args).toEqual(['me', 'ann', 1, 20]);
  });

  it('without a stored user name loads nothing on entry and ignores typing; a pull lists page 1', async () => {
    const { screen, ctrl, pages } = setUp({ userName: null });
    screen.enter();
    ctrl.typed('x');
    await vi.advanceTimersByTimeAsync(2000);
    expect(pages()).toEqual([]);
    ctrl.doRefresh();
    expect(pages().map((c) => [c.name, c.args])).toEqual([['getFriends', ['me', 1, 20]]]);
  });

  it('stores the friend list it fetches on entry', async () => {
    const { screen, server } = setUp();
    screen.enter();
    server.of('getFriendList')[0]!.answer.resolve({ status: 200, data: users(5, 1) });
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(plainStore.get('myFriends')!)).toEqual(users(5, 1));
  });
});

describe('the row’s icon', () => {
  it('opens the chat for a friend, with its name set', async () => {
    plainStore.set('myFriends', JSON.stringify(users(0, 1)));
    const { screen, ctrl, answer, server } = setUp();
    screen.enter();
    await answer(0, users(0, 1));
    const row = ctrl.rows.value[0]!;
    ctrl.rowAction(row);
    expect(go).toHaveBeenCalledWith('chat', { userId: 'me', friend: expect.objectContaining({ _id: 'u0', name: 'user0' }), doNotAppend: null });
    expect(server.of('sendFriendRequest')).toEqual([]);
  });

  it.each<[string, boolean, unknown, object]>([
    ['accepted', true, 'Friend request sent.', { title: 'Thank you!', text: 'Friend request sent.' }],
    ['refused on the web', false, { status: 409, data: 'Friend request already sent.' }, { title: 'Already sent!', text: 'Friend request already sent.' }],
    ['refused on a device', false, '<b>No</b>', { title: 'Already sent!', text: '<b>No</b>' }],
  ])('asks anyone else to be friends: %s', async (_case, ok, reply, shown) => {
    const { screen, ctrl, answer, server } = setUp();
    screen.enter();
    await answer(0, users(0, 1));
    ctrl.rowAction(ctrl.rows.value[0]!);
    const request = server.of('sendFriendRequest')[0]!;
    expect(request.args).toEqual(['u0', 'me']);
    if (ok) request.answer.resolve(reply);
    else request.answer.reject(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(alert).toHaveBeenCalledWith(shown);
    if (ok) expect(go).not.toHaveBeenCalled();
    else expect(go).toHaveBeenCalledWith('tab.messages');
    expect(ctrl.rows.value[0]!.iconClass).toBe('van-icon-friends-o');
  });
});
