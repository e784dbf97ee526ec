/**
 * A walk through the whole app, as the demo user and as a guest: every screen opened by its address
 * and by the app's own links, watching for uncaught errors, console errors, failed requests and
 * screens that show nothing.
 */

import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { hasDetails, hasStats } from '../demo/data/insights';
import { matchWorld } from '../demo/data/world';
import { routeTable } from '../src/shell/routes';
import { expect, test, type Demo } from './fixtures';
import { fixClock, MONDAY_NOON, openApp, served, upcomingMatch } from './helpers';

type Who = 'demo' | 'guest';
const WHO: readonly Who[] = ['demo', 'guest'];
const demoUser = DEMO_ACCOUNTS.demo;
const signedIn = {
  isLogged: 'true',
  userID: demoUser._id,
  userName: demoUser.username,
  avatar: '/demo-assets/avatar/demo.svg',
  'tpv.isGuest': 'false',
};

/** Real records of the demo, for the addresses that need one (rooms of matches the details feed covers). */
interface Records {
  upcoming: { id: string; day: string };
  live: { id: string };
  finished: { id: string; gameId: string; day: string };
  league: string;
  friend: string;
  token: string;
  article: string;
  /** The home side of the demo user's newest tip on a match with stats and details. */
  tipHome: string;
}

async function records(demo: Demo): Promise<Records> {
  type Row = Record<string, unknown>;
  const rows = async (path: string, body: unknown) => (await served<Row[]>(demo, path, body)).filter((r) => typeof r.HomeTeam === 'string');
  const upcomingId = upcomingMatch(demo, { details: true });
  const upcoming = (await rows('upcoming/0', { userId: demoUser._id })).find((r) => r.id === upcomingId)!;
  const world = matchWorld(demo.state);
  const covered = (r: Row) => hasDetails(world.byId.get(String(r.id))!);
  const live = (await rows(`getLiveChannels/${demoUser._id}/0/40`, {})).find(covered)!;
  const finished = (await rows('finished', { userId: demoUser._id, day: MONDAY_NOON })).find((r) => r.Status === '' && covered(r))!;
  const league = String(upcoming.League);
  expect((await served<unknown[]>(demo, `getLeagueTable/${encodeURIComponent(league)}`)).length).toBeGreaterThan(0);
  await served(demo, 'forgot', { email: demoUser.email });
  const token = demo.control.outbox().at(-1)!.link.replace('#/reset/', '');
  const [article] = (await served<{ records: Row[] }>(demo, 'news/0/10')).records;
  const { tips } = await served<{ tips: { channelId: Row }[] }>(demo, `tipping/user/${demoUser._id}/limit/10`);
  const tip = tips.find(({ channelId }) => {
    const f = world.byId.get(String(channelId._id));
    return f !== undefined && hasStats(f) && hasDetails(f);
  })!;
  return {
    upcoming: { id: String(upcoming.id), day: String(upcoming.justDate) },
    live: { id: String(live.id) },
    finished: { id: String(finished.id), gameId: String(finished.gameId), day: String(finished.date).slice(0, 10) },
    league,
    friend: DEMO_ACCOUNTS.mila._id,
    token,
    article: String(article!._id),
    tipHome: String(tip.channelId.HomeTeam),
  };
}

/**
 * Everything that went wrong on the page since the last look: uncaught errors, console error lines,
 * answers of 400 and over, requests that failed. Requests still under way are counted, so a look
 * can wait for the page to go quiet.
 */
function watch(page: Page) {
  const found: string[] = [];
  let pending = 0;
  page.on('pageerror', (error) => found.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser's own line for a failed answer; the answer itself is reported below.
    if (message.text().startsWith('Failed to load resource')) return;
    // The framed legal pages run no scripts by design; the browser says so for the test's own.
    if (new URL(message.location().url || 'about:blank').pathname.startsWith('/public/')) return;
    found.push(`console: ${message.text()}`);
  });
  page.on('request', () => pending++);
  page.on('requestfinished', async (request) => {
    pending--;
    const response = await request.response();
    if (response && response.status() >= 400) found.push(`${response.status()} ${request.method()} ${new URL(request.url()).pathname}`);
  });
  page.on('requestfailed', (request) => {
    pending--;
    const error = request.failure()?.errorText ?? '';
    // A picture of a screen that was left while it loaded is cancelled by the browser, not failed.
    if (request.resourceType() === 'image' && error === 'net::ERR_ABORTED') return;
    found.push(`failed ${request.method()} ${new URL(request.url()).pathname}: ${error}`);
  });
  return {
    /** Waits until no request has been under way for a moment, then hands over what was found. */
    async settle(): Promise<string[]> {
      await expect.poll(async () => {
        if (pending > 0) return false;
        await page.waitForTimeout(250);
        return pending === 0;
      }, { timeout: 10_000 }).toBe(true);
      return found.splice(0);
    },
  };
}

const showing = (page: Page, state: string) => page.locator(`section.screen[data-state="${state}"]:visible`);

/** Opens the app as `who`: the demo user from storage, or a guest the front screen creates. */
async function start(page: Page, who: Who): Promise<void> {
  await openApp(page, who === 'demo' ? { storage: signedIn } : {});
  await expect(showing(page, 'tab.upcoming').locator('.match-row').first()).toBeVisible();
}

/** What a screen is about: its title or the element it exists for. */
async function expectContent(screen: Locator, about: string): Promise<void> {
  await expect(screen.locator(about).first()).toBeVisible();
  expect((await screen.innerText()).trim()).not.toBe('');
}

interface Stop {
  route: string;
  address: (r: Records) => string;
  /** The element the screen is about (inside its section). */
  about: string;
  /** Where the address leads by rule when it is not the route's own screen. */
  lands?: string;
  /** Only for one kind of user, when the other lands elsewhere (a second line covers it). */
  who?: Who;
}

/** Every route by its address: one line each. */
const STOPS: Stop[] = [
  // A signed-in start goes on to the Upcoming list, guest or not.
  { route: 'default', address: () => '#/', lands: 'tab.upcoming', about: '.match-row' },
  { route: 'front', address: () => '#/front', lands: 'tab.upcoming', about: '.match-row' },
  { route: 'signin', address: () => '#/signin', about: 'input[type="password"]' },
  { route: 'signup', address: () => '#/signup', about: 'input[type="password"]' },
  { route: 'tab.live', address: () => '#/tab/live', about: '.match-row' },
  { route: 'tab.upcoming', address: () => '#/tab/upcoming', about: '.match-row' },
  { route: 'tab.finished', address: () => '#/tab/finished', about: '.match-row' },
  { route: 'tab.onedateupcom', address: (r) => `#/tab/onedateupcom/${r.upcoming.day}`, about: '.match-row' },
  { route: 'tab.dayfinished', address: (r) => `#/tab/dayfinished/${r.finished.day}`, about: '.match-row' },
  { route: 'tab.news', address: () => '#/tab/news', about: '.news-row' },
  { route: 'tab.tickets', address: () => '#/tab/tickets', about: 'tbody tr' },
  { route: 'tab.finishedtickets', address: () => '#/tab/finishedtickets', about: 'tbody tr' },
  { route: 'tab.account', address: () => '#/tab/account', about: '.account-name' },
  { route: 'tab.messages', address: () => '#/tab/myfriends', about: '.friend-row', who: 'demo' },
  { route: 'tab.messages', address: () => '#/tab/myfriends', about: '.community-message', who: 'guest' },
  { route: 'tab.people', address: () => '#/tab/people', about: '.person-row' },
  // Without the person's record the profile has nothing to show, and opens the people list.
  { route: 'tab.profile', address: (r) => `#/tab/profile/${r.friend}`, lands: 'tab.people', about: '.person-row' },
  { route: 'tab.change-password', address: () => '#/tab/change-password', about: 'input[type="password"]' },
  { route: 'channel', address: (r) => `#/channel/${r.upcoming.id}`, about: '.timeline-card' },
  { route: 'livechannel', address: (r) => `#/livechannel/${r.live.id}`, about: '.timeline-card' },
  { route: 'fchannel', address: (r) => `#/fchannel/${r.finished.id}/${r.finished.gameId}`, about: '.timeline-card' },
  { route: 'standings', address: (r) => `#/standings/${encodeURIComponent(r.league)}`, about: 'tbody tr' },
  { route: 'tipping', address: () => '#/tipping', about: '.tip-head' },
  { route: 'usertipping', address: (r) => `#/usertipping/${r.friend}`, about: 'h1' },
  { route: 'alltimebest', address: () => '#/alltimebest', about: '.best-row' },
  // Without a friend the chat opens the friend list; without a reported user the report goes back.
  { route: 'chat', address: () => '#/chat', lands: 'tab.messages', about: '.messages-title, h1' },
  { route: 'report', address: (r) => `#/report/${r.friend}`, lands: 'tab.upcoming', about: '.match-row' },
  { route: 'article', address: (r) => `#/article/${r.article}`, about: '.article-title' },
  { route: 'settings', address: () => '#/settings', about: '.settings-row, li' },
  { route: 'gdpr', address: () => '#/gdpr', about: 'h1, h2' },
  { route: 'accountmanagement', address: () => '#/accountmanagement', about: 'button' },
  { route: 'browser', address: () => '#/browser/terms', about: 'iframe' },
  { route: 'forgot-password', address: () => '#/forgot-password', about: 'input[type="email"], input' },
  { route: 'reset', address: (r) => `#/reset/${r.token}`, about: 'input[type="password"]' },
  { route: 'promozp', address: () => '#/promozp', about: '.promo-chip, button' },
];

test('the walk names every route that has a screen', () => {
  const screens = routeTable.filter((route) => !route.abstract).map((route) => route.name);
  expect(new Set(STOPS.map((stop) => stop.route))).toEqual(new Set(screens));
});

test.describe('every route by its address', () => {
  for (const who of WHO) {
    for (const stop of STOPS.filter((s) => !s.who || s.who === who)) {
      test(`${who}: ${stop.route}${stop.lands ? ` leads to ${stop.lands}` : ''}`, async ({ page, demo }) => {
        await fixClock(page, demo, MONDAY_NOON);
        const found = watch(page);
        const r = await records(demo);
        await start(page, who);
        expect(await found.settle()).toEqual([]);
        await page.evaluate((address) => (location.hash = address), stop.address(r));
        const screen = showing(page, stop.lands ?? stop.route);
        await expectContent(screen, stop.about);
        expect(await found.settle()).toEqual([]);
      });
    }
  }
});

interface Step {
  /** The address opened first, when the step does not go on from where the last one ended. */
  from?: string;
  /** What the user taps, on the screen that shows. */
  tap: (screen: Locator, page: Page, r: Records) => Locator;
  lands: string;
  about: string;
  who?: Who;
}

const tabBar = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title });
const button = (name: string) => (screen: Locator) => screen.getByRole('button', { name, exact: true });
const link = (name: string) => (screen: Locator) => screen.getByRole('link', { name, exact: true });

/** The app's own links, in the order a user might follow them: one line a tap. */
const STEPS: Step[] = [
  { from: '#/tab/upcoming', tap: (s) => s.getByRole('tab', { name: 'Live' }), lands: 'tab.live', about: '.match-row' },
  { tap: (s) => s.locator('.match-row').first(), lands: 'livechannel', about: '.timeline-card' },
  { from: '#/tab/live', tap: (s) => s.getByRole('tab', { name: 'Finished' }), lands: 'tab.finished', about: '.match-row' },
  { tap: (s) => s.locator('.match-row').first(), lands: 'fchannel', about: '.timeline-card' },
  { from: '#/tab/finished', tap: (s) => s.locator('.list-day-label').first(), lands: 'tab.dayfinished', about: '.match-row' },
  { from: '#/tab/finished', tap: (s) => s.getByRole('tab', { name: 'Upcoming' }), lands: 'tab.upcoming', about: '.match-row' },
  { tap: (s) => s.locator('.list-day-label').first(), lands: 'tab.onedateupcom', about: '.match-row' },
  { from: '#/tab/upcoming', tap: (s) => s.locator('.match-row').first(), lands: 'channel', about: '.timeline-card' },
  // No link opens the standings (a league name's tap does nothing): the address walk covers them.
  { from: '#/tab/upcoming', tap: (_, page) => tabBar(page, 'Daily'), lands: 'tab.news', about: '.news-row' },
  { tap: (s) => s.locator('.news-row').first(), lands: 'article', about: '.article-title' },
  { from: '#/tab/account', tap: (s) => s.locator('.account-article').first(), lands: 'article', about: '.article-title' },
  { from: '#/tab/upcoming', tap: (_, page) => tabBar(page, 'Tickets'), lands: 'tab.tickets', about: 'tbody tr' },
  { tap: button('Finished'), lands: 'tab.finishedtickets', about: 'tbody tr' },
  { tap: button('Today'), lands: 'tab.tickets', about: 'tbody tr' },
  { tap: (_, page) => tabBar(page, 'Account'), lands: 'tab.account', about: '.account-name' },
  { tap: button('Messages'), lands: 'tab.messages', about: '.friend-row', who: 'demo' },
  { tap: (s) => s.locator('.friend-row').first(), lands: 'chat', about: '.chat-bubble', who: 'demo' },
  { tap: (s) => s.locator('.chat-picture').first(), lands: 'tab.profile', about: '.community-button', who: 'demo' },
  { tap: button('Info'), lands: 'usertipping', about: 'h1', who: 'demo' },
  { from: '#/tab/account', tap: button('Profile of ravi'), lands: 'tab.profile', about: '.community-button', who: 'demo' },
  { tap: button('Report user'), lands: 'report', about: 'textarea', who: 'demo' },
  { from: '#/tab/account', tap: button('Sign Up'), lands: 'signup', about: 'input[type="password"]', who: 'guest' },
  { from: '#/tab/account', tap: button('Account settings'), lands: 'settings', about: 'li' },
  { tap: button('GDPR'), lands: 'gdpr', about: 'h1, h2' },
  { from: '#/settings', tap: button('Privacy policy'), lands: 'browser', about: 'iframe' },
  { from: '#/settings', tap: button('Terms and conditions'), lands: 'browser', about: 'iframe' },
  { from: '#/settings', tap: button('Account Management'), lands: 'accountmanagement', about: 'button' },
  { tap: (s) => s.getByRole('button', { name: /^Change Password/ }), lands: 'tab.change-password', about: 'input[type="password"]' },
  { from: '#/tab/myfriends', tap: button('Find people'), lands: 'tab.people', about: '.person-row' },
  { tap: (s) => s.locator('.person-row').first(), lands: 'tab.profile', about: '.community-button' },
  { from: '#/signin', tap: link('Forgot password?'), lands: 'forgot-password', about: 'input' },
  { from: '#/signin', tap: link('Sign up'), lands: 'signup', about: 'input[type="password"]' },
  {
    from: '#/tipping',
    tap: (s, _, r) => s.locator('.virtual-row', { hasText: r.tipHome }).locator('.tip-cell').first(),
    lands: 'channel',
    about: '.timeline-card',
    who: 'demo',
  },
  { from: '#/alltimebest', tap: (s) => s.locator('.best-row').first(), lands: 'tab.profile', about: '.community-button' },
  { from: '#/promozp', tap: button('No Thanks'), lands: 'tab.upcoming', about: '.match-row' },
];

test.describe("every screen by the app's own links", () => {
  for (const who of WHO) {
    test(`${who}`, async ({ page, demo }) => {
      test.setTimeout(120_000);
      // One known day, whose first rows are matches the details feed covers.
      await fixClock(page, demo, MONDAY_NOON);
      const r = await records(demo);
      const found = watch(page);
      await start(page, who);
      let at = 'tab.upcoming';
      for (const [index, step] of STEPS.entries()) {
        if (step.who && step.who !== who) continue;
        const name = `step ${index + 1}: to ${step.lands}`;
        if (step.from) {
          await page.evaluate((address) => (location.hash = address), step.from);
          at = routeTable.find((route) => `#${route.url}` === step.from)!.name;
        }
        await step.tap(showing(page, at), page, r).click();
        await expectContent(showing(page, step.lands), step.about);
        expect(await found.settle(), name).toEqual([]);
        at = step.lands;
      }
    });
  }
});
