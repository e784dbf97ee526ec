/*
 * Checks which requests ProfileService sends and how its promises settle, on a device transport
 * and a web transport. A test first picks the transport and registers an answer for a method and
 * path, then builds a new service and makes the call. The two transports may shape the same answer
 * differently, so expected values are often given per mode. The tables at the top let one set of
 * cases run over several methods that share a private helper.
 */
import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport } from '../../test/transport';
import { ProfileService } from './ProfileService';

useMsw();

/**
 * `query` is a function because the service writes ShowLoading into the record it is given; one
 * shared object would carry that key into later cases.
 */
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
    // Keeps the reference so the test can see the change made to the caller's own object;
    // `query()` below gives an untouched copy to compare with.
    const record = query();
    await run(new ProfileService(TEST_HOST), name, record);
    expect(record).toEqual({ ...query(), ShowLoading: false });
    expect(transport.requests()).toEqual([{ method: 'POST', path, body: { ...query(), ShowLoading: false } }]);
  });

  // The device reply is compared as text with `true`, not parsed. So the quoted `"true"`, six
  // characters long, gives false, as does an empty reply.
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

  // A null status means no reply arrives: the failure then carries -1 on a device and 0 on the
  // web, with null data.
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

/**
 * Ids contain a slash to show where encoding applies: in a path `me/1` becomes `me%2F1`, while in
 * a body `u/2` travels as it is.
 */
const blockOps = [
  { name: 'blockUser', method: 'POST', path: 'blockUser', body: { blockId: 'u/2', userId: 'me' } },
  { name: 'unblockUser', method: 'POST', path: 'unblock', body: { blockId: 'u/2', userId: 'me' } },
  { name: 'getBlockLists', method: 'GET', path: 'blockList/me%2F1', body: undefined },
] as const;

/**
 * Once getBlockLists is handled, the remaining names share the same two parameters, so one indexed
 * call serves both.
 */
function runBlock(service: ProfileService, name: (typeof blockOps)[number]['name']) {
  if (name === 'getBlockLists') return service.getBlockLists('me/1');
  return service[name]('u/2', 'me');
}

describe.each(blockOps)('$name', ({ name, method, path, body }) => {
  const lists = { blockedUsers: [{ id: 'a' }], blockedFrom: [{ id: 'b' }] };

  it.each(MODES)('completes with the block lists in %s mode', async (mode) => {
    const transport = useTransport(mode);
    transport.answer(method, path, 200, lists);
    await expect(runBlock(new ProfileService(TEST_HOST), name)).resolves.toEqual(lists);
    expect(transport.requests()).toEqual([{ method, path, body }]);
  });

  // The service doesn't fill in the absent list; `storeBlockLists` and `blockListsOf` deal with
  // that later.
  it('hands on a reply that lacks a list without it', async () => {
    useTransport('device').answer(method, path, 200, { blockedUsers: [] });
    await expect(runBlock(new ProfileService(TEST_HOST), name)).resolves.toEqual({ blockedUsers: [] });
  });

  // Unlike the existence checks, a device failure here is the bare error text without a status, so
  // callers must accept both forms.
  it.each<[string, unknown]>([
    ['device', 'Server error'],
    ['web', { status: 500, data: 'Server error' }],
  ])('a %s failure fails with the form of its transport', async (mode, failure) => {
    const logs = captureConsole();
    useTransport(mode as 'device' | 'web').answer(method, path, 500, 'Server error');
    await expect(runBlock(new ProfileService(TEST_HOST), name)).rejects.toEqual(failure);
    // The device logs the status and the text in two separate calls, in that order.
    if (mode === 'device') expect(logs.log.mock.calls).toEqual([[500], ['Server error']]);
  });
});

describe('saveReport', () => {
  const form = { category: '2', description: 'Spam in every room', reportedPost: 'buy <b>now</b>' };

  it.each(MODES)('sends the report body to the reporter’s path in %s mode', async (mode) => {
    const transport = useTransport(mode);
    transport.answer('POST', 'addReport/me%2F1', 200, 'ok');
    await new ProfileService(TEST_HOST).saveReport('me/1', 'u9', form);
    expect(transport.last()).toEqual({
      method: 'POST',
      path: 'addReport/me%2F1',
      body: { fromUserId: 'me/1', description: 'Spam in every room', reportedUserId: 'u9', category: '2', msg: 'buy <b>now</b>' },
    });
  });

  // Null and absent differ: a null post is sent as `msg: null`, while a form without the key sends
  // no `msg`.
  it.each<[string, object, object]>([
    ['a null post', { category: '0', description: 'x', reportedPost: null }, { msg: null }],
    ['no post at all', { category: '0', description: 'x' }, {}],
  ])('with %s', async (_case, given, extra) => {
    const transport = useTransport('web');
    transport.answer('POST', 'addReport/me', 200, 'ok');
    await new ProfileService(TEST_HOST).saveReport('me', 'u9', given as never);
    expect(transport.last().body).toEqual({ fromUserId: 'me', description: 'x', reportedUserId: 'u9', category: '0', ...extra });
  });

  // The log hangs on a side branch of the promise, so the caller still receives the rejection.
  it('logs a web failure and fails with the response', async () => {
    const logs = captureConsole();
    useTransport('web').answer('POST', 'addReport/me', 500, 'nope');
    await expect(new ProfileService(TEST_HOST).saveReport('me', 'u9', form)).rejects.toEqual({ status: 500, data: 'nope' });
    expect(logs.log).toHaveBeenCalledWith('error on report adding');
  });
});

describe('deleteUser', () => {
  it.each<[string, unknown]>([
    ['device', { status: 200, data: 'Account deleted.' }],
    ['web', { status: 200, data: 'Account deleted.' }],
  ])('sends DELETE profile/<id> in %s mode', async (mode, result) => {
    const transport = useTransport(mode as 'device' | 'web');
    // Unencoded, the question mark in `u?1` would end the path and begin a query.
    transport.answer('DELETE', 'profile/u%3F1', 200, 'Account deleted.');
    await expect(new ProfileService(TEST_HOST).deleteUser('u?1')).resolves.toEqual(result);
    expect(transport.last()).toMatchObject({ method: 'DELETE', path: 'profile/u%3F1' });
  });
});
