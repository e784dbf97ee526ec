// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useProfileService } from '@/community/ProfileService';
import { clearCache, clearHistory, go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { AccountManagementCtrl } from './AccountManagementCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
  clearCache: vi.fn(),
  clearHistory: vi.fn(),
}));

function openManagement(deleteUser: (userId: string) => Promise<unknown> = () => Promise.resolve('Account deleted.')) {
  const remove = vi.fn(deleteUser);
  substitute(useProfileService, { deleteUser: remove } as unknown as ReturnType<typeof useProfileService>);
  const screen = testScreen('accountmanagement');
  const ctrl = screen.build((ctx) => new AccountManagementCtrl(ctx));
  screen.enter();
  return { ctrl, remove, screen };
}

function signedIn(): void {
  root.loggedIn = true;
  for (const [key, value] of Object.entries({
    userID: 'me',
    userName: 'demo',
    isLogged: 'true',
    avatar: '/a.svg',
    notificationInfo: '{"platform":"Android","notificationId":"t"}',
    myFriends: '[]',
    matchesVisits: '0',
    subscribeToNews: 'true',
    terms: 'false',
  })) {
    plainStore.set(key, value);
  }
  settingsStore.set('isGuest', false);
  settingsStore.set('theme', 'dark');
  settingsStore.set('friendRequestCount', 2);
  settingsStore.set('promoCounter', 7);
}

async function flush(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
}

const allKeys = () => Object.keys(localStorage).sort();

beforeEach(() => {
  vi.mocked(go).mockClear();
  vi.mocked(clearCache).mockClear();
  vi.mocked(clearHistory).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  signedIn();
});

describe('the rows', () => {
  it('lists the three rows for every user, guests included', () => {
    settingsStore.set('isGuest', true);
    const { ctrl } = openManagement();
    expect(ctrl.state.rows).toEqual([
      { name: 'Logout', desc: 'This action will log you out from the application, you can loggin back at any time.', key: 'logoutUser' },
      { name: 'Delete Account', desc: "This will delete all your personal data from our server. The operation can't be undone.", key: 'deleteAccount' },
      { name: 'Change Password', desc: 'This will permanently change your account password.', key: 'change' },
    ]);
  });

  it('"Change Password" opens the change-password tab', async () => {
    const { ctrl } = openManagement();
    await ctrl.manageOptionAction(ctrl.state.rows[2]!);
    expect(go).toHaveBeenCalledWith('tab.change-password');
  });
});

describe.each([
  ['an earlier guest', true],
  ['no guest ever', null],
])('logout with %s', (_case, usedGuestOnce) => {
  it('leaves only usedGuestOnce, clears the view cache and history and opens sign-in', async () => {
    if (usedGuestOnce !== null) settingsStore.set('usedGuestOnce', usedGuestOnce);
    const { ctrl } = openManagement();
    await ctrl.manageOptionAction(ctrl.state.rows[0]!);
    expect(allKeys()).toEqual(['tpv.usedGuestOnce']);
    expect(settingsStore.get('usedGuestOnce')).toBe(usedGuestOnce);
    expect(root.loggedIn).toBe(false);
    expect(clearCache).toHaveBeenCalled();
    expect(clearHistory).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('signin');
  });
});

describe('logout order', () => {
  it('ends the kept screens before the wipe, so nothing they write on the way out survives', async () => {
    vi.mocked(clearCache).mockImplementationOnce(() => plainStore.set('myFriends', '[{"_id":"late"}]'));
    const { ctrl } = openManagement();
    ctrl.logoutUser();
    expect(allKeys()).toEqual(['tpv.usedGuestOnce']);
  });
});

describe('account deletion', () => {
  it('asks first; cancel sends nothing', async () => {
    const { ctrl, remove } = openManagement();
    const asked = ctrl.deleteAccount();
    const popup = topPopup()!;
    expect(popup.title).toBe('Are you sure?');
    expect(popup.text).toBe(
      "This action can't be undone, all your data will be deleted and you will no longer be a part of this community.",
    );
    popup.resolve(false);
    await asked;
    expect(remove).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('You are not sure');
    expect(plainStore.get('userID')).toBe('me');
  });

  it('confirmed, deletes the stored user and logs out once the server confirms', async () => {
    settingsStore.set('usedGuestOnce', true);
    const { ctrl, remove } = openManagement();
    const asked = ctrl.deleteAccount();
    topPopup()!.resolve(true);
    await asked;
    expect(remove).toHaveBeenCalledWith('me');
    expect(allKeys()).toEqual(['tpv.usedGuestOnce']);
    expect(go).toHaveBeenCalledWith('signin');
  });

  it.each([
    [{ status: 500, data: 'no' }, 'Your account was not deleted. Please try again later.'],
    ['device error text', 'Your account was not deleted. Please try again later.'],
    [{ status: 0, data: null }, 'Please check your internet connection and try again.'],
    [{ status: -1, data: null }, 'Please check your internet connection and try again.'],
  ])('a deletion failing with %j says in one line that it did not happen, and keeps the user signed in', async (failure, line) => {
    const { ctrl } = openManagement(() => Promise.reject(failure));
    const asked = ctrl.deleteAccount();
    topPopup()!.resolve(true);
    await asked;
    expect(ctrl.state.message).toBe(line);
    expect(plainStore.get('userID')).toBe('me');
    expect(go).not.toHaveBeenCalled();
    expect(topPopup()).toBeUndefined();
  });

  it('taps while the question or the request is open send one deletion', async () => {
    let done!: () => void;
    const { ctrl, remove } = openManagement(() => new Promise<void>((resolve) => (done = resolve)));
    const first = ctrl.deleteAccount();
    void ctrl.deleteAccount();
    topPopup()!.resolve(true);
    await flush();
    void ctrl.deleteAccount();
    expect(topPopup()).toBeUndefined();
    done();
    await first;
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
