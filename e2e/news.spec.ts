/*
 * Drives the Daily list and its articles in the browser against the demo server: paging, the
 * article page, the notification bell, empty and failed answers, ads and the rating prompt, and
 * hostile content. Most cases go through openNews, which starts on Upcoming and taps the Daily
 * tab, and then judge the result by the page, by local storage or by the requests the demo server
 * recorded. Faults replace single answers and are set before the step that sends the request they
 * are meant for.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { remoteConfig } from '../demo/routes/users';
import { expect, test } from './fixtures';
import { fault, openApp, pullDownIn, requests } from './helpers';

const NEWS = 'section.screen[data-state="tab.news"]:visible';
const ARTICLE = 'section.screen[data-state="article"]:visible';
const { demo: account } = DEMO_ACCOUNTS;
const signedIn = { isLogged: 'true', userName: account.username, userID: account._id };

/**
 * Gives the skip values as strings in the order the requests came, so a test can prove both which
 * pages were asked for and that none was asked for twice.
 */
const feedOffsets = (demo: Parameters<typeof requests>[0]) => requests(demo, 'news/:skip/:take').map((r) => r.params.skip);

/** A signed-in start lands on the Upcoming list; the Daily tab is one tap away. */
async function openNews(page: Page, options: Parameters<typeof openApp>[1] = {}): Promise<void> {
  // A storage passed in options replaces the signed-in one as a whole, so a caller that adds a key
  // must spread signedIn into it. The hash comes last and cannot be overridden.
  await openApp(page, { storage: signedIn, ...options, hash: '/tab/upcoming' });
  await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeAttached();
  await page.locator('[data-tab="Daily"]').click();
  await expect(page.locator(NEWS)).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is read at the time of the call, so calling again after more rows have loaded
  // goes to the new end.
  await page.locator(`${NEWS} .screen-content`).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

test.describe('the Daily list', () => {
  test('lists the articles, draws only the rows in view, and scrolling to the end loads the next page', async ({ page, demo }) => {
    await openNews(page);
    const screen = page.locator(NEWS);
    await expect(screen.getByRole('heading', { name: 'Your daily info' })).toBeVisible();
    await expect(screen.locator('.news-row').first()).toBeVisible();
    expect(feedOffsets(demo)).toEqual(['0']);

    await scrollToEnd(page);
    // The exact list also fails if one scroll asks for the same page twice or runs ahead to offset
    // 40.
    await expect.poll(() => feedOffsets(demo)).toEqual(['0', '20']);
    await scrollToEnd(page);
    await expect.poll(() => feedOffsets(demo)).toEqual(['0', '20', '40']);
    // 60 rows loaded, only those around the view drawn.
    expect(await screen.locator('.news-row').count()).toBeLessThan(30);
  });

  test('a tap opens the article with its picture, byline and body; its links open outside the app', async ({ page }) => {
    await openNews(page);
    const first = page.locator(`${NEWS} .news-row`).first();
    const title = (await first.locator('.news-row-title').textContent()) ?? '';
    await first.click();

    const article = page.locator(ARTICLE);
    await expect(article.getByRole('heading', { name: title })).toBeVisible();
    // Matches "a few seconds ago", "an hour ago" and "5 minutes ago", but not an age in days, so
    // the article served has to be less than about a day old.
    await expect(article.locator('.article-byline')).toHaveText(/^Posted (an? |\d+ )(few seconds|minutes?|hours?) ago · Week 1$/);
    await expect(article.locator('.article-body h2')).toHaveText('The key moments');
    await expect(article.locator('.article-body img')).toBeVisible();
    const link = article.locator('.article-body a[href^="https://"]');
    await expect(link).toHaveAttribute('target', '_blank');

    // Routed on the context, because a route on the page would not cover the popup, which is a
    // page of its own.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'fixtures' }));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await link.click();
    expect((await popup).url()).toContain('example.com/fixtures');
    await expect(page.locator(ARTICLE)).toBeVisible();

    await article.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(NEWS)).toBeVisible();
  });

  test('the bell switches news notifications on and off against the server', async ({ page, demo }) => {
    await openNews(page, { storage: { ...signedIn, subscribeToNews: 'false' } });
    const bell = page.locator(NEWS).getByRole('button', { name: /News notifications/ });
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    await bell.click();
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await bell.click();
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    // The two clicks must send two requests in this order, with the wanted state as a string and
    // not a boolean.
    expect(requests(demo, 'subscribeNews/:userId').map((r) => (r.body as { newsNotification: string }).newsNotification)).toEqual(['true', 'false']);
    expect(await page.evaluate(() => localStorage.getItem('subscribeToNews'))).toBe('false');

    // The bell is off at this point, so the next click tries to switch it on. After the refused
    // save it has to read 'false' again; the alert is awaited first, so that the state is read
    // once the failure has arrived.
    fault(demo, 'subscribeNews/:userId', { status: 500 });
    await bell.click();
    await expect(page.locator(NEWS).getByRole('alert')).toHaveText('Your change was not saved. Please try again.');
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('a first page that brings nothing', () => {
  // Three shapes of an answer without articles: a proper empty list, no object at all, and a
  // records field of the wrong type. Each must end in the same message and not in an error or an
  // endless loader.
  for (const [name, json] of [
    ['an empty list', { records: [] }],
    ['null', null],
    ['records that are not a list', { records: 'none' }],
  ] as const) {
    test(`answered with ${name}: a short message, and a pull anywhere on the list loads it again`, async ({ page, demo }) => {
      // The fault answers once, so the pull that follows gets the demo server's own first page.
      fault(demo, 'GET news/:skip/:take', { json, times: 1 });
      await openNews(page);
      const screen = page.locator(NEWS);
      await expect(screen.getByText('No news yet.')).toBeVisible();
      await expect(screen.locator('.news-loader')).toHaveCount(0);
      // The refresher covers the whole area, not only the rows.
      const area = await screen.locator('.screen-content').boundingBox();
      const refresher = await screen.locator('.van-pull-refresh').boundingBox();
      // One pixel of slack, since the two boxes can have fractional heights.
      expect(refresher!.height).toBeGreaterThanOrEqual(area!.height - 1);
      await pullDownIn(page, NEWS);
      await expect(screen.locator('.news-row').first()).toBeVisible();
      await expect(screen.getByText('No news yet.')).toHaveCount(0);
      // The pull asks for offset 0 again, and the empty first answer must not have led to a
      // request for offset 20.
      expect(feedOffsets(demo)).toEqual(['0', '0']);
    });
  }

  test('a failed page leaves no busy indicator: it says so, and a pull loads it', async ({ page, demo }) => {
    fault(demo, 'GET news/:skip/:take', { status: 500, times: 1 });
    await openNews(page);
    const screen = page.locator(NEWS);
    await expect(screen.getByText('Pull to retry... Please check your internet connection.')).toBeVisible();
    await expect(screen.getByText('Loading more news...')).toHaveCount(0);
    await expect(screen.locator('.van-loading')).toHaveCount(0);
    await pullDownIn(page, NEWS);
    await expect(screen.locator('.news-row').first()).toBeVisible();
    await expect(screen.getByText('Pull to retry... Please check your internet connection.')).toHaveCount(0);
  });

  test('an article the server does not know says so', async ({ page }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/article/no-such-article'));
    await expect(page.locator(ARTICLE).getByRole('alert')).toHaveText('Article not found.');
  });
});

test.describe('ads and the rating prompt in device mode', () => {
  test('the fifth counted article view shows the banner, and leaving hides it', async ({ page, demo }) => {
    fault(demo, 'config/:userId', { json: { ...remoteConfig(), adEnabled: true, articleAdEvery: 5 } });
    await openNews(page, { device: true });
    // Waits until the interval from the config is stored; an article opened earlier could be
    // counted without the 5 in force.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tpv.articleAdEvery'))).toBe('5');
    const banner = () => page.evaluate(() => ({ shows: window.fakeBridge?.ads.bannerShows, showing: window.fakeBridge?.ads.bannerShowing }));
    const bodyClass = () => page.evaluate(() => document.body.classList.contains('has-ad-bottom'));

    for (let view = 1; view <= 5; view += 1) {
      // View 1 opens row 0 and view 5 opens row 4, so five different articles are counted.
      await page.locator(`${NEWS} .news-row`).nth(view - 1).click();
      await expect(page.locator(ARTICLE)).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('tpv.articleViewCount'))).toBe(String(view));
      // After views 1 to 4 there must be no banner, and the test goes back to the list. The fifth
      // view stays open, so that the banner can be checked on the article. The fixed pause gives a
      // wrongly shown banner time to appear, as an absence cannot be polled for.
      if (view < 5) {
        await page.waitForTimeout(300);
        expect(await banner()).toEqual({ shows: 0, showing: false });
        await page.locator(ARTICLE).getByRole('button', { name: 'Back' }).click();
        await expect(page.locator(NEWS)).toBeVisible();
      }
    }
    await expect.poll(banner).toEqual({ shows: 1, showing: true });
    expect(await bodyClass()).toBe(true);

    await page.locator(ARTICLE).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(NEWS)).toBeVisible();
    // The count of shows stays at 1: leaving hides the banner and does not show it a second time.
    expect(await banner()).toEqual({ shows: 1, showing: false });
    expect(await bodyClass()).toBe(false);
  });

  test('a counted list visit reaches the rating prompt at the twentieth counted run', async ({ page, demo }) => {
    fault(demo, 'config/:userId', { json: { ...remoteConfig(), showRate: true } });
    // Seeded at 18, so that the start brings the counter to 19, one short of the prompt, and
    // moving through the tabs brings it to 20.
    await openApp(page, { device: true, storage: { ...signedIn, 'tpv.showRate': 'true', 'tpv.rateCounter': '18' }, hash: '/tab/upcoming' });
    await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeAttached();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tpv.rateCounter'))).toBe('19');
    // Leaves time for a prompt that comes too early, so that the zero below means something.
    await page.waitForTimeout(1200);
    expect(await page.evaluate(() => window.fakeBridge?.ratingPrompts)).toBe(0);

    await page.locator('[data-tab="Daily"]').click();
    await expect(page.locator(NEWS)).toBeVisible();
    await page.locator('[data-tab="Info"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tpv.rateCounter'))).toBe('20');
    await expect.poll(() => page.evaluate(() => window.fakeBridge?.ratingPrompts)).toBe(1);
  });
});

test.describe('outside text in news', () => {
  // Each script in the test data sets __xss to a different number, so a failure at the final check
  // tells which one ran: 1 or 2 come from this payload, 3 from the image, 4 to 6 from the body.
  const PAYLOAD = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';
  const hostile = {
    _id: 'evil/../1',
    title: `Title ${PAYLOAD}`,
    shortDescription: `Summary ${PAYLOAD}`,
    weekMeta: `Week ${PAYLOAD}`,
    date: Date.now(),
    image: 'javascript:window.__xss=3',
    content: [
      '<p>Intro</p>',
      PAYLOAD,
      '<iframe src="https://example.com"></iframe>',
      '<form action="https://example.com"><input name="password"><button>Send</button></form>',
      '<div style="position:fixed;inset:0;z-index:9999;background:red">cover</div>',
      '<a href="javascript:window.__xss=4">js link</a>',
      '<a href="data:text/html,<script>alert(1)</script>">data link</a>',
      '<a href="#/account">inside link</a>',
      '<svg><script>window.__xss=5</script></svg>',
      '<object data="x"></object><embed src="x">',
      '<p onclick="window.__xss=6">click me</p>',
      '<a href="https://example.com/ok">fine link</a><img src="https://example.com/p.png" alt="pic">',
    ].join(''),
  };

  test('titles, summaries, labels and bodies show as text or safe markup, and nothing of them runs', async ({ page, demo }) => {
    fault(demo, 'GET news/:skip/:take', { json: { records: [hostile] }, times: 1 });
    // Has no times limit, unlike the list's fault, so every request for the article gets the
    // hostile one.
    fault(demo, 'GET news/:id', { json: hostile });
    await openNews(page);
    const row = page.locator(`${NEWS} .news-row`).first();
    await expect(row.locator('.news-row-title')).toHaveText(hostile.title);
    await expect(row.locator('.news-row-summary')).toHaveText(hostile.shortDescription);
    await row.click();

    const article = page.locator(ARTICLE);
    await expect(article.locator('.article-title')).toHaveText(hostile.title);
    await expect(article.locator('.article-byline')).toContainText(`Week ${PAYLOAD}`);
    const body = article.locator('.article-body');
    await expect(body).toContainText('click me');
    // A click handler and a javascript: link run only when clicked, so both are clicked before
    // __xss is read. Their texts must therefore outlive the clean-up, even though the handler and
    // the address do not.
    await body.getByText('click me').click();
    await body.getByText('js link').click();
    expect(await body.locator('script, iframe, form, input, button, object, embed, svg, [style], [onclick], [onerror]').count()).toBe(0);
    // Four links go in and one keeps its address. The javascript: and data: links lose theirs, and
    // so does "#/account", so an article cannot lead into the app's own pages.
    expect(await body.locator('a[href]').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(['https://example.com/ok']);
    await expect(body.locator('img[alt="pic"]')).toHaveAttribute('src', 'https://example.com/p.png');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // The slashes in the id 'evil/../1' must be encoded in the address; left plain, they would
    // split the id into several path segments.
    await expect(page).toHaveURL(/#\/article\/evil%2F\.\.%2F1$/);
  });

  test('an article opened by id asks for the percent-encoded id', async ({ page, demo }) => {
    fault(demo, 'GET news/:id', { json: hostile });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/article/a%2Fb'));
    await expect(page.locator(ARTICLE).locator('.article-title')).toHaveText(hostile.title);
    // The fault answers for any id, so the title alone proves nothing about the request. The
    // recorded path does: the id a/b must go out as a%2Fb, in one segment.
    const [asked] = requests(demo, 'news/:id');
    expect(asked!.path).toMatch(/news\/a%2Fb$/);
  });
});
