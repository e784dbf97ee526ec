/*
 * Checks compressed replies from end to end and the reading of Accept-Encoding on its own. One
 * demo server serves a temporary folder with a small page and a large script, and get fetches the
 * bytes exactly as they were sent. The tests then decode them and compare with the source, so both
 * the headers and the content are covered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from './compression';
import { createDemoServer, type DemoServer } from './server';

/**
 * 24 characters times 400 gives 9600 bytes: well above the 1024 from which bodies are compressed,
 * and repetitive enough to shrink to under a tenth.
 */
const script = 'console.log("the app");\n'.repeat(400);
let server: DemoServer;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'app.js'), script);
  // Port 0 lets the system pick a free port, so requests take their address from server.url.
  server = await createDemoServer({ port: 0, staticDir: dir, now: '2024-06-12T12:00:00Z' });
});
afterAll(() => server.close());

/** A raw GET, so the body arrives as sent (fetch would decode it). */
function get(path: string, acceptEncoding?: string, method = 'GET', sent?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an argument the header is left out altogether, which is the case of a client that
    // says nothing about encodings.
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // A failed connection rejects the promise, so the test fails with the cause instead of waiting
    // for its time limit.
    req.on('error', reject);
    req.end(sent);
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

describe('compressed answers', () => {
  // With 'br;q=0, gzip;q=0.5' brotli is refused and gzip has a weight above 0, so gzip is used. A
  // lone * allows both, and brotli is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    [undefined, 'none'],
  ] as const)('a static file asked with %s comes as %s', async (accept, encoding) => {
    const { headers, body } = await get('app.js', accept);
    expect(headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on plain replies too: a shared cache must know that the answer depends on this
    // header, or it could hand compressed bytes to a client that cannot read them.
    expect(headers['vary']).toContain('Accept-Encoding');
    // The length has to count the bytes sent, not those of the file before compression.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode[encoding](body).toString()).toBe(script);
    if (encoding !== 'none') expect(body.length).toBeLessThan(script.length / 10);
  });

  it('compresses JSON replies of the API, and leaves small ones as they are', async () => {
    // This list has to be at least 1024 bytes long to be compressed at all.
    const list = await get('api/upcoming/0', 'gzip', 'POST', JSON.stringify({ userId: 'u1', ShowLoading: false }));
    expect(list.headers['content-type']).toContain('application/json');
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(list.body).toString())).toBeInstanceOf(Array);

    // The error reply stays under that limit, so it arrives as plain text although gzip was
    // offered.
    const small = await get('api/nothing-here', 'gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toContain('Not found');
  });

  it('reads q values and wildcards', () => {
    expect(acceptedEncoding('gzip;q=0, br;q=0')).toBeNull();
    // A named entry goes before the wildcard: gzip without a q value weighs 1, even though * is 0.
    expect(acceptedEncoding('*;q=0, gzip')).toBe('gzip');
    expect(acceptedEncoding(['deflate', 'gzip'])).toBe('gzip');
  });
});
