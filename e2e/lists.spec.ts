/*
 * Exercises the match lists in a browser against the demo back end: grouping, paging, the rooms
 * and days that a click opens, the day asked for in a zone east of UTC, and how markup in outside
 * text is drawn. Tests usually enter through openSignedIn, then compare what is on screen with the
 * demo's request log. That log starts empty for each test, which is why exact request counts can
 * be expected. The lists draw only the rows in view, so tests that need more scroll or read the
 * list's `data-rows` attribute.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, openApp, requests, scrollListTo } from './helpers';
import { CORPUS } from './xss';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const signedIn = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
const LIVE = 'getLiveChannels/:userId/:skip/:take';

/**
 * Opens a signed-in app on an address: the start sends a signed-in user to the Upcoming list
 * first, so the address is opened once that shows, as a link would.
 */
async function openSignedIn(page: Page, hash: string): Promise<void> {
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  // The start does its own routing to this list. Setting the address before that is done could see
  // it replaced.
  await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
  await page.evaluate((address) => (location.hash = address), hash);
}

/** Scrolls a list's area to its end, as a finger would. */
async function scrollToEnd(page: Page, state: string): Promise<void> {
  await page.locator(`${showing(state)} .screen-content`).evaluate((element) => {
    // scrollHeight is larger than the furthest possible scrollTop, and the browser clamps the
    // value to the end.
    element.scrollTop = element.scrollHeight;
    // Assigning a position the area already has fires no scroll event, so one is sent by hand. A
    // repeated call at the end of the list still reaches the list's scroll listeners.
    element.dispatchEvent(new Event('scroll'));
  });
}

/** The local midnight in Berlin at which a "YYYY-MM-DD" day begins, in UTC. */
function berlinMidnight(day: string): string {
  const hour = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', hourCycle: 'h23' });
  // Berlin is one or two hours ahead of UTC, so both offsets are tried and the one that reads as
  // hour 00 there wins. For 2026-07-01, +01:00 gives 23:00 UTC on 30 June, which is 01 in Berlin
  // and is rejected; +02:00 gives 22:00 UTC, which is 00. The h23 cycle makes midnight read "00"
  // and not "24".
  const start = ['+01:00', '+02:00'].map((offset) => new Date(`${day}T00:00:00${offset}`)).find((at) => hour.format(at) === '00');
  if (!start) throw new Error(`no Berlin midnight for ${day}`);
  return start.toISOString();
}

function nextDay(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  // Working in UTC keeps clock changes out of the sum, and setUTCDate carries over month and year
  // ends: 2026-12-31 becomes 2027-01-01.
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

test.describe('the live list', () => {
  test('lists the matches by league and clears the Info badge', async ({ page }) => {
    // Opens the app directly instead of through openSignedIn, because the notification below needs
    // the fake bridge that `device` installs.
    await openApp(page, { device: true, storage: signedIn, hash: '/tab/upcoming' });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // With no bridge in the page the optional call does nothing, and the badge check that follows
    // fails.
    await page.evaluate(() => window.fakeBridge?.push.notify({ foreground: true, messageType: 'score', channelId: 'm1' }));
    const badge = page.locator('[data-tab="Info"] .van-badge');
    await expect(badge).toHaveText('1');

    await page.locator(`${showing('tab.upcoming')} [data-tab="Live"]`).click();
    const live = page.locator(showing('tab.live'));
    await expect(live.locator('.match-row').first()).toBeVisible();
    await expect(badge).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tpv.scoreCount'))).toBe('0');

    // Each league once, in upper case, each over its own matches.
    const leagues = await live.locator('.list-group-header .list-league-name').allTextContents();
    // More than one league is required first, since the uniqueness check would pass trivially on
    // an empty or single-entry list.
    expect(leagues.length).toBeGreaterThan(1);
    expect(new Set(leagues).size).toBe(leagues.length);
    expect(leagues.every((name) => name.trim() === name.trim().toUpperCase())).toBe(true);
    await expect(live.locator('.match-list-item').first().locator('.list-group-header')).toHaveCount(1);
    await expect(live.locator('.match-row .match-time').first()).not.toBeEmpty();
  });

  test('scrolling to the end loads the next page of 40', async ({ page, demo }) => {
    // Sixty matches make one full page of 40 and a last one of 20. The size has to be set before
    // the app opens and asks for its first page.
    demo.control.config({ sizes: { live: 60 } });
    await openSignedIn(page, '/tab/live');
    const list = page.locator(`${showing('tab.live')} .match-list`);
    await expect(list.locator('.match-row').first()).toBeVisible();
    // Confirms that only the first page was asked for before the scroll, so the second request can
    // be put down to scrolling.
    await expect.poll(() => requests(demo, LIVE).map((r) => r.params.skip)).toEqual(['0']);
    const firstRows = Number(await list.getAttribute('data-rows'));

    await scrollToEnd(page, 'tab.live');
    await expect.poll(() => requests(demo, LIVE).map((r) => [r.params.skip, r.params.take])).toEqual([
      ['0', '40'],
      ['40', '40'],
    ]);
    // The second page adds 20 matches. Asking for more than 15 extra rows proves it arrived
    // without tying the test to an exact row count.
    await expect.poll(async () => Number(await list.getAttribute('data-rows'))).toBeGreaterThan(firstRows + 15);
    // A page of 20 was the last: the loader is gone and nothing more is asked.
    await expect(list.locator('.match-list-more')).toHaveCount(0);
    await scrollToEnd(page, 'tab.live');
    // Leaves time for an unwanted third request to show up in the log.
    await page.waitForTimeout(300);
    expect(requests(demo, LIVE)).toHaveLength(2);
  });
});

test.describe('the finished list', () => {
  test('shows a day with the AI marks; a row opens the finished room, the mark with its game id', async ({ page }) => {
    await openSignedIn(page, '/tab/finished');
    const screen = page.locator(showing('tab.finished'));
    await expect(screen.locator('.match-row').first()).toBeVisible();
    await expect(screen.locator('.list-day-header').first()).toHaveText(/^(Today|Yesterday) \d{1,2} [A-Z][a-z]{2}$|^[A-Z][a-z]{2}\. \d{1,2} [A-Z][a-z]{2}$/);
    const marks = screen.locator('.match-row .match-result');
    await expect(marks.first()).toBeVisible();
    const labels = await marks.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label')));
    // `every` is true for an empty array, so the visibility check on the first mark above is what
    // gives this one its meaning.
    expect(labels.every((label) => label === 'AI was right' || label === 'AI was wrong')).toBe(true);
    await expect(screen.locator('.match-row .match-score.ai-correct, .match-row .match-score.ai-wrong').first()).toBeVisible();

    // Not each row needs to have a mark, so this picks one that does; the same match is then used
    // for both kinds of click.
    const row = screen.locator('.match-row').filter({ has: page.locator('.match-result') }).first();
    const id = (await row.getAttribute('data-id')) ?? '';
    await row.locator('.match-home').click();
    // A click on the team name leaves the last part of the address empty. The click on the mark
    // further down must fill it with digits.
    await expect(page).toHaveURL(new RegExp(`#/fchannel/${id}/$`));
    await expect(page.locator(showing('fchannel'))).toBeAttached();

    await page.goBack();
    await expect(screen.locator('.match-row').first()).toBeVisible();
    // The row is looked up again by its id, so the second click lands on the same match even if
    // the list was redrawn after going back.
    await screen.locator(`.match-row[data-id="${id}"] .match-result`).click();
    await expect(page).toHaveURL(new RegExp(`#/fchannel/${id}/\\d+$`));
  });

  test('a day header opens that finished day, whose rows open the finished room', async ({ page, demo }) => {
    await openSignedIn(page, '/tab/finished');
    const day = page.locator(`${showing('tab.finished')} .list-day-header .list-day-label`).first();
    await expect(day).toBeVisible();
    await day.click();
    await expect(page).toHaveURL(/#\/tab\/dayfinished\/\d{4}-\d{2}-\d{2}$/);
    const screen = page.locator(showing('tab.dayfinished'));
    await expect(screen.locator('.match-row').first()).toBeVisible();
    await expect(screen.locator('.list-group-header').first()).toBeVisible();
    await expect(screen.locator('.one-day-title')).not.toHaveText('Loading...');
    expect(requests(demo, 'getMoreFinished')).toHaveLength(1);

    const row = screen.locator('.match-row').first();
    const id = (await row.getAttribute('data-id')) ?? '';
    await row.locator('.match-away').click();
    await expect(page).toHaveURL(new RegExp(`#/fchannel/${id}/$`));
  });
});

test.describe('the one-day lists in a zone east of UTC', () => {
  // In this zone a local day begins at 22:00 or 23:00 UTC on the day before, so a list that asked
  // by UTC day would send different bounds.
  test.use({ timezoneId: 'Europe/Berlin' });

  test("a day header of the Upcoming list opens that date's list by league, asking for its local day", async ({ page, demo }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const labels = page.locator(`${showing('tab.upcoming')} .list-day-header .list-day-label`);
    await expect(labels.first()).toBeVisible();
    // Only the rows in view are drawn, and the first day may hold more matches than the screen
    // shows (how many are still to come depends on the hour): scroll until the next day's header is drawn.
    const first = (await labels.first().textContent())?.trim() ?? '';
    // Taking a label that differs from the first makes the test open a later day than the one at
    // the top of the list.
    const label = await scrollListTo(page, showing('tab.upcoming'), labels.filter({ hasNotText: first }).first());
    await expect(label).toBeVisible();
    const title = (await label.textContent())?.trim() ?? '';
    await label.click();
    await expect(page).toHaveURL(/#\/tab\/onedateupcom\/\d{4}-\d{2}-\d{2}$/);
    // The address ends in YYYY-MM-DD, as the check above has just established, so the last ten
    // characters are the day.
    const day = page.url().slice(-10);

    const screen = page.locator(showing('tab.onedateupcom'));
    await expect(screen.locator('.match-row').first()).toBeVisible();
    await expect(screen.locator('.one-day-title')).toHaveText(title);
    const headers = await screen.locator('.list-group-header .list-league-name').allTextContents();
    expect(headers.length).toBeGreaterThan(0);
    expect(new Set(headers).size).toBe(headers.length);

    const [asked] = requests(demo, 'getMoreUpcoming');
    // The end is the next local midnight, not the start plus 24 hours, because a day on which the
    // clocks change lasts 23 or 25 hours. For 2026-07-01 the bounds are 22:00 UTC on 30 June and
    // 22:00 UTC on 1 July.
    expect(asked?.body).toMatchObject({ startDay: berlinMidnight(day), endDay: berlinMidnight(nextDay(day)) });
  });

  test('a date that is not a day asks nothing and offers another date', async ({ page, demo }) => {
    // The date has the right shape but does not exist, so checking the pattern alone would let it
    // through.
    await openSignedIn(page, '/tab/onedateupcom/2026-02-30');
    const screen = page.locator(showing('tab.onedateupcom'));
    await expect(screen.locator('.list-message')).toContainText('There are no upcoming matches for this date');
    await expect(screen.getByRole('link', { name: 'another date?' })).toHaveAttribute('href', '#/tab/upcoming');
    expect(requests(demo, 'getMoreUpcoming')).toHaveLength(0);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();

    // An address whose date is empty leads to the Upcoming list.
    await page.evaluate(() => (location.hash = '/tab/live'));
    await expect(page.locator(showing('tab.live'))).toBeAttached();
    await page.evaluate(() => (location.hash = '/tab/onedateupcom/'));
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
  });
});

test('no script-injection payload in any outside text runs in the match lists', async ({ page, demo }) => {
  // Init scripts run before the page's own, so the array exists by the time any payload could push
  // to it.
  await page.addInitScript(() => {
    (window as unknown as { __xss: string[] }).__xss = [];
  });
  const all = CORPUS.join(' ');
  // Builds one match whose text fields hold payloads. Those written inline push a name of their
  // own, such as 'id' or 'color', so a failure shows which field ran. `fields` is spread last and
  // can override any default.
  const hostile = (n: number, fields: object = {}) => ({
    id: `x${n}"><img src=x onerror="window.__xss.push('id')">`,
    gameId: CORPUS[1],
    date: new Date(Date.now() + n * 60_000).toISOString(),
    justDate: '2030-01-01',
    HomeTeam: CORPUS[n % CORPUS.length],
    AwayTeam: all,
    HomeGoals: CORPUS[2],
    AwayGoals: CORPUS[3],
    League: CORPUS[(n + 4) % CORPUS.length],
    LeagueName: all,
    img: `x" onerror="window.__xss.push('img-attr')`,
    Time: all,
    Status: all,
    search: 'x',
    hasAi: true,
    prediction: all,
    aiMsg: all,
    AiHome: CORPUS[5],
    AiDraw: 30,
    AiAway: 20,
    AiHomeColor: `"><img src=x onerror="window.__xss.push('class')">`,
    color: `"><img src=x onerror="window.__xss.push('color')">`,
    subscribed: true,
    ...fields,
  });
  // One row per corpus entry, so each payload is the whole home team name of some row as well as
  // part of the joined text.
  const rows = CORPUS.map((_, n) => hostile(n));
  fault(demo, LIVE, { json: rows });
  fault(demo, 'finished', {
    json: [
      { id: 'd', isDatePlaceholder: true, justDate: '2030-01-01' },
      { id: 'l', isLeaguePlaceholder: true, justDate: '2030-01-01', LeagueName: all, img: `x" onerror="window.__xss.push('flag')` },
      ...rows,
    ],
  });
  fault(demo, 'getMoreUpcoming', { json: rows });
  fault(demo, 'getMoreFinished', { json: rows.map((row) => ({ ...row, Time: 'Removed not started', Status: '' })) });

  // Opens a list, clicks a time or tip so that a dialog shows, closes it, and then reports what is
  // in the screen's DOM. The pause gives image error handlers, which fire asynchronously, time to
  // run before the report.
  const check = async (state: string) => {
    const section = page.locator(showing(state));
    await expect(section.locator('.match-row').first()).toBeVisible();
    await section.locator('.match-row .match-time, .match-row .match-tip').first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').first().click();
    await page.waitForTimeout(200);
    // The selector is built without `:visible`, which is Playwright's own extension and would make
    // querySelector throw.
    return page.evaluate((selector) => {
      const root = document.querySelector(selector)!;
      // An inline handler counts even if it has not fired, so markup that got through is noticed
      // without waiting for its event.
      const handlers = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.tagName}.${a.name}`));
      // The app's own links start with "#/", so whatever remains came from the data.
      const links = [...root.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? '').filter((href) => !href.startsWith('#/'));
      return {
        ran: (window as unknown as { __xss: string[] }).__xss,
        handlers,
        links,
        dangerous: root.querySelectorAll('script, iframe, object, embed, math, svg:not(.van-loading__circular)').length,
      };
    }, `section.screen[data-state="${state}"]`);
  };

  const clean = { ran: [], handlers: [], links: [], dangerous: 0 };
  await openSignedIn(page, '/tab/live');
  expect(await check('tab.live')).toEqual(clean);
  // Only the fragment differs from the current address, so the document and its `__xss` array live
  // on. A payload from an earlier list that runs late still fails a later check.
  await page.goto('/#/tab/finished');
  expect(await check('tab.finished')).toEqual(clean);
  await page.goto('/#/tab/onedateupcom/2030-01-01');
  expect(await check('tab.onedateupcom')).toEqual(clean);
  await page.goto('/#/tab/dayfinished/2030-01-01');
  expect(await check('tab.dayfinished')).toEqual(clean);
});
