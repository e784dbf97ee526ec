// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { NativeBridge } from '@/native/bridge';
import type { PushClient, PushRegistrationEvent } from '@/native/push';
import { plainStore } from '@/shell/stores';
import { NotificationService, REGISTRATION_MARKERS } from './NotificationService';

/** A push client whose "registration" listeners the test calls. */
function fakePush() {
  // Only "registration" listeners are kept; the mock records a subscription to another event, but
  // report never calls it.
  const listeners: ((event: PushRegistrationEvent) => void)[] = [];
  const on = vi.fn((event: string, listener: (event: PushRegistrationEvent) => void) => {
    if (event === 'registration') listeners.push(listener);
  });
  // The client has `on` and nothing else. The cast hides that from the type checker, so code that
  // calls another PushClient method fails here at run time.
  const client = { on } as unknown as PushClient;
  // Calls the listeners synchronously in the order they were added, so the stored registration can
  // be checked right after report, while the outcome of the sending still needs settle.
  return { client, listeners, report: (token: string) => listeners.forEach((listener) => listener({ registrationId: token })) };
}

/**
 * Replaces the whole bridge, so plug-ins given in an earlier call are gone unless they are passed
 * again.
 */
function device(platform: 'android' | 'ios', plugins: Partial<NativeBridge> = {}): void {
  window.tipvaneBridge = { platform, model: 'Pixel', ...plugins } as NativeBridge;
}

/**
 * Only registerDevice is replaced. The real private send still runs and judges the answer, so a
 * rejection or a status outside 200 to 299 takes the failure path without a request going out. The
 * default answer counts as a success.
 */
function service(answer: () => Promise<unknown> = () => Promise.resolve({ status: 200, data: '{}' })) {
  const notifications = new NotificationService('http://api.test/api/');
  const registerDevice = vi.spyOn(notifications, 'registerDevice').mockImplementation(answer as never);
  return { notifications, registerDevice };
}

/** Lets the registration replies settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shared by the whole file: the tests read the logged markers and permission lines from this spy.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  device('android');
});

describe('a token report', () => {
  it('stores the registration and registers it for the stored user', async () => {
    plainStore.set('userID', 'u1');
    const { notifications, registerDevice } = service();
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-abcdefghijk', registrationType: 'FCM' });
    // The service stores an object and the store hands back its JSON text, so this comparison also
    // fixes the order of the keys.
    expect(plainStore.get('notificationInfo')).toBe('{"platform":"android","notificationId":"tok-abcdefghijk"}');
    expect(registerDevice.mock.calls).toEqual([['u1', { platform: 'android', notificationId: 'tok-abcdefghijk' }]]);
    await settle();
  });

  // With no user id, tokenReported returns after storing. The stored registration is what
  // registerAfterSignIn picks up later.
  it('with nobody signed in stores the registration and sends nothing', () => {
    const { notifications, registerDevice } = service();
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    expect(plainStore.get('notificationInfo')).toBe('{"platform":"android","notificationId":"tok-1"}');
    expect(registerDevice).not.toHaveBeenCalled();
  });

  it('logs the marker but never the whole token', () => {
    const { notifications } = service();
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'secret-push-token-0123456789' });
    // One string made of all log calls covers both the marker line and the logged event object. Of
    // this token the log holds just the first eight characters, "secret-p", and an ellipsis.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain(REGISTRATION_MARKERS.start);
    expect(logged).not.toContain('secret-push-token-0123456789');
  });

  // An empty, a missing and a numeric id all end before the store is written. The registration
  // stored beforehand differs in platform and token, so an overwrite would show.
  it.each([{ registrationId: '' }, {}, { registrationId: 42 }])('without a usable token (%o) stores nothing', (event) => {
    plainStore.set('notificationInfo', '{"platform":"ios","notificationId":"kept"}');
    const { notifications } = service();
    notifications.tokenReported(REGISTRATION_MARKERS.start, event as never);
    expect(plainStore.get('notificationInfo')).toBe('{"platform":"ios","notificationId":"kept"}');
  });

  // The first report is rejected, which takes its user and token pair out of sentReports. The
  // second is sent and answered with 200, so the pair stays and the third report is stopped: two
  // calls, not three.
  it('sent again with the next report when the registration failed', async () => {
    plainStore.set('userID', 'u1');
    let attempt = 0;
    const { notifications, registerDevice } = service(() =>
      ++attempt === 1 ? Promise.reject('offline') : Promise.resolve({ status: 200, data: '' }),
    );
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    // The pair is removed only once the rejected sending has settled. Without this wait the second
    // report would still find it and send nothing.
    await settle();
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    await settle();
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    expect(registerDevice).toHaveBeenCalledTimes(2);
  });

  // Here the promise resolves, so the status alone tells the failure: 500 lies outside 200 to 299,
  // the pair is dropped and the second report is sent.
  it('a web-mode failure (completed with an error status) also counts as not registered', async () => {
    plainStore.set('userID', 'u1');
    const { notifications, registerDevice } = service(() => Promise.resolve({ status: 500, data: '' }));
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    await settle();
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    expect(registerDevice).toHaveBeenCalledTimes(2);
  });
});

describe('push registration after sign-in', () => {
  // The stored platform is sent as it is, "ios" even though the bridge says android. With a
  // registration at hand the method returns before it looks at the push client, hence no listener.
  it('registers a stored registration for the stored user at once', () => {
    plainStore.set('userID', 'u1');
    plainStore.set('notificationInfo', { platform: 'ios', notificationId: 'tok-9' });
    const { notifications, registerDevice } = service();
    const push = fakePush();
    notifications.push = push.client;
    notifications.registerAfterSignIn('google');
    expect(registerDevice.mock.calls).toEqual([['u1', { platform: 'ios', notificationId: 'tok-9' }]]);
    expect(push.client.on).not.toHaveBeenCalled();
  });

  it('several sign-ins in one run add one listener, and the device registers once per token', async () => {
    const { notifications, registerDevice } = service();
    const push = fakePush();
    notifications.push = push.client;
    // The start-up listener of the device-ready set-up.
    push.client.on('registration', (event) => notifications.tokenReported(REGISTRATION_MARKERS.start, event));
    // Nothing is stored yet, so each round reaches the push client. The first adds the listener;
    // the later ones only replace the marker that this listener logs.
    for (const flow of ['email', 'google', 'email', 'apple'] as const) {
      plainStore.set('userID', 'u1');
      notifications.registerAfterSignIn(flow);
    }
    // One start-up listener plus one for the four sign-ins.
    expect(push.listeners).toHaveLength(2);

    // Both listeners get the same report. The first puts the pair into sentReports before anything
    // is awaited, so the second finds it there and sends nothing.
    push.report('tok-1');
    await settle();
    expect(registerDevice.mock.calls).toEqual([['u1', { platform: 'android', notificationId: 'tok-1' }]]);
    // The listener logs the marker of the latest sign-in.
    expect(JSON.stringify(log.mock.calls)).toContain(REGISTRATION_MARKERS.apple);

    // A new token makes a new pair, so it is sent once more, two calls in total. registerDevice is
    // called synchronously within the report, so no settle is needed before the check.
    push.report('tok-2');
    expect(registerDevice).toHaveBeenCalledTimes(2);
    expect(registerDevice).toHaveBeenLastCalledWith('u1', { platform: 'android', notificationId: 'tok-2' });
  });

  // The key joins user id and token, so the same token under u2 is a different entry from the one
  // under u1.
  it('a token that another user registered goes out again for the user who signs in next', () => {
    const { notifications, registerDevice } = service();
    plainStore.set('userID', 'u1');
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    plainStore.set('userID', 'u2');
    notifications.tokenReported(REGISTRATION_MARKERS.start, { registrationId: 'tok-1' });
    expect(registerDevice.mock.calls.map(([userId]) => userId)).toEqual(['u1', 'u2']);
  });

  it('without a push client (a phone browser) is logged and the sign-in goes on', () => {
    const { notifications, registerDevice } = service();
    expect(() => notifications.registerAfterSignIn('email')).not.toThrow();
    expect(registerDevice).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).toContain('No push client');
  });

  // A user and a registration are both stored, so the platform check is the one thing left that
  // can prevent the call.
  it('does nothing on a platform that is neither Android nor iOS', () => {
    delete window.tipvaneBridge;
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    plainStore.set('userID', 'u1');
    plainStore.set('notificationInfo', { platform: 'android', notificationId: 'tok-1' });
    const { notifications, registerDevice } = service();
    notifications.registerAfterSignIn('email');
    expect(registerDevice).not.toHaveBeenCalled();
  });

  // The first text makes JSON.parse throw. The others parse but fail the shape check: no id, an
  // empty id, and null, which typeof also reports as an object.
  it.each(['not json', '{"platform":"android"}', '{"platform":"android","notificationId":""}', 'null'])(
    'reads %s as no stored registration',
    (text) => {
      plainStore.set('notificationInfo', text);
      expect(service().notifications.storedRegistration()).toBeNull();
    },
  );
});

describe('the notification permission check', () => {
  // Builds the plug-in from the answers a test cares about. A query without an answer resolves to
  // an empty object, which logs nothing, except the iOS status, which falls back to
  // "not_requested".
  const plugin = (answers: Record<string, () => Promise<unknown>>) =>
    ({
      requestRemoteNotificationsAuthorization: vi.fn(),
      getPermissionsAuthorizationStatus: vi.fn(answers.android ?? (() => Promise.resolve({}))),
      getRemoteNotificationTypes: vi.fn(answers.types ?? (() => Promise.resolve({}))),
      getRemoteNotificationsAuthorizationStatus: vi.fn(answers.status ?? (() => Promise.resolve('not_requested'))),
    }) as unknown as NativeBridge['diagnostics'];

  // The bridge must be in place before the check starts, because the service looks up the plug-in
  // during the call. The result holds the first argument of each logged call, in order.
  async function check(platform: 'android' | 'ios', answers: Record<string, () => Promise<unknown>>) {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    device(platform, { diagnostics: plugin(answers) });
    await new NotificationService('http://api.test/api/').checkNotificationPermission();
    return { lines: log.mock.calls.map((call) => call[0]), errors: error.mock.calls.map((call) => call[0]) };
  }

  it.each([
    ['GRANTED', 'Permission granted to use POST_NOTIFICATIONS'],
    ['NOT_REQUESTED', 'Permission to use POST_NOTIFICATIONS has not been requested yet'],
    ['DENIED_ONCE', 'Permission denied to use POST_NOTIFICATIONS - ask again?'],
    ['DENIED_ALWAYS', "Permission permanently denied to use POST_NOTIFICATIONS - guess we won't be using it then!"],
  ])('Android %s logs "%s"', async (status, line) => {
    // The reply maps permission names to statuses, and the name in the logged line is taken from
    // its key.
    const { lines } = await check('android', { android: () => Promise.resolve({ POST_NOTIFICATIONS: status }) });
    expect(lines).toEqual(['-----------notification permission called--------------', line]);
  });

  it.each([
    ['granted', 'Permission granted to use: status'],
    ['not_requested', 'Permission to use  has not been requested yet'],
    ['denied_always', "Permission permanently denied to use  - guess we won't be using it then!"],
    ['restricted', 'Permission restricted to use  - guess parent controll is on!'],
  ])('iOS %s logs the enabled types and "%s"', async (status, line) => {
    const { lines } = await check('ios', {
      types: () => Promise.resolve({ alert: true, sound: false, badge: true }),
      status: () => Promise.resolve(status),
    });
    // Types come before the status, in the fixed order alert, sound, badge; sound is false here
    // and leaves no line.
    expect(lines).toEqual([
      '-----------notification permission called--------------',
      'Has permission to display alerts',
      'Has permission to modify icon badge',
      line,
    ]);
  });

  // The two iOS queries have a try block each, so the status is still asked for after the types
  // have failed.
  it('logs failures at error level and goes on', async () => {
    const { errors } = await check('ios', { types: () => Promise.reject('no types'), status: () => Promise.reject('no status') });
    expect(errors).toEqual([
      'The following error in notification types occurred: no types',
      'The following error in permissions occurred: no status',
    ]);
    const android = await check('android', { android: () => Promise.reject('denied') });
    // Looks at the last error only, since the iOS run in this test has already logged two.
    expect(android.errors.at(-1)).toBe('The following error occurred: denied');
  });

  // The bridge has no diagnostics entry here, so the method returns before it asks for any status.
  it('without the diagnostics plug-in logs only the first line', async () => {
    device('android');
    await new NotificationService('http://api.test/api/').checkNotificationPermission();
    expect(log.mock.calls).toEqual([['-----------notification permission called--------------']]);
  });
});
