/*
 * Runs the API client and its result and failure forms against both transports. Web replies are
 * set up with `respond` and `noReply`, device replies with the fake that `installNativeHttp`
 * returns. `createApiClient` settles the transport at creation, so a device test installs the fake
 * before it creates its client, while the web tests pass `false` to `ApiClient` themselves. The
 * tables send real calls through `send` or `sendWeb` and compare what the promise settles with, so
 * the forms are tested together with the client code that picks and applies them.
 */
import { describe, expect, it, vi } from 'vitest';
import { lastRequest, noReply, respond, seen, TEST_HOST, useMsw } from '../../test/msw';
import { installNativeHttp } from '../../test/fakes/nativeHttp';
import {
  ApiClient,
  BAD_ADDRESS_TEXT,
  createApiClient,
  Forms,
  type DeviceFailForm,
  type DeviceForm,
} from './forms';
import { NO_NATIVE_HTTP_TEXT } from './nativeClient';

useMsw();

/**
 * Silences both console methods for tests that provoke failures, and returns the `console.error`
 * spy so that a test can inspect what was logged.
 */
const quietLogs = () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return vi.spyOn(console, 'error').mockImplementation(() => {});
};

describe('transport choice', () => {
  it('is fixed when the client is created', async () => {
    // Must come before `installNativeHttp`: the constructor reads `isDeviceMode()` once, so this
    // client stays on the web although the bridge appears on the next line.
    const web = createApiClient(TEST_HOST);
    const fake = installNativeHttp();
    const device = createApiClient(TEST_HOST);
    expect([web.device, device.device]).toEqual([false, true]);
    // Both transports answer the same path with different bodies, so the result shows which one
    // carried the call.
    respond('GET', 'x', 200, { from: 'web' });
    fake.answer('get', 'x', { status: 200, body: { from: 'device' } });
    const form = { method: 'get', path: 'x', device: Forms.parsedBody(), web: Forms.body() } as const;
    await expect(web.send(form)).resolves.toEqual({ from: 'web' });
    await expect(device.send(form)).resolves.toEqual({ from: 'device' });
  });

  it('sends through the web client in device mode when asked', async () => {
    const fake = installNativeHttp();
    respond('GET', 'tipping/user/u1/limit/0', 200, { tips: [] });
    const client = createApiClient(TEST_HOST);
    await expect(client.sendWeb({ method: 'get', path: 'tipping/user/u1/limit/0', web: Forms.body() })).resolves.toEqual({
      tips: [],
    });
    // The client is in device mode, yet the native fake saw nothing: `sendWeb` doesn't look at
    // `device`.
    expect(fake.requests).toEqual([]);
    expect(lastRequest().credentials).toBe('include');
  });

  it('fails with status 0 and a clear text when the shell has no HTTP plug-in', async () => {
    quietLogs();
    // The bridge is present, so the client still picks the native transport; only the plug-in
    // behind it is missing. The failure then comes from `nativeRequest` and passes through
    // `deviceFail` like any other.
    installNativeHttp({ http: null });
    const client = createApiClient(TEST_HOST);
    await expect(
      client.send({ method: 'get', path: 'x', device: Forms.rawReply, deviceFail: Forms.nativeFailure, web: Forms.response() }),
    ).rejects.toEqual({ status: 0, error: NO_NATIVE_HTTP_TEXT });
  });

  it('sends the native client the lower-case method, the full address and the body', async () => {
    const fake = installNativeHttp();
    fake.answer('put', 'profile/u1', { status: 200, body: 'ok' });
    await createApiClient(TEST_HOST).send({
      method: 'put',
      path: 'profile/u1',
      body: { privacy: 'true' },
      device: Forms.rawReply,
      web: Forms.response(),
    });
    // The address is plain concatenation of host and path, so `TEST_HOST` has to end with a slash.
    // The method stays in lower case here, whereas `sendWeb` turns it into upper case.
    expect(fake.last()).toMatchObject({ method: 'put', url: `${TEST_HOST}profile/u1`, data: { privacy: 'true' } });
  });
});

describe('device success forms', () => {
  // Device bodies arrive as text. The parsing forms turn this into an object, while `rawReply` and
  // `bodyText` must hand on the identical string.
  const body = '{"a":1,"list":[2]}';
  it.each<[string, DeviceForm<unknown>, unknown]>([
    ['parsed record', Forms.parsedRecord(), { data: { a: 1, list: [2] } }],
    ['parsed record with status / response with parsed body', Forms.parsedReply(), { status: 201, data: { a: 1, list: [2] } }],
    ['parsed body', Forms.parsedBody(), { a: 1, list: [2] }],
    ['raw reply', Forms.rawReply, { status: 201, data: body }],
    ['body text', Forms.bodyText, body],
  ])('%s', async (_, form, expected) => {
    const fake = installNativeHttp();
    fake.answer('get', 'x', { status: 201, body });
    await expect(createApiClient(TEST_HOST).send({ method: 'get', path: 'x', device: form, web: Forms.response() })).resolves.toEqual(
      expected,
    );
  });
});

describe('device failure forms', () => {
  // The last two columns are the rejections for a 409 reply and for no reply, which the fake
  // reports as status -1. `statusRecord` keeps the text only for a status above 0: 409 gives 'Name
  // taken', -1 gives null.
  it.each<[string, DeviceFailForm, unknown, unknown]>([
    ['error text', Forms.errorText, 'Name taken', 'The Internet connection appears to be offline.'],
    ['native failure', Forms.nativeFailure, { status: 409, error: 'Name taken' }, {
      status: -1,
      error: 'The Internet connection appears to be offline.',
    }],
    ['status record', Forms.statusRecord, { status: 409, data: 'Name taken' }, { status: -1, data: null }],
    ['status only', Forms.statusOnly, { status: 409 }, { status: -1 }],
  ])('%s, for an error reply and for no reply', async (_, deviceFail, onError, onNoReply) => {
    quietLogs();
    const fake = installNativeHttp();
    fake.answer('post', 'err', { status: 409, body: 'Name taken' });
    fake.answer('post', 'gone', { noReply: true });
    const client = createApiClient(TEST_HOST);
    // `device` is required by the type but doesn't run here: both calls fail in `nativeRequest`,
    // before a success form is applied.
    const call = { method: 'post', body: {}, device: Forms.rawReply, deviceFail, web: Forms.response() } as const;
    await expect(client.send({ ...call, path: 'err' })).rejects.toEqual(onError);
    await expect(client.send({ ...call, path: 'gone' })).rejects.toEqual(onNoReply);
  });

  // The request itself succeeds; `parsedBody` then throws inside `sendNative`, which builds a
  // fault from the reply's status 200 and the fixed parse text. That fault is marked `unparsable`,
  // which is why `statusOnly` yields an empty record instead of `{ status: 200 }`.
  it.each<[string, DeviceFailForm, unknown]>([
    ['error text', Forms.errorText, 'Error parsing response data'],
    ['native failure', Forms.nativeFailure, { status: 200, error: 'Error parsing response data' }],
    ['status record', Forms.statusRecord, { status: 200, data: 'Error parsing response data' }],
    ['status only (no status)', Forms.statusOnly, {}],
  ])('a 2xx reply that does not parse fails in the %s form', async (_, deviceFail, expected) => {
    const error = quietLogs();
    const fake = installNativeHttp();
    fake.answer('get', 'x', { status: 200, body: '<html>secret-token-123</html>' });
    await expect(
      createApiClient(TEST_HOST).send({ method: 'get', path: 'x', device: Forms.parsedBody(), deviceFail, web: Forms.body() }),
    ).rejects.toEqual(expected);
    // Only the error's name is logged, since the message of a JSON syntax error can quote part of
    // the body.
    expect(error).toHaveBeenCalledWith('Error parsing response data:', 'SyntaxError');
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token-123');
  });

  it('logs the status and then the error text by default, nothing when told so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = installNativeHttp();
    fake.answer('get', 'x', { status: 500, body: 'Server error' });
    const client = createApiClient(TEST_HOST);
    const call = { method: 'get', path: 'x', device: Forms.rawReply, web: Forms.response() } as const;
    await client.send(call).catch(() => {});
    // Two separate calls with one argument each, status first; a single call with both values
    // would fail this check.
    expect(log.mock.calls).toEqual([[500], ['Server error']]);
    log.mockClear();
    // Null has to be passed explicitly: leaving `logFault` out, or undefined, falls back to
    // logging status and text.
    await client.send({ ...call, logFault: null }).catch(() => {});
    expect(log).not.toHaveBeenCalled();
  });
});

describe('web forms', () => {
  // The explicit `false` bypasses the `isDeviceMode()` default, so this client doesn't depend on
  // whether a bridge is present when the tests are collected.
  const web = new ApiClient(TEST_HOST, false);

  it.each<[string, 'response' | 'body', unknown]>([
    ['the response', 'response', { status: 200, data: { a: 1 } }],
    ['its data', 'body', { a: 1 }],
  ])('success hands on %s', async (_, form, expected) => {
    respond('GET', 'x', 200, { a: 1 });
    const webForm = form === 'response' ? Forms.response() : Forms.body();
    await expect(web.sendWeb({ method: 'get', path: 'x', web: webForm })).resolves.toEqual(expected);
  });

  // The third column names the Vitest property used below, `expect(sent).rejects` or `.resolves`;
  // `as const` keeps it a literal type so that it can index the expectation.
  it.each([
    ['fails with the response', Forms.failWithResponse, 'rejects', { status: 503, data: 'down' }],
    ['completes with the failed response', Forms.failureAsResult(), 'resolves', { status: 503, data: 'down' }],
    ['fails with only the status', Forms.webStatusOnly, 'rejects', { status: 503 }],
  ] as const)('a failure %s', async (_, webFail, outcome, expected) => {
    respond('GET', 'x', 503, 'down');
    const sent = web.sendWeb({ method: 'get', path: 'x', web: Forms.response(), webFail });
    await expect(sent)[outcome].toEqual(expected);
  });

  // As in device mode: an operation that reads the reply's fields fails when the body is not JSON.
  it.each([
    ['fails with the response', Forms.failWithResponse, 'rejects', { status: 200, data: 'Error parsing response data' }],
    ['completes with the failed response', Forms.failureAsResult(), 'resolves', { status: 200, data: 'Error parsing response data' }],
    ['fails with only the status', Forms.webStatusOnly, 'rejects', { status: 200 }],
  ] as const)('a 2xx body that is not JSON %s when the operation parses it', async (_, webFail, outcome, expected) => {
    const errors = quietLogs();
    respond('GET', 'x', 200, '<html>proxy login: secret</html>', 'text/html');
    // `send` is used rather than `sendWeb` because it derives `json` from the mark on the device
    // form. `parsedReply` never runs in web mode, but its mark alone makes a 200 with an HTML body
    // fail.
    const sent = web.send({ method: 'get', path: 'x', device: Forms.parsedReply(), web: Forms.response(), webFail });
    await expect(sent)[outcome].toEqual(expected);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret');
  });

  // Two ways to demand JSON: a custom form wrapped in `Forms.parsing`, whose mark counts even
  // though this one only returns the text, and the `json` flag for calls that go straight to
  // `sendWeb`.
  it.each([
    ['a parsing form of its own', { device: Forms.parsing((reply) => reply.data) }],
    ['the web client in both modes', { json: true }],
  ])('a body that is not JSON fails an operation with %s', async (_, parts) => {
    quietLogs();
    respond('GET', 'x', 201, 'not json', 'text/plain');
    // `parts` is spread last, so the first row replaces the unmarked `bodyText`; in the second row
    // only the flag asks for JSON.
    const call = { method: 'get' as const, path: 'x', web: Forms.body(), device: Forms.bodyText, ...parts };
    await expect('json' in parts ? web.sendWeb(call) : web.send(call)).rejects.toEqual({ status: 201, data: 'Error parsing response data' });
  });

  // Neither device form carries the parsing mark, so `json` is false and the text passes. Both
  // rows expect the bare string because in web mode `Forms.body()` shapes the result, not the
  // device form.
  it.each<[string, DeviceForm<unknown>, string]>([
    ['the body text', Forms.bodyText, 'friend request sent'],
    ['the raw reply', Forms.rawReply, 'friend request sent'],
  ])('a text body still succeeds for an operation that takes %s', async (_, device, expected) => {
    respond('GET', 'x', 200, 'friend request sent', 'text/plain');
    await expect(web.send({ method: 'get', path: 'x', device, web: Forms.body() })).resolves.toBe(expected);
  });

  // `webRequest` still rejects; the form turns that rejection into a result, so callers must test
  // `status` before using `data`.
  it('completes with status 0 for no reply in the failure-as-result form', async () => {
    noReply('GET', 'x');
    await expect(
      web.sendWeb({ method: 'get', path: 'x', web: Forms.response(), webFail: Forms.failureAsResult() }),
    ).resolves.toEqual({ status: 0, data: null });
  });
});

describe('addresses with dot segments', () => {
  // URL parsers resolve dot segments, also percent-encoded ones in either letter case, so
  // `profile/../x` would reach `x` instead of a profile.
  it.each(['profile/..', 'profile/.', 'profile/../x', 'a/%2e%2E/b'])('refuses %s in both transports', async (path) => {
    quietLogs();
    const web = new ApiClient(TEST_HOST, false);
    await expect(web.sendWeb({ method: 'get', path, web: Forms.response() })).rejects.toEqual({
      status: 400,
      data: BAD_ADDRESS_TEXT,
    });
    // The check runs before `webRequest`, so nothing may have been sent.
    expect(seen).toEqual([]);
    const fake = installNativeHttp();
    const device = createApiClient(TEST_HOST);
    // The same refusal has another shape here: without `deviceFail` the default is `errorText`, so
    // the rejection is the bare string and not a record with status 400.
    await expect(device.send({ method: 'get', path, device: Forms.rawReply, web: Forms.response() })).rejects.toBe(
      BAD_ADDRESS_TEXT,
    );
    expect(fake.requests).toEqual([]);
  });
});
