/**
 * The demo back end as one HTTP server on the loopback interface: the API under /api/, the
 * control interface for tests under /__demo/, generated avatars under /demo-assets/, and, when
 * given a folder, the built app at /.
 *
 * In-process: `const demo = await createDemoServer({ port: 0, staticDir: 'dist' })`.
 * Command line: `tsx demo/server.ts [--port 8787] [--static dist] [--seed 7] [--now 2024-06-11T12:00:00Z]`.
 */

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { BodyTooLarge, DemoCore, HttpError, json, parseBody, readBody, send, text, type FaultSpec, type LoggedRequest, type RouteModule } from './core';
import { checkSizes, DemoState, type DemoSetup, type DemoSizes } from './state';
import { accounts, type Mail } from './accounts';
import { demoModules } from './routes/index';
import { avatarSvg, serveStatic } from './static';
import { legalPage } from './legal';
import { newsFeed, newsPictureSvg } from './data/news';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the built app, served at /. */
  staticDir?: string;
  now?: Date | string | number;
  seed?: number;
  sizes?: DemoSizes;
  /** One console line per API request (method, path, status; never bodies). */
  log?: boolean;
  modules?: RouteModule[];
}

/** What tests use in-process; the same as the HTTP control interface under /__demo/. */
export interface DemoControl {
  /** Switches a fault on for one endpoint ("pattern" or "METHOD pattern"); replaces an earlier one. */
  fault(wanted: FaultSpec): void;
  /** Clears one endpoint's fault, or every fault. */
  clearFaults(endpoint?: string): void;
  /** The API requests received, oldest first, optionally of one endpoint. */
  requests(endpoint?: string): LoggedRequest[];
  clearRequests(): void;
  /** Back to the setup the server started with: fresh data, no faults, empty request log. */
  reset(): void;
  /** Changes the setup (sizes are merged) and rebuilds the data; faults and the log stay. */
  config(setup: DemoSetup): DemoSetup;
  /** Mails the server "sent" (password reset links), oldest first. */
  outbox(): Mail[];
  /** Every API endpoint as "METHOD pattern". */
  endpoints(): string[];
}

export interface DemoServer {
  /** The server's address, ending in "/". */
  url: string;
  /** The API base address: `url` + "api/". */
  apiUrl: string;
  port: number;
  /** The current state (replaced by reset and config). */
  readonly state: DemoState;
  control: DemoControl;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/__demo/';
/** The Vite dev server (`npm run dev`), whose pages may call the API too. */
const DEV_SERVER_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** Loopback addresses, as a socket reports them. */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^(::ffff:)?127\./.test(address) || address === '::1');
}

/**
 * Who may use the control interface: local tests (no page origin) and the demo's own pages, over
 * loopback, sending JSON when they send a body. A page of any other site, a name that merely
 * resolves to this machine, or a form's text body gets a 403 or a 415.
 */
function controlRefusal(req: IncomingMessage, ownOrigins: ReadonlySet<string>): { status: number; text: string } | null {
  const host = `http://${req.headers.host ?? ''}`;
  if (!isLoopback(req.socket.remoteAddress) || !ownOrigins.has(host)) {
    return { status: 403, text: 'The control interface answers local requests only.' };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins.has(origin)) {
    return { status: 403, text: 'The control interface answers the demo\'s own pages only.' };
  }
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (hasBody && type !== 'application/json') {
    return { status: 415, text: 'The control interface takes JSON bodies only (Content-Type: application/json).' };
  }
  return null;
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const initial: DemoSetup = { now: options.now, seed: options.seed, sizes: { ...(options.sizes ?? {}) } };
  let setup: DemoSetup = { ...initial };
  let state = new DemoState(setup);
  // Filled in once the port is known: the addresses this server's own pages have.
  const ownOrigins = new Set<string>();
  const core = new DemoCore({
    state: () => state,
    log: options.log,
    allowOrigin: (origin) => ownOrigins.has(origin) || DEV_SERVER_ORIGINS.includes(origin),
  });
  for (const module of options.modules ?? demoModules) core.use(module);

  const control: DemoControl = {
    fault: (wanted) => core.setFault(wanted),
    clearFaults: (endpoint) => core.clearFaults(endpoint),
    requests: (endpoint) => core.requests(endpoint),
    clearRequests: () => core.clearRequests(),
    reset() {
      setup = { ...initial, sizes: { ...initial.sizes } };
      state = new DemoState(setup);
      core.clearFaults();
      core.clearRequests();
    },
    config(change) {
      const next: DemoSetup = {
        now: change.now ?? setup.now,
        seed: change.seed ?? setup.seed,
        sizes: { ...setup.sizes, ...checkSizes(change.sizes) },
      };
      state = new DemoState(next);
      setup = next;
      return { now: state.now.toISOString(), seed: state.seed, sizes: { ...state.sizes } };
    },
    outbox: () => accounts(state).outbox.map((mail) => ({ ...mail })),
    endpoints: () => core.endpoints(),
  };

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const work = core.handles(req)
      ? core.handle(req, res)
      : path.startsWith(CONTROL_PREFIX)
        ? handleControl(control, req, res, ownOrigins)
        : serveOther(req, res, options.staticDir, state);
    work.catch((error: unknown) => {
      console.error('[demo]', error);
      if (!res.headersSent) send(res, text('Internal demo server error.', 500));
      else res.destroy();
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}/`;
  for (const name of new Set([host, '127.0.0.1', 'localhost'])) ownOrigins.add(`http://${name}:${port}`);

  return {
    url,
    apiUrl: `${url}api/`,
    port,
    get state() {
      return state;
    },
    control,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

async function serveOther(req: IncomingMessage, res: ServerResponse, staticDir: string | undefined, state: DemoState) {
  const path = (req.url ?? '/').split('?')[0]!;
  const avatar = /^\/demo-assets\/avatar\/([A-Za-z0-9]+)\.svg$/.exec(path);
  if (avatar) {
    const user = accounts(state).users.get(avatar[1]!);
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    res.end(avatarSvg(avatar[1]!, user?.username ?? '?'));
    return;
  }
  const legal = legalPage(path);
  if (legal !== null) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(legal);
    return;
  }
  const picture = /^\/demo-assets\/news\/([A-Za-z0-9]+)\.svg$/.exec(path);
  if (picture) {
    const article = newsFeed(state).byId.get(picture[1]!);
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    res.end(newsPictureSvg(picture[1]!, article?.title ?? ''));
    return;
  }
  if (!staticDir) {
    send(res, text('The demo back end serves the API under /api/.', 404));
    return;
  }
  await serveStatic(req, res, staticDir);
}

async function handleControl(control: DemoControl, req: IncomingMessage, res: ServerResponse, ownOrigins: ReadonlySet<string>): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const route = `${(req.method ?? 'GET').toUpperCase()} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  const refusal = controlRefusal(req, ownOrigins);
  if (refusal) {
    // The body is read and dropped first: closing on unread data would reset the connection.
    await readBody(req).catch(() => '');
    return send(res, text(refusal.text, refusal.status));
  }
  try {
    const body = parseBody(await readBody(req));
    const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const endpoint = url.searchParams.get('endpoint') ?? (typeof fields.endpoint === 'string' ? fields.endpoint : undefined);
    switch (route) {
      case 'POST fault':
        control.fault(fields as unknown as FaultSpec);
        return send(res, json({ ok: true }));
      case 'DELETE fault':
        control.clearFaults(endpoint);
        return send(res, json({ ok: true }));
      case 'GET requests':
        return send(res, json(control.requests(endpoint)));
      case 'DELETE requests':
        control.clearRequests();
        return send(res, json({ ok: true }));
      case 'POST reset':
        control.reset();
        return send(res, json({ ok: true }));
      case 'POST config':
        return send(res, json(control.config(fields as DemoSetup)));
      case 'GET outbox':
        return send(res, json(control.outbox()));
      case 'GET endpoints':
        return send(res, json(control.endpoints()));
      default:
        return send(res, text(`Unknown control request: ${route}`, 404));
    }
  } catch (error) {
    if (error instanceof BodyTooLarge) res.shouldKeepAlive = false;
    if (error instanceof HttpError) return send(res, text(error.message, error.status));
    if (error instanceof Error) return send(res, text(error.message, 400));
    throw error;
  }
}

// ---- command line ----

function argument(args: string[], name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: string[]): Promise<void> {
  const port = Number(argument(args, 'port') ?? process.env.DEMO_PORT ?? 8787);
  const seed = argument(args, 'seed');
  const demo = await createDemoServer({
    port,
    staticDir: argument(args, 'static'),
    now: argument(args, 'now'),
    seed: seed === undefined ? undefined : Number(seed),
    log: true,
  });
  console.log(`Demo back end: ${demo.apiUrl} (control interface: ${demo.url}__demo/)`);
  const stop = () => void demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
