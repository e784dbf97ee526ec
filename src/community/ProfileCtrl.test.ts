import { describe, expect, it, vi } from 'vitest';
import { go } from '@/screen';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { flush, pendingCalls } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { captureConsole } from '../../test/transport';
import { ProfileCtrl } from './ProfileCtrl';
import { useProfileService } from './ProfileService';

vi.mock('@/screen', async (original) => ({ ...(await original<typeof import('@/screen')>()), go: vi.fn(() => Promise.resolve()) }));

const PERSON = { id: 'u7', avatar: 'u7.png', username: 'kim@mail.test', msg: 'hi there' };

function open(person: unknown = PERSON) {
  captureConsole();
  const server = pendingCalls();
  substitute(useProfileService, { blockUser: server.method('blockUser'), unblockUser: server.method('unblockUser') } as never);
  plainStore.set('userID', 'me');
  const screen = testScreen('tab.profile', { id: 'u7', person });
  const ctrl = screen.build((ctx) => new ProfileCtrl(ctx));
  const buttons = () => ({ addFriend: ctrl.canAddFriend, chat: ctrl.canChat, blocked: ctrl.state.isBlocked });
  return { server, screen, ctrl, buttons };
}

describe('profile', () => {
  it('opened without a person goes to the people list', () => {
    const { ctrl, screen } = open(null);
    expect(go).toHaveBeenCalledWith('tab.people');
    expect(ctrl.user).toBeNull();
    // Not kept, so opening this id later with a person builds the profile.
    expect(screen.scope.mayKeep).toBe(false);
  });

  it('builds its copy with the friend flag from the stored friends and the name', () => {
    plainStore.set('myFriends', JSON.stringify([{ _id: 'u7', username: 'kim', avatar: '' }]));
    const { ctrl } = open();
    expect(ctrl.user).toEqual({ ...PERSON, isFriend: true, name: 'kim@mail.test' });
    // Fixed when built: a later change of the stored list does not move it.
    plainStore.set('myFriends', 'undefined');
    expect(ctrl.canChat).toBe(true);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['a list that names the user', '[{"id":"u7"}]', false, true],
    ['a list of others leaves it', '[{"id":"x"}]', true, true],
    ['a list of others leaves it', '[{"id":"x"}]', false, false],
    ['an empty list clears it', '[]', true, false],
    ['"undefined" clears it', 'undefined', true, false],
  ])('on entry, %s (was %s)', (_case, stored, before, after) => {
    const { screen, ctrl } = open();
    ctrl.state.isBlocked = before;
    if (stored !== null) plainStore.set('blockedUsers', stored);
    screen.enter();
    expect(ctrl.state.isBlocked).toBe(after);
  });

  it('a block answer is stored and the buttons follow it; unblocking brings "Chat" back', async () => {
    plainStore.set('myFriends', JSON.stringify([{ _id: 'u7', username: 'kim', avatar: '' }]));
    const { server, screen, ctrl, buttons } = open();
    screen.enter();
    expect(buttons()).toEqual({ addFriend: false, chat: true, blocked: false });
    void ctrl.block();
    void ctrl.block();
    expect(server.of('blockUser').map((c) => c.args)).toEqual([['u7', 'me']]);
    server.of('blockUser')[0]!.answer.resolve({ blockedUsers: [{ id: 'u7' }] });
    await flush();
    expect(plainStore.get('blockedUsers')).toBe('[{"id":"u7"}]');
    expect(plainStore.get('blockedFrom')).toBe('undefined');
    expect(buttons()).toEqual({ addFriend: false, chat: false, blocked: true });

    void ctrl.unblock();
    server.of('unblockUser')[0]!.answer.resolve({ blockedUsers: [], blockedFrom: [] });
    await flush();
    expect(buttons()).toEqual({ addFriend: false, chat: true, blocked: false });
  });

  it.each<[string, (answer: { resolve(v: unknown): void; reject(f: unknown): void }) => void]>([
    ['fails', (answer) => answer.reject('offline')],
    ['answers with something unreadable', (answer) => answer.resolve('<html>')],
  ])('a block that %s stores nothing and the buttons keep following the stored list', async (_case, settle) => {
    plainStore.set('blockedUsers', '[{"id":"x"}]');
    plainStore.set('blockedFrom', '[{"id":"y"}]');
    const { server, screen, ctrl, buttons } = open();
    screen.enter();
    void ctrl.block();
    settle(server.of('blockUser')[0]!.answer);
    await flush();
    expect([plainStore.get('blockedUsers'), plainStore.get('blockedFrom')]).toEqual(['[{"id":"x"}]', '[{"id":"y"}]']);
    expect(buttons()).toEqual({ addFriend: true, chat: false, blocked: false });
    void ctrl.block();
    expect(server.of('blockUser')).toHaveLength(2);
  });

  it('opens the chat with doNotAppend, the report with its copy, and the user’s tips', () => {
    const { ctrl } = open();
    ctrl.chat();
    ctrl.report();
    ctrl.info();
    expect(vi.mocked(go).mock.calls).toEqual([
      ['chat', { userId: 'me', friend: ctrl.user, doNotAppend: true }],
      ['report', { id: 'u7', reportedUser: ctrl.user }],
      ['usertipping', { id: 'u7' }],
    ]);
  });
});
