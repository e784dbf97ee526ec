/*
 * Exercises the demo server over real HTTP and checks the outcome both in the replies and
 * in-process through `demo.state` and `demo.control`. All tests share one server on a free port,
 * and a reset before each one gives them fresh data, no faults and an empty request log. Replies
 * come through a helper that turns connection errors into values, so a dropped connection shows up
 * as a failed comparison. The cases cover who may use the control interface, limits on body size
 * and nesting, the bounded request log, and the sizes of generated data.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from './accounts';
import { createDemoServer, type DemoServer } from './server';

let demo: DemoServer;
beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});
afterAll(() => demo.close());
// The exact log lengths and the default seed expected below rely on this. Reset replaces the state
// object, so tests read `demo.state` afresh instead of keeping a reference.
beforeEach(() => demo.control.reset());

/** A raw request, so headers a browser would set (Host, Origin) can be any value. */
function raw(path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}) {
  // Never rejects on a request error: it resolves to `{ error }`, which cannot match an expected
  // status.
  return new Promise<{ status: number; text: string } | { error: string }>((resolve) => {
    const body = options.body ?? '';
    // Content-Length counts bytes, not characters. An empty body sends "0", which the control
    // interface treats as no body, so no JSON type is demanded of it.
    const req = request(
      `${demo.url}${path}`,
      { method: options.method ?? 'POST', headers: { 'Content-Length': String(Buffer.byteLength(body)), ...options.headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    req.end(body);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('the control interface', () => {
  const config = JSON.stringify({ seed: 9 });
  // Headers are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `demo`.
  it.each<[string, number, () => Record<string, string>]>([
    ['a local test sending JSON', 200, () => JSON_TYPE],
    ['the demo’s own page', 200, () => ({ ...JSON_TYPE, Origin: demo.url.slice(0, -1) })],
    ['a foreign page', 403, () => ({ ...JSON_TYPE, Origin: 'https://evil.example' })],
    ['the dev server’s page', 403, () => ({ ...JSON_TYPE, Origin: 'http://localhost:5173' })],
    ['a sandboxed page', 403, () => ({ ...JSON_TYPE, Origin: 'null' })],
    ['a name that resolves to this machine', 403, () => ({ ...JSON_TYPE, Host: `rebound.example:${demo.port}` })],
    ['a text/plain body', 415, () => ({ 'Content-Type': 'text/plain;charset=UTF-8' })],
    ['a form body', 415, () => ({ 'Content-Type': 'application/x-www-form-urlencoded' })],
    ['a body without a type', 415, () => ({})],
  ])('%s gets %i', async (_, status, headers) => {
    const reply = await raw('__demo/config', { headers: headers(), body: config });
    expect(reply).toMatchObject({ status });
    // A refused request must also leave the setup alone: the seed becomes 9 only on a 200.
    expect(demo.state.seed).toBe(status === 200 ? 9 : 20240611);
  });

  it('takes requests without a body from local tests as before', async () => {
    expect(await raw('__demo/reset', { headers: {} })).toMatchObject({ status: 200 });
    expect(await raw('__demo/requests', { method: 'GET' })).toMatchObject({ status: 200, text: '[]' });
  });
});

describe('bodies over the limit of 1 MiB', () => {
  it.each(['api/news/subscribe', '__demo/config'])('POST %s is answered 400, not with a reset connection', async (path) => {
    // Twice the limit, and not valid JSON either, so the expected message shows that size is
    // judged before parsing.
    const reply = await raw(path, { headers: JSON_TYPE, body: Buffer.alloc(2 * 1024 * 1024, 'a') });
    expect(reply).toEqual({ status: 400, text: 'Request body too large.' });
    // The server still answers after it.
    expect(await raw('__demo/requests', { method: 'GET' })).toMatchObject({ status: 200 });
  });
});

describe('bodies nested too deeply', () => {
  // `deep(3)` gives `[[[]]]`. At 300,000 levels that is 600,000 characters, still under 1 MiB, so
  // the nesting check answers and not the size check.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  it.each(['api/news/subscribe', '__demo/fault'])('POST %s of a body 300,000 levels deep is answered 400', async (path) => {
    const reply = await raw(path, { headers: JSON_TYPE, body: deep(300_000) });
    expect(reply).toEqual({ status: 400, text: 'Request body is nested more than 100 levels deep.' });
    expect(await raw('__demo/requests', { method: 'GET' })).toMatchObject({ status: 200 });
  });

  it('passes a body 100 levels deep on to its endpoint, and logs it', async () => {
    // Exactly 100 levels is still allowed, as the limit refuses only more than 100.
    const reply = await raw('api/news/subscribe', { headers: JSON_TYPE, body: deep(100) });
    expect((reply as { text: string }).text).not.toMatch(/nested/);
    expect(demo.control.requests('news/subscribe')).toHaveLength(1);
  });
});

describe('the request log', () => {
  it('keeps the first 8 KiB of a long body, its secrets redacted, and stays small with many of them', async () => {
    // About 1,000,000 characters, just under the 1,048,576 bytes of the body limit, so the request
    // is accepted and logged.
    const long = JSON.stringify({ password: 'hunter2-secret', note: 'x'.repeat(1000 * 1000) });
    for (let i = 0; i < 40; i++) await raw('api/news/subscribe', { headers: JSON_TYPE, body: long });
    await raw('api/news/subscribe', { headers: JSON_TYPE, body: JSON.stringify({ email: 'fan@example.test' }) });
    const logged = demo.control.requests('news/subscribe');
    expect(logged).toHaveLength(41);
    const first = logged[0]!;
    expect(typeof first.body).toBe('string');
    expect((first.body as string).length).toBe(8 * 1024);
    // Ending in x's, without the closing quote, shows the text was redacted first and then cut.
    expect(first.body as string).toMatch(/^\{"password":"\[redacted\]","note":"x+$/);
    // The full length after redaction: 14 characters become 10, so 1,000,039 sent are recorded as
    // 1,000,035.
    expect(first.bodyChars).toBe(long.length - 'hunter2-secret'.length + '[redacted]'.length);
    expect(logged[40]).toMatchObject({ body: { email: 'fan@example.test' } });
    expect(logged[40]!.bodyChars).toBeUndefined();

    const reply = await raw('__demo/requests', { method: 'GET' });
    expect(reply).toMatchObject({ status: 200 });
    // Allows each entry its 8 KiB of body plus 1 KiB for the other fields.
    expect((reply as { text: string }).text.length).toBeLessThan(41 * 9 * 1024);
  }, 60_000);

  it('keeps the newest 2000 requests', async () => {
    for (let i = 0; i < 2010; i++) await fetch(`${demo.apiUrl}nowhere/${i}`);
    const logged = demo.control.requests();
    expect(logged).toHaveLength(2000);
    // Of 2010 requests numbered from 0, the oldest ten (0 to 9) have been dropped.
    expect(logged[0]!.path).toBe('nowhere/10');
    expect(logged.at(-1)!.path).toBe('nowhere/2009');
  }, 60_000);
});

describe('sizes', () => {
  it.each([1000, 5000])('%i people get unique names, quickly', (people) => {
    demo.control.config({ sizes: { people: 0 } });
    const fixed = accounts(demo.state).users.size; // the demo accounts and the fixed people
    const started = Date.now();
    demo.control.config({ sizes: { people } });
    // Looked up again because `config` has replaced the state. Lower-casing makes names that
    // differ only in case count as duplicates.
    const names = [...accounts(demo.state).users.values()].map((user) => user.username.toLowerCase());
    expect(names).toHaveLength(people + fixed);
    expect(new Set(names).size).toBe(names.length);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it.each<[string, unknown]>([
    ['above 5000', { people: 5001 }],
    ['negative', { upcoming: -1 }],
    ['fractional', { live: 2.5 }],
    ['a text', { chatMessages: '10' }],
    ['not a record', 'people'],
    ['of a name no generator reads', { unknownSize: 5 }],
  ])('a size %s is refused with a 400 and changes nothing', async (_, sizes) => {
    const reply = await raw('__demo/config', { headers: JSON_TYPE, body: JSON.stringify({ sizes }) });
    expect(reply).toMatchObject({ status: 400 });
    expect((reply as { text: string }).text).toMatch(/sizes/);
    // `config` checks the sizes before it builds or assigns a new state, so a throw leaves the old
    // one in place.
    expect(demo.state.sizes).toEqual({});
  });

  it('takes every size at the limit of 5000', async () => {
    const reply = await raw('__demo/config', {
      headers: JSON_TYPE,
      body: JSON.stringify({ sizes: { upcoming: 5000, live: 5000, people: 5000, chatMessages: 5000 } }),
    });
    expect(reply).toMatchObject({ status: 200 });
    // Also asks for rows, since an accepted setup alone does not show that an endpoint can serve
    // data of this size.
    const rows = await fetch(`${demo.apiUrl}upcoming/0`, { method: 'POST', headers: JSON_TYPE, body: '{}' });
    expect(rows.status).toBe(200);
  }, 30_000);
});
