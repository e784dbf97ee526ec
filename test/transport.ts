import { vi } from 'vitest';
import { installNativeHttp, type FakeNativeHttp } from './fakes/nativeHttp';
import { noReply, respond, seen } from './msw';

/**
 * One way to drive a service test in either transport: device mode answers from the fake native
 * plug-in, web mode from msw (call `useMsw()` in the file). Requests read back in one shape.
 */

export type Mode = 'device' | 'web';
export const MODES: Mode[] = ['device', 'web'];

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface Transport {
  mode: Mode;
  /** The fake native plug-in in device mode. */
  native?: FakeNativeHttp;
  answer(method: string, path: string, status: number, body?: unknown): void;
  noReply(method: string, path: string): void;
  /** Requests sent so far, method in upper case, through the transport of the mode. */
  requests(): SentRequest[];
  last(): SentRequest;
}

/** Sets up the mode for the current test; create the service after this. */
export function useTransport(mode: Mode): Transport {
  if (mode === 'web') {
    return {
      mode,
      answer: (method, path, status, body) => respond(method, path, status, body),
      noReply,
      requests: () => seen.map(({ method, path, body }) => ({ method, path, body })),
      last() {
        const last = seen.at(-1);
        if (!last) throw new Error('no web request was made');
        return { method: last.method, path: last.path, body: last.body };
      },
    };
  }
  const native = installNativeHttp();
  const requests = () =>
    native.requests.map(({ method, path, data }) => ({ method: method.toUpperCase(), path, body: data }));
  return {
    mode,
    native,
    answer: (method, path, status, body) =>
      native.answer(method.toLowerCase() as 'get', path, { status, body }),
    noReply: (method, path) => native.answer(method.toLowerCase() as 'get', path, { noReply: true }),
    requests,
    last() {
      const last = requests().at(-1);
      if (!last) throw new Error('no native request was made');
      return last;
    },
  };
}

/** Silences the console for the test and returns the spies, to read what was logged. */
export function captureConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
  };
}

/** Everything written to the console so far, as one text. */
export function loggedText(spies: ReturnType<typeof captureConsole>): string {
  return JSON.stringify(Object.values(spies).flatMap((spy) => spy.mock.calls));
}

/** Settles a promise into what it resolved or rejected with. */
export function outcome<T>(promise: Promise<T>): Promise<{ ok: T } | { failed: unknown }> {
  return promise.then(
    (ok) => ({ ok }),
    (failed: unknown) => ({ failed }),
  );
}
