/** Compressed replies for clients that ask for them: brotli or gzip, by the request's Accept-Encoding. */

import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Bodies smaller than this go out as they are: compressing them saves nothing worth the work. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

/** The encoding to answer with: brotli before gzip, never one the client marked q=0. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const wanted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    wanted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding) => (wanted.get(name) ?? wanted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

export function encode(body: Buffer, encoding: Encoding, best = false): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: best ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      // 11 would save another 7% on the app's script but take about a second on a busy machine.
      [constants.BROTLI_PARAM_QUALITY]: best ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * The body to send for this request, compressed when the client asks for it and the type is text;
 * sets Content-Encoding and Vary on the response. `cache` keeps the compressed forms of a file that
 * is sent again and again (the built app), compressed once at the best level.
 */
export function bodyFor(
  req: IncomingMessage | undefined,
  res: ServerResponse,
  body: Buffer,
  contentType: string | null,
  cache?: Map<string, Buffer>,
  cacheKey?: string,
): Buffer {
  if (!contentType || !COMPRESSIBLE.test(contentType)) return body;
  const vary = res.getHeader('Vary');
  res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = acceptedEncoding(req?.headers['accept-encoding']);
  if (!encoding || body.length < MIN_BYTES) return body;
  res.setHeader('Content-Encoding', encoding);
  if (!cache || cacheKey === undefined) return encode(body, encoding);
  const key = `${encoding} ${cacheKey}`;
  let encoded = cache.get(key);
  if (!encoded) cache.set(key, (encoded = encode(body, encoding, true)));
  return encoded;
}
