// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useMainService } from '@/api/MainService';
import type { UserAccount } from '@/api/types';
import { useProfileService } from '@/community/ProfileService';
import { useNewsService } from '@/news/NewsService';
import { NotificationService, useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { clearCache, go } from '@/screen/navigation';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { openPopups } from '@/screen/popup';
import { plainStore, settingsStore } from '@/shell/stores';
import { fillStorage } from '../../test/fakes/fullStorage';
import { testScreen } from '../../test/screen';
import { providerSignIn, type ProviderSignInView } from './providerSignIn';
import { SignUpCtrl } from './SignUpCtrl';

vi.mock('./providerSignIn', async (original) => ({
  ...(await original<typeof import('./providerSignIn')>()),
  providerSignIn: vi.fn((_provider: string, _purpose: string, view: ProviderSignInView) => {
    view.showError('Server says no');
    return Promise.resolve('failed');
  }),
}));

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
  clearCache: vi.fn(),
  clearHistory: vi.fn(),
}));

const account: UserAccount = {
  _id: 'n1',
  username: 'newfan01',
  email: 'newfan@club.football',
  avatar: '/avatar/n1.svg',
  disable: false,
  isGuest: false,
  friendList: [],
  blockedUsers: [],
  blockedFrom: [],
  subscribeToNews: true,
  subscribeToEngagement: false,
  promoCounter: 0,
};

interface Deferred {
  value: string;
  resolve(answer: unknown): void;
  reject(failure: unknown): void;
}

/** Existence checks that answer only when the test says so. */
function pendingChecks() {
  const asked: Deferred[] = [];
  const ask = (value: string) =>
    new Promise((resolve, reject) => {
      asked.push({ value, resolve, reject });
    });
  return { asked, ask };
}

function fakeServices(signup: () => Promise<unknown> = () => Promise.resolve({ data: account })) {
  const names = pendingChecks();
  const emails = pendingChecks();
  substitute(useProfileService, {
    userExist: vi.fn((query: { userName: string }) => names.ask(query.userName)),
    emailExist: vi.fn((query: { email: string }) => emails.ask(query.email)),
  } as unknown as ReturnType<typeof useProfileService>);
  const signupUser = vi.fn(signup);
  substitute(useMainService, { signupUser } as unknown as ReturnType<typeof useMainService>);
  const notifications = substitute(useNotificationService, new NotificationService('http://api.test/api/'));
  const registerStoredDevice = vi.spyOn(notifications, 'registerStoredDevice');
  const registerDevice = vi.spyOn(notifications, 'registerDevice').mockResolvedValue(true as never);
  const subscribeUser = vi.fn(() => Promise.resolve({ status: 200, data: '' }));
  substitute(useNewsService, { subscribeUser } as unknown as ReturnType<typeof useNewsService>);
  const setConfig = vi.fn(() => Promise.resolve());
  substitute(useUtilService, { setConfig } as unknown as ReturnType<typeof useUtilService>);
  return { names, emails, signupUser, registerStoredDevice, registerDevice, subscribeUser, setConfig };
}

function openSignUp(signup?: () => Promise<unknown>) {
  const fakes = fakeServices(signup);
  const screen = testScreen('signup');
  const ctrl = screen.build((ctx) => new SignUpCtrl(ctx));
  return { ctrl, fakes, screen };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Types a whole form, lets the pause pass and answers both checks "free". */
async function fillValid(ctrl: SignUpCtrl, fakes: ReturnType<typeof fakeServices>, password = 'secret') {
  ctrl.typeUsername('newfan01');
  ctrl.typeEmail('newfan@club.football');
  ctrl.typePassword(password);
  vi.advanceTimersByTime(1000);
  fakes.names.asked.at(-1)?.resolve({ data: false });
  fakes.emails.asked.at(-1)?.resolve({ data: false });
  await flush();
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(go).mockClear();
  vi.mocked(clearCache).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rules of each input', () => {
  it.each([
    ['newfan', true],
    ['abcde', true],
    ['a'.repeat(30), true],
    ['abcd', false],
    ['a'.repeat(31), false],
    ['new-fan', false],
    ['new fan', false],
    ['fänfan', false],
  ])('user name %j meets the rules: %s', (name, valid) => {
    const { ctrl } = openSignUp();
    ctrl.typeUsername(name);
    vi.advanceTimersByTime(1000);
    expect(ctrl.username.rulesMet.value).toBe(valid);
  });

  it.each([
    ['name@club.football', true],
    ['name@example.studio', true],
    ['name@example.de', true],
    ['name@example', false],
    ['name@example.c', false],
  ])('e-mail %j meets the rules: %s', (address, valid) => {
    const { ctrl } = openSignUp();
    ctrl.typeEmail(address);
    vi.advanceTimersByTime(1000);
    expect(ctrl.email.rulesMet.value).toBe(valid);
  });

  it.each([
    ['abcdef', true],
    ['abcde', false],
    ['', false],
  ])('password %j is long enough: %s (no digit needed)', (password, valid) => {
    const { ctrl } = openSignUp();
    ctrl.typePassword(password);
    expect(ctrl.passwordValid.value).toBe(valid);
  });
});

describe('the existence checks', () => {
  it('a value reaches the form 1000 ms after the last change, and only then is it checked', () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeUsername('newf');
    vi.advanceTimersByTime(600);
    ctrl.typeUsername('newfan');
    vi.advanceTimersByTime(999);
    expect(ctrl.username.state.value).toBe('');
    expect(fakes.names.asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctrl.username.state.value).toBe('newfan');
    expect(fakes.names.asked.map((check) => check.value)).toEqual(['newfan']);
    expect(ctrl.username.state.check).toBe('checking');
  });

  it('a value that breaks another rule is never sent for checking', () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeUsername('demo');
    ctrl.typeEmail('demo@tipvane');
    vi.advanceTimersByTime(1000);
    expect(fakes.names.asked).toHaveLength(0);
    expect(fakes.emails.asked).toHaveLength(0);
    expect(ctrl.username.state.check).toBe('none');
  });

  it.each([
    [{ data: true }, 'taken', false],
    [{ data: false }, 'free', true],
    [{ data: 'odd' }, 'free', true],
  ])('answer %j: the name is %s', async (answer, check, valid) => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeUsername('jonas');
    vi.advanceTimersByTime(1000);
    fakes.names.asked[0]!.resolve(answer);
    await flush();
    expect(ctrl.username.state.check).toBe(check);
    expect(ctrl.username.valid).toBe(valid);
  });

  it('a failed check leaves the value counted as not taken', async () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeEmail('fan@tipvane.test');
    vi.advanceTimersByTime(1000);
    fakes.emails.asked[0]!.reject({ status: 404, data: '' });
    await flush();
    expect(ctrl.email.valid).toBe(true);
    expect(root.errorMessage).toBe(
      'Server Not Found. Please check your internet connection or try again on a WiFi connection.',
    );
  });

  it.each(['older answer after the newer one', 'older answer first'])(
    'an answer for a value since changed marks nothing (%s)',
    async (order) => {
      const { ctrl, fakes } = openSignUp();
      ctrl.typeUsername('jonas');
      vi.advanceTimersByTime(1000);
      ctrl.typeUsername('jonas77');
      vi.advanceTimersByTime(1000);
      const [older, newer] = fakes.names.asked;
      if (order === 'older answer first') {
        older!.resolve({ data: true });
        await flush();
        expect(ctrl.username.state.check).toBe('checking');
        newer!.resolve({ data: false });
      } else {
        newer!.resolve({ data: false });
        await flush();
        older!.resolve({ data: true });
      }
      await flush();
      expect(ctrl.username.state.check).toBe('free');
      expect(ctrl.username.valid).toBe(true);
    },
  );

  it('typing again hides the earlier answer until the new value is checked, even when typed back', async () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeUsername('jonas');
    vi.advanceTimersByTime(1000);
    fakes.names.asked[0]!.resolve({ data: true });
    await flush();
    expect(ctrl.username.state.check).toBe('taken');
    ctrl.typeUsername('jonas7');
    expect(ctrl.username.state.check).toBe('none');
    ctrl.typeUsername('jonas');
    vi.advanceTimersByTime(1000);
    expect(fakes.names.asked.map((check) => check.value)).toEqual(['jonas', 'jonas']);
    expect(ctrl.username.state.check).toBe('checking');
  });

  it('an answer that arrives once the value broke a rule marks nothing', async () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeEmail('fan@tipvane.test');
    vi.advanceTimersByTime(1000);
    ctrl.typeEmail('fan@');
    vi.advanceTimersByTime(1000);
    fakes.emails.asked[0]!.resolve({ data: true });
    await flush();
    expect(ctrl.email.state.check).toBe('none');
  });
});

describe('the password inputs', () => {
  it('typing in the plain-text twin, then hiding it: both hold the text and that text is sent', async () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typePassword('first1');
    ctrl.togglePassword();
    expect(ctrl.state.showPassword).toBe(true);
    ctrl.typePassword('second2');
    ctrl.togglePassword();
    expect(ctrl.model).toEqual({ password: 'second2', rawPassword: 'second2' });
    await fillValid(ctrl, fakes, 'second2');
    await ctrl.signupUserForm();
    expect(fakes.signupUser).toHaveBeenCalledWith(undefined, 'newfan01', undefined, 'newfan@club.football', 'second2');
  });
});

describe('"Get it Now!"', () => {
  it('an empty form sends nothing and marks every input', async () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.state.errorMessage = 'old';
    await ctrl.signupUserForm();
    expect(fakes.signupUser).not.toHaveBeenCalled();
    expect(ctrl.touched).toEqual({ username: true, password: true, email: true });
    expect(ctrl.state.errorMessage).toBe('');
    expect(ctrl.placeholder('username')).toBe('Username *');
    expect(ctrl.placeholder('password')).toBe('Password *');
    expect(ctrl.placeholder('email')).toBe('Email *');
  });

  it('a name found taken, by a check running at the tap or an earlier one, sends nothing', async () => {
    const { ctrl, fakes } = openSignUp();
    await fillValid(ctrl, fakes);
    ctrl.typeUsername('jonas');
    const tap = ctrl.signupUserForm();
    expect(ctrl.username.state.check).toBe('checking');
    fakes.names.asked.at(-1)!.resolve({ data: true });
    await tap;
    await ctrl.signupUserForm();
    expect(fakes.signupUser).not.toHaveBeenCalled();
    expect(ctrl.touched.username).toBe(true);
    expect(ctrl.state.waitingForChecks).toBe(false);
  });

  it('a tap right after typing shows the form waiting for its checks, and sends it once both answer free', async () => {
    const { ctrl, fakes } = openSignUp();
    ctrl.typeUsername('newfan01');
    ctrl.typeEmail('newfan@club.football');
    ctrl.typePassword('secret');
    vi.advanceTimersByTime(300);
    const tap = ctrl.signupUserForm();
    void ctrl.signupUserForm();
    expect(ctrl.state.waitingForChecks).toBe(true);
    expect([ctrl.username.state.check, ctrl.email.state.check]).toEqual(['checking', 'checking']);
    fakes.names.asked.at(-1)!.resolve({ data: false });
    await flush();
    expect(fakes.signupUser).not.toHaveBeenCalled();
    fakes.emails.asked.at(-1)!.resolve({ data: false });
    await tap;
    expect(fakes.signupUser).toHaveBeenCalledTimes(1);
    expect(fakes.signupUser).toHaveBeenCalledWith(undefined, 'newfan01', undefined, 'newfan@club.football', 'secret');
    expect(ctrl.state.waitingForChecks).toBe(false);
    expect(go).toHaveBeenCalledWith('tab.upcoming');
  });

  it('a name typed again while the form waits is checked too before anything goes out', async () => {
    const { ctrl, fakes } = openSignUp();
    await fillValid(ctrl, fakes);
    ctrl.typeUsername('jonas');
    const tap = ctrl.signupUserForm();
    ctrl.typeUsername('jonas77');
    fakes.names.asked.at(-1)!.resolve({ data: true });
    await flush();
    expect(fakes.signupUser).not.toHaveBeenCalled();
    expect(fakes.names.asked.map((check) => check.value)).toEqual(['newfan01', 'jonas', 'jonas77']);
    fakes.names.asked.at(-1)!.resolve({ data: false });
    await tap;
    expect(fakes.signupUser).toHaveBeenCalledWith(undefined, 'jonas77', undefined, 'newfan@club.football', 'secret');
  });

  it('a double tap sends one sign-up', async () => {
    let answer!: (reply: unknown) => void;
    const { ctrl, fakes } = openSignUp(() => new Promise((resolve) => (answer = resolve)));
    await fillValid(ctrl, fakes);
    const first = ctrl.signupUserForm();
    void ctrl.signupUserForm();
    expect(fakes.signupUser).toHaveBeenCalledTimes(1);
    answer({ data: account });
    await first;
    expect(go).toHaveBeenCalledWith('tab.upcoming');
  });
});

describe('a successful sign-up', () => {
  it('with full storage goes on from memory to the upcoming list and says it lasts this visit', async () => {
    fillStorage();
    const { ctrl, fakes } = openSignUp();
    await fillValid(ctrl, fakes);
    await ctrl.signupUserForm();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
    expect([plainStore.get('isLogged'), plainStore.get('userID')]).toEqual(['true', account._id]);
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: 'Storage full', text: 'There is no room left on this device, so you are signed in for this visit only.' },
    ]);
    vi.unstubAllGlobals();
  });

  it('stores the keys in order, subscribes the address, sets up and opens the upcoming list', async () => {
    const writes: string[] = [];
    const plainSet = plainStore.set.bind(plainStore);
    const settingsSet = settingsStore.set.bind(settingsStore);
    vi.spyOn(plainStore, 'set').mockImplementation((key, value) => {
      writes.push(`${key}=${String(value)}`);
      plainSet(key, value);
    });
    vi.spyOn(settingsStore, 'set').mockImplementation((key, value) => {
      writes.push(`tpv.${key}=${String(value)}`);
      settingsSet(key, value);
    });
    const { ctrl, fakes } = openSignUp();
    await fillValid(ctrl, fakes);
    root.userId = 'before';
    await ctrl.signupUserForm();
    vi.restoreAllMocks();
    expect(writes).toEqual([
      'userName=newfan01',
      'userID=n1',
      'isLogged=true',
      'avatar=/avatar/n1.svg',
      'matchesVisits=0',
      'subscribeToNews=true',
      'subscribeToEngagement=false',
      'tpv.isGuest=false',
      'tpv.isGuest=false',
    ]);
    expect(root).toMatchObject({ userName: 'newfan01', userId: 'before', loggedIn: true, newAccount: false, loadingIn: false });
    expect(fakes.subscribeUser).toHaveBeenCalledWith('newfan@club.football', 'mobileUser');
    expect(fakes.setConfig).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('user signup done');
    expect(go).toHaveBeenCalledWith('tab.upcoming');
    // The password goes to the server and nowhere else.
    expect(writes.join('\n')).not.toContain('secret');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('registers a stored push registration, and adds nothing without one', async () => {
    const first = openSignUp();
    await fillValid(first.ctrl, first.fakes);
    await first.ctrl.signupUserForm();
    expect(first.fakes.registerDevice).not.toHaveBeenCalled();

    plainStore.clear();
    plainStore.set('notificationInfo', { platform: 'Android', notificationId: 'tok' });
    const second = openSignUp();
    await fillValid(second.ctrl, second.fakes);
    await second.ctrl.signupUserForm();
    expect(second.fakes.registerDevice).toHaveBeenCalledWith('n1', {
      platform: 'Android',
      notificationId: 'tok',
    });
  });

  it('an account without an email field gets no newsletter call', async () => {
    const { email: _left, ...noEmail } = account;
    const { ctrl, fakes } = openSignUp(() => Promise.resolve({ data: noEmail }));
    await fillValid(ctrl, fakes);
    await ctrl.signupUserForm();
    expect(fakes.subscribeUser).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
  });
});

describe('a failed sign-up', () => {
  it.each([
    [{ status: 409, data: 'That username is already taken.' }, 'That username is already taken.'],
    [{ status: 400, data: { message: 'bad' } }, 'bad'],
    [{ status: 400, data: { error: 'bad' } }, 'Please check your internet connection and try again.'],
    [{ status: 0, data: null }, 'Please check your internet connection and try again.'],
    ['Error text only', 'Please check your internet connection and try again.'],
  ])('%j shows %j, stores nothing and keeps the form', async (failure, line) => {
    const { ctrl, fakes } = openSignUp(() => Promise.reject(failure));
    await fillValid(ctrl, fakes);
    await ctrl.signupUserForm();
    expect(ctrl.state).toMatchObject({ errorMessage: line, signupErr: true });
    expect(ctrl.errorShown.value).toBe(true);
    expect(root.loadingIn).toBe(false);
    expect(plainStore.get('userID')).toBeNull();
    expect(ctrl.username.state.typed).toBe('newfan01');
    expect(ctrl.model.password).toBe('secret');
    expect(go).not.toHaveBeenCalled();
    // Trying again is possible.
    await ctrl.signupUserForm();
    expect(fakes.signupUser).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the screen while the sign-up runs', () => {
  it('an account the server created is stored and signed in, and nothing stays busy', async () => {
    let answer!: (reply: unknown) => void;
    const { ctrl, fakes, screen } = openSignUp(() => new Promise((resolve) => (answer = resolve)));
    await fillValid(ctrl, fakes);
    const sent = ctrl.signupUserForm();
    expect(root.loadingIn).toBe(true);
    screen.destroy();
    answer({ data: account });
    await sent;
    expect(root.loadingIn).toBe(false);
    expect([plainStore.get('isLogged'), plainStore.get('userID'), plainStore.get('userName')]).toEqual(['true', 'n1', 'newfan01']);
    expect(root).toMatchObject({ loggedIn: true, userName: 'newfan01' });
    expect(clearCache).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('tab.upcoming');
  });

  it.each([
    [{ status: 500, data: 'down' }],
    [{ status: 0, data: null }],
  ])('a failure %j ends the busy state and stores nothing', async (failure) => {
    let refuse!: (failure: unknown) => void;
    const { ctrl, fakes, screen } = openSignUp(() => new Promise((_resolve, reject) => (refuse = reject)));
    await fillValid(ctrl, fakes);
    const sent = ctrl.signupUserForm();
    screen.destroy();
    refuse(failure);
    await sent;
    expect(root.loadingIn).toBe(false);
    expect(plainStore.get('userID')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('Google and Apple sign-up', () => {
  it.each([
    ['google', (ctrl: SignUpCtrl) => ctrl.signupGoogle()],
    ['apple', (ctrl: SignUpCtrl) => ctrl.signupApple()],
  ] as const)('%s runs the provider flow as a sign-up; its error goes on the error line', async (provider, run) => {
    const { ctrl } = openSignUp();
    await expect(run(ctrl)).resolves.toBe('failed');
    expect(providerSignIn).toHaveBeenLastCalledWith(provider, 'signup', expect.anything());
    expect(ctrl.state).toMatchObject({ errorMessage: 'Server says no', signupErr: true });
    expect(ctrl.errorShown.value).toBe(true);
  });
});
