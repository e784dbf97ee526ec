/*
 * Runs NewsService against a fake transport in device and web mode: scripted answers go in, and
 * the requests sent, the settled results and the console lines are read back. Each test calls
 * useTransport before it builds the service. The modes part mainly on failure, where device
 * rejects with the error text and web with an object holding status and data.
 */
import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport } from '../../test/transport';
import { NewsService } from './NewsService';

useMsw();

describe('subscribeUser', () => {
  // The null must travel as an explicit value: toEqual treats a missing key like undefined but not
  // like null, so a body that drops the address fails here.
  it.each(MODES)('posts the address and its origin in %s mode, null included', async (mode) => {
    const transport = useTransport(mode);
    transport.answer('POST', 'news/subscribe', 200, 'ok');
    await new NewsService(TEST_HOST).subscribeUser(null, 'mobileUser');
    expect(transport.requests()).toEqual([{ method: 'POST', path: 'news/subscribe', body: { email: null, type: 'mobileUser' } }]);
  });

  // The columns are mode, server body, expected result and expected rejection. Success looks the
  // same in both modes because the device side asks for the raw reply.
  it.each<[string, unknown, unknown, unknown]>([
    ['device', 'subscribed', { status: 200, data: 'subscribed' }, 'Mailing list down'],
    ['web', 'subscribed', { status: 200, data: 'subscribed' }, { status: 503, data: 'Mailing list down' }],
  ])('%s mode: the raw reply, and the failure of its transport', async (mode, body, result, failure) => {
    captureConsole();
    const transport = useTransport(mode as 'device' | 'web');
    const service = new NewsService(TEST_HOST);
    transport.answer('POST', 'news/subscribe', 200, body);
    await expect(service.subscribeUser('a@b.test', 'googleUser')).resolves.toEqual(result);
    transport.answer('POST', 'news/subscribe', 503, 'Mailing list down');
    await expect(service.subscribeUser('a@b.test', 'googleUser')).rejects.toEqual(failure);
  });
});

describe('the feed, an article and the latest news', () => {
  const article = { _id: 'a 1', title: 'Derby day', date: 1767000000000 };

  it.each(MODES)('%s mode: each operation asks its path and hands over the parsed data', async (mode) => {
    const transport = useTransport(mode);
    const service = new NewsService(TEST_HOST);
    transport.answer('GET', 'news/40/20', 200, { records: [article] });
    // The slash in the id has to be encoded. Left as it is, `news/a/1` would have the shape of a
    // feed path, offset then size.
    transport.answer('GET', 'news/a%2F1', 200, article);
    transport.answer('GET', 'latestNews', 200, [article]);
    expect((await service.getNewsWithPagination(40, 20)).data).toEqual({ records: [article] });
    expect((await service.getArticle('a/1')).data).toEqual(article);
    expect((await service.getLatestNews()).data).toEqual([article]);
    expect(transport.requests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET news/40/20', 'GET news/a%2F1', 'GET latestNews']);
  });

  // Device mode logs the status and then the text; web mode logs the one line passed to
  // logWebFailure, compared letter for letter.
  it.each<[string, string, unknown, string[]]>([
    ['device', 'feed', 'Server down', ['503', 'Server down']],
    ['web', 'feed', { status: 503, data: 'Server down' }, ['get news failed']],
    ['device', 'article', 'Server down', ['503', 'Server down']],
    ['web', 'article', { status: 503, data: 'Server down' }, ['Get news item faild']],
  ])('%s mode: a failed %s logs and fails in its form', async (mode, operation, failure, lines) => {
    const log = captureConsole();
    const transport = useTransport(mode as 'device' | 'web');
    const service = new NewsService(TEST_HOST);
    transport.answer('GET', 'news/0/20', 503, 'Server down');
    transport.answer('GET', 'news/x', 503, 'Server down');
    const sent = operation === 'feed' ? service.getNewsWithPagination(0, 20) : service.getArticle('x');
    await expect(sent).rejects.toEqual(failure);
    expect(log.log.mock.calls.map((call) => String(call[0]))).toEqual(lines);
  });
});

describe('subscribeToNews', () => {
  // Only the device body repeats the user id, unencoded, unlike the path. The reported state is
  // the text 'false' on device and a boolean on web, so callers must accept both.
  it.each<[string, unknown, unknown]>([
    ['device', { newsNotification: 'true', userId: 'u/1' }, 'false'],
    ['web', { newsNotification: 'true' }, false],
  ])('%s mode: posts the wanted state and hands over the state the server reports', async (mode, body, data) => {
    const transport = useTransport(mode as 'device' | 'web');
    // The server reports the opposite of the wanted 'true', which proves that `data` is its answer
    // and not an echo of the request.
    transport.answer('POST', 'subscribeNews/u%2F1', 200, false);
    const reply = await new NewsService(TEST_HOST).subscribeToNews('u/1', 'true');
    expect(transport.last()).toEqual({ method: 'POST', path: 'subscribeNews/u%2F1', body });
    expect(reply.data).toEqual(data);
  });

  it('web mode: a failure logs "Subscribe to news failed"', async () => {
    const log = captureConsole();
    const transport = useTransport('web');
    transport.answer('POST', 'subscribeNews/u1', 500, 'no');
    await expect(new NewsService(TEST_HOST).subscribeToNews('u1', 'false')).rejects.toMatchObject({ status: 500 });
    // One call with one argument: the failure itself is not logged along with the line.
    expect(log.log.mock.calls).toEqual([['Subscribe to news failed']]);
  });
});
