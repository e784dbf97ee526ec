/*
 * Runs the web client against mocked HTTP replies and checks what it sends, how it reads a body,
 * and when it resolves or rejects. Most cases register a reply for a method and path, make a real
 * webRequest call, then inspect either the request the mock recorded or the settled result. The
 * interceptor cases add to the list that webClient keeps for the whole module, so what they add
 * has to be taken out again before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hang, lastRequest, noReply, respond, TEST_HOST, useMsw } from '../../test/msw';
import { addInterceptor, isNoReply, webRequest, type WebResponse } from './webClient';

useMsw();

const removers: (() => void)[] = [];
// Calling splice(0) empties the array as it hands over the removers, so each one runs once and
// none carries over to a later test.
afterEach(() => removers.splice(0).forEach((remove) => remove()));

/**
 * Turns an expected rejection into a value that can be compared. Both handlers go to a single
 * then, because a catch chained after it would also receive the "expected the request to fail"
 * error and return it as if it were a response.
 */
function failureOf(promise: Promise<unknown>): Promise<WebResponse> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (failure: WebResponse) => failure,
  );
}

describe('web client requests', () => {
  it.each([
    ['POST', { username: 'ann', n: 1 }],
    ['PUT', { subscribeToNews: 'true' }],
  ] as const)('%s sends its body as JSON with cookies', async (method, data) => {
    respond(method, 'thing', 200, { ok: true });
    await webRequest({ method, url: `${TEST_HOST}thing`, data });
    expect(lastRequest()).toMatchObject({
      method,
      body: data,
      credentials: 'include',
      contentType: 'application/json',
    });
  });

  it.each(['GET', 'DELETE'] as const)('%s sends no body, still with cookies', async (method) => {
    respond(method, 'thing', 200, 'ok');
    // The data is passed on purpose: the client builds a body only for POST and PUT, so here it
    // must be dropped.
    await webRequest({ method, url: `${TEST_HOST}thing`, data: { ignored: true } });
    expect(lastRequest()).toMatchObject({ method, body: undefined, credentials: 'include' });
  });
});

describe('web client replies', () => {
  // Columns are the case name, the body, its content type, the expected data and whether notJson
  // is set. Without a JSON content type, text is parsed only when it is wrapped in braces or
  // brackets, so "true" as text/plain stays a string while {"a":2} as text/html becomes a record.
  // A body that fails to parse comes back as its text, even when it is labelled JSON.
  it.each<[string, unknown, string | undefined, unknown, boolean]>([
    ['a JSON record', { a: 1 }, undefined, { a: 1 }, false],
    ['a JSON list', [1, 2], undefined, [1, 2], false],
    ['JSON true', 'true', 'application/json', true, false],
    ['plain text', 'friend request sent', 'text/plain', 'friend request sent', true],
    ['plain text "true"', 'true', 'text/plain', 'true', true],
    ['JSON-looking text', '{"a":2}', 'text/html', { a: 2 }, false],
    ['broken JSON', '{"a":', 'application/json', '{"a":', true],
    ['an empty body', '', 'text/plain', '', true],
  ])('keeps %s as the parsed body or the text', async (_, body, contentType, expected, notJson) => {
    respond('GET', 'x', 200, body, contentType);
    const response = await webRequest({ method: 'GET', url: `${TEST_HOST}x` });
    expect(response).toEqual(notJson ? { status: 200, data: expected, notJson: true } : { status: 200, data: expected });
  });

  it.each([201, 204, 299])('resolves status %i', async (status) => {
    respond('GET', 'x', status);
    await expect(webRequest({ method: 'GET', url: `${TEST_HOST}x` })).resolves.toMatchObject({ status });
  });

  // 300 is the first status above the success range. The exact comparison also proves that notJson
  // is removed from a failure: "moved" is not JSON and would otherwise carry the flag.
  it.each<[number, unknown]>([
    [300, 'moved'],
    [401, 'Unauthorized'],
    [409, { message: 'taken' }],
    [500, 'boom'],
  ])('rejects status %i with the web response', async (status, body) => {
    respond('GET', 'x', status, body);
    await expect(failureOf(webRequest({ method: 'GET', url: `${TEST_HOST}x` }))).resolves.toEqual({ status, data: body });
  });

  it('rejects with status 0 when no reply comes', async () => {
    noReply('GET', 'x');
    await expect(failureOf(webRequest({ method: 'GET', url: `${TEST_HOST}x` }))).resolves.toEqual({
      status: 0,
      data: null,
    });
  });

  it('abandons a request after its time-out like one that got no reply', async () => {
    hang('GET', 'slow');
    const started = Date.now();
    // After 30 ms the timer aborts the fetch, and the client turns that into status 0. The loose
    // limit of 2000 ms below tolerates a slow machine yet still shows that the wait was cut short.
    const failure = await failureOf(webRequest({ method: 'GET', url: `${TEST_HOST}slow`, timeout: 30 }));
    expect(failure.status).toBe(0);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('web client interceptors', () => {
  it('passes each request through the request interceptors in their order', async () => {
    const order: string[] = [];
    // Each interceptor records the timeout it receives before replacing it. The first sees the
    // caller's 1, the second sees the 60000 set by the first, and the request goes out with 40000,
    // so the caller's 1 ms never takes effect.
    removers.push(
      addInterceptor({ request: (r) => (order.push(`first ${r.timeout}`), { ...r, timeout: 60000 }) }),
      addInterceptor({ request: (r) => (order.push(`second ${r.timeout}`), { ...r, timeout: 40000 }) }),
    );
    respond('GET', 'x', 200, 'ok');
    await webRequest({ method: 'GET', url: `${TEST_HOST}x`, timeout: 1 });
    expect(order).toEqual(['first 1', 'second 60000']);
  });

  it('shows success and failure to the interceptors before the caller', async () => {
    const events: string[] = [];
    removers.push(
      addInterceptor({
        response: (r) => events.push(`ok ${r.status}`),
        responseError: (r) => events.push(`error ${r.status}`),
      }),
    );
    respond('GET', 'ok', 200, 'ok');
    respond('GET', 'bad', 500, 'no');
    // Each request is awaited before the next starts, which makes the shared event order
    // predictable.
    await webRequest({ method: 'GET', url: `${TEST_HOST}ok` }).then(() => events.push('caller ok'));
    await webRequest({ method: 'GET', url: `${TEST_HOST}bad` }).catch(() => events.push('caller error'));
    expect(events).toEqual(['ok 200', 'caller ok', 'error 500', 'caller error']);
  });

  it('still fails to the caller when an interceptor throws', async () => {
    // The client logs an interceptor's error instead of passing it on; the spy keeps that out of
    // the test output and lets the last line confirm it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    removers.push(
      addInterceptor({
        responseError: () => {
          throw new Error('broken');
        },
      }),
    );
    respond('GET', 'bad', 401, 'no');
    // The caller must still get the 401 response itself, not the "broken" error.
    await expect(failureOf(webRequest({ method: 'GET', url: `${TEST_HOST}bad` }))).resolves.toMatchObject({ status: 401 });
    expect(error).toHaveBeenCalled();
  });

  it('stops applying an interceptor once removed', async () => {
    const seen = vi.fn();
    const remove = addInterceptor({ response: seen });
    // Removed before the request is sent, so it needs no entry in the shared removers.
    remove();
    respond('GET', 'x', 200, 'ok');
    await webRequest({ method: 'GET', url: `${TEST_HOST}x` });
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('isNoReply', () => {
  // Zero is the boundary: it and anything below mean no reply, while a real HTTP status, even an
  // error such as 404, counts as one.
  it.each([
    [-1, true],
    [0, true],
    [200, false],
    [401, false],
    [404, false],
  ])('status %i: %s', (status, expected) => {
    expect(isNoReply(status)).toBe(expected);
  });
});
