import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport } from '../../test/transport';
import { NewsService } from './NewsService';

useMsw();

describe('subscribeUser', () => {
  it.each(MODES)('posts the address and its origin in %s mode, null included', async (mode) => {
    const transport = useTransport(mode);
    transport.answer('POST', 'news/subscribe', 200, 'ok');
    await new NewsService(TEST_HOST).subscribeUser(null, 'mobileUser');
    expect(transport.requests()).toEqual([{ method: 'POST', path: 'news/subscribe', body: { email: null, type: 'mobileUser' } }]);
  });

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

describe('getLatestNews', () => {
  it.each(MODES)('asks GET latestNews in %s mode and hands the list on as `data`', async (mode) => {
    const transport = useTransport(mode);
    const articles = [{ _id: 'a1', title: 'Derby day', shortDescription: 'Who wins?', image: '/i/a1.jpg' }];
    transport.answer('GET', 'latestNews', 200, articles);
    const reply = await new NewsService(TEST_HOST).getLatestNews();
    expect(reply.data).toEqual(articles);
    expect(transport.requests()).toEqual([{ method: 'GET', path: 'latestNews', body: undefined }]);
  });
});
