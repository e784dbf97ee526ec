import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { emit } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { useAdService, type AdService } from '@/platform/AdService';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { NewsCtrl } from './NewsCtrl';
import { useNewsService, type NewsService } from './NewsService';
import type { Article } from './types';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

interface Pending {
  offset: number;
  size: number;
  answer(records: unknown): Promise<void>;
  fail(): Promise<void>;
}

let pages: Pending[];
let subscribe: ReturnType<typeof vi.fn>;
let timed: ReturnType<typeof vi.fn>;
let log: MockInstance<typeof console.log>;

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  pages = [];
  subscribe = vi.fn();
  timed = vi.fn(() => Promise.resolve(false));
  const service = {
    getNewsWithPagination: (offset: number, size: number) =>
      new Promise((resolve, reject) => {
        pages.push({
          offset,
          size,
          answer: (records) => (resolve({ data: records === undefined ? undefined : { records } }), flush()),
          fail: () => (reject('Server down'), flush()),
        });
      }),
    subscribeToNews: subscribe,
  };
  substitute(useNewsService, service as unknown as NewsService);
  substitute(useAdService, { showTimedInterstitial: timed } as unknown as AdService);
});

const articles = (from: number, count: number): Article[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `a${from + i}`, title: `Story ${from + i}` }) as Article);

function build() {
  const screen = testScreen('tab.news');
  const ctrl = screen.build((ctx) => new NewsCtrl(ctx));
  return { screen, ctrl, ids: () => ctrl.rows.map((row) => row._id) };
}

const offsets = () => pages.map((page) => [page.offset, page.size]);

describe('the feed', () => {
  it('a page of 20 then one of 7: 27 rows and the loader gone; a pull starts again from offset 0', async () => {
    const { ctrl } = build();
    expect(offsets()).toEqual([[0, 20]]);
    await pages[0]!.answer(articles(0, 20));
    expect([ctrl.rows.length, ctrl.skip, ctrl.noMoreItemsAvailable]).toEqual([20, 20, false]);
    void ctrl.loadMore();
    await pages[1]!.answer(articles(20, 7));
    expect([ctrl.rows.length, ctrl.skip, ctrl.noMoreItemsAvailable]).toEqual([27, 40, true]);

    ctrl.refresher.refreshing = true;
    void ctrl.refresh();
    expect([ctrl.rows.length, ctrl.noMoreItemsAvailable, pages[2]!.offset]).toEqual([0, false, 0]);
    await pages[2]!.answer(articles(0, 20));
    expect([ctrl.rows.length, ctrl.refresher.refreshing]).toEqual([20, false]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no records at all', undefined],
    ['records that are not a list', 'none'],
  ])('a page with %s: skip -1 and "Error with news"; later loads only end the pull until a refresh', async (_name, records) => {
    const { ctrl } = build();
    await pages[0]!.answer(records);
    expect([ctrl.skip, ctrl.noMoreItemsAvailable]).toEqual([-1, true]);
    expect(log).toHaveBeenCalledWith('Error with news');
    ctrl.refresher.refreshing = true;
    await ctrl.loadMore();
    expect([pages.length, ctrl.refresher.refreshing]).toEqual([1, false]);
    void ctrl.refresh();
    expect([ctrl.skip, pages.length, pages[1]!.offset]).toEqual([0, 2, 0]);
  });

  it('keeps the pages in page order: a request during a load joins it, a failed page is asked for again', async () => {
    const { ctrl, ids } = build();
    void ctrl.loadMore();
    expect(pages).toHaveLength(1);
    await pages[0]!.answer(articles(0, 20));
    void ctrl.loadMore();
    ctrl.refresher.refreshing = true;
    await pages[1]!.fail();
    expect(log).toHaveBeenCalledWith('Please check your internet connection');
    expect([ctrl.rows.length, ctrl.skip, ctrl.refresher.refreshing]).toEqual([20, 20, false]);
    void ctrl.loadMore();
    void ctrl.loadMore();
    expect(offsets()).toEqual([
      [0, 20],
      [20, 20],
      [20, 20],
    ]);
    await pages[2]!.answer(articles(20, 20));
    expect(ids()).toEqual(articles(0, 40).map((a) => a._id));
  });

  it("a refresh clears a failed page's retry, and an older run's late failure does not bring it back", async () => {
    const { ctrl } = build();
    await pages[0]!.fail();
    expect(ctrl.failed).toBe(true);
    void ctrl.refresh();
    expect(ctrl.failed).toBe(false);
    void ctrl.refresh();
    await pages[1]!.fail();
    expect(ctrl.failed).toBe(false);
    await pages[2]!.answer(articles(0, 20));
    expect([ctrl.failed, ctrl.rows.length]).toEqual([false, 20]);
  });

  it('a refresh drops the page still on its way for the old run', async () => {
    const { ctrl, ids } = build();
    await pages[0]!.answer(articles(0, 20));
    void ctrl.loadMore();
    void ctrl.refresh();
    await pages[1]!.answer(articles(100, 3));
    expect([ctrl.rows.length, ctrl.noMoreItemsAvailable]).toEqual([0, false]);
    await pages[2]!.answer(articles(0, 20));
    expect(ids()).toEqual(articles(0, 20).map((a) => a._id));
  });

  it('skips rows that are not records', async () => {
    const { ctrl } = build();
    await pages[0]!.answer([null, 'x', ...articles(0, 18)]);
    expect([ctrl.rows.length, ctrl.noMoreItemsAvailable]).toEqual([18, false]);
  });

  it('a tap opens the article with its id and the row', async () => {
    const { ctrl } = build();
    await pages[0]!.answer(articles(0, 2));
    ctrl.openArticle(ctrl.rows[1]!);
    expect(go).toHaveBeenCalledWith('article', { id: 'a1', article: ctrl.rows[1] });
  });
});

describe('reset, resume and entry', () => {
  it('clears the Daily badge when built and on every resumeRoom, and reloads; the listener ends with the screen', async () => {
    settingsStore.set('newsArticle', 4);
    root.newsArticle = 4;
    plainStore.set('subscribeToNews', 'true');
    const { ctrl, screen } = build();
    expect([settingsStore.get('newsArticle'), root.newsArticle, ctrl.newsNotification]).toEqual([0, 0, true]);
    await pages[0]!.answer(articles(0, 20));

    settingsStore.set('newsArticle', 2);
    root.newsArticle = 2;
    screen.enter();
    expect(root.newsArticle).toBe(2);
    emit('resumeRoom');
    expect([settingsStore.get('newsArticle'), root.newsArticle, ctrl.rows.length, pages.at(-1)!.offset]).toEqual([0, 0, 0, 0]);

    screen.destroy();
    emit('resumeRoom');
    expect(pages).toHaveLength(2);
  });

  it('asks for the timed interstitial on every entry', () => {
    const { screen } = build();
    screen.enter();
    screen.leave();
    screen.enter();
    expect(timed).toHaveBeenCalledTimes(2);
  });
});

describe('the bell', () => {
  it.each<[string, string | null, () => unknown, string | undefined, boolean, string | null]>([
    ['off, the server agrees to on', 'false', () => Promise.resolve({ status: 200, data: 'true' }), 'true', true, 'true'],
    ['off, the server answers "false": it stays off', 'false', () => Promise.resolve({ status: 200, data: 'false' }), 'true', false, 'false'],
    ['on, a web reply holding the bool false', 'true', () => Promise.resolve({ status: 200, data: false }), 'false', false, 'false'],
    ['on, a failure leaves bell and storage as they were', 'true', () => Promise.reject('Server down'), 'false', true, 'true'],
    ['on, a reply without a state changes nothing', 'true', () => Promise.resolve({ status: 200, data: '<html>' }), 'false', true, 'true'],
  ])('%s', async (_name, stored, reply, sent, on, after) => {
    plainStore.set('userID', 'u1');
    if (stored) plainStore.set('subscribeToNews', stored);
    subscribe.mockImplementation(reply);
    const { ctrl } = build();
    ctrl.toggleNotification();
    expect(ctrl.newsNotification).toBe(stored === 'true');
    await flush();
    expect(subscribe).toHaveBeenCalledWith('u1', sent);
    expect([ctrl.newsNotification, plainStore.get('subscribeToNews')]).toEqual([on, after]);
  });

  it('does nothing without a stored user id', () => {
    const { ctrl } = build();
    ctrl.toggleNotification();
    expect(subscribe).not.toHaveBeenCalled();
  });
});

describe('what the list says once nothing is loading', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no records at all', undefined],
    ['records that are not a list', 'none'],
  ])('a first page with %s: no loader, the empty line, and a pull loads again', async (_name, records) => {
    const { ctrl } = build();
    expect([ctrl.loading, ctrl.showEmpty]).toEqual([true, false]);
    await pages[0]!.answer(records);
    expect([ctrl.loading, ctrl.failed, ctrl.showEmpty]).toEqual([false, false, true]);
    void ctrl.refresh();
    expect([pages.length, pages[1]!.offset, ctrl.loading, ctrl.showEmpty]).toEqual([2, 0, true, false]);
    await pages[1]!.answer(articles(0, 20));
    expect([ctrl.rows.length, ctrl.showEmpty]).toEqual([20, false]);
  });

  it.each([0, 1])('a failed page (page %i) ends the busy state and says so until a page comes', async (failedPage) => {
    const { ctrl } = build();
    if (failedPage === 1) {
      await pages[0]!.answer(articles(0, 20));
      void ctrl.loadMore();
    }
    expect(ctrl.loading).toBe(true);
    await pages[failedPage]!.fail();
    expect([ctrl.loading, ctrl.failed, ctrl.noMoreItemsAvailable, ctrl.showEmpty]).toEqual([false, true, false, false]);
    void ctrl.loadMore();
    expect([ctrl.loading, ctrl.failed]).toEqual([true, true]);
    await pages[failedPage + 1]!.answer(articles(20, 3));
    expect([ctrl.loading, ctrl.failed]).toEqual([false, false]);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a failure says the change was not saved', () => Promise.reject({ status: 500 }), true],
    ['a reply without a state says so too', () => Promise.resolve({ status: 200, data: '<html>' }), true],
    ['a 401 adds nothing: sign-in has opened', () => Promise.reject({ status: 401 }), false],
  ])('the bell: %s', async (_name, reply, line) => {
    plainStore.set('userID', 'u1');
    subscribe.mockImplementation(reply);
    const { ctrl } = build();
    ctrl.toggleNotification();
    await flush();
    expect(ctrl.bellFailed).toBe(line);
    subscribe.mockImplementation(() => new Promise(() => {}));
    ctrl.toggleNotification();
    expect(ctrl.bellFailed).toBe(false);
  });

  it('a bell answer that comes once another user is signed in is not stored', async () => {
    plainStore.set('userID', 'u1');
    plainStore.set('subscribeToNews', 'false');
    let answer!: (reply: unknown) => void;
    subscribe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { ctrl } = build();
    ctrl.toggleNotification();
    plainStore.set('userID', 'u2');
    answer({ status: 200, data: 'true' });
    await flush();
    expect(plainStore.get('subscribeToNews')).toBe('false');
  });
});
