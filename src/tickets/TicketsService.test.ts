/*
 * Checks the two ticket requests of `TicketsService` against prepared HTTP answers. Each test
 * picks a transport mode, prepares an answer for a method and path, calls a fresh service and
 * compares the result. The success case runs in each of the `MODES`. Failures are split by mode,
 * because device mode rejects while web mode resolves with the failed response.
 */
import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport } from '../../test/transport';
import { TicketsService } from './TicketsService';

useMsw();

/**
 * Both operations go through the same tests; `path` is relative to the host and is used both to
 * prepare the answer and to check the request.
 */
const ops = [
  { name: 'getAllTickets', call: (s: TicketsService) => s.getAllTickets(), path: 'upcomingtickets2/false' },
  { name: 'getAllFinishedTickets', call: (s: TicketsService) => s.getAllFinishedTickets(), path: 'finishedtickets' },
];
const tickets = [{ _id: 't1', imageUrl: '', games: [] }];

describe.each(MODES)('TicketsService in %s mode', (mode) => {
  it.each(ops)('$name sends a GET without a body and completes with status and list', async (op) => {
    const transport = useTransport(mode);
    transport.answer('GET', op.path, 200, tickets);
    await expect(op.call(new TicketsService(TEST_HOST))).resolves.toEqual({ status: 200, data: tickets });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(transport.requests()).toEqual([{ method: 'GET', path: op.path, body: undefined }]);
  });
});

describe('TicketsService failures', () => {
  it.each(ops)('$name in device mode logs the status, then the error text, and fails with the text', async (op) => {
    const logs = captureConsole();
    useTransport('device').answer('GET', op.path, 500, 'Server down');
    await expect(op.call(new TicketsService(TEST_HOST))).rejects.toBe('Server down');
    // Order and number both count: the status first, then the text, and no further log call.
    expect(logs.log.mock.calls).toEqual([[500], ['Server down']]);
  });

  it.each(ops)('$name in device mode fails on a body that is not JSON', async (op) => {
    captureConsole();
    // A 200 status is not enough: the body must parse, and the rejection carries a fixed text
    // instead of the body.
    useTransport('device').answer('GET', op.path, 200, '<html>');
    await expect(op.call(new TicketsService(TEST_HOST))).rejects.toBe('Error parsing response data');
  });

  it.each(ops)('$name in web mode completes with the failed response', async (op) => {
    const transport = useTransport('web');
    transport.answer('GET', op.path, 500, 'Server down');
    await expect(op.call(new TicketsService(TEST_HOST))).resolves.toEqual({ status: 500, data: 'Server down' });
    // With no reply at all the promise still resolves, with status 0 and null data.
    transport.noReply('GET', op.path);
    await expect(op.call(new TicketsService(TEST_HOST))).resolves.toEqual({ status: 0, data: null });
  });
});
