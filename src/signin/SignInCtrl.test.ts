import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { openPopups } from '@/screen/popup';
import { fillStorage } from '../../test/fakes/fullStorage';
import { useMainService } from '@/api/MainService';
import type { LoginResult, UserAccount } from '@/api/types';
import { useNewsService } from '@/news/NewsService';
import { NotificationService, useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { go } from '@/screen/navigation';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { loginFailureText, SignInCtrl } from './SignInCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
  clearCache: vi.fn(),
  clearHistory: vi.fn(),
}));

const account: UserAccount = {
  _id: 'u1',
  username: 'demo',
  email: 'demo@tipvane.test',
  avatar: '/avatar/u1.svg',
  disable: false,
  isGuest: false,
  friendList: [{ _id: 'u2', username: 'mila', avatar: '/a/u2.svg' }],
  blockedUsers: [{ id: 'u7' }],
  blockedFrom: [],
  subscribeToNews: false,
  subscribeToEngagement: true,
  promoCounter: 4,
};
const login: LoginResult = { chan: 'u1', acct: account };

function fakeServices(answer: () => Promise<unknown>) {
  const loginUser = vi.fn(answer);
  substitute(useMainService, { loginUser } as unknown as ReturnType<typeof useMainService>);
  const notifications = substitute(useNotificationService, new NotificationService('http://api.test/api/'));
  const registerAfterSignIn = vi.spyOn(notifications, 'registerAfterSignIn').mockImplementation(() => {});
  const subscribeUser = vi.fn(() => Promise.resolve({ status: 200, data: '' }));
  substitute(useNewsService, { subscribeUser } as unknown as ReturnType<typeof useNewsService>);
  const setConfig = vi.fn(() => Promise.resolve());
  substitute(useUtilService, { setConfig } as unknown as ReturnType<typeof useUtilService>);
  return { loginUser, registerAfterSignIn, subscribeUser, setConfig };
}

function openSignIn(answer: () => Promise<unknown> = () => Promise.resolve({ data: login })) {
  const fakes = fakeServices(answer);
  const screen = testScreen('signin');
  const ctrl = screen.build((ctx) => new SignInCtrl(ctx));
  return { ctrl, fakes, screen };
}

function typeIn(ctrl: SignInCtrl, username: string, password: string): void {
  ctrl.user.username = username;
  ctrl.user.password = password;
}

/** Everything in storage, raw. */
function storage(): Record<string, string | null> {
  const keys = ['userName', 'userID', 'isLogged', 'avatar', 'matchesVisits', 'subscribeToNews', 'subscribeToEngagement', 'myFriends', 'blockedUsers', 'blockedFrom', 'notificationInfo', 'tpv.isGuest', 'tpv.promoCounter'];
  return Object.fromEntries(keys.map((key) => [key, plainStore.get(key)]));
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the form', () => {
  it.each([
    { username: 'demo user', password: 'pw', touched: { username: true, password: false } },
    { username: '', password: '', touched: { username: true, password: true } },
    { username: 'demo', password: '', touched: { username: false, password: true } },
    { username: ' demo', password: 'pw', touched: { username: true, password: false } },
  ])('"$username" / "$password" sends nothing and marks what is missing', async ({ username, password, touched }) => {
    const { ctrl, fakes } = openSignIn();
    typeIn(ctrl, username, password);
    await ctrl.loginUserForm();
    expect(fakes.loginUser).not.toHaveBeenCalled();
    expect({ ...ctrl.touched }).toEqual(touched);
    expect(ctrl.usernameError.value).toBe(touched.username);
    expect(ctrl.usernamePlaceholder.value).toBe(touched.username ? 'Email or Username (*)' : 'Email or Username');
    expect(ctrl.passwordPlaceholder.value).toBe(touched.password ? 'Password (*)' : 'Password');
  });

  it('sends the name and password exactly as typed', async () => {
    const { ctrl, fakes } = openSignIn();
    typeIn(ctrl, 'Demo@Tipvane.test', ' pass word ');
    await ctrl.loginUserForm();
    expect(fakes.loginUser.mock.calls).toEqual([['Demo@Tipvane.test', ' pass word ']]);
  });
});

describe('e-mail sign-in', () => {
  it('stores the user key by key in order, with the name as typed', async () => {
    const writes: string[] = [];
    const plainSet = plainStore.set.bind(plainStore);
    const settingsSet = settingsStore.set.bind(settingsStore);
    vi.spyOn(plainStore, 'set').mockImplementation((key, value) => (writes.push(key), plainSet(key, value)));
    vi.spyOn(settingsStore, 'set').mockImplementation((key, value) => (writes.push(`tpv.${key}`), settingsSet(key, value)));
    const { ctrl, fakes } = openSignIn();
    typeIn(ctrl, 'demo@tipvane.test', 'demo1234');
    await ctrl.loginUserForm();

    expect(writes).toEqual([
      'userName', 'userID', 'isLogged', 'avatar', 'matchesVisits', 'subscribeToNews', 'subscribeToEngagement',
      'tpv.isGuest', 'myFriends', 'blockedUsers', 'blockedFrom', 'tpv.promoCounter',
    ]);
    expect(storage()).toEqual({
      userName: 'demo@tipvane.test',
      userID: 'u1',
      isLogged: 'true',
      avatar: '/avatar/u1.svg',
      matchesVisits: '0',
      subscribeToNews: 'false',
      subscribeToEngagement: 'true',
      myFriends: JSON.stringify(account.friendList),
      blockedUsers: '[{"id":"u7"}]',
      blockedFrom: '[]',
      notificationInfo: null,
      'tpv.isGuest': 'false',
      'tpv.promoCounter': '4',
    });
    expect(root).toMatchObject({ userName: 'demo@tipvane.test', userId: 'u1', newAccount: false, loggedIn: true });
    expect(fakes.registerAfterSignIn.mock.calls).toEqual([['email']]);
    expect(fakes.setConfig).toHaveBeenCalledTimes(1);
    expect(vi.mocked(go).mock.calls).toEqual([['tab.upcoming']]);
    // Push registration comes after the stored user, which it registers.
    expect(fakes.registerAfterSignIn.mock.invocationCallOrder[0]).toBeLessThan(fakes.setConfig.mock.invocationCallOrder[0]!);
    expect(fakes.subscribeUser).not.toHaveBeenCalled();
  });

  it('stores "undefined" for lists the reply lacks, which the list readers take as empty', async () => {
    const { friendList: _f, blockedUsers: _u, blockedFrom: _b, ...bare } = account;
    const { ctrl } = openSignIn(() => Promise.resolve({ status: 200, data: { chan: 'u1', acct: bare } }));
    typeIn(ctrl, 'demo', 'demo1234');
    await ctrl.loginUserForm();
    expect([plainStore.get('myFriends'), plainStore.get('blockedUsers'), plainStore.get('blockedFrom')]).toEqual([
      'undefined',
      'undefined',
      'undefined',
    ]);
  });

  it('never logs the password', async () => {
    const { ctrl } = openSignIn(() => Promise.reject({ status: 401, error: 'Incorrect' }));
    typeIn(ctrl, 'demo', 's3cret-pass');
    await ctrl.loginUserForm();
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret-pass');
    expect(JSON.stringify(log.mock.calls)).toContain('demo');
  });

  it.each([
    { label: 'a blocked account', data: { ...login, acct: { ...account, disable: true } }, text: 'Your account has been blocked!' },
    { label: 'no reply at all', data: null, text: 'Something went wrong. Please try again later.' },
    { label: 'a reply without an account', data: { chan: 'u1' }, text: 'Something went wrong. Please try again later.' },
  ])('$label: the error line, nothing stored, no navigation', async ({ data, text }) => {
    const { ctrl, fakes } = openSignIn(() => Promise.resolve({ data }));
    typeIn(ctrl, 'demo', 'demo1234');
    await ctrl.loginUserForm();
    expect(ctrl.state.errorMessage).toBe(text);
    expect(Object.values(storage()).every((value) => value === null)).toBe(true);
    expect(go).not.toHaveBeenCalled();
    expect(fakes.registerAfterSignIn).not.toHaveBeenCalled();
  });

  it('takes no second press while the first is under way, and is free again once it has ended', async () => {
    let answer!: (value: unknown) => void;
    const { ctrl, fakes } = openSignIn(() => new Promise((resolve) => (answer = resolve)));
    typeIn(ctrl, 'demo', 'wrong');
    const first = ctrl.loginUserForm();
    await ctrl.loginUserForm();
    expect(fakes.loginUser).toHaveBeenCalledTimes(1);
    expect(root.loadingIn).toBe(true);
    answer({ data: { chan: 'u1', acct: { ...account, disable: true } } });
    await first;
    expect(ctrl.state.errorMessage).toBe('Your account has been blocked!');
    expect(root.loadingIn).toBe(false);
    void ctrl.loginUserForm();
    expect(fakes.loginUser).toHaveBeenCalledTimes(2);
  });

  it('leaves no sign-in marked as under way after a success, so a later sign-in screen is not busy', async () => {
    const { ctrl } = openSignIn();
    typeIn(ctrl, 'demo', 'demo1234');
    await ctrl.loginUserForm();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
    expect(root.loadingIn).toBe(false);
  });

  it('clears both error lines when an attempt starts', async () => {
    let answer!: (value: unknown) => void;
    const { ctrl } = openSignIn(() => new Promise((resolve) => (answer = resolve)));
    ctrl.state.errorMessage = 'old';
    root.errorMessage = 'old shared';
    typeIn(ctrl, 'demo', 'demo1234');
    const done = ctrl.loginUserForm();
    expect([ctrl.state.errorMessage, root.errorMessage, root.loadingIn]).toEqual([null, null, true]);
    answer({ data: login });
    await done;
  });
});

describe('a failed e-mail sign-in', () => {
  it.each([
    [401, 'Incorrect username or password. Please try again.'],
    [403, 'Incorrect username or password. Please try again.'],
    [0, 'Please check your internet connection'],
    [-1, 'Please check your internet connection'],
    [404, 'Something went wrong. Please try again later.'],
    [500, 'Something went wrong. Please try again later.'],
    [null, 'Something went wrong. Please try again later.'],
  ])('status %s shows "%s"', (status, text) => {
    expect(loginFailureText(status)).toBe(text);
  });

  it.each([
    { label: 'device (native failure)', failure: { status: 401, error: 'Incorrect username or password.' } },
    { label: 'web (response)', failure: { status: 401, data: 'Incorrect username or password.' } },
  ])('in $label form removes only userName and stores nothing', async ({ failure }) => {
    plainStore.set('userName', 'earlier');
    plainStore.set('avatar', '/kept.svg');
    const { ctrl } = openSignIn(() => Promise.reject(failure));
    typeIn(ctrl, 'demo', 'wrong');
    await ctrl.loginUserForm();
    expect(ctrl.state.errorMessage).toBe('Incorrect username or password. Please try again.');
    expect(storage()).toEqual({ ...Object.fromEntries(Object.keys(storage()).map((k) => [k, null])), avatar: '/kept.svg' });
    expect(root).toMatchObject({ userId: 'none', loadingIn: false, loggedIn: false });
    expect(go).not.toHaveBeenCalled();
    expect({ ...ctrl.user }).toEqual({ username: 'demo', password: 'wrong' });
  });

  it('changes nothing when the answer comes after the screen has gone', async () => {
    let fail!: (failure: unknown) => void;
    const { ctrl, screen } = openSignIn(() => new Promise((_, reject) => (fail = reject)));
    plainStore.set('userName', 'kept');
    typeIn(ctrl, 'demo', 'wrong');
    const done = ctrl.loginUserForm();
    screen.destroy();
    fail({ status: 401, error: '' });
    await done;
    expect(plainStore.get('userName')).toBe('kept');
    expect(ctrl.state.errorMessage).toBeNull();
  });
});

describe('e-mail sign-in with full storage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('signs in from memory, opens tab.upcoming and says it lasts this visit', async () => {
    fillStorage();
    const { ctrl, fakes } = openSignIn();
    typeIn(ctrl, 'demo', 'demo1234');
    await ctrl.loginUserForm();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
    expect(fakes.registerAfterSignIn).toHaveBeenCalledWith('email');
    expect(root).toMatchObject({ loggedIn: true, userId: 'u1', userName: 'demo' });
    expect([plainStore.get('isLogged'), plainStore.get('userID'), settingsStore.get('promoCounter')]).toEqual(['true', 'u1', 4]);
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: 'Storage full', text: 'There is no room left on this device, so you are signed in for this visit only.' },
    ]);
  });
});
