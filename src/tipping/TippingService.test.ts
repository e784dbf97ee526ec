/*
 * Checks the requests of `TippingService` and how their replies turn into results, in device and
 * in web mode. A table of operations feeds the shared tests: first the request sent, then success,
 * error status and unreadable body per mode. `getAllTippingsForUser` has its own group because it
 * uses the web client even in device mode. That group also covers the move to sign-in on a 401 and
 * the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWebInterceptors } from '@/api/interceptors';
import { goToSignIn } from '@/shell/navigation';
import { hang, useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, outcome, useTransport } from '../../test/transport';
import { TippingService } from './TippingService';
import type { VoteBody } from './types';

// Vitest hoists this call above the imports, so code that imports `goToSignIn` from this module
// gets the mock.
vi.mock('@/shell/navigation', () => ({ goToSignIn: vi.fn() }));

useMsw();
// The mock is shared by the whole module; without clearing, calls from one test would count in the
// next.
beforeEach(() => vi.mocked(goToSignIn).mockClear());
// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The slash in `channelId` is deliberate: it must be escaped in the path yet stay as it is in the
 * body.
 */
const vote: VoteBody = {
  tipValue: 'X',
  tippingGameId: 'g1',
  channelId: 'm/7',
  userId: 'u1',
  avatar: 'a.png',
  fromName: 'ann',
  sourceType: 'tipping',
};

/**
 * `body` is left out for the GET operations, which matches a recorded request whose body is
 * undefined.
 */
interface Op {
  name: string;
  call: (s: TippingService) => Promise<unknown>;
  method: string;
  path: string;
  body?: unknown;
  /** Device result for a 200 reply of `{ k: 1 }`. */
  device: unknown;
}

const body = { k: 1 };
const ops: Op[] = [
  { name: 'getTippingGames', call: (s) => s.getTippingGames('active'), method: 'GET', path: 'tipping/games/active', device: { status: 200, data: body } },
  {
    name: 'hasUserPlacedTipForChannel',
    // In device mode this operation resolves with `data` alone, whereas the others in the table
    // also give the status.
    call: (s) => s.hasUserPlacedTipForChannel('u1', 'm1'),
    method: 'GET',
    path: 'tipping/channel/m1/user/u1',
    device: { data: body },
  },
  {
    name: 'postUserTipForChannel',
    // `m/7` becomes `m%2F7` in the path, so the slash does not split the segment. The whole vote
    // is sent as the body, including the two ids already in the path.
    call: (s) => s.postUserTipForChannel(vote),
    method: 'POST',
    path: 'tipping/channel/m%2F7/user/u1',
    body: vote,
    device: { status: 200, data: body },
  },
  { name: 'getFullTippingsForUser', call: (s) => s.getFullTippingsForUser('u1'), method: 'GET', path: 'tipping/user/u1/all', device: { status: 200, data: body } },
  { name: 'getAllTimeBest', call: (s) => s.getAllTimeBest(), method: 'GET', path: 'tipping/alltimebest', device: { status: 200, data: body } },
];

// The result is ignored here, since its form differs by mode; only the single request sent is
// compared.
describe.each(MODES)('TippingService requests in %s mode', (mode) => {
  it.each(ops)('$name', async (op) => {
    const transport = useTransport(mode);
    transport.answer(op.method, op.path, 200, body);
    await op.call(new TippingService(TEST_HOST));
    expect(transport.requests()).toEqual([{ method: op.method, path: op.path, body: op.body }]);
  });
});

describe('TippingService in device mode', () => {
  it.each(ops)('$name completes with its parsed form', async (op) => {
    const transport = useTransport('device');
    transport.answer(op.method, op.path, 200, body);
    await expect(op.call(new TippingService(TEST_HOST))).resolves.toEqual(op.device);
  });

  it.each(ops)('$name fails with the error text and logs status and text', async (op) => {
    const logs = captureConsole();
    const transport = useTransport('device');
    transport.answer(op.method, op.path, 409, 'Already voted');
    await expect(op.call(new TippingService(TEST_HOST))).rejects.toBe('Already voted');
    // The status is logged before the text, and the list allows no other log call.
    expect(logs.log.mock.calls).toEqual([[409], ['Already voted']]);
  });

  // The reply's text is not passed on: the rejection carries the fixed parsing error.
  it.each(ops)('$name fails when a 2xx reply is not JSON', async (op) => {
    captureConsole();
    const transport = useTransport('device');
    transport.answer(op.method, op.path, 200, 'Bad gateway page');
    await expect(op.call(new TippingService(TEST_HOST))).rejects.toBe('Error parsing response data');
  });
});

describe('TippingService in web mode', () => {
  // One service instance goes through success, an error status and no reply at all. All three
  // resolve, the last with status 0 and null data.
  it.each(ops)('$name completes with the response, also when it failed', async (op) => {
    const transport = useTransport('web');
    const service = new TippingService(TEST_HOST);
    transport.answer(op.method, op.path, 200, body);
    await expect(op.call(service)).resolves.toEqual({ status: 200, data: body });
    transport.answer(op.method, op.path, 409, 'Already voted');
    await expect(op.call(service)).resolves.toEqual({ status: 409, data: 'Already voted' });
    transport.noReply(op.method, op.path);
    await expect(op.call(service)).resolves.toEqual({ status: 0, data: null });
  });

  // An empty array must come through as data and not be treated as an absent body.
  it('an empty list of games is a valid reply', async () => {
    const transport = useTransport('web');
    transport.answer('GET', 'tipping/games/active', 200, []);
    await expect(new TippingService(TEST_HOST).getTippingGames('active')).resolves.toEqual({ status: 200, data: [] });
  });
});

describe('getAllTippingsForUser', () => {
  const summary = { tips: [], userCount: 3, aiCount: 4 };

  it.each(MODES)('goes through the web client in %s mode, and completes with failures', async (mode) => {
    const web = useTransport('web');
    // The device transport is set up only in device mode, where it must record no requests. In web
    // mode it is undefined, and the fallback to an empty list lets the same final check hold.
    const device = mode === 'device' ? useTransport('device') : undefined;
    const service = new TippingService(TEST_HOST);
    web.answer('GET', 'tipping/user/u1/limit/0', 200, summary);
    await expect(service.getAllTippingsForUser('u1', 0)).resolves.toEqual({ status: 200, data: summary });
    web.answer('GET', 'tipping/user/u1/limit/0', 500, 'no');
    await expect(service.getAllTippingsForUser('u1', 0)).resolves.toEqual({ status: 500, data: 'no' });
    expect(device?.requests() ?? []).toEqual([]);
  });

  it('in device mode a 401 opens sign-in and the request is cut off after 40 s', async () => {
    // Returns the function that removes the interceptors again, called at the end of the test.
    const remove = installWebInterceptors();
    captureConsole();
    const web = useTransport('web');
    useTransport('device');
    const service = new TippingService(TEST_HOST);
    web.answer('GET', 'tipping/user/u1/limit/0', 401, 'Unauthorized');
    await expect(service.getAllTippingsForUser('u1', 0)).resolves.toMatchObject({ status: 401 });
    expect(goToSignIn).toHaveBeenCalledTimes(1);

    // Faked only after the 401 exchange has finished on the real clock, and limited to the two
    // timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hang('GET', 'tipping/user/u1/limit/0');
    // Started but not awaited yet: with the clock faked, waiting here would block the step that
    // moves the time forward.
    const settled = outcome(service.getAllTippingsForUser('u1', 0));
    // The async variant also lets promise callbacks run while time advances, so the cut-off
    // request can settle as status 0 with null data.
    await vi.advanceTimersByTimeAsync(40000);
    await expect(settled).resolves.toEqual({ ok: { status: 0, data: null } });
    remove();
  });
});
