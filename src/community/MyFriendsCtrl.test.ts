import { describe, expect, it, vi } from 'vitest';
import { go } from '@/screen';
import { useMainService } from '@/api/MainService';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore } from '@/shell/stores';
import { flush, pendingCalls } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { captureConsole } from '../../test/transport';
import { MyFriendsCtrl } from './MyFriendsCtrl';
import { useProfileService } from './ProfileService';

vi.mock('@/screen', async (original) => ({ ...(await original<typeof import('@/screen')>()), go: vi.fn(() => Promise.resolve()) }));

const user = (id: string) => ({ _id: id, username: `${id}@mail.test`, avatar: `${id}.png`, time: '2024-06-11T15:05:00' });

function setUp() {
  const server = pendingCalls();
  substitute(useMainService, { getFriendList: server.method('getFriendList') } as never);
  substitute(useProfileService, { getBlockLists: server.method('getBlockLists') } as never);
  plainStore.set('userID', 'me');
  const screen = testScreen('tab.messages');
  const ctrl = screen.build((ctx) => new MyFriendsCtrl(ctx));
  return { server, screen, ctrl, ids: () => ctrl.friends.value.map((f) => f._id) };
}

describe('friend list', () => {
  it('drops blocked and blocked-from friends with the lists as they stand when the friends answer', async () => {
    const logs = captureConsole();
    plainStore.set('blockedUsers', JSON.stringify([{ id: 'b' }]));
    plainStore.set('blockedFrom', 'undefined');
    const { server, screen, ids } = setUp();
    screen.enter();
    expect(server.calls.map((c) => [c.name, c.args])).toEqual([
      ['getBlockLists', ['me']],
      ['getFriendList', ['me']],
    ]);
    // The stored lists apply: the block answer has not come yet.
    server.of('getFriendList')[0]!.answer.resolve({ status: 200, data: ['a', 'b', 'c', 'd'].map(user) });
    await flush();
    expect(ids()).toEqual(['a', 'c', 'd']);
    expect(logs.log).toHaveBeenCalledWith('myFriends updated');

    // Next entry: the block answer comes first and replaces the stored lists.
    screen.leave();
    screen.enter();
    server.of('getBlockLists')[1]!.answer.resolve({ blockedUsers: [{ id: 'c' }], blockedFrom: [{ id: 'd' }] });
    await flush();
    expect(JSON.parse(plainStore.get('blockedFrom')!)).toEqual([{ id: 'd' }]);
    server.of('getFriendList')[1]!.answer.resolve({ status: 200, data: ['a', 'b', 'c', 'd'].map(user) });
    await flush();
    expect(ids()).toEqual(['a', 'b']);
  });

  it('orders by unread count, equal counts in reply order, and stores the kept friends in reply order', async () => {
    captureConsole();
    root.friendMsgs = ['c', 'x', 'c', 'b', 'c'];
    const { server, screen, ctrl, ids } = setUp();
    screen.enter();
    server.of('getFriendList')[0]!.answer.resolve({ status: 200, data: ['a', 'b', 'c', 'd'].map(user) });
    await flush();
    expect(ids()).toEqual(['c', 'b', 'a', 'd']);
    expect(ctrl.friends.value.map((f) => f.newMsg)).toEqual([3, 1, 0, 0]);
    expect(JSON.parse(plainStore.get('myFriends')!)).toEqual(['a', 'b', 'c', 'd'].map((id) => ({ ...user(id), newMsg: id === 'c' ? 3 : id === 'b' ? 1 : 0 })));
  });

  it('shows the empty text only after the first answer, empties the rows on leaving, and keeps the failure text', async () => {
    captureConsole();
    const { server, screen, ctrl } = setUp();
    screen.enter();
    expect(ctrl.showEmpty).toBe(false);
    server.of('getFriendList')[0]!.answer.resolve({ status: 200, data: [user('a')] });
    await flush();
    screen.leave();
    expect(ctrl.friends.value).toEqual([]);
    expect(ctrl.showEmpty).toBe(true);

    screen.enter();
    server.of('getFriendList')[1]!.answer.reject('no connection');
    await flush();
    expect(ctrl.state.failed).toBe(true);
    screen.leave();
    screen.enter();
    server.of('getFriendList')[2]!.answer.resolve({ status: 200, data: [user('a')] });
    await flush();
    expect(ctrl.state.failed).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a reply without a list', { status: 200, data: { friends: [] } }],
    ['a reply that is no record', 'oops'],
  ])('treats %s as a failure', async (_case, reply) => {
    captureConsole();
    const { server, screen, ctrl } = setUp();
    screen.enter();
    server.of('getFriendList')[0]!.answer.resolve(reply);
    await flush();
    expect(ctrl.state.failed).toBe(true);
  });

  it('opens the chat with the row', async () => {
    const { ctrl } = setUp();
    const row = { ...user('a'), newMsg: 0 };
    ctrl.openChat(row);
    expect(go).toHaveBeenCalledWith('chat', { userId: 'me', friend: row, doNotAppend: null });
  });
});
