import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPopups } from '@/screen/popup';
import { fillStorage } from '../../test/fakes/fullStorage';
import { useMainService } from '@/api/MainService';
import type { UserAccount } from '@/api/types';
import { useNewsService } from '@/news/NewsService';
import { NotificationService, useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { go } from '@/screen/navigation';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { FrontCtrl } from './FrontCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const guest: UserAccount = {
  _id: 'g1',
  username: 'guest12345',
  avatar: '/avatar/g1.svg',
  disable: false,
  isGuest: true,
  friendList: [],
  blockedUsers: [],
  blockedFrom: [],
  subscribeToNews: true,
  subscribeToEngagement: false,
  promoCounter: 0,
};

interface Fakes {
  getGuest: ReturnType<typeof vi.fn>;
  registerDevice: ReturnType<typeof vi.fn>;
  subscribeUser: ReturnType<typeof vi.fn>;
  setConfig: ReturnType<typeof vi.fn>;
}

function fakeServices(answer: () => Promise<unknown>): Fakes {
  const fakes: Fakes = {
    getGuest: vi.fn(answer),
    registerDevice: vi.fn(() => Promise.resolve({ status: 200, data: '{}' })),
    subscribeUser: vi.fn(() => Promise.resolve({ status: 200, data: '{}' })),
    setConfig: vi.fn(() => Promise.resolve()),
  };
  substitute(useMainService, { getGuest: fakes.getGuest } as unknown as ReturnType<typeof useMainService>);
  const notifications = substitute(useNotificationService, new NotificationService('http://api.test/api/'));
  vi.spyOn(notifications, 'registerDevice').mockImplementation(fakes.registerDevice as never);
  substitute(useNewsService, { subscribeUser: fakes.subscribeUser } as unknown as ReturnType<typeof useNewsService>);
  substitute(useUtilService, { setConfig: fakes.setConfig } as unknown as ReturnType<typeof useUtilService>);
  return fakes;
}

async function openFront(
  answer: () => Promise<unknown> = () => Promise.resolve({ data: guest }),
  arrange: (fakes: Fakes) => void = () => {},
) {
  const fakes = fakeServices(answer);
  arrange(fakes);
  const screen = testScreen('default');
  const ctrl = screen.build((ctx) => new FrontCtrl(ctx));
  await ctrl.routed;
  return { ctrl, fakes, screen };
}

/** Every write to either store, in order, as "plain:key" or "settings:key". */
function recordWrites(): string[] {
  const writes: string[] = [];
  const plainSet = plainStore.set.bind(plainStore);
  const settingsSet = settingsStore.set.bind(settingsStore);
  vi.spyOn(plainStore, 'set').mockImplementation((key, value) => {
    writes.push(`plain:${key}`);
    plainSet(key, value);
  });
  vi.spyOn(settingsStore, 'set').mockImplementation((key, value) => {
    writes.push(`settings:${key}`);
    settingsSet(key, value);
  });
  return writes;
}

beforeEach(() => {
  vi.mocked(go).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('start-up routing', () => {
  it.each([
    { stored: { isLogged: 'true' }, settings: {}, to: 'tab.upcoming' },
    { stored: { isLogged: 'true' }, settings: { usedGuestOnce: true }, to: 'tab.upcoming' },
    { stored: {}, settings: { usedGuestOnce: true }, to: 'signup' },
    { stored: {}, settings: { usedGuestOnce: true, isGuest: true }, to: 'signup' },
    { stored: {}, settings: { isGuest: true }, to: 'tab.upcoming' },
    { stored: { isLogged: 'TRUE' }, settings: { isGuest: true }, to: 'tab.upcoming' },
    { stored: { isLogged: 'yes' }, settings: { usedGuestOnce: true }, to: 'signup' },
  ])('$stored and $settings open $to without asking for a guest', async ({ stored, settings, to }) => {
    for (const [key, value] of Object.entries(stored)) plainStore.set(key, value);
    for (const [key, value] of Object.entries(settings)) settingsStore.set(key, value);
    const { fakes, ctrl, screen } = await openFront();
    // The target takes the front screen's place, and a later visit routes again.
    expect(vi.mocked(go).mock.calls).toEqual([[to, {}, { replace: true }]]);
    expect(screen.scope.mayKeep).toBe(false);
    expect(fakes.getGuest).not.toHaveBeenCalled();
    expect(ctrl.state.showLoading).toBe(true);
  });

  it.each([
    { label: 'a clean device', stored: {}, settings: {} },
    { label: 'isLogged other than "true"', stored: { isLogged: 'True' }, settings: {} },
    { label: 'usedGuestOnce false', stored: {}, settings: { usedGuestOnce: false, isGuest: false } },
  ])('$label asks the server for one guest, then opens tab.upcoming', async ({ stored, settings }) => {
    for (const [key, value] of Object.entries(stored)) plainStore.set(key, value);
    for (const [key, value] of Object.entries(settings)) settingsStore.set(key, value);
    const { fakes, screen } = await openFront();
    expect(fakes.getGuest).toHaveBeenCalledTimes(1);
    expect(vi.mocked(go).mock.calls).toEqual([['tab.upcoming', {}, { replace: true }]]);
    // Not kept: a later visit to the address builds a new screen that routes again.
    expect(screen.scope.mayKeep).toBe(false);
  });
});

describe('guest creation', () => {
  it('stores the guest key by key, usedGuestOnce first, in the stores\' encodings', async () => {
    const writes = recordWrites();
    await openFront();
    expect(writes).toEqual([
      'settings:usedGuestOnce',
      'plain:userName',
      'plain:userID',
      'plain:isLogged',
      'settings:isGuest',
      'plain:avatar',
      'plain:matchesVisits',
      'plain:subscribeToNews',
      'plain:subscribeToEngagement',
    ]);
    const raw = (key: string) => plainStore.get(key);
    expect({
      'tpv.usedGuestOnce': raw('tpv.usedGuestOnce'),
      userName: raw('userName'),
      userID: raw('userID'),
      isLogged: raw('isLogged'),
      'tpv.isGuest': raw('tpv.isGuest'),
      avatar: raw('avatar'),
      matchesVisits: raw('matchesVisits'),
      subscribeToNews: raw('subscribeToNews'),
      subscribeToEngagement: raw('subscribeToEngagement'),
    }).toEqual({
      'tpv.usedGuestOnce': 'true',
      userName: 'guest12345',
      userID: 'g1',
      isLogged: 'true',
      'tpv.isGuest': 'true',
      avatar: '/avatar/g1.svg',
      matchesVisits: '0',
      subscribeToNews: 'true',
      subscribeToEngagement: 'false',
    });
  });

  it('sets the root state and then fetches the configuration before opening the list', async () => {
    root.loadingIn = true;
    const { fakes } = await openFront();
    expect(root).toMatchObject({ loadingIn: false, userName: 'guest12345', newAccount: false, loggedIn: true });
    expect(fakes.setConfig).toHaveBeenCalledTimes(1);
    expect(fakes.setConfig.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(go).mock.invocationCallOrder[0]!);
  });

  it.each([
    { isGuest: false, stored: null },
    { isGuest: undefined, stored: null },
    { isGuest: 1, stored: true },
  ])('an account whose isGuest is $isGuest leaves the isGuest key at $stored', async ({ isGuest, stored }) => {
    await openFront(() => Promise.resolve({ data: { ...guest, isGuest } }));
    expect(settingsStore.get('isGuest')).toBe(stored);
    expect(plainStore.get('userID')).toBe('g1');
  });

  it.each([
    { label: 'an address', account: { ...guest, email: 'g@x.test' }, calls: [['g@x.test', 'mobileUser']] },
    { label: 'a null address', account: { ...guest, email: null }, calls: [[null, 'mobileUser']] },
    { label: 'no e-mail field', account: guest, calls: [] },
  ])('with $label the newsletter is asked $calls.length time(s)', async ({ account, calls }) => {
    const { fakes } = await openFront(() => Promise.resolve({ data: account }));
    expect(fakes.subscribeUser.mock.calls).toEqual(calls);
  });

  it.each([
    {
      label: 'throws at the call',
      fail: (fakes: Fakes) =>
        fakes.subscribeUser.mockImplementation(() => {
          throw new Error('boom');
        }),
    },
    { label: 'fails later', fail: (fakes: Fakes) => fakes.subscribeUser.mockRejectedValue({ status: 400, data: 'bad' }) },
  ])('goes on to the list when the newsletter call $label', async ({ fail }) => {
    const { fakes } = await openFront(() => Promise.resolve({ data: { ...guest, email: 'g@x.test' } }), fail);
    await Promise.resolve();
    expect(fakes.subscribeUser).toHaveBeenCalledTimes(1);
    expect(fakes.setConfig).toHaveBeenCalledTimes(1);
    expect(vi.mocked(go).mock.calls).toEqual([['tab.upcoming', {}, { replace: true }]]);
  });

  it('registers a stored push registration for the new guest, and nothing without one', async () => {
    plainStore.set('notificationInfo', { platform: 'android', notificationId: 'tok-1' });
    const { fakes } = await openFront();
    expect(fakes.registerDevice.mock.calls).toEqual([['g1', { platform: 'android', notificationId: 'tok-1' }]]);

    plainStore.clear();
    const second = await openFront();
    expect(second.fakes.registerDevice).not.toHaveBeenCalled();
  });

  it('ignores a stored registration that is not one, and still signs the guest in', async () => {
    plainStore.set('notificationInfo', '{"platform":"android"');
    const { fakes } = await openFront();
    expect(fakes.registerDevice).not.toHaveBeenCalled();
    expect(vi.mocked(go)).toHaveBeenCalledWith('tab.upcoming', {}, { replace: true });
  });

  it('opens the list even when the device registration fails', async () => {
    plainStore.set('notificationInfo', { platform: 'ios', notificationId: 'tok-2' });
    const { fakes } = await openFront(undefined, (f) => f.registerDevice.mockRejectedValue('offline'));
    expect(fakes.registerDevice).toHaveBeenCalledTimes(1);
    expect(vi.mocked(go).mock.calls).toEqual([['tab.upcoming', {}, { replace: true }]]);
  });
});

describe('when guest creation fails', () => {
  it.each([
    { label: 'a web error response', answer: () => Promise.reject({ status: 500, data: 'down' }) },
    { label: 'a device error text', answer: () => Promise.reject('The request timed out.') },
    { label: 'no reply (status 0)', answer: () => Promise.reject({ status: 0, data: '' }) },
    { label: 'a reply without an account', answer: () => Promise.resolve({ data: null }) },
    { label: 'a reply whose account has no id', answer: () => Promise.resolve({ data: { username: 'x' } }) },
  ])('$label shows the error block and stores nothing', async ({ answer }) => {
    root.loadingIn = true;
    const { ctrl, fakes, screen } = await openFront(answer);
    expect(ctrl.state).toEqual({ showLoading: false, errorMsg: 'We are having trouble connecting to the server.' });
    expect(screen.scope.mayKeep).toBe(true);
    expect(root.loadingIn).toBe(false);
    expect(root.loggedIn).toBe(false);
    expect(plainStore.get('userID')).toBeNull();
    expect(plainStore.get('isLogged')).toBeNull();
    expect(settingsStore.get('usedGuestOnce')).toBeNull();
    expect(go).not.toHaveBeenCalled();
    expect(fakes.setConfig).not.toHaveBeenCalled();
  });

  it('"Refresh" reloads the page, which runs the routing again from the start', async () => {
    const reload = vi.fn();
    vi.stubGlobal('window', { location: { reload } });
    try {
      const { ctrl } = await openFront(() => Promise.reject({ status: 500, data: '' }));
      ctrl.refresh();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('links to the maker with the registration subject', async () => {
    const { ctrl } = await openFront(() => Promise.reject({ status: 500, data: '' }));
    expect(ctrl.contactLink).toMatch(/^mailto:.*\?subject=Registration%20issues%20on%20Tipvane$/);
  });
});

describe('guest creation with full storage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('goes on from memory to tab.upcoming, says the sign-in lasts this visit and never throws', async () => {
    fillStorage();
    const { ctrl } = await openFront();
    expect(go).toHaveBeenCalledWith('tab.upcoming', {}, { replace: true });
    expect(ctrl.state.errorMsg).toBeNull();
    expect([plainStore.get('isLogged'), plainStore.get('userID'), settingsStore.get('usedGuestOnce')]).toEqual(['true', guest._id, true]);
    expect(openPopups.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: 'Storage full', text: 'There is no room left on this device, so you are signed in for this visit only.' },
    ]);
  });

  it('says nothing when the storage takes every key', async () => {
    const { state } = fillStorage();
    state.full = false;
    await openFront();
    expect(go).toHaveBeenCalledWith('tab.upcoming', {}, { replace: true });
    expect(openPopups).toHaveLength(0);
  });
});
