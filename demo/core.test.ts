/*
 * Starts one demo server with the routes of `probe` and drives it over real HTTP with `fetch`, so
 * routing, body parsing, fault switches, logging and CORS are checked as a client would meet them.
 * The tests share that server through `demo`: they set faults and read the request log directly on
 * `demo.control`, or through the `__demo/` addresses. Faults and log entries outlive a request, so
 * the reset before each test is what keeps one test's leftovers out of the next. Replies are
 * judged by status, headers and body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, json, text, type RouteModule } from './core';
import { createDemoServer, type DemoServer } from './server';

// A module of its own, so the routing rules are tested apart from the real endpoints.
const probe: RouteModule = (api) => {
  // Registered ahead of "news/subscribe" on purpose of the test below: GET news/subscribe fits
  // both patterns, and the literal one has to win even though it comes second.
  api.get('news/:id', ({ params }) => json({ route: 'news/:id', id: params.id }));
  api.get('news/subscribe', () => json({ route: 'news/subscribe' }));
  // Echoes the parsed body, so a test can see what the handler received.
  api.post('news/subscribe', ({ body }) => json({ got: body }));
  api.get(':me/hist/:friend', ({ params }) => json(params));
  api.get('missing/:id', ({ params }) => {
    throw new HttpError(404, `No item ${params.id}.`);
  });
  api.get('crash', () => {
    // A plain Error, unlike the HttpError above, takes the 500 branch and its message stays out of
    // the reply.
    throw new Error('boom');
  });
  api.get('slow', () => text('done'));
};

let demo: DemoServer;
/**
 * Reads `demo` at call time, because it is unset until beforeAll has run. Paths are given without
 * a leading "/".
 */
const api = (path: string, init?: RequestInit) => fetch(`${demo.apiUrl}${path}`, init);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be taken from `demo` and not
  // written out.
  demo = await createDemoServer({ port: 0, modules: [probe] });
});
afterAll(() => demo.close());
beforeEach(() => demo.control.reset());

describe('routing', () => {
  // The path is split before it is decoded, so "a%2Fb%20c" stays one segment and reaches the
  // handler as "a/b c".
  it.each([
    ['news/subscribe', { route: 'news/subscribe' }],
    ['news/42', { route: 'news/:id', id: '42' }],
    ['news/a%2Fb%20c', { route: 'news/:id', id: 'a/b c' }],
    ['u1/hist/u2', { me: 'u1', friend: 'u2' }],
  ])('GET %s answers from the most specific route with decoded params', async (path, expected) => {
    const reply = await api(path);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(expected);
  });

  // "news//" loses one trailing slash and leaves an empty last segment, which ":id" refuses, hence
  // 404. DELETE gets 405 because the path fits a route of another method. "%E0%A4%A" fits
  // "news/:id" but cannot be decoded, hence 400.
  it.each([
    ['GET', 'nowhere', 404],
    ['GET', 'news', 404],
    ['GET', 'news//', 404],
    ['DELETE', 'news/subscribe', 405],
    ['GET', 'news/%E0%A4%A', 400],
    ['GET', 'missing/7', 404],
    ['GET', 'crash', 500],
  ])('%s %s answers %i with a text body', async (method, path, status) => {
    // The crash route makes the core print its error; the mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = await api(path, { method });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await reply.text()).length).toBeGreaterThan(0);
  });

  it('parses JSON bodies and refuses broken ones', async () => {
    // No JSON content type is set here: the core parses the body whatever the header says.
    const ok = await api('news/subscribe', { method: 'POST', body: '{"email":"a@b.cd"}' });
    expect(await ok.json()).toEqual({ got: { email: 'a@b.cd' } });
    const broken = await api('news/subscribe', { method: 'POST', body: '{"email":' });
    expect(broken.status).toBe(400);
  });
});

describe('fault switches', () => {
  it('answers a status fault for as many requests as asked, then the real reply', async () => {
    // The count goes 2, 1, 0 and the fault is removed at 0, so the third request reaches the
    // handler.
    demo.control.fault({ endpoint: 'news/:id', status: 503, body: 'Down for maintenance', times: 2 });
    const first = await api('news/1');
    expect([first.status, await first.text()]).toEqual([503, 'Down for maintenance']);
    expect((await api('news/1')).status).toBe(503);
    expect((await api('news/1')).status).toBe(200);
  });

  it('keys a fault by method when one is named', async () => {
    demo.control.fault({ endpoint: 'POST news/subscribe', status: 500 });
    expect((await api('news/subscribe')).status).toBe(200);
    expect((await api('news/subscribe', { method: 'POST', body: '{}' })).status).toBe(500);
    // Must name the method as the fault did, since "POST news/subscribe" and "news/subscribe" are
    // stored under different keys.
    demo.control.clearFaults('POST news/subscribe');
    expect((await api('news/subscribe', { method: 'POST', body: '{}' })).status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    demo.control.fault({ endpoint: 'news/:id', drop: true });
    await expect(api('news/1')).rejects.toThrow();
    // The entry is logged before the fault is looked up, so even a dropped request can be counted.
    expect(demo.control.requests('news/:id')).toHaveLength(1);
  });

  it('answers malformed JSON with a 200 and a JSON content type', async () => {
    demo.control.fault({ endpoint: 'news/:id', malformed: true });
    const reply = await api('news/1');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(reply.json()).rejects.toThrow();
  });

  it('stands in a canned JSON reply, and delays without changing the reply', async () => {
    demo.control.fault({ endpoint: 'news/:id', json: { records: 'not a list' } });
    expect(await (await api('news/1')).json()).toEqual({ records: 'not a list' });

    // A delay alone yields no substitute reply, so the handler still runs after the wait.
    demo.control.fault({ endpoint: 'slow', delayMs: 150 });
    const started = Date.now();
    const reply = await api('slow');
    // Leaves 10 ms of slack under the 150 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await reply.text()).toBe('done');
  });

  it('refuses a fault on an endpoint that does not exist, over HTTP too', async () => {
    // Patterns are compared as text, parameter names included, so ":newsId" does not stand for
    // ":id".
    expect(() => demo.control.fault({ endpoint: 'news/:newsId', status: 500 })).toThrow(/Unknown endpoint/);
    const reply = await fetch(`${demo.url}__demo/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint: 'upcomming/:page', status: 500 }),
    });
    expect(reply.status).toBe(400);
  });

  it('is set, read and cleared through the HTTP control interface', async () => {
    const control = (path: string, init?: RequestInit) => fetch(`${demo.url}__demo/${path}`, init);
    await control('fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ endpoint: 'GET news/:id', status: 401 }) });
    // The query string takes no part in matching; it shows up parsed in the log entry below.
    expect((await api('news/9?x=1')).status).toBe(401);
    const logged = await (await control('requests?endpoint=news/:id')).json();
    expect(logged).toEqual([
      expect.objectContaining({ method: 'GET', path: 'news/9', params: { id: '9' }, query: { x: '1' }, faulted: true }),
    ]);
    // Without an endpoint named, the DELETE lifts the fault set above.
    await control('fault', { method: 'DELETE' });
    expect((await api('news/9')).status).toBe(200);
    await control('reset', { method: 'POST' });
    expect(await (await control('requests')).json()).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps passwords and provider tokens out of the logged bodies', async () => {
    await api('news/subscribe', {
      method: 'POST',
      body: JSON.stringify({ email: 'a@b.cd', password: 'hunter22', nested: { idToken: 'fake-abc' } }),
    });
    const [entry] = demo.control.requests('POST news/subscribe');
    // Masking reaches nested objects and goes by exact field name. It works on a copy, so handlers
    // still get the real values.
    expect(entry!.body).toEqual({ email: 'a@b.cd', password: '[redacted]', nested: { idToken: '[redacted]' } });
    expect(JSON.stringify(demo.control.requests())).not.toContain('hunter22');
  });
});

describe('CORS', () => {
  it('answers a preflight for the requesting origin, with credentials', async () => {
    const reply = await api('news/subscribe', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
    expect(reply.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(reply.headers.get('access-control-allow-headers')).toBe('content-type');
    // OPTIONS is answered before the body is read or an entry is logged, so preflights do not
    // disturb request counts.
    expect(demo.control.requests()).toEqual([]);
  });

  it('marks replies and fault replies for the origin, and sends none without one', async () => {
    // One use only, so the second request below gets the real reply.
    demo.control.fault({ endpoint: 'news/:id', status: 500, times: 1 });
    const faulted = await api('news/1', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(faulted.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const plain = await api('news/1');
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Origins are functions because this table is built while tests are collected, before `demo`
  // exists. The slice drops the trailing "/", which an Origin header does not have.
  it.each([
    ['the demo itself', () => demo.url.slice(0, -1), true],
    ['the demo as localhost', () => demo.url.slice(0, -1).replace('127.0.0.1', 'localhost'), true],
    ['the dev server', () => 'http://localhost:5173', true],
    ['another port on this machine', () => 'http://127.0.0.1:4000', false],
    ['another site', () => 'https://evil.example', false],
    ['a name that resolves here', () => `http://rebound.example:${demo.port}`, false],
    ['a sandboxed page', () => 'null', false],
  ])('answers CORS for %s: %s', async (_, origin, allowed) => {
    const preflight = await api('news/subscribe', {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    // A refused origin still gets its answer; it merely lacks the headers a browser needs to let
    // the page read it.
    const reply = await api('news/1', { headers: { Origin: origin() } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    expect(reply.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });
});
