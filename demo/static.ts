/** Serving the built app's files, and the generated avatar pictures of demo users. */

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send, text } from './core';

/**
 * Keys are extensions with their dot in lower case, and the lookup lower-cases the file's
 * extension first, so "LOGO.PNG" is found under ".png". An extension missing here goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  try {
    // stat rejects for a path that does not exist, and the catch turns that into false, so a
    // missing path and a directory look alike to the caller.
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return send(res, text('Method not allowed.', 405));
  const root = resolve(dir);
  let pathname: string;
  try {
    // The base address only makes the relative request address parseable, and taking the pathname
    // drops any query. A broken escape such as "%E0%A" makes decodeURIComponent throw, which is
    // answered with 400.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://demo.local').pathname);
  } catch {
    return send(res, text('Malformed address.', 400));
  }
  let file = resolve(join(root, pathname));
  // resolve has folded ".." segments by now. The added separator keeps a sibling such as
  // "/srv/app-old" from matching the root "/srv/app".
  if (file !== root && !file.startsWith(root + sep)) return send(res, text('Not found.', 404));
  if (file === root || pathname.endsWith('/')) file = join(file, 'index.html');
  // Routes live in the hash; any other extension-less address still gets the app.
  if (!(await isFile(file)) && extname(pathname) === '') file = join(root, 'index.html');
  if (!(await isFile(file))) return send(res, text('Not found.', 404));

  const body = await readFile(file);
  const isIndex = extname(file) === '.html';
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(body.length),
    'Cache-Control': isIndex ? 'no-cache' : 'max-age=300',
  });
  // HEAD gets the same headers as GET, Content-Length included, but no body.
  res.end(method === 'HEAD' ? undefined : body);
}

const COLOURS = ['#1e88e5', '#43a047', '#e53935', '#8e24aa', '#fb8c00', '#00897b', '#3949ab', '#6d4c41'];

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round picture with the user's initial, in a colour that stays the same per user id. */
export function avatarSvg(id: string, username: string): string {
  let sum = 0;
  // The shift keeps the sum an unsigned 32-bit number, so the index is never negative. "ab" gives
  // 97, then 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks the second colour.
  for (const char of id) sum = (sum * 31 + char.charCodeAt(0)) >>> 0;
  const colour = COLOURS[sum % COLOURS.length];
  const initial = escapeXml((username.charAt(0) || '?').toUpperCase());
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="62" font-family="Arial, sans-serif" font-size="42" fill="#fff" text-anchor="middle">${initial}</text>` +
    '</svg>'
  );
}
