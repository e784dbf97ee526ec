import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * The network edge for web-mode tests: one catch-all handler answers from a table keyed by method and
 * raw (still percent-encoded) path, and records every request it sees.
 */

export const TEST_HOST = 'http://api.test/api/';

export type Answer =
  | { kind: 'reply'; status: number; body?: unknown; contentType?: string }
  | { kind: 'noReply' }
  | { kind: 'hang' };

export interface SeenRequest {
  method: string;
  /** The path after the API base address, as sent (percent-encoding kept). */
  path: string;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
  credentials: RequestCredentials;
  contentType: string | null;
}

const answers = new Map<string, Answer>();
export const seen: SeenRequest[] = [];

function key(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

const catchAll = http.all('*', async ({ request }) => {
  const url = new URL(request.url);
  const base = new URL(TEST_HOST);
  const path = url.pathname.startsWith(base.pathname) ? url.pathname.slice(base.pathname.length) : url.pathname;
  const text = await request.text();
  seen.push({
    method: request.method,
    path,
    body: text === '' ? undefined : JSON.parse(text),
    credentials: request.credentials,
    contentType: request.headers.get('content-type'),
  });
  const answer = answers.get(key(request.method, path));
  if (!answer) return HttpResponse.text(`no test answer for ${request.method} ${path}`, { status: 404 });
  if (answer.kind === 'noReply') return HttpResponse.error();
  if (answer.kind === 'hang') {
    await delay('infinite');
    return HttpResponse.error();
  }
  const { status, body, contentType } = answer;
  if (typeof body === 'string') {
    return new HttpResponse(body, { status, headers: { 'Content-Type': contentType ?? 'text/plain' } });
  }
  if (body === undefined) return new HttpResponse(null, { status });
  return new HttpResponse(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': contentType ?? 'application/json' },
  });
});

export const server = setupServer(catchAll);

/** Starts the server for the file; answers and records are cleared after each test. */
export function useMsw(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    answers.clear();
    seen.length = 0;
  });
  afterAll(() => server.close());
}

/** Answers `method path` with a status and a body: an object goes as JSON, a text as plain text. */
export function respond(method: string, path: string, status: number, body?: unknown, contentType?: string): void {
  answers.set(key(method, path), { kind: 'reply', status, body, contentType });
}

/** The request fails at the network level: no reply. */
export function noReply(method: string, path: string): void {
  answers.set(key(method, path), { kind: 'noReply' });
}

/** The request never gets an answer (until it is aborted). */
export function hang(method: string, path: string): void {
  answers.set(key(method, path), { kind: 'hang' });
}

/** The last request seen, or an error when none came. */
export function lastRequest(): SeenRequest {
  const last = seen.at(-1);
  if (!last) throw new Error('no request reached the network');
  return last;
}
