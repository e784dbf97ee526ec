// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { go } from '@/screen/navigation';
import { useAdService, type AdService } from '@/platform/AdService';
import { substitute } from '@/shell/registry';
import { testScreen } from '../../test/screen';
import { ArticleCtrl } from './ArticleCtrl';
import { articleDate, byline } from './byline';
import { useNewsService, type NewsService } from './NewsService';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

let getArticle: ReturnType<typeof vi.fn>;
let ads: { showArticleBanner: ReturnType<typeof vi.fn>; hideBanner: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.mocked(go).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  getArticle = vi.fn();
  ads = { showArticleBanner: vi.fn(() => Promise.resolve()), hideBanner: vi.fn() };
  substitute(useNewsService, { getArticle } as unknown as NewsService);
  substitute(useAdService, ads as unknown as AdService);
});
afterEach(() => vi.useRealTimers());

const record = { _id: 'n1', title: 'Derby day', date: '2026-01-02T10:00:00Z', content: 'Hi <b>there</b>', weekMeta: 'Week 2' };

function open(params: Record<string, unknown>) {
  const screen = testScreen('article', params);
  return { screen, ctrl: screen.build((ctx) => new ArticleCtrl(ctx)) };
}

describe('the article screen', () => {
  it('shows the record handed in at once, without asking the server', () => {
    const { ctrl } = open({ id: 'n1', article: record });
    expect(ctrl.title).toBe('Derby day');
    expect(ctrl.content).toContain('<b>there</b>');
    expect(getArticle).not.toHaveBeenCalled();
  });

  it('with only the id (a notification) fetches news/<id> and shows the answer', async () => {
    getArticle.mockResolvedValue({ data: record });
    const { ctrl } = open({ id: 'n1', article: null });
    expect(ctrl.article).toBeNull();
    await vi.waitFor(() => expect(ctrl.title).toBe('Derby day'));
    expect(getArticle).toHaveBeenCalledWith('n1');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failure', () => Promise.reject('Server down')],
    ['a reply without an article', () => Promise.resolve({ data: 'oops' })],
  ])('%s leaves the screen empty', async (_name, reply) => {
    getArticle.mockImplementation(reply);
    const { ctrl } = open({ id: 'n1', article: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ctrl.article, ctrl.title, ctrl.content]).toEqual([null, '', '']);
  });

  it('without an id opens the news list', () => {
    open({ article: record });
    expect(go).toHaveBeenCalledWith('tab.news');
  });

  it('asks for the banner 200 ms after each entry and hides it on leaving and on destroy', async () => {
    vi.useFakeTimers();
    const { screen } = open({ id: 'n1', article: record });
    screen.enter();
    await vi.advanceTimersByTimeAsync(199);
    expect(ads.showArticleBanner).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.showArticleBanner).toHaveBeenCalledTimes(1);
    screen.leave();
    expect(ads.hideBanner).toHaveBeenCalledTimes(1);
    // Left before the delay ran out: no banner over the next screen.
    screen.enter();
    screen.leave();
    await vi.advanceTimersByTimeAsync(500);
    expect(ads.showArticleBanner).toHaveBeenCalledTimes(1);
    screen.destroy();
    expect(ads.hideBanner).toHaveBeenCalledTimes(3);
  });
});

describe('the byline', () => {
  const now = new Date(2026, 0, 10, 15, 0).getTime();

  it.each<[string, unknown, unknown, string]>([
    ['today: how long ago', new Date(2026, 0, 10, 12, 0).getTime(), '', 'Posted 3 hours ago'],
    ['just after midnight today', new Date(2026, 0, 10, 0, 5).toISOString(), 'Week 2', 'Posted 15 hours ago · Week 2'],
    ['the previous local day', new Date(2026, 0, 9, 23, 59).toISOString(), 'Week 2', 'Posted yesterday · Week 2'],
    ['older', new Date(2026, 0, 8, 9, 0).getTime(), null, 'Posted Jan 08 2026'],
    ['an unreadable date', 'soon', 'Week 2', 'Posted  · Week 2'],
  ])('%s', (_name, date, weekMeta, expected) => {
    expect(byline(date, weekMeta, now)).toBe(expected);
  });

  it('reads a date text and milliseconds alike', () => {
    const at = new Date(2025, 11, 24, 8, 0);
    expect([articleDate(at.getTime(), now), articleDate(at.toISOString(), now)]).toEqual(['Dec 24 2025', 'Dec 24 2025']);
  });
});

describe('an article that does not come', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['unknown to the server (404)', () => Promise.reject({ status: 404, data: 'Article not found.' }), 'Article not found.'],
    ['answered without an article', () => Promise.resolve({ status: 200, data: null }), 'Article not found.'],
    [
      'that fails to load',
      () => Promise.reject({ status: 500, data: 'boom' }),
      'Could not load the article. Please check your internet connection and try again.',
    ],
    [
      'without a reply',
      () => Promise.reject({ status: 0, data: null }),
      'Could not load the article. Please check your internet connection and try again.',
    ],
  ])('%s says so in one line', async (_name, reply, line) => {
    getArticle.mockImplementation(reply);
    const { ctrl } = open({ id: 'n404', article: null });
    expect(ctrl.failure).toBeNull();
    await vi.waitFor(() => expect(ctrl.failure).toBe(line));
    expect(ctrl.article).toBeNull();
  });

  it('that failed to load is asked for again when its kept screen is opened again', async () => {
    getArticle.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce({ status: 200, data: record });
    const { screen, ctrl } = open({ id: 'n1', article: null });
    await vi.waitFor(() => expect(ctrl.failure).not.toBeNull());
    screen.enter();
    await vi.waitFor(() => expect(ctrl.title).toBe('Derby day'));
    expect([getArticle.mock.calls.length, ctrl.failure]).toEqual([2, null]);
  });
});
