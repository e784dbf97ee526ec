// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useMainService } from '@/api/MainService';
import type { LoginResult, UserAccount } from '@/api/types';
import { useNewsService } from '@/news/NewsService';
import { NotificationService, useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { go } from '@/screen/navigation';
import { openPopups } from '@/screen/popup';
import { fillStorage } from '../../test/fakes/fullStorage';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { installFakeBridge, type FakeBridgeRecord } from '../../test/fakes/fakeBridge';
import { providerSignIn, type Provider, type ProviderPurpose } from './providerSignIn';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
  clearCache: vi.fn(),
  clearHistory: vi.fn(),
}));

const account: UserAccount = {
  _id: 'u9',
  username: 'googlefan',
  email: 'fan@tipvane.test',
  avatar: 'https://pics.test/fan.png',
  disable: false,
  isGuest: false,
  friendList: [],
  blockedUsers: [{ id: 'x' }],
  blockedFrom: [],
  subscribeToNews: true,
  subscribeToEngagement: true,
  promoCounter: 7,
};
const login: LoginResult = { chan: 'u9', acct: account };

function fakeServices(answer: () => Promise<unknown>, web = false) {
  const server = vi.fn(answer);
  const main = { signupGoogle: server, signupApple: web ? undefined : server };
  substitute(useMainService, main as unknown as ReturnType<typeof useMainService>);
  const notifications = substitute(useNotificationService, new NotificationService('http://api.test/api/'));
  const registerAfterSignIn = vi.spyOn(notifications, 'registerAfterSignIn').mockImplementation(() => {});
  const subscribeUser = vi.fn(() => Promise.resolve({ status: 200, data: '' }));
  substitute(useNewsService, { subscribeUser } as unknown as ReturnType<typeof useNewsService>);
  const setConfig = vi.fn(() => Promise.resolve());
  substitute(useUtilService, { setConfig } as unknown as ReturnType<typeof useUtilService>);
  return { server, registerAfterSignIn, subscribeUser, setConfig };
}

function view() {
  return { errors: [] as string[], alive: true, showError(text: string) { this.errors.push(text); } };
}

let bridge: FakeBridgeRecord;
let log: MockInstance<typeof console.log>;
let systemAlert: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  systemAlert = vi.fn();
  window.alert = systemAlert as unknown as typeof window.alert;
  bridge = installFakeBridge({ platform: 'android' });
});

const providers: Provider[] = ['google', 'apple'];

describe.each(providers)('%s sign-in', (provider) => {
  it('sends the provider result unchanged and stores the user in order', async () => {
    const writes: string[] = [];
    const plainSet = plainStore.set.bind(plainStore);
    const settingsSet = settingsStore.set.bind(settingsStore);
    vi.spyOn(plainStore, 'set').mockImplementation((key, value) => (writes.push(key), plainSet(key, value)));
    vi.spyOn(settingsStore, 'set').mockImplementation((key, value) => (writes.push(`tpv.${key}`), settingsSet(key, value)));
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: login }));

    await expect(providerSignIn(provider, 'signin', view())).resolves.toBe('signedIn');

    expect(fakes.server.mock.calls).toEqual([[bridge.signIn[provider].result]]);
    expect(writes).toEqual([
      'userName', 'userID', 'isLogged', 'avatar', 'myFriends', 'subscribeToNews', 'subscribeToEngagement',
      'tpv.isGuest', 'tpv.isGuest',
    ]);
    expect([plainStore.get('userName'), plainStore.get('userID'), plainStore.get('myFriends')]).toEqual(['googlefan', 'u9', '[]']);
    expect([plainStore.get('matchesVisits'), plainStore.get('blockedUsers'), settingsStore.get('promoCounter')]).toEqual([null, null, null]);
    expect(root).toMatchObject({ userName: 'googlefan', userId: 'u9', loggedIn: true, newAccount: false });
    expect(fakes.registerAfterSignIn.mock.calls).toEqual([[provider]]);
    expect(fakes.subscribeUser.mock.calls).toEqual([['fan@tipvane.test', `${provider}User`]]);
    expect(fakes.setConfig).toHaveBeenCalledTimes(1);
    expect(vi.mocked(go).mock.calls).toEqual([['tab.upcoming']]);
  });

  it('makes no newsletter call for an account without an e-mail field', async () => {
    const { email: _e, ...noEmail } = account;
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: { chan: 'u9', acct: noEmail } }));
    await providerSignIn(provider, 'signin', view());
    expect(fakes.subscribeUser).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
  });

  it('never logs the provider tokens or codes', async () => {
    fakeServices(() => Promise.resolve({ status: 200, data: login }));
    await providerSignIn(provider, 'signin', view());
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain(`====== ${provider} login`);
    expect(logged).not.toMatch(/fake-[a-z]+-(id-token|identity-token|code)/);
  });

  it.each([
    { label: 'a blocked account', data: { ...login, acct: { ...account, disable: true } }, end: 'blocked', text: 'Your account has been blocked!' },
    { label: 'no reply', data: null, end: 'noReply', text: 'Something went wrong. Please try again later.' },
  ])('$label: the error line only', async ({ data, end, text }) => {
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data }));
    const screen = view();
    await expect(providerSignIn(provider, 'signin', screen)).resolves.toBe(end);
    expect(screen.errors).toEqual([text]);
    expect(plainStore.get('userID')).toBeNull();
    expect(go).not.toHaveBeenCalled();
    expect(fakes.registerAfterSignIn).not.toHaveBeenCalled();
  });

  it('answered 421: only the e-mail-missing alert', async () => {
    fakeServices(() => Promise.reject({ status: 421, data: 'No confirmed address' }));
    root.userId = 'earlier';
    const screen = view();
    await expect(providerSignIn(provider, 'signup', screen)).resolves.toBe('emailMissing');
    const word = provider === 'google' ? 'Google' : 'Apple';
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([
      {
        title: `${word} Email Missing or not confirmed!`,
        text: `We can't register you without a confirmed ${provider} email. Please use our signup form to get in.`,
      },
    ]);
    expect(screen.errors).toEqual([]);
    expect(root.userId).toBe('earlier');
    expect(plainStore.get('userID')).toBeNull();
  });

  it.each([
    { purpose: 'signin', failure: { status: 500, data: 'Server says no' }, line: 'Server says no', text: 'Server says no' },
    { purpose: 'signup', failure: { status: 409, data: 'Taken <b>name</b>' }, line: 'Taken <b>name</b>', text: 'Taken <b>name</b>' },
    {
      purpose: 'signin',
      failure: { status: -1, data: null },
      line: 'Please check your internet connection and try again.',
      text: "We couldn't reach our servers. Please check your internet connection and try again.",
    },
    {
      purpose: 'signup',
      failure: 'Error parsing response data',
      line: 'Please check your internet connection and try again.',
      text: "We couldn't reach our servers. Please check your internet connection and try again.",
    },
  ] as { purpose: ProviderPurpose; failure: unknown; line: string; text: string }[])(
    'a $purpose failure $failure shows "$line" and an alert',
    async ({ purpose, failure, line, text }) => {
      fakeServices(() => Promise.reject(failure));
      root.loadingIn = true;
      root.userId = 'earlier';
      const screen = view();
      await expect(providerSignIn(provider, purpose, screen)).resolves.toBe('failed');
      const word = provider === 'google' ? 'Google' : 'Apple';
      const title = `${word} ${purpose === 'signin' ? 'Sign In' : 'Sign Up'} Failed`;
      expect(screen.errors).toEqual([line]);
      // The server's text reaches the popup as text; popups never read it as markup.
      expect(openPopups.map((p) => ({ title: p.title, text: p.text }))).toEqual([{ title, text }]);
      expect(root).toMatchObject({ loadingIn: false, userId: null });
      expect(plainStore.get('userID')).toBeNull();
    },
  );

  it('changes nothing when the answer comes after the screen has gone', async () => {
    fakeServices(() => Promise.resolve({ status: 200, data: login }));
    const screen = { ...view(), alive: false };
    await expect(providerSignIn(provider, 'signin', screen)).resolves.toBe('closed');
    expect(plainStore.get('userID')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the provider on the device', () => {
  it('asks Google with the sign-in client id', async () => {
    fakeServices(() => Promise.resolve({ status: 200, data: login }));
    await providerSignIn('google', 'signin', view());
    expect(bridge.signIn.requests).toEqual([{ provider: 'google', options: { webClientId: expect.any(String) } }]);
  });

  it('asks Apple for e-mail and name with a fresh random state and nonce each time', async () => {
    fakeServices(() => Promise.resolve({ status: 200, data: login }));
    await providerSignIn('apple', 'signin', view());
    await providerSignIn('apple', 'signin', view());
    const [first, second] = bridge.signIn.requests.map((r) => r.options as Record<string, unknown>);
    expect(first).toMatchObject({ requestedScopes: ['email', 'fullName'], requestedOperation: 'login', user: 'userId' });
    expect(first!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(first!.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set([first!.state, first!.nonce, second!.state, second!.nonce]).size).toBe(4);
  });

  it('a failed Google request shows the system alert with the provider error; nothing is sent', async () => {
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: login }));
    bridge.signIn.google.error = 'Sign in cancelled';
    await expect(providerSignIn('google', 'signin', view())).resolves.toBe('providerFailed');
    expect(systemAlert.mock.calls).toEqual([['error: Sign in cancelled']]);
    expect(fakes.server).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['resolves with null', null, 'error: Sign-in failed'],
    ['resolves with nothing', undefined, 'error: Sign-in failed'],
    ['resolves with a text', 'ok', 'error: Sign-in failed'],
  ])('a Google plug-in that %s is a provider failure; nothing is sent', async (_, answer, shown) => {
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: login }));
    window.tipvaneBridge!.googleSignIn!.login = () => Promise.resolve(answer as object);
    const screen = view();
    await expect(providerSignIn('google', 'signin', screen)).resolves.toBe('providerFailed');
    expect(systemAlert.mock.calls).toEqual([[shown]]);
    expect(fakes.server).not.toHaveBeenCalled();
    expect(screen.errors).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no error at all', undefined],
    ['an empty text', ''],
    ['a record without a message', { code: 12501 }],
  ])('a Google failure with %s shows the fallback text', async (_, error) => {
    fakeServices(() => Promise.resolve({ status: 200, data: login }));
    window.tipvaneBridge!.googleSignIn!.login = () => Promise.reject(error);
    await expect(providerSignIn('google', 'signin', view())).resolves.toBe('providerFailed');
    expect(systemAlert.mock.calls).toEqual([['error: Sign-in failed']]);
  });

  it('an Apple plug-in that resolves with null is a silent provider failure', async () => {
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: login }));
    window.tipvaneBridge!.appleSignIn!.request = () => Promise.resolve(null as unknown as object);
    await expect(providerSignIn('apple', 'signin', view())).resolves.toBe('providerFailed');
    expect(systemAlert).not.toHaveBeenCalled();
    expect(fakes.server).not.toHaveBeenCalled();
  });

  it('a failed Apple request shows nothing and changes nothing', async () => {
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: login }));
    bridge.signIn.apple.error = '1001';
    const screen = view();
    await expect(providerSignIn('apple', 'signin', screen)).resolves.toBe('providerFailed');
    expect(systemAlert).not.toHaveBeenCalled();
    expect(openPopups).toHaveLength(0);
    expect(screen.errors).toEqual([]);
    expect(fakes.server).not.toHaveBeenCalled();
  });

  it.each(providers)('%s sign-in with full storage goes on from memory and says it lasts this visit', async (provider) => {
    fillStorage();
    fakeServices(() => Promise.resolve({ status: 200, data: login }));
    await expect(providerSignIn(provider, 'signin', view())).resolves.toBe('signedIn');
    expect(go).toHaveBeenCalledWith('tab.upcoming');
    expect(plainStore.get('userID')).toBe(login.chan);
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: 'Storage full', text: 'There is no room left on this device, so you are signed in for this visit only.' },
    ]);
    vi.unstubAllGlobals();
  });

  it.each(providers)('in web mode %s has no effect', async (provider) => {
    delete window.tipvaneBridge;
    const fakes = fakeServices(() => Promise.resolve({ status: 200, data: login }), true);
    const screen = view();
    await expect(providerSignIn(provider, 'signin', screen)).resolves.toBe('unavailable');
    expect(fakes.server).not.toHaveBeenCalled();
    expect([systemAlert.mock.calls.length, openPopups.length, screen.errors.length]).toEqual([0, 0, 0]);
  });
});
