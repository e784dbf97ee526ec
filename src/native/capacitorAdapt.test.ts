/*
 * Checks the pure functions that turn plug-in answers into the shapes of the bridge contract, with
 * plain values in and whole records compared, so no plug-in or device is needed. HTTP replies go
 * first through the body conversion and then through the split into reply or failure. Push data,
 * permission states and sign-in profiles follow, each with rows for missing or unexpected input.
 * The functions keep no state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  androidPermission,
  appleAccount,
  bodyText,
  googleAccount,
  httpError,
  httpOutcome,
  iosAuthorization,
  pushNotification,
  pushRegistration,
} from './capacitorAdapt';

describe('the native HTTP reply as the contract has it', () => {
  // What the plug-in resolves with for a server body: its own parse of JSON replies, else the text.
  it.each([
    ['an object, keys in order', { b: 1, a: [true, null] }, '{"b":1,"a":[true,null]}'],
    ['a list', [{ id: 'x' }], '[{"id":"x"}]'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['a text reply', 'Done', 'Done'],
    ['an empty body', '', ''],
    ['no body at all', undefined, ''],
    // Beyond repair: the plug-in has already dropped the quotes of a bare JSON string.
    ['a bare JSON string, quotes lost by the plug-in', 'ok', 'ok'],
  ])('writes %s back as text', (_, data, text) => {
    expect(bodyText(data)).toBe(text);
  });

  // 199 and 200, then 299 and 300, pin both ends of the inclusive success range. A 304 counts as a
  // failure too.
  it.each([
    [200, true],
    [201, true],
    [299, true],
    [199, false],
    [300, false],
    [304, false],
    [401, false],
    [421, false],
    [500, false],
  ])('status %i resolves: %s', (status, ok) => {
    // The parsed body shows that both outcomes carry text again: under `data` for a reply, under
    // `error` for a failure.
    const outcome = httpOutcome({ status, data: { message: 'm' } });
    expect(outcome).toEqual(ok ? { ok: true, reply: { status, data: '{"message":"m"}' } } : { ok: false, failure: { status, error: '{"message":"m"}' } });
  });

  it('hands a failure its text as the server wrote it', () => {
    // Text must bypass `JSON.stringify`, which would wrap this sentence in quotes.
    expect(httpOutcome({ status: 404, data: 'There is no such user.' })).toEqual({ ok: false, failure: { status: 404, error: 'There is no such user.' } });
  });

  // The last row is neither an Error nor a text, so it goes through `String()` and its code is
  // lost from the message.
  it.each([
    [new Error('The Internet connection appears to be offline.'), 'The Internet connection appears to be offline.'],
    ['timeout', 'timeout'],
    [{ code: 'X' }, '[object Object]'],
  ])('a request without a reply fails with status -1 and the plug-in message', (error, message) => {
    expect(httpError(error)).toEqual({ status: -1, error: message });
  });
});

describe('push', () => {
  // The type follows from the platform alone, and a missing token becomes an empty text, so
  // `registrationId` stays a string.
  it.each([
    ['android', 'fcm-token', { registrationId: 'fcm-token', registrationType: 'FCM' }],
    ['ios', 'apns-token', { registrationId: 'apns-token', registrationType: 'APNS' }],
    ['android', undefined, { registrationId: '', registrationType: 'FCM' }],
  ] as const)('a %s token report', (platform, token, event) => {
    expect(pushRegistration(token, platform)).toEqual(event);
  });

  it.each([
    [
      'Android data, every value a text; fromUser JSON text',
      { messageType: 'chatMessage', fromUser: '{"id":"u-7","username":"mila"}', channelId: '42' },
      { messageType: 'chatMessage', fromUser: { id: 'u-7', username: 'mila' }, channelId: '42' },
    ],
    ['iOS data, fromUser already a record', { messageType: 'chatMessage', fromUser: { id: 'u-7' } }, { messageType: 'chatMessage', fromUser: { id: 'u-7' } }],
    ['fromUser text that is not JSON', { fromUser: 'mila' }, { fromUser: 'mila' }],
    ['fromUser JSON that is not a record', { fromUser: '["u-7"]' }, { fromUser: '["u-7"]' }],
    ['a sender claiming the foreground', { foreground: 'true', messageType: 'score' }, { messageType: 'score' }],
    ['no data', undefined, {}],
    ['data that is a list', ['x'], {}],
  ])('%s', (_, data, read) => {
    // Each row runs with both values because the argument must win over the data: a sender's
    // `foreground: 'true'` still has to come out as false in the second pass.
    for (const foreground of [true, false]) {
      const event = pushNotification({ title: 'Tipvane', body: 'Goal!', data }, foreground);
      expect(event).toEqual({ title: 'Tipvane', message: 'Goal!', additionalData: { ...read, foreground } });
    }
  });

  it('carries the badge count and leaves out what the plug-in did not send', () => {
    expect(pushNotification({ badge: 3, data: {} }, false)).toEqual({ count: 3, additionalData: { foreground: false } });
  });
});

describe('notification permission', () => {
  // A refusal that may be asked again is the one state where the platforms part: DENIED_ONCE on
  // Android, but not_requested on iOS. The last row is in neither table and takes the fallback,
  // which counts as not yet asked.
  it.each([
    ['granted', 'GRANTED', 'granted'],
    ['prompt', 'NOT_REQUESTED', 'not_requested'],
    ['prompt-with-rationale', 'DENIED_ONCE', 'not_requested'],
    ['denied', 'DENIED_ALWAYS', 'denied_always'],
    ['something new', 'NOT_REQUESTED', 'not_requested'],
  ])('%s reads as %s on Android and %s on iOS', (state, android, ios) => {
    expect(androidPermission(state)).toBe(android);
    expect(iosAuthorization(state)).toBe(ios);
  });
});

describe('provider sign-in results as the server reads them', () => {
  it('Google', () => {
    // `serverAuthCode` is left out here to show that an absent field is sent as null, not dropped.
    const result = {
      idToken: 'g-id',
      profile: { id: 'g-7', email: 'fan@tipvane.test', name: 'Fan One', givenName: 'Fan', familyName: 'One', imageUrl: 'https://img.test/p.png' },
    };
    expect(googleAccount(result)).toEqual({
      idToken: 'g-id',
      serverAuthCode: null,
      userId: 'g-7',
      email: 'fan@tipvane.test',
      displayName: 'Fan One',
      givenName: 'Fan',
      familyName: 'One',
      imageUrl: 'https://img.test/p.png',
    });
  });

  // The second row mixes an absent `authorizationCode` with null profile fields; both end as null,
  // and `fullName` remains a record, so its parts can be read without a check.
  it.each([
    [
      'first sign-in, with e-mail and name',
      { idToken: 'a-id', authorizationCode: 'code', profile: { user: 'a-7', email: 'fan@tipvane.test', givenName: 'Fan', familyName: 'One' } },
      { identityToken: 'a-id', authorizationCode: 'code', user: 'a-7', email: 'fan@tipvane.test', fullName: { givenName: 'Fan', familyName: 'One' } },
    ],
    [
      'a later sign-in: Apple shares neither e-mail nor name again',
      { idToken: 'a-id', profile: { user: 'a-7', email: null, givenName: null, familyName: null } },
      { identityToken: 'a-id', authorizationCode: null, user: 'a-7', email: null, fullName: { givenName: null, familyName: null } },
    ],
  ])('Apple, %s', (_, result, sent) => {
    expect(appleAccount(result)).toEqual(sent);
  });
});
