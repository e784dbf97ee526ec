/*
 * Checks what MainService sends, returns, throws and logs over two transports, the web client and
 * the device's native client. A table of operations drives the shared suites: a row holds a call,
 * the request it must produce and the names of its device result and failure forms, which the
 * device suites look up in their own `expected` records. A test picks a transport, scripts an
 * answer for a method and path, makes the call and then compares the outcome, the recorded
 * requests or the captured console. Tests that install the web interceptors remove them at the
 * end, because those rules would otherwise act on later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goToSignIn } from '@/shell/navigation';
import { hang, useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, loggedText, MODES, outcome, useTransport, type Mode } from '../../test/transport';
import { installWebInterceptors } from './interceptors';
import { MainService } from './MainService';
import type { ChatMessage } from './types';

// Vitest hoists this above the imports, so the interceptors get the stub as well. Calls to
// `goToSignIn` then show whether the shared 401 rule ran.
vi.mock('@/shell/navigation', () => ({ goToSignIn: vi.fn() }));

useMsw();
// The stub is one object for the whole run; without clearing, a sign-in opened by one test would
// break another's `not.toHaveBeenCalled`.
beforeEach(() => vi.mocked(goToSignIn).mockClear());
// Runs even when a fake-timer test fails halfway, so later tests do not wait on a stopped clock.
afterEach(() => vi.useRealTimers());

const message: ChatMessage = { msg: 'hi', to: 'u2', from: 'u1', fromName: 'ann', date: 1700000000000 };

/**
 * How a device reply reaches the caller. For the body {"k":1} with status 200, `parsedRecord` is {
 * data: { k: 1 } }, `parsedReply` adds the status, `parsedBody` is the bare object, `rawReply`
 * keeps the status with unparsed text, and `bodyText` is that text alone.
 */
type DeviceForm = 'parsedRecord' | 'parsedReply' | 'parsedBody' | 'rawReply' | 'bodyText';
/**
 * How a device failure reaches the caller. For a 409 with the text Nope, `nativeFailure` carries
 * the text under `error`, `statusRecord` carries it under `data`, and `errorText` is the text
 * alone, so the status is lost to the caller.
 */
type DeviceFail = 'nativeFailure' | 'statusRecord' | 'errorText';

interface Op {
  name: string;
  call: (service: MainService) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Despite its name this is the expected body in web mode too, unless the row has a `webBody`
   * key.
   */
  deviceBody?: unknown;
  /**
   * The presence of the key counts, not its value: an explicit `undefined` says that the web
   * client sends no body.
   */
  webBody?: unknown;
  form: DeviceForm;
  fail: DeviceFail;
  /** Goes through the web client in device mode too. */
  viaWeb?: boolean;
}

/**
 * Rows here must hold in both modes and go through the native client on a device. Paths are
 * relative to the host and already percent-encoded, as in a%2Fb%20c for the search text "a/b c".
 */
const ops: Op[] = [
  { name: 'loginUser', call: (s) => s.loginUser('ann', 'pw'), method: 'POST', path: 'connect', deviceBody: { username: 'ann', password: 'pw' }, form: 'parsedRecord', fail: 'nativeFailure' },
  {
    name: 'signupUser',
    call: (s) => s.signupUser('C1', 'ann', '', 'a@b.test', 'pw'),
    method: 'POST',
    path: 'signup',
    deviceBody: { signupCode: 'C1', username: 'ann', email: 'a@b.test', password: 'pw' },
    form: 'parsedRecord',
    fail: 'statusRecord',
  },
  { name: 'signupGoogle', call: (s) => s.signupGoogle({ idToken: 'g', email: 'a@b.test' }), method: 'POST', path: 'signupGoogle', deviceBody: { idToken: 'g', email: 'a@b.test' }, form: 'parsedReply', fail: 'statusRecord' },
  { name: 'getGuest', call: (s) => s.getGuest(), method: 'GET', path: 'getGuest', form: 'parsedRecord', fail: 'errorText' },
  { name: 'fetchUserData', call: (s) => s.fetchUserData('u1'), method: 'GET', path: 'profile/u1', form: 'parsedReply', fail: 'errorText' },
  { name: 'config', call: (s) => s.config('u1'), method: 'GET', path: 'config/u1', form: 'parsedReply', fail: 'errorText' },
  { name: 'updateUserData', call: (s) => s.updateUserData('u1', { privacy: 'true' }), method: 'PUT', path: 'profile/u1', deviceBody: { privacy: 'true' }, form: 'rawReply', fail: 'errorText' },
  { name: 'getFriendList', call: (s) => s.getFriendList('u1'), method: 'GET', path: 'user/u1', form: 'parsedReply', fail: 'errorText' },
  { name: 'getFriends', call: (s) => s.getFriends('u1', 1, 20), method: 'GET', path: 'people/u1/1/20', form: 'parsedReply', fail: 'errorText' },
  { name: 'getFriends without a user', call: (s) => s.getFriends(undefined, 1, 20), method: 'GET', path: 'people', form: 'parsedReply', fail: 'errorText' },
  { name: 'searchUsers', call: (s) => s.searchUsers('u1', 'a/b c', 2, 20), method: 'GET', path: 'people/u1/a%2Fb%20c/2/20', form: 'parsedReply', fail: 'errorText' },
  { name: 'searchUsers without a user', call: (s) => s.searchUsers(null, 'ann', 2, 20), method: 'GET', path: 'people', form: 'parsedReply', fail: 'errorText' },
  { name: 'sendFriendRequest', call: (s) => s.sendFriendRequest('u2', 'u1'), method: 'POST', path: 'u1/friendRequest/u2', deviceBody: { ShowLoading: false }, webBody: undefined, form: 'bodyText', fail: 'errorText' },
  { name: 'getAllFriendRequests', call: (s) => s.getAllFriendRequests('u1'), method: 'GET', path: 'allFriendRequests/u1', form: 'parsedRecord', fail: 'errorText' },
  { name: 'addFriend', call: (s) => s.addFriend('u2', 'u1'), method: 'POST', path: 'u1/addFriend/u2', deviceBody: { ShowLoading: false }, webBody: undefined, form: 'bodyText', fail: 'errorText' },
  { name: 'denyFriend', call: (s) => s.denyFriend('u2', 'u1'), method: 'POST', path: 'u1/denyFriend/u2', deviceBody: { ShowLoading: false }, webBody: undefined, form: 'bodyText', fail: 'errorText' },
  { name: 'getHist', call: (s) => s.getHist('u2', 'u1', 0, 10), method: 'GET', path: 'u1/hist/u2/skip/0/take/10', form: 'parsedBody', fail: 'errorText' },
  { name: 'sendOneMessage', call: (s) => s.sendOneMessage(message, 'u1', 'u2'), method: 'POST', path: 'sendOneMessage/u1/u2', deviceBody: message, form: 'rawReply', fail: 'errorText' },
  { name: 'forgot', call: (s) => s.forgot('a@b.test'), method: 'POST', path: 'forgot', deviceBody: { email: 'a@b.test' }, form: 'bodyText', fail: 'statusRecord' },
  { name: 'changePassword', call: (s) => s.changePassword('u1', 'p1', 'p1'), method: 'POST', path: 'changePassword/u1', deviceBody: { password: 'p1', confirmPassword: 'p1' }, form: 'bodyText', fail: 'errorText' },
];

/**
 * Kept apart from `ops` because it uses the web client even on a device, so the native result and
 * failure forms do not apply to it.
 */
const reset: Op = {
  name: 'reset',
  // The slash in the token must arrive as %2F; unencoded it would split the token into two path
  // segments.
  call: (s) => s.reset('tok/en', 'p1', 'p1'),
  method: 'POST',
  path: 'reset/tok%2Fen',
  deviceBody: { password: 'p1', confirmPassword: 'p1' },
  form: 'rawReply',
  fail: 'errorText',
  viaWeb: true,
};

/**
 * Kept apart from `ops` because the method exists in device mode only; the web suites would call
 * `undefined`.
 */
const apple: Op = {
  name: 'signupApple',
  call: (s) => s.signupApple!({ identityToken: 'a' }),
  method: 'POST',
  path: 'signupApple',
  deviceBody: { identityToken: 'a' },
  form: 'parsedReply',
  fail: 'statusRecord',
};

/**
 * Uses `in` rather than a check for undefined, so that an explicit `webBody: undefined` wins.
 * `sendFriendRequest` expects { ShowLoading: false } on a device and no body on the web, while
 * `loginUser` has no such key and expects the same body in both.
 */
const bodyOf = (op: Op, mode: Mode) => (mode === 'web' && 'webBody' in op ? op.webBody : op.deviceBody);
const reply = { k: 1 };
const replyText = JSON.stringify(reply);

describe.each(MODES)('MainService requests in %s mode', (mode) => {
  it.each([...ops, reset, ...(mode === 'device' ? [apple] : [])])('$name', async (op) => {
    captureConsole();
    const transport = useTransport(op.viaWeb ? 'web' : mode);
    // Puts the native client in place as well, while the answer and the inspected request list
    // stay with the web transport. A reset sent natively would leave that list empty and fail the
    // test.
    if (op.viaWeb && mode === 'device') useTransport('device');
    const service = new MainService(TEST_HOST);
    transport.answer(op.method, op.path, 200, reply);
    await op.call(service);
    // Comparing the whole list also proves that one call makes exactly one request. `toEqual`
    // treats an undefined body like an absent one, so GET rows need no body entry.
    expect(transport.requests()).toEqual([{ method: op.method, path: op.path, body: bodyOf(op, mode) }]);
  });
});

describe('MainService device results', () => {
  // The `Record` type makes the compiler demand an entry here for each new form added to the
  // union.
  const expected: Record<DeviceForm, unknown> = {
    parsedRecord: { data: reply },
    parsedReply: { status: 200, data: reply },
    parsedBody: reply,
    rawReply: { status: 200, data: replyText },
    bodyText: replyText,
  };
  it.each([...ops, apple])('$name completes with its $form form', async (op) => {
    captureConsole();
    const transport = useTransport('device');
    transport.answer(op.method, op.path, 200, reply);
    await expect(op.call(new MainService(TEST_HOST))).resolves.toEqual(expected[op.form]);
  });

  // An empty page is a normal result: it must come back as a list, not as null or a failure.
  it('hands an empty chat page on as the empty list', async () => {
    const transport = useTransport('device');
    transport.answer('GET', 'u1/hist/u2/skip/0/take/10', 200, []);
    await expect(new MainService(TEST_HOST).getHist('u2', 'u1', 0, 10)).resolves.toEqual([]);
  });
});

describe('MainService device failures', () => {
  const expected: Record<DeviceFail, unknown> = {
    nativeFailure: { status: 409, error: 'Nope' },
    statusRecord: { status: 409, data: 'Nope' },
    errorText: 'Nope',
  };
  // These calls log nothing at all when they fail; their callers still get the full failure.
  const quiet = ['loginUser', 'signupUser', 'signupGoogle', 'signupApple'];
  // The server's text may echo the address or password sent.
  const fixedLine = ['forgot', 'changePassword'];

  it.each([...ops, apple])('$name fails in its $fail form and logs as it should', async (op) => {
    const logs = captureConsole();
    const transport = useTransport('device');
    transport.answer(op.method, op.path, 409, 'Nope');
    await expect(op.call(new MainService(TEST_HOST))).rejects.toEqual(expected[op.fail]);
    const lines = logs.log.mock.calls;
    // The whole log is compared, so an extra line fails too. The usual pair is the status and then
    // the server's text; the fixed-line calls replace the text with a constant, and `getGuest`
    // puts a line of its own before the pair.
    if (quiet.includes(op.name)) expect(lines).toEqual([]);
    else if (fixedLine.includes(op.name)) expect(lines).toEqual([[409], ['password request failed']]);
    else if (op.name === 'getGuest') expect(lines).toEqual([['getGuest ', { status: 409, error: 'Nope' }], [409], ['Nope']]);
    else expect(lines).toEqual([[409], ['Nope']]);
  });

  // A null body in the table stands for no reply at all, which the caller sees as status -1 with
  // null data. That keeps it distinct from a real server refusal such as 409.
  it.each([
    ['no reply', null, { status: -1, data: null }],
    ['a 409 with a text body', 'Name taken', { status: 409, data: 'Name taken' }],
  ])('signupUser with %s fails with a status record', async (_, body, failure) => {
    const transport = useTransport('device');
    if (body === null) transport.noReply('POST', 'signup');
    else transport.answer('POST', 'signup', 409, body);
    await expect(new MainService(TEST_HOST).signupUser(null, 'ann', null, 'a@b.test', 'pw')).rejects.toEqual(failure);
  });

  it('loginUser answered 403 hands the caller the status', async () => {
    const transport = useTransport('device');
    transport.answer('POST', 'connect', 403, 'Wrong password');
    await expect(new MainService(TEST_HOST).loginUser('ann', 'x')).rejects.toMatchObject({ status: 403 });
  });

  // Status 200 is not enough for success: an unparsable body rejects with a plain string instead
  // of this call's usual status record. Only the error's name is logged, since the message of a
  // JSON error can quote the reply.
  it('signupApple with a reply that is not JSON fails with the parse text', async () => {
    const logs = captureConsole();
    const transport = useTransport('device');
    transport.answer('POST', 'signupApple', 200, 'not json');
    await expect(new MainService(TEST_HOST).signupApple!({})).rejects.toBe('Error parsing response data');
    expect(logs.error).toHaveBeenCalledWith('Error parsing response data:', 'SyntaxError');
    expect(logs.log).toHaveBeenCalledWith('=========== appleSignIn: response===========');
  });

  it('signupGoogle logs the arrival line on a reply', async () => {
    const logs = captureConsole();
    const transport = useTransport('device');
    transport.answer('POST', 'signupGoogle', 200, reply);
    await new MainService(TEST_HOST).signupGoogle({});
    expect(logs.log.mock.calls).toEqual([['=========== googleSignIn: response===========']]);
  });

  // The interceptors are installed on purpose: native requests bypass them, so the caller alone
  // must deal with a 401.
  it('a 401 through the native client runs no shared rule', async () => {
    const remove = installWebInterceptors();
    captureConsole();
    const transport = useTransport('device');
    transport.answer('GET', 'profile/u1', 401, 'Unauthorized');
    await expect(new MainService(TEST_HOST).fetchUserData('u1')).rejects.toBe('Unauthorized');
    expect(goToSignIn).not.toHaveBeenCalled();
    remove();
  });
});

describe('MainService in web mode', () => {
  // The member itself is undefined, so a caller has to test for it before calling.
  it('has no Apple sign-up', () => {
    expect(new MainService(TEST_HOST).signupApple).toBeUndefined();
  });

  // Web results have one shape for success and failure, the status with the parsed data. `getHist`
  // is the exception: it unwraps a success to the bare body but still fails with the full
  // response.
  it.each([...ops, reset])('$name completes with the response and fails with it', async (op) => {
    captureConsole();
    const transport = useTransport('web');
    const service = new MainService(TEST_HOST);
    transport.answer(op.method, op.path, 200, reply);
    await expect(op.call(service)).resolves.toEqual(op.name === 'getHist' ? reply : { status: 200, data: reply });
    transport.answer(op.method, op.path, 500, 'Broken');
    await expect(op.call(service)).rejects.toEqual({ status: 500, data: 'Broken' });
  });

  // All four get the same 400 text, yet only `denyFriend` repeats it in its line; the others log a
  // fixed sentence.
  it.each<[string, (s: MainService) => Promise<unknown>, string, string, string]>([
    ['updateUserData', (s) => s.updateUserData('u1', {}), 'PUT profile/u1', 'user data updated', 'user data update failed'],
    ['sendFriendRequest', (s) => s.sendFriendRequest('u2', 'u1'), 'POST u1/friendRequest/u2', 'friend request send', 'friend request failed'],
    ['addFriend', (s) => s.addFriend('u2', 'u1'), 'POST u1/addFriend/u2', 'friend added', 'Error in friend add!'],
    ['denyFriend', (s) => s.denyFriend('u2', 'u1'), 'POST u1/denyFriend/u2', 'friend denied', 'error: Already friends'],
  ])('%s logs its outcome on the side', async (_, call, route, okLine, failLine) => {
    const logs = captureConsole();
    const transport = useTransport('web');
    const [method, path] = route.split(' ') as [string, string];
    const service = new MainService(TEST_HOST);
    transport.answer(method, path, 200, 'ok');
    await call(service);
    transport.answer(method, path, 400, 'Already friends');
    // The rejection is expected and checked elsewhere; swallowing it lets the test go on to
    // compare the log.
    await call(service).catch(() => {});
    expect(logs.log.mock.calls).toEqual([[okLine], [failLine]]);
  });

  it.each<[string, (s: MainService) => Promise<unknown>, string]>([
    ['getFriends', (s) => s.getFriends('u1', 1, 20), 'people/u1/1/20'],
    ['searchUsers', (s) => s.searchUsers('u1', 'ann', 1, 20), 'people/u1/ann/1/20'],
  ])('%s logs the reply body of a failure', async (_, call, path) => {
    const logs = captureConsole();
    const transport = useTransport('web');
    transport.answer('GET', path, 500, { message: 'down' });
    await call(new MainService(TEST_HOST)).catch(() => {});
    expect(logs.log.mock.calls).toEqual([[{ message: 'down' }]]);
  });

  it.each<[string, (s: MainService) => Promise<unknown>, string, string]>([
    ['signupUser', (s) => s.signupUser(null, 'ann', null, 'a@b.test', 'pw'), 'POST', 'signup'],
    ['signupGoogle', (s) => s.signupGoogle({}), 'POST', 'signupGoogle'],
    ['getGuest', (s) => s.getGuest(), 'GET', 'getGuest'],
  ])('%s asks for 60 s but is abandoned after 40 s', async (_, call, method, path) => {
    const remove = installWebInterceptors();
    captureConsole();
    // Only the two timeout functions are faked; promises and the other timers keep running, which
    // the request needs in order to get under way.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hang(method, path);
    let done = false;
    // Not awaited here: the request hangs until the clock is advanced below, so waiting now would
    // never end.
    const settled = outcome(call(new MainService(TEST_HOST))).finally(() => (done = true));
    // Stops at 39,999 ms, where the call must still be pending; the next single millisecond
    // reaches 40,000 and ends it. An abandoned call fails with status 0, unlike the -1 of a device
    // request without a reply.
    await vi.advanceTimersByTimeAsync(40000 - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(settled).resolves.toEqual({ failed: { status: 0, data: null } });
    remove();
  });
});

describe('MainService reset in device mode', () => {
  // The counterpart of the native 401 test: here the shared rule does run, and the empty device
  // request list shows that the native client took no part.
  it('goes through the web client, so a 401 opens sign-in', async () => {
    const remove = installWebInterceptors();
    captureConsole();
    const web = useTransport('web');
    const device = useTransport('device');
    web.answer('POST', 'reset/t1', 401, 'Unauthorized');
    await expect(new MainService(TEST_HOST).reset('t1', 'p', 'p')).rejects.toEqual({ status: 401, data: 'Unauthorized' });
    expect(goToSignIn).toHaveBeenCalled();
    expect(device.requests()).toEqual([]);
    remove();
  });
});

describe('MainService keeps secrets out of the log', () => {
  const secret = 'Secret-Pass-42';
  const token = 'provider-token-xyz';
  const address = 'secret.ann@b.test';
  // The scripted server repeats each secret, so logging a reply or an error text would be caught
  // as well as logging the request.
  const echo = `rejected ${secret} ${token} ${address}`;
  // The result may be undefined because `signupApple` does not exist in web mode. The token is
  // also part of the reset path, so a logged request path would expose it too.
  const calls: [string, (s: MainService) => Promise<unknown> | undefined, string, string][] = [
    ['loginUser', (s) => s.loginUser('ann', secret), 'POST', 'connect'],
    ['signupUser', (s) => s.signupUser(null, 'ann', null, 'a@b.test', secret), 'POST', 'signup'],
    ['signupGoogle', (s) => s.signupGoogle({ idToken: token }), 'POST', 'signupGoogle'],
    ['signupApple', (s) => s.signupApple?.({ identityToken: token }), 'POST', 'signupApple'],
    ['reset', (s) => s.reset(token, secret, secret), 'POST', `reset/${token}`],
    ['changePassword', (s) => s.changePassword('u1', secret, secret), 'POST', 'changePassword/u1'],
    ['forgot', (s) => s.forgot(address), 'POST', 'forgot'],
  ];

  it.each(MODES)('in %s mode, on success and on failure', async (mode) => {
    const logs = captureConsole();
    const remove = installWebInterceptors();
    // Needed in both modes, since `reset` goes through the web client on a device as well; each
    // answer below is therefore scripted on both transports.
    const web = useTransport('web');
    const transport = mode === 'device' ? useTransport('device') : web;
    const service = new MainService(TEST_HOST);
    // Covers a success, an ordinary refusal and the status that triggers the shared sign-in rule.
    // On a device that makes 3 × 7 = 21 calls; on the web 18, as the Apple call is skipped.
    for (const status of [200, 400, 401]) {
      for (const [, call, method, path] of calls) {
        const body = status === 200 ? { chan: 'u1', acct: { note: echo } } : echo;
        transport.answer(method, path, status, body);
        web.answer(method, path, status, body);
        await call(service)?.catch(() => {});
      }
    }
    // Without this, a console capture that recorded nothing would let the three checks below pass
    // without testing anything.
    expect(logs.log).toHaveBeenCalled();
    expect(loggedText(logs)).not.toContain(secret);
    expect(loggedText(logs)).not.toContain(token);
    expect(loggedText(logs)).not.toContain(address);
    remove();
  });
});
