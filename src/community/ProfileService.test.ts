import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport } from '../../test/transport';
import { ProfileService } from './ProfileService';

useMsw();

const checks = [
  { name: 'userExist', path: 'userExist', query: () => ({ userName: 'ann' }) },
  { name: 'emailExist', path: 'emailExist', query: () => ({ email: 'a@b.test' }) },
] as const;

function run(service: ProfileService, name: 'userExist' | 'emailExist', query: object) {
  return name === 'userExist'
    ? service.userExist(query as { userName: string })
    : service.emailExist(query as { email: string });
}

describe.each(checks)('$name', ({ name, path, query }) => {
  it.each(MODES)('sends the caller’s record with ShowLoading added in %s mode', async (mode) => {
    const transport = useTransport(mode);
    transport.answer('POST', path, 200, 'false');
    const record = query();
    await run(new ProfileService(TEST_HOST), name, record);
    expect(record).toEqual({ ...query(), ShowLoading: false });
    expect(transport.requests()).toEqual([{ method: 'POST', path, body: { ...query(), ShowLoading: false } }]);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['"true"', false],
  ])('in device mode the reply text %j gives data %s', async (text, taken) => {
    const transport = useTransport('device');
    transport.answer('POST', path, 200, text);
    await expect(run(new ProfileService(TEST_HOST), name, query())).resolves.toEqual({ data: taken });
  });

  it('in web mode completes with the response', async () => {
    const transport = useTransport('web');
    transport.answer('POST', path, 200, true);
    await expect(run(new ProfileService(TEST_HOST), name, query())).resolves.toEqual({ status: 200, data: true });
  });

  it.each<[string, number | null, unknown]>([
    ['device', 404, { status: 404, data: 'Not Found' }],
    ['device', null, { status: -1, data: null }],
    ['web', 404, { status: 404, data: 'Not Found' }],
    ['web', null, { status: 0, data: null }],
  ])('a %s failure (status %s) carries the reply status', async (mode, status, failure) => {
    captureConsole();
    const transport = useTransport(mode as 'device' | 'web');
    if (status === null) transport.noReply('POST', path);
    else transport.answer('POST', path, status, 'Not Found');
    await expect(run(new ProfileService(TEST_HOST), name, query())).rejects.toEqual(failure);
  });
});
