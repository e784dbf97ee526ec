// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { openStorePage } from '@/native/ratingPrompt';
import { go } from '@/screen/navigation';
import { appModule } from '@/shell/appModule';
import { root } from '@/shell/root';
import { appSettings } from '@/shell/settings';
import { plainStore, settingsStore } from '@/shell/stores';
import { installFakeBridge, type FakeBridgeOptions } from '../../test/fakes/fakeBridge';
import { deviceReadyHandler, isIpad } from './deviceReady';
import { NotificationService, useNotificationService } from './NotificationService';
import { substitute } from '@/shell/registry';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

let log: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  delete appModule.accept;
  delete appModule.deny;
});

function start(options: FakeBridgeOptions = {}) {
  const bridge = installFakeBridge(options);
  const notifications = substitute(useNotificationService, new NotificationService('http://api.test/api/'));
  const registerDevice = vi.spyOn(notifications, 'registerDevice').mockResolvedValue({ status: 200, data: '' });
  deviceReadyHandler();
  return { bridge, notifications, registerDevice };
}

const logged = () => log.mock.calls.map((call) => call[0]);

describe('the device-ready set-up', () => {
  it('on Android starts attribution, push with the Android options, the prompt and JSON bodies', () => {
    const { bridge } = start({ platform: 'android', model: 'Pixel 7' });
    expect(bridge.attribution).toEqual({ apiKey: appSettings.singularSdkKey, secret: appSettings.singularSdkSecret });
    expect(isIpad()).toBe(false);
    expect(bridge.diagnostics.authorizationRequests).toEqual([]);
    expect(bridge.push.options).toEqual({
      android: { senderID: expect.any(String), icon: 'ic_stat_tpv', clearNotifications: true },
      ios: { alert: true, badge: true, sound: true, clearBadge: true },
    });
    expect(bridge.push.listeners).toEqual({ registration: 1, notification: 1, error: 1 });
    expect(bridge.ratingSetup).toMatchObject({ displayAppName: 'Tipvane', usesUntilPrompt: 50, simpleMode: false });
    expect([bridge.ratingUses, bridge.ratingPrompts]).toEqual([1, 0]);
    expect(bridge.serializer).toBe('json');
    expect(typeof appModule.accept).toBe('function');
    expect(typeof appModule.deny).toBe('function');
    const lines = logged();
    expect(lines.indexOf('Google Sign in exists?....')).toBeLessThan(lines.indexOf('Setting http to JSON!'));
  });

  it.each([
    { platform: 'ios', model: 'iPhone14,2', ipad: false, asked: true, attribution: false },
    { platform: 'ios', model: 'iPad8,1', ipad: true, asked: true, attribution: false },
    { platform: 'android', model: 'Generic IPAD tablet', ipad: true, asked: true, attribution: true },
    { platform: 'android', model: '', ipad: false, asked: false, attribution: true },
  ] as const)('$platform model "$model": iPad $ipad, authorisation asked $asked', ({ platform, model, ipad, asked, attribution }) => {
    const { bridge } = start({ platform, model });
    expect(isIpad()).toBe(ipad);
    expect(bridge.diagnostics.authorizationRequests).toEqual(asked ? [['alert', 'sound', 'badge']] : []);
    expect(bridge.attribution !== null).toBe(attribution);
  });

  it('on iOS, once the platform said so, leaves the use count to the prompt itself', () => {
    root.isIOS = true;
    const { bridge } = start({ platform: 'ios', model: 'iPhone14,2' });
    expect(bridge.ratingSetup).toMatchObject({ simpleMode: true });
    expect(bridge.ratingUses).toBe(0);
  });

  it('without any optional plug-in still ends with the JSON serializer', () => {
    const { bridge } = start({ without: ['push', 'diagnostics', 'attribution', 'ratingPrompt', 'googleSignIn', 'safariView'] });
    expect(bridge.serializer).toBe('json');
    expect(logged()).not.toContain('Google Sign in exists?....');
    expect(errors).not.toHaveBeenCalled();
  });

  it('a plug-in that throws does not stop the later steps', () => {
    const bridge = installFakeBridge({});
    (window.tipvaneBridge as unknown as { push: unknown }).push = {
      init() {
        throw new Error('push broke');
      },
    };
    deviceReadyHandler();
    expect(bridge.serializer).toBe('json');
    expect(bridge.ratingSetup).not.toBeNull();
    expect(errors).toHaveBeenCalled();
  });
});

describe('the push client after set-up', () => {
  it('stores a reported token and registers it for the stored user', async () => {
    plainStore.set('userID', 'u1');
    const { bridge, registerDevice } = start({ platform: 'ios', model: 'iPhone14,2' });
    bridge.push.register('apns-token-1');
    expect(JSON.parse(plainStore.get('notificationInfo') ?? 'null')).toEqual({ platform: 'ios', notificationId: 'apns-token-1' });
    expect(registerDevice.mock.calls).toEqual([['u1', { platform: 'ios', notificationId: 'apns-token-1' }]]);
  });

  it('routes a notification and raises its badge', () => {
    const { bridge } = start();
    bridge.push.notify({ messageType: 'score', channelId: 'c1' });
    expect(vi.mocked(go).mock.calls).toEqual([['channel', { id: 'c1', doNotAppend: true }]]);
    expect([settingsStore.get('scoreCount'), root.scoreCount]).toEqual([1, 1]);
  });

  it('logs a push error', () => {
    const { bridge } = start();
    bridge.push.error('no service');
    expect(logged()).toContain('-------------------------------- error ---------------------------------');
  });
});

describe('opening a store page for the rating prompt', () => {
  it.each([
    { safari: true, browser: true, via: 'safari' },
    { safari: false, browser: true, via: 'browser' },
    { safari: false, browser: false, via: 'window' },
  ])('safari $safari, browser $browser: opens in the $via', async ({ safari, browser, via }) => {
    const show = vi.fn();
    const open = vi.fn();
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    installFakeBridge({ without: browser ? [] : ['browser'] });
    const bridge = window.tipvaneBridge!;
    bridge.safariView = { isAvailable: () => Promise.resolve(safari), show };
    if (browser) bridge.browser = { open };
    await openStorePage('https://store.test/app');
    expect({ safari: show.mock.calls, browser: open.mock.calls, window: windowOpen.mock.calls }).toEqual({
      safari: via === 'safari' ? [[{ url: 'https://store.test/app' }]] : [],
      browser: via === 'browser' ? [['https://store.test/app', '_system', 'location=yes']] : [],
      window: via === 'window' ? [['https://store.test/app', '_system', 'location=yes']] : [],
    });
  });
});
