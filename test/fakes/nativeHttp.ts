import { onTestFinished } from 'vitest';
import type { NativeBridge, NativeHttpPlugin, NativeHttpRequest, NativeHttpReply } from '@/native/bridge';
import { TEST_HOST } from '../msw';

/**
 * A fake native HTTP plug-in for device-mode tests: it records every request and answers from a
 * table keyed by method and path after the API base address, the way the plug-in does (2xx resolves
 * with the body text, anything else rejects with `{ status, error }`).
 */

export type NativeAnswer = { status: number; body?: unknown } | { noReply: true };

export interface RecordedNativeRequest extends NativeHttpRequest {
  /** The URL after the API base address. */
  path: string;
}

export interface FakeNativeHttp extends NativeHttpPlugin {
  readonly requests: RecordedNativeRequest[];
  serializer: string | undefined;
  answer(method: NativeHttpRequest['method'], path: string, answer: NativeAnswer): void;
  last(): RecordedNativeRequest;
}

export const NO_REPLY_ERROR = 'The Internet connection appears to be offline.';

function asText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function createFakeNativeHttp(): FakeNativeHttp {
  const answers = new Map<string, NativeAnswer>();
  const requests: RecordedNativeRequest[] = [];
  const fake: FakeNativeHttp = {
    requests,
    serializer: undefined,
    setDataSerializer(serializer) {
      fake.serializer = serializer;
    },
    answer(method, path, answer) {
      answers.set(`${method} ${path}`, answer);
    },
    last() {
      const last = requests.at(-1);
      if (!last) throw new Error('no native request was made');
      return last;
    },
    request(request): Promise<NativeHttpReply> {
      const path = request.url.startsWith(TEST_HOST) ? request.url.slice(TEST_HOST.length) : request.url;
      // A copy of the body as it was when sent, as the plug-in serialises it then.
      const recorded = { ...request, path };
      if ('data' in request) recorded.data = JSON.parse(JSON.stringify(request.data ?? null));
      requests.push(recorded);
      const answer = answers.get(`${request.method} ${path}`) ?? { status: 404, body: `no fake answer for ${path}` };
      if ('noReply' in answer) return Promise.reject({ status: -1, error: NO_REPLY_ERROR });
      const text = asText(answer.body);
      if (answer.status >= 200 && answer.status <= 299) return Promise.resolve({ status: answer.status, data: text });
      return Promise.reject({ status: answer.status, error: text });
    },
  };
  return fake;
}

/**
 * Puts the app in device mode for the current test with a bridge whose HTTP plug-in is the fake
 * (`http: null` leaves the plug-in out). Works in the node environment, where there is no window.
 */
export function installNativeHttp(options: { http?: null } = {}): FakeNativeHttp {
  const fake = createFakeNativeHttp();
  const bridge: NativeBridge = {
    platform: 'android',
    model: 'test',
    onDeviceReady: (listener) => listener(),
    exitApp() {},
    ...(options.http === null ? {} : { http: fake }),
  };
  const global = globalThis as { window?: Window };
  const hadWindow = global.window !== undefined;
  if (!hadWindow) global.window = {} as Window & typeof globalThis;
  global.window!.tipvaneBridge = bridge;
  onTestFinished(() => {
    if (hadWindow) delete global.window!.tipvaneBridge;
    else delete global.window;
  });
  return fake;
}
