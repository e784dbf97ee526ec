/**
 * The web HTTP client: fetch with the browser's cookies, JSON bodies, and interceptors that every
 * request passes in both modes. It never throws on a reply: 2xx resolves with the response, anything
 * else rejects with it, and a request that got no reply (no connection, abort, time-out) rejects with
 * status 0.
 */

export type WebMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface WebRequest {
  method: WebMethod;
  url: string;
  /** Sent as JSON; only for POST and PUT. */
  data?: unknown;
  /** Milliseconds until the request is abandoned; none when unset. */
  timeout?: number;
}

export interface WebResponse<T = unknown> {
  /** The HTTP status; 0 or below when no reply came. */
  status: number;
  /** The body, parsed when it is JSON, else its text. */
  data: T;
  /** Set when the body was not JSON: `data` is then its text. */
  notJson?: true;
}

export interface WebInterceptor {
  request?(request: WebRequest): WebRequest;
  response?(response: WebResponse): void;
  responseError?(response: WebResponse): void;
}

/** A reply never came: status 0 from fetch, -1 from other clients and older code paths alike. */
export function isNoReply(status: number): boolean {
  return status <= 0;
}

const interceptors: WebInterceptor[] = [];

/** Adds an interceptor after those already there; returns the function that removes it. */
export function addInterceptor(interceptor: WebInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const at = interceptors.indexOf(interceptor);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

// A throwing interceptor must not keep the caller's own handling from running.
function notify(hook: 'response' | 'responseError', response: WebResponse): void {
  for (const interceptor of interceptors) {
    try {
      interceptor[hook]?.(response);
    } catch (error) {
      console.error('HTTP interceptor failed:', error);
    }
  }
}

const JSON_LIKE = /^\s*(?:\{[\s\S]*\}|\[[\s\S]*\])\s*$/;

function parseBody(text: string, contentType: string): { data: unknown; notJson?: true } {
  if (!contentType.includes('json') && !JSON_LIKE.test(text)) return { data: text, notJson: true };
  try {
    return { data: JSON.parse(text) };
  } catch {
    return { data: text, notJson: true };
  }
}

async function exchange(request: WebRequest): Promise<WebResponse> {
  const controller = new AbortController();
  const timer = request.timeout === undefined ? undefined : setTimeout(() => controller.abort(), request.timeout);
  const hasBody = (request.method === 'POST' || request.method === 'PUT') && request.data !== undefined;
  try {
    const reply = await fetch(request.url, {
      method: request.method,
      credentials: 'include',
      headers: hasBody
        ? { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' }
        : { Accept: 'application/json, text/plain, */*' },
      body: hasBody ? JSON.stringify(request.data) : undefined,
      signal: controller.signal,
    });
    const text = await reply.text();
    return { status: reply.status, ...parseBody(text, reply.headers.get('content-type') ?? '') };
  } catch {
    return { status: 0, data: null };
  } finally {
    clearTimeout(timer);
  }
}

export async function webRequest<T = unknown>(request: WebRequest): Promise<WebResponse<T>> {
  const sent = interceptors.reduce((current, interceptor) => interceptor.request?.(current) ?? current, request);
  const response = await exchange(sent);
  if (response.status >= 200 && response.status <= 299) {
    notify('response', response);
    return response as WebResponse<T>;
  }
  // A failure's body is handed on as it came; only a success's caller asks whether it was JSON.
  delete response.notJson;
  notify('responseError', response);
  throw response;
}
