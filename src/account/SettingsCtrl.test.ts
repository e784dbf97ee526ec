import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMainService } from '@/api/MainService';
import { go } from '@/screen/navigation';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { SettingsCtrl } from './SettingsCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

interface Pending {
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

function openSettings() {
  const answers: Pending[] = [];
  const updateUserData = vi.fn(
    (_userId: string, _settings: object) =>
      new Promise((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  substitute(useMainService, { updateUserData } as unknown as ReturnType<typeof useMainService>);
  const screen = testScreen('settings');
  const ctrl = screen.build((ctx) => new SettingsCtrl(ctx));
  screen.enter();
  return { ctrl, updateUserData, answers, screen };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
}

const stored = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, plainStore.get(key)]));
const ALL = ['subscribeToEngagement', 'subscribeToNews', 'subscribeToEmail', 'privacy', 'terms', 'gdpr', 'accountManagement'];

beforeEach(() => {
  vi.mocked(go).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plainStore.set('userID', 'me');
});

describe('the list', () => {
  it('shows six of the seven rows, filled from storage', () => {
    plainStore.set('subscribeToNews', 'true');
    plainStore.set('subscribeToEngagement', 'yes');
    const { ctrl } = openSettings();
    expect(ctrl.shownRows.map((row) => row.name)).toEqual([
      'Ticket reminder',
      'Email notifications and promotions',
      'Privacy policy',
      'Terms and conditions',
      'GDPR',
      'Account Management',
    ]);
    expect(ctrl.shownRows.map((row) => row.desc)).toEqual([
      'Get a notification when a new ticket avaits you',
      'Get a email notification when we have something to say',
      '',
      '',
      '',
      'Manage your account',
    ]);
    expect(ctrl.state.userSettings).toMatchObject({ subscribeToNews: true, subscribeToEmail: false, subscribeToEngagement: false });
  });

  it.each([
    ['Privacy policy', ['browser', { theState: 'privacy' }]],
    ['Terms and conditions', ['browser', { theState: 'terms' }]],
    ['GDPR', ['gdpr', undefined]],
    ['Account Management', ['accountmanagement', undefined]],
    ['Ticket reminder', null],
  ])('tapping "%s" opens %j', (name, opened) => {
    const { ctrl } = openSettings();
    ctrl.settingClicked(ctrl.shownRows.find((row) => row.name === name)!);
    if (opened) expect(go).toHaveBeenCalledWith(...opened);
    else expect(go).not.toHaveBeenCalled();
  });
});

describe('a switch change', () => {
  it('sends the whole map of seven keys, engagement first, and stores it on success', async () => {
    plainStore.set('subscribeToNews', 'true');
    const { ctrl, updateUserData, answers } = openSettings();
    const sent = ctrl.updateUserData('subscribeToEmail', true);
    const [userId, body] = updateUserData.mock.calls[0]!;
    expect(userId).toBe('me');
    expect(Object.keys(body)).toEqual(ALL);
    expect(body).toEqual({
      subscribeToEngagement: false,
      subscribeToNews: true,
      subscribeToEmail: true,
      privacy: false,
      terms: false,
      gdpr: false,
      accountManagement: false,
    });
    answers[0]!.resolve({ status: 200, data: {} });
    await sent;
    expect(stored(ALL)).toEqual({
      subscribeToEngagement: 'false',
      subscribeToNews: 'true',
      subscribeToEmail: 'true',
      privacy: 'false',
      terms: 'false',
      gdpr: 'false',
      accountManagement: 'false',
    });
  });

  it('a refused change puts the switch back to the stored value and says it was not saved', async () => {
    plainStore.set('subscribeToNews', 'true');
    const { ctrl, answers } = openSettings();
    const sent = ctrl.updateUserData('subscribeToNews', false);
    expect(ctrl.state.userSettings.subscribeToNews).toBe(false);
    answers[0]!.reject({ status: 500, data: 'down' });
    await sent;
    expect(ctrl.state.userSettings.subscribeToNews).toBe(true);
    expect(ctrl.state.message).toBe('Your change was not saved. Please try again.');
    expect(plainStore.get('subscribeToNews')).toBe('true');
    expect(console.log).toHaveBeenCalledWith(JSON.stringify({ status: 500, data: 'down' }));
  });

  type Tap = [key: 'subscribeToNews' | 'subscribeToEmail', value: boolean];
  type Shown = { subscribeToNews: boolean; subscribeToEmail: boolean };
  it.each<[string, Tap[], ('ok' | 'fail')[], Shown[], Shown, string | null]>([
    [
      'a refused change is not saved by the next switch\'s request',
      [['subscribeToNews', true], ['subscribeToEmail', true]],
      ['fail', 'ok'],
      [{ subscribeToNews: true, subscribeToEmail: false }, { subscribeToNews: false, subscribeToEmail: true }],
      { subscribeToNews: false, subscribeToEmail: true },
      'Your change was not saved. Please try again.',
    ],
    [
      'two quick taps on one switch end as the last tap on both sides',
      [['subscribeToEmail', true], ['subscribeToEmail', false]],
      ['ok', 'ok'],
      [{ subscribeToNews: false, subscribeToEmail: true }, { subscribeToNews: false, subscribeToEmail: false }],
      { subscribeToNews: false, subscribeToEmail: false },
      null,
    ],
    [
      'two quick changes of two switches are both saved',
      [['subscribeToNews', true], ['subscribeToEmail', true]],
      ['ok', 'ok'],
      [{ subscribeToNews: true, subscribeToEmail: false }, { subscribeToNews: true, subscribeToEmail: true }],
      { subscribeToNews: true, subscribeToEmail: true },
      null,
    ],
    [
      'a refused change of a switch tapped again waits for the later tap',
      [['subscribeToEmail', true], ['subscribeToEmail', false], ['subscribeToEmail', true]],
      ['fail', 'ok', 'fail'],
      [
        { subscribeToNews: false, subscribeToEmail: true },
        { subscribeToNews: false, subscribeToEmail: false },
        { subscribeToNews: false, subscribeToEmail: true },
      ],
      { subscribeToNews: false, subscribeToEmail: false },
      'Your change was not saved. Please try again.',
    ],
  ])('%s: one request at a time, and the screen ends as the server holds', async (_case, taps, outcomes, bodies, end, message) => {
    plainStore.set('subscribeToNews', 'false');
    plainStore.set('subscribeToEmail', 'false');
    const { ctrl, updateUserData, answers } = openSettings();
    for (const [key, value] of taps) void ctrl.updateUserData(key, value);
    expect(ctrl.state.userSettings[taps.at(-1)![0]]).toBe(taps.at(-1)![1]);
    for (const [index, outcome] of outcomes.entries()) {
      await flush();
      expect(updateUserData).toHaveBeenCalledTimes(index + 1);
      expect(updateUserData.mock.calls[index]![1]).toMatchObject(bodies[index]!);
      if (outcome === 'ok') answers[index]!.resolve({ status: 200, data: {} });
      else answers[index]!.reject({ status: 500, data: 'down' });
    }
    await flush();
    expect(updateUserData).toHaveBeenCalledTimes(outcomes.length);
    expect(ctrl.state.userSettings).toMatchObject(end);
    expect(stored(['subscribeToNews', 'subscribeToEmail'])).toEqual({
      subscribeToNews: String(end.subscribeToNews),
      subscribeToEmail: String(end.subscribeToEmail),
    });
    expect(ctrl.state.message).toBe(message);
  });

  it('an answer that arrives after logout writes nothing back into storage', async () => {
    const { ctrl, answers } = openSettings();
    void ctrl.updateUserData('subscribeToEmail', true);
    plainStore.clear();
    answers[0]!.resolve({ status: 200 });
    await flush();
    expect(stored(ALL)).toEqual(Object.fromEntries(ALL.map((key) => [key, null])));
  });
});

describe('the GDPR page', () => {
  it.each([
    ['signed in during this run', () => (root.loggedIn = true), true],
    ['still signed in from an earlier run', () => plainStore.set('isLogged', 'true'), true],
    ['after the logout wipe', () => plainStore.clear(), false],
  ])('%s: the direct link shows: %s', (_case, arrange, loggedIn) => {
    arrange();
    const { ctrl } = openSettings();
    expect(ctrl.loggedIn).toBe(loggedIn);
  });
});
