import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer } from './server';

/**
 * A demo server for one test file, started before its tests at the reference time `now` and reset
 * before each one; `call` sends an API request and reads the reply as JSON, or as text.
 */
export function useDemoServer(now: string) {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await createDemoServer({ port: 0, now });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.control.reset());

  const demo = {
    get server(): DemoServer {
      if (!server) throw new Error('the demo server is not started yet');
      return server;
    },
    async call(method: string, path: string, body?: unknown) {
      const reply = await fetch(`${demo.server.apiUrl}${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const raw = await reply.text();
      let data: unknown = raw;
      try {
        data = JSON.parse(raw);
      } catch {
        // plain-text replies stay text
      }
      return { status: reply.status, data, raw };
    },
  };
  return demo;
}
