/**
 * The demo back end's request core: a small router for the API, JSON bodies, CORS, the fault
 * switches that end-to-end tests flip, and the log of received requests.
 *
 * Adding endpoints: write a route module (see demo/routes/users.ts) and list it in
 * demo/routes/index.ts.
 *
 *   export const matchRoutes: RouteModule = (api) => {
 *     api.get('upcoming/:page', ({ params, state }) => json(upcomingPage(state, Number(params.page))));
 *     api.post(':channelId/addChannel/:userId', ({ params, body }) => text('Channel added.'));
 *   };
 *
 * - Patterns are the API paths after "/api/", one segment per "/"; ":name" takes one whole segment,
 *   handed to the handler percent-decoded in `params`. A literal segment wins over ":name" at the
 *   same place, so "news/subscribe" and "news/:id" can live side by side.
 * - A handler gets { params, query, body, state } (body: the parsed JSON, or undefined when the
 *   request had none) and returns a reply made with `json()`, `text()` or `empty()`, or a promise
 *   of one. Throwing `new HttpError(404, 'User not found.')` answers with that status and text; any
 *   other thrown error becomes a 500 reply.
 * - Module data lives in the state (demo/state.ts): `state.slice(name, build)` builds a module's
 *   data once per state, from its own seeded random source, so it survives between requests and
 *   starts afresh on reset.
 * - Faults are keyed by the same pattern, optionally with a method first ("GET upcoming/:page"), so
 *   a test names an endpoint exactly as the module registered it.
 */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoState } from './state';
import { bodyFor } from './compression';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'DELETE'];

export interface RouteContext {
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  state: DemoState;
}

export type Reply = { status: number; contentType: string | null; body: string };
export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface RouteApi {
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
}

export type RouteModule = (api: RouteApi) => void;

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** A plain-text reply: what the server's messages and its error replies look like. */
export function text(body: string, status = 200): Reply {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

export function empty(status = 204): Reply {
  return { status, contentType: null, body: '' };
}

/** What a fault switch does to the requests of one endpoint. */
export interface FaultSpec {
  /** "pattern" for every method, or "METHOD pattern". */
  endpoint: string;
  /** Answer with this status (body: `body`, or a short text) instead of the handler's reply. */
  status?: number;
  /** Text body of a `status` reply. */
  body?: string;
  /** Answer with this JSON (status `status` or 200) instead of the handler's reply. */
  json?: unknown;
  /** Wait this long before answering (or dropping); alone, it only slows the real reply. */
  delayMs?: number;
  /** Answer 200 (or `status`) with a JSON content type and a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  /** The path after "/api/", as received (still percent-encoded). */
  path: string;
  /** The route pattern that answered, or null when none matched. */
  endpoint: string | null;
  params: Record<string, string>;
  query: Record<string, string>;
  /** The body, secrets redacted; over MAX_LOGGED_BODY_CHARS, the start of its JSON text (see `bodyChars`). */
  body: unknown;
  /** Set when the body was cut: the length of its whole JSON text. */
  bodyChars?: number;
  time: string;
  /** Whether a fault switch applied to it (a delay included). */
  faulted: boolean;
}

interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  handler: Handler;
}

interface Match {
  route: Route;
  params: Record<string, string>;
}

/** Thrown by a handler (or the core) to answer with a status and a human-readable text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

const API_PREFIX = '/api/';
export const MAX_BODY_BYTES = 1024 * 1024;
/** A body this far over the limit is not read to its end: the connection is cut instead. */
const MAX_DRAINED_BYTES = 16 * MAX_BODY_BYTES;
/** The request log keeps the newest entries only. */
export const MAX_LOGGED_REQUESTS = 2000;
/**
 * A logged body keeps the first this many characters of its JSON text, so the log stays small
 * whatever the bodies (2000 bodies of 1 MiB would take gigabytes, and no longer fit one reply).
 */
export const MAX_LOGGED_BODY_CHARS = 8 * 1024;
/** Bodies nested deeper are refused: the app's are a few levels deep, and walking them must end. */
export const MAX_BODY_DEPTH = 100;
// Fields whose values stay out of the request log.
const SECRET_FIELDS = new Set([
  'password',
  'confirmPassword',
  'rawPassword',
  'idToken',
  'identityToken',
  'authorizationCode',
  'serverAuthCode',
  'accessToken',
]);

/** One entry per "/"-separated segment; one trailing "/" is ignored. Empty segments stay (and match no ":name"). */
export function splitPath(path: string): string[] {
  return path.replace(/\/$/, '').split('/');
}

/** "GET a/:b" → { method: "GET", pattern: "a/:b" }; "a/:b" → any method. Leading "/" or "/api/" is ignored. */
export function parseEndpoint(endpoint: string): { method: Method | null; pattern: string } {
  const trimmed = endpoint.trim();
  const space = trimmed.indexOf(' ');
  const head = space > 0 ? trimmed.slice(0, space).toUpperCase() : '';
  const method = (METHODS as readonly string[]).includes(head) ? (head as Method) : null;
  let pattern = method ? trimmed.slice(space + 1).trim() : trimmed;
  pattern = pattern.replace(/^\/+/, '').replace(/^api\//, '');
  return { method, pattern };
}

/** The body as the log keeps it: secrets redacted, and cut to its first characters when long. */
function loggedBody(body: unknown): Pick<LoggedRequest, 'body' | 'bodyChars'> {
  const kept = redact(body);
  const text = kept === undefined ? '' : JSON.stringify(kept);
  if (text.length <= MAX_LOGGED_BODY_CHARS) return { body: kept };
  return { body: text.slice(0, MAX_LOGGED_BODY_CHARS), bodyChars: text.length };
}

function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact);
  if (body === null || typeof body !== 'object') return body;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    copy[key] = SECRET_FIELDS.has(key) && value != null ? '[redacted]' : redact(value);
  }
  return copy;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new BadRequest(`Malformed path segment: ${segment}`);
  }
}

/** Which of two routes that both match is more specific: literals win, left to right. */
function moreSpecific(a: Route, b: Route): boolean {
  for (let i = 0; i < a.segments.length; i += 1) {
    const aParam = a.segments[i]!.startsWith(':');
    const bParam = b.segments[i]!.startsWith(':');
    if (aParam !== bParam) return bParam;
  }
  return false;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface CoreOptions {
  /** The current state; read per request so a reset takes effect at once. */
  state: () => DemoState;
  /** One line per API request on the console (never bodies). */
  log?: boolean;
  /** The origins whose pages may call the API from elsewhere (CORS); none when absent. */
  allowOrigin?: (origin: string) => boolean;
}

export class DemoCore {
  private readonly routes: Route[] = [];
  private faults = new Map<string, FaultSpec & { remaining: number | null }>();
  private log: LoggedRequest[] = [];

  constructor(private readonly options: CoreOptions) {}

  readonly api: RouteApi = {
    get: (pattern, handler) => this.add('GET', pattern, handler),
    post: (pattern, handler) => this.add('POST', pattern, handler),
    put: (pattern, handler) => this.add('PUT', pattern, handler),
    delete: (pattern, handler) => this.add('DELETE', pattern, handler),
  };

  use(module: RouteModule): void {
    module(this.api);
  }

  private add(method: Method, pattern: string, handler: Handler): void {
    const clean = parseEndpoint(pattern).pattern;
    if (this.routes.some((route) => route.method === method && route.pattern === clean)) {
      throw new Error(`Route registered twice: ${method} ${clean}`);
    }
    this.routes.push({ method, pattern: clean, segments: splitPath(clean), handler });
  }

  /** Every registered endpoint as "METHOD pattern". */
  endpoints(): string[] {
    return this.routes.map((route) => `${route.method} ${route.pattern}`);
  }

  // ---- fault switches and request log ----

  setFault(wanted: FaultSpec): void {
    const { method, pattern } = parseEndpoint(wanted.endpoint ?? '');
    const known = this.routes.some((route) => route.pattern === pattern && (!method || route.method === method));
    if (!known) throw new BadRequest(`Unknown endpoint: ${wanted.endpoint}`);
    if (wanted.times !== undefined && !(Number.isInteger(wanted.times) && wanted.times > 0)) {
      throw new BadRequest('times must be a whole number above 0');
    }
    if (wanted.status !== undefined && !(Number.isInteger(wanted.status) && wanted.status >= 100 && wanted.status <= 599)) {
      throw new BadRequest('status must be an HTTP status from 100 to 599');
    }
    if (wanted.delayMs !== undefined && !(Number.isFinite(wanted.delayMs) && wanted.delayMs >= 0)) {
      throw new BadRequest('delayMs must be a number of 0 or more');
    }
    this.faults.set(this.faultKey(method, pattern), { ...wanted, remaining: wanted.times ?? null });
  }

  /** Clears one endpoint's fault (as set, with or without its method), or all of them. */
  clearFaults(endpoint?: string): void {
    if (endpoint === undefined) {
      this.faults.clear();
      return;
    }
    const { method, pattern } = parseEndpoint(endpoint);
    this.faults.delete(this.faultKey(method, pattern));
  }

  /** The requests received, oldest first; only one endpoint's when given ("pattern" or "METHOD pattern"). */
  requests(endpoint?: string): LoggedRequest[] {
    if (endpoint === undefined) return this.log.map((entry) => ({ ...entry }));
    const { method, pattern } = parseEndpoint(endpoint);
    return this.log
      .filter((entry) => entry.endpoint === pattern && (!method || entry.method === method))
      .map((entry) => ({ ...entry }));
  }

  clearRequests(): void {
    this.log = [];
  }

  private faultKey(method: Method | null, pattern: string): string {
    return `${method ?? '*'} ${pattern}`;
  }

  private takeFault(method: string, pattern: string): FaultSpec | null {
    for (const key of [`${method} ${pattern}`, `* ${pattern}`]) {
      const fault = this.faults.get(key);
      if (!fault) continue;
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) this.faults.delete(key);
      }
      return fault;
    }
    return null;
  }

  // ---- request handling ----

  private match(method: string, path: string): { found: Match | null; pathKnown: boolean } {
    const parts = splitPath(path);
    let found: Match | null = null;
    let pathKnown = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = route.segments.every((segment, i) => {
        if (segment.startsWith(':')) {
          params[segment.slice(1)] = parts[i]!;
          return parts[i] !== '';
        }
        return segment === parts[i];
      });
      if (!fits) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      if (!found || moreSpecific(route, found.route)) found = { route, params };
    }
    if (found) {
      for (const key of Object.keys(found.params)) found.params[key] = decodeSegment(found.params[key]!);
    }
    return { found, pathKnown };
  }

  /** Whether this request is the API's (after dot segments are resolved); others go elsewhere. */
  handles(req: IncomingMessage): boolean {
    return new URL(req.url ?? '/', 'http://demo.local').pathname.startsWith(API_PREFIX);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://demo.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname.slice(API_PREFIX.length);
    const allowed = applyCors(req, res, this.options.allowOrigin ?? (() => false));
    if (method === 'OPTIONS') {
      send(res, allowed ? empty(204) : text('Cross-origin requests are answered for the app only.', 403));
      return;
    }

    let reply: Reply;
    // The console shows the route pattern rather than the path: paths may hold secrets (reset tokens).
    let label = `/api/${path}`;
    try {
      const rawBody = await readBody(req);
      const body = parseBody(rawBody);
      const { found, pathKnown } = this.match(method, path);
      const entry: LoggedRequest = {
        method,
        path,
        endpoint: found?.route.pattern ?? null,
        params: found ? { ...found.params } : {},
        query: Object.fromEntries(url.searchParams),
        ...loggedBody(body),
        time: new Date(started).toISOString(),
        faulted: false,
      };
      this.log.push(entry);
      if (this.log.length > MAX_LOGGED_REQUESTS) this.log.splice(0, this.log.length - MAX_LOGGED_REQUESTS);
      if (found) label = `/api/${found.route.pattern}`;
      if (!found) {
        reply = pathKnown ? text(`Method not allowed: ${method} /api/${path}`, 405) : text(`Not found: ${method} /api/${path}`, 404);
      } else {
        const fault = this.takeFault(method, found.route.pattern);
        entry.faulted = fault !== null;
        if (fault?.delayMs) await sleep(fault.delayMs);
        if (fault?.drop) {
          this.printLine(method, label, 'dropped', started);
          req.socket.destroy();
          return;
        }
        const faultReply = fault ? replyForFault(fault) : null;
        reply =
          faultReply ??
          (await found.route.handler({
            params: found.params,
            query: url.searchParams,
            body,
            state: this.options.state(),
          }));
      }
    } catch (error) {
      reply = error instanceof HttpError ? text(error.message, error.status) : text('Internal demo server error.', 500);
      if (!(error instanceof HttpError)) console.error('[demo]', error);
      if (error instanceof BodyTooLarge) res.shouldKeepAlive = false;
    }
    send(res, reply);
    this.printLine(method, label, String(reply.status), started);
  }

  private printLine(method: string, label: string, outcome: string, started: number): void {
    if (this.options.log) console.log(`[demo] ${method} ${label} ${outcome} ${Date.now() - started}ms`);
  }
}

function replyForFault(fault: FaultSpec): Reply | null {
  if (fault.malformed) {
    return { status: fault.status ?? 200, contentType: 'application/json; charset=utf-8', body: '{"demo": malformed' };
  }
  if (fault.json !== undefined) return json(fault.json, fault.status ?? 200);
  if (fault.status !== undefined) return text(fault.body ?? `Demo fault: status ${fault.status}`, fault.status);
  return null;
}

/**
 * Lets the app call the API from another of its origins with cookies (`credentials: 'include'`);
 * pages of any other origin get no CORS headers. Whether the request's origin was allowed.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowOrigin: (origin: string) => boolean): boolean {
  const origin = req.headers.origin;
  if (!origin || !allowOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  if ((req.method ?? '').toUpperCase() === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  return true;
}

export function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (reply.contentType) headers['Content-Type'] = reply.contentType;
  const body = bodyFor(res.req, res, Buffer.from(reply.body), reply.contentType);
  res.writeHead(reply.status, headers);
  res.end(body);
}

/** A body over the limit: answered 400, and the connection is closed after the reply. */
export class BodyTooLarge extends BadRequest {
  constructor() {
    super('Request body too large.');
  }
}

/**
 * The body as text. One over the limit is refused at once, and the rest of it is read and dropped
 * so the client gets the 400 rather than a reset connection (unless it goes on far too long).
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) req.destroy();
      if (tooLarge) return;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseBody(raw: string): unknown {
  if (raw.trim() === '') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(raw) as unknown;
  } catch {
    throw new BadRequest('Request body is not valid JSON.');
  }
  if (depthOver(body, MAX_BODY_DEPTH)) throw new BadRequest(`Request body is nested more than ${MAX_BODY_DEPTH} levels deep.`);
  return body;
}

/** Whether lists and records nest more than `limit` levels deep; walked without recursion. */
function depthOver(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}
