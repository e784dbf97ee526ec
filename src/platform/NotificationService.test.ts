/*
 * Checks what registerDevice sends and how its promise ends in the two transport modes. Each test
 * picks a mode, sets the answer for the user's devices path and then calls the service, so the
 * answer must be in place first. The modes differ on an error status: device mode rejects with the
 * text, web mode resolves with the response.
 */
import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport } from '../../test/transport';
import { NotificationService } from './NotificationService';

useMsw();

const registration = { platform: 'Android', notificationId: 'push-token-1' };

describe('registerDevice', () => {
  it.each(MODES)('posts the stored record with its method in %s mode', async (mode) => {
    const transport = useTransport(mode);
    // The slash in the user id is encoded as %2F, so the id stays a single path segment.
    transport.answer('POST', 'users/u%2F1/devices', 200, 'registered');
    await new NotificationService(TEST_HOST).registerDevice('u/1', registration);
    expect(transport.requests()).toEqual([
      { method: 'POST', path: 'users/u%2F1/devices', body: { ...registration, method: 'registerDevice' } },
    ]);
  });

  it('device mode: the raw reply, or the error text after logging status and text', async () => {
    const logs = captureConsole();
    const transport = useTransport('device');
    const service = new NotificationService(TEST_HOST);
    transport.answer('POST', 'users/u1/devices', 200, 'registered');
    await expect(service.registerDevice('u1', registration)).resolves.toEqual({ status: 200, data: 'registered' });
    transport.answer('POST', 'users/u1/devices', 500, 'Nope');
    await expect(service.registerDevice('u1', registration)).rejects.toBe('Nope');
    // The successful call logs nothing; the failed one logs status and text as two separate calls.
    expect(logs.log.mock.calls).toEqual([[500], ['Nope']]);
  });

  it('web mode: the response, also when the request failed', async () => {
    const transport = useTransport('web');
    const service = new NotificationService(TEST_HOST);
    transport.answer('POST', 'users/u1/devices', 500, 'Nope');
    await expect(service.registerDevice('u1', registration)).resolves.toEqual({ status: 500, data: 'Nope' });
  });
});
