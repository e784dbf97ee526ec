import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert, go } from '@/screen';
import { useMainService } from '@/api/MainService';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { flush, pendingCalls } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { captureConsole } from '../../test/transport';
import { PeopleCtrl } from './PeopleCtrl';
import { ProfileCtrl } from './ProfileCtrl';
import { useProfileService } from './ProfileService';
import { ReportUserCtrl } from './ReportUserCtrl';

/** How the community screens treat answers: double taps, a 401, a screen left, another user signed in. */

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
  alert: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => true),
  hasBack: vi.fn(() => true),
  scrollDelegate: { resize: vi.fn(() => Promise.resolve()), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
}));

const KIM = { id: 'u7', avatar: null, username: 'kim', msg: null };
const KIM_ROW = { _id: 'u7', username: 'kim', avatar: '' };

let server: ReturnType<typeof pendingCalls>;

beforeEach(() => {
  vi.mocked(go).mockClear();
  vi.mocked(alert).mockClear();
  captureConsole();
  server = pendingCalls();
  substitute(useMainService, {
    getFriendList: server.method('getFriendList'),
    getFriends: server.method('getFriends'),
    searchUsers: server.method('searchUsers'),
    sendFriendRequest: server.method('sendFriendRequest'),
  } as never);
  substitute(useProfileService, {
    getBlockLists: server.method('getBlockLists'),
    blockUser: server.method('blockUser'),
    unblockUser: server.method('unblockUser'),
    saveReport: server.method('saveReport'),
  } as never);
  plainStore.set('userID', 'me');
  plainStore.set('userName', 'demo');
});

afterEach(() => vi.useRealTimers());

function openPeople() {
  const screen = testScreen('tab.people');
  const ctrl = screen.build((ctx) => new PeopleCtrl(ctx));
  screen.enter();
  return { screen, ask: () => ctrl.rowAction({ ...KIM_ROW, isFriend: false, iconClass: '' }) };
}

function openProfile() {
  const screen = testScreen('tab.profile', { id: 'u7', person: KIM });
  const ctrl = screen.build((ctx) => new ProfileCtrl(ctx));
  screen.enter();
  return { screen, ctrl, ask: () => void ctrl.addFriend() };
}

const OPENERS = [
  ['the people list’s icon', openPeople],
  ['the profile’s "Add Friend"', openProfile],
] as const;

describe.each(OPENERS)('a friend request from %s', (_case, openScreen) => {
  it('sends once and answers once for a double tap, and again for a tap after the answer', async () => {
    const { ask } = openScreen();
    ask();
    ask();
    expect(server.of('sendFriendRequest').map((c) => c.args)).toEqual([['u7', 'me']]);
    server.of('sendFriendRequest')[0]!.answer.resolve({ status: 201 });
    await flush();
    expect(vi.mocked(alert).mock.calls).toEqual([[{ title: 'Thank you!', text: 'Friend request sent.' }]]);
    ask();
    expect(server.of('sendFriendRequest')).toHaveLength(2);
  });

  it('refused with 401: sign-in has opened, so no alert and no friend list follow', async () => {
    const { ask } = openScreen();
    ask();
    server.of('sendFriendRequest')[0]!.answer.reject({ status: 401, data: 'Unauthorized' });
    await flush();
    expect(alert).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string[][]]>([
    ['while the screen shows: the friend list opens behind the alert', false, [['tab.messages']]],
    ['after the screen was left: the alert alone, the user stays where they went', true, []],
  ])('refused %s', async (_when, leave, opened) => {
    const { screen, ask } = openScreen();
    ask();
    if (leave) screen.leave();
    server.of('sendFriendRequest')[0]!.answer.reject({ status: 409, data: 'Friend request already sent.' });
    await flush();
    expect(alert).toHaveBeenCalledWith({ title: 'Already sent!', text: 'Friend request already sent.' });
    expect(vi.mocked(go).mock.calls).toEqual(opened);
  });
});

describe('a report', () => {
  function openReport() {
    const screen = testScreen('report', { id: 'u7', reportedUser: KIM });
    const ctrl = screen.build((ctx) => new ReportUserCtrl(ctx));
    screen.enter();
    return { screen, ctrl };
  }

  it.each<[string, unknown]>([
    ['a 500', { status: 500, data: 'boom' }],
    ['no reply', { status: 0, data: null }],
    ['a 401', { status: 401, data: 'Unauthorized' }],
    ['a device error text', 'timeout'],
  ])('that fails with %s keeps its category and text for the next opening of the form', async (_case, failure) => {
    const first = openReport();
    first.ctrl.model.category = '1';
    first.ctrl.model.description = 'Pretends to be me';
    first.ctrl.save();
    server.of('saveReport')[0]!.answer.reject(failure);
    await flush();
    first.screen.destroy();

    const again = openReport();
    expect([again.ctrl.model.category, again.ctrl.model.description]).toEqual(['1', 'Pretends to be me']);
    // Another user signed in on this device sees an empty form.
    plainStore.set('userID', 'other');
    expect(openReport().ctrl.model.description).toBe('');
  });

  it('that is accepted leaves the next form empty', async () => {
    const first = openReport();
    first.ctrl.model.description = 'Spam';
    first.ctrl.save();
    server.of('saveReport')[0]!.answer.reject({ status: 500 });
    await flush();
    const again = openReport();
    again.ctrl.save();
    server.of('saveReport')[1]!.answer.resolve({ status: 201 });
    await flush();
    expect(openReport().ctrl.model).toEqual({ category: '0', description: '', reportedPost: null });
  });

  it('refused with 401 shows no alert and opens no profile over sign-in', async () => {
    const { ctrl } = openReport();
    ctrl.model.description = 'Spam';
    ctrl.save();
    server.of('saveReport')[0]!.answer.reject({ status: 401 });
    await flush();
    expect(alert).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it.each<[string, (answer: { resolve(v: unknown): void; reject(f: unknown): void }) => void, object]>([
    ['accepted', (answer) => answer.resolve({ status: 201 }), { title: 'Thank you for your input', text: 'We will evaluate your report.' }],
    ['refused', (answer) => answer.reject({ status: 500 }), { title: 'Problem with the report!', text: 'Please try again.' }],
  ])('%s after the user left the form: the alert, and no profile pulls them back', async (_case, settle, shown) => {
    const { screen, ctrl } = openReport();
    ctrl.model.description = 'Spam';
    ctrl.save();
    screen.leave();
    screen.destroy();
    settle(server.of('saveReport')[0]!.answer);
    await flush();
    expect(alert).toHaveBeenCalledWith(shown);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('an answer for a user who is no longer signed in', () => {
  it.each<[string, string | null]>([
    ['after logout', null],
    ['after another user signed in', 'mila-id'],
  ])('to a block is not stored %s', async (_case, next) => {
    const { ctrl } = openProfile();
    void ctrl.block();
    if (next === null) plainStore.remove('userID');
    else plainStore.set('userID', next);
    plainStore.set('blockedUsers', '[]');
    plainStore.set('blockedFrom', '[]');
    server.of('blockUser')[0]!.answer.resolve({ blockedUsers: [{ id: 'u7' }], blockedFrom: [{ id: 'x' }] });
    await flush();
    expect([plainStore.get('blockedUsers'), plainStore.get('blockedFrom')]).toEqual(['[]', '[]']);
  });

  it.each<[string, string | null]>([
    ['after logout', null],
    ['after another user signed in', 'mila-id'],
  ])('to the people list’s friend list and block lists is not stored %s', async (_case, next) => {
    openPeople();
    if (next === null) plainStore.remove('userID');
    else plainStore.set('userID', next);
    plainStore.set('myFriends', '[]');
    plainStore.set('blockedFrom', '[]');
    server.of('getFriendList')[0]!.answer.resolve({ status: 200, data: [KIM_ROW] });
    server.of('getBlockLists')[0]!.answer.resolve({ blockedUsers: [], blockedFrom: [{ id: 'x' }] });
    await flush();
    expect([plainStore.get('myFriends'), plainStore.get('blockedFrom')]).toEqual(['[]', '[]']);
  });
});

describe('a block or unblock that fails', () => {
  it.each<[string, 'block' | 'unblock', string]>([
    ['block', 'block', 'The user was not blocked. Please try again.'],
    ['unblock', 'unblock', 'The user was not unblocked. Please try again.'],
  ])('a failed %s says so in one line, which a later attempt clears', async (_case, action, line) => {
    const { ctrl } = openProfile();
    void ctrl[action]();
    server.of(`${action}User`)[0]!.answer.reject({ status: 500 });
    await flush();
    expect(ctrl.state.failure).toBe(line);
    void ctrl[action]();
    expect(ctrl.state.failure).toBeNull();
  });

  it('with 401 adds no line: sign-in has opened', async () => {
    const { ctrl } = openProfile();
    void ctrl.block();
    server.of('blockUser')[0]!.answer.reject({ status: 401 });
    await flush();
    expect(ctrl.state.failure).toBeNull();
  });
});
