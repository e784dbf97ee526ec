/*
 * Opens the app in a browser against the demo server and checks how accessible it is: axe findings
 * per screen, size and theme, then contrast, tap sizes, text that fits, keyboard use and feedback
 * while waiting. The openers build on one another: `upcoming` starts the app signed in, `room` and
 * `community` go on from there, `chat` from `community` and `profile` from `chat`. `SCREENS` and
 * `ELEMENTS` are tables that loops turn into tests and checks, so adding a row adds coverage.
 * Faults and the clock have to be set before the load they are meant to affect.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { axeFindings, contrastOf, tapSize } from './a11y';
import { expect, test, type Demo } from './fixtures';
import { matchWorld } from '../demo/data/world';
import { fault, fixClock, MONDAY_NOON, openApp, requests, scrollListTo, served, upcomingMatch } from './helpers';

const user = DEMO_ACCOUNTS.demo;
/**
 * Storage entries that start the app as the demo user without going through the sign-in form.
 * Storage holds strings, hence 'true' and 'false' in quotes.
 */
const signedIn = {
  isLogged: 'true',
  userID: user._id,
  userName: user.username,
  avatar: '/demo-assets/avatar/demo.svg',
  'tpv.isGuest': 'false',
};
/**
 * Light stores nothing, so it checks the app as it looks with no theme saved. The dark value
 * carries its own double quotes because it is stored as a JSON string, unlike the plain strings in
 * `signedIn`.
 */
const THEMES = { light: {}, dark: { 'tpv.theme': '"dark"' } } as const;
type Theme = keyof typeof THEMES;

/**
 * Both the text on screen and the accessible name of the button, so the tests find the button by
 * it.
 */
const RETRY = 'Pull to retry... Please check your internet connection.';

/**
 * `:visible` keeps the match to the screen on show; a screen that stays in the document while
 * hidden would otherwise match too.
 */
const showing = (page: Page, state: string) => page.locator(`section.screen[data-state="${state}"]:visible`);
const UPCOMING = 'section.screen[data-state="tab.upcoming"]:visible';

/**
 * Returns only once a row shows, so callers can tap the list at once. It therefore cannot be used
 * where the list is meant to fail.
 */
async function upcoming(page: Page, theme: Theme): Promise<void> {
  await openApp(page, { storage: { ...signedIn, ...THEMES[theme] }, hash: '/tab/upcoming' });
  await expect(showing(page, 'tab.upcoming').locator('.match-list .match-row').first()).toBeVisible();
}

/** The room of an upcoming match tapped in the list: match `id`, or the first one when any will do. */
async function room(page: Page, theme: Theme, id?: string): Promise<void> {
  // Always starts the app anew on the list, even if the page already shows it.
  await upcoming(page, theme);
  const rows = showing(page, 'tab.upcoming').locator('.match-row');
  // `and` keeps the rows that also carry the wanted id. A given match may lie below the first
  // screenful, so the list is scrolled until its row turns up.
  const row = id === undefined ? rows.first() : await scrollListTo(page, UPCOMING, rows.and(page.locator(`[data-id="${id}"]`)));
  await row.click();
  // The title and the first timeline card are both awaited, so what follows meets a loaded room
  // and not its placeholder.
  await expect(showing(page, 'channel').locator('.room-title')).not.toHaveText('Loading...');
  await expect(showing(page, 'channel').locator('.timeline-card').first()).toBeVisible();
}

/** A signed-in start lands on the Upcoming list; the community screens open from there. */
async function community(page: Page, theme: Theme, hash: string): Promise<void> {
  await upcoming(page, theme);
  // Changing the hash moves within the running page without a reload, so the app stays started and
  // signed in. Nothing here waits for the new screen; the caller does.
  await page.evaluate((address) => (location.hash = address), hash);
}

async function chat(page: Page, theme: Theme): Promise<void> {
  // The address and the state name differ: `#/tab/myfriends` shows the screen whose state is
  // `tab.messages`.
  await community(page, theme, '#/tab/myfriends');
  await showing(page, 'tab.messages').locator('.friend-row').first().click();
  await expect(showing(page, 'chat').locator('.chat-bubble').first()).toBeVisible();
}

async function profile(page: Page, theme: Theme): Promise<void> {
  await chat(page, theme);
  // Goes through the other person's picture in the chat, so a profile test also depends on the
  // friend list and the chat working.
  await showing(page, 'chat').locator('.chat-picture').first().click();
  await expect(showing(page, 'tab.profile').getByRole('button', { name: 'Report user' })).toBeVisible();
}

/** The live or the finished room of a demo match, opened by its address from the Upcoming list. */
async function roomByAddress(page: Page, theme: Theme, demo: Demo, kind: 'live' | 'finished'): Promise<void> {
  // Asks the demo server from the test process, not from the page, to learn which ids exist before
  // the app is opened.
  const post = async (path: string, body: unknown) => (await (await fetch(`${demo.apiUrl}${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>[];
  const rows = kind === 'live' ? await post(`getLiveChannels/${user._id}/0/40`, {}) : await post('finished', { userId: user._id, day: MONDAY_NOON });
  // Only rows with a `HomeTeam` string are matches. If none fits, `row` is undefined and the test
  // fails at `row.id` below.
  const row = rows.find((r) => typeof r.HomeTeam === 'string' && r.Status === '')!;
  // A finished room is addressed by the match id and the game id, a live room by the match id
  // alone.
  const [state, hash] = kind === 'live' ? ['livechannel', `#/livechannel/${String(row.id)}`] : ['fchannel', `#/fchannel/${String(row.id)}/${String(row.gameId)}`];
  await upcoming(page, theme);
  await page.evaluate((address) => (location.hash = address), hash);
  // The title and the timeline are awaited separately, since a check right after the hash change
  // could meet a half-filled room.
  await expect(showing(page, state).locator('.title-parts')).toBeVisible();
  await expect(showing(page, state).locator('.timeline-card').first()).toBeVisible();
}

type Row = Record<string, unknown>;
/**
 * Drops entries without a home team, so that callers can take the first row as a real match.
 */
const matchRows = async (demo: Demo, path: string, body: unknown) =>
  (await served<Row[]>(demo, path, body)).filter((row) => typeof row.HomeTeam === 'string');

/** The addresses of the screens that need a record, from the demo's own data. */
const ADDRESSES: Record<string, (demo: Demo) => Promise<string>> = {
  // Uses the day of a match that is in the list, so the one-day screen is sure to have a row to
  // wait for.
  oneDayUpcoming: async (demo) => `#/tab/onedateupcom/${String((await matchRows(demo, 'upcoming/0', { userId: user._id }))[0]!.justDate)}`,
  oneDayFinished: async (demo) => {
    const [row] = await matchRows(demo, 'finished', { userId: user._id, day: MONDAY_NOON });
    // The first ten characters are the day: '2026-12-27T16:00:00.000Z' gives '2026-12-27'.
    return `#/tab/dayfinished/${String(row!.date).slice(0, 10)}`;
  },
  // A league name can hold spaces or a slash, which would break the address: 'Primera Division'
  // becomes 'Primera%20Division'.
  standings: async (demo) => `#/standings/${encodeURIComponent(String((await matchRows(demo, 'upcoming/0', { userId: user._id }))[0]!.League))}`,
  article: async (demo) => `#/article/${String((await served<{ records: Row[] }>(demo, 'news/0/10')).records[0]!._id)}`,
  reset: async (demo) => {
    // The request has to be answered before the outbox is read; the last entry is then the message
    // it caused.
    await served(demo, 'forgot', { email: user.email });
    return demo.control.outbox().at(-1)!.link;
  },
};

/** A screen opened by its address from the Upcoming list, once the element it is about shows. */
function byAddress(state: string, about: string, hash: string | ((demo: Demo) => Promise<string>)) {
  // Returns the opener and does not run it. An address given as a function is worked out inside
  // the test, because the table is built while the tests are being collected, before any demo
  // server exists.
  return async (page: Page, theme: Theme, demo: Demo) => {
    const address = typeof hash === 'string' ? hash : await hash(demo);
    await community(page, theme, address);
    await expect(showing(page, state).locator(about).first()).toBeVisible();
  };
}

/** Every built screen, in the state a user meets it; a new screen is one more line. */
const SCREENS: {
  /**
   * Becomes part of the test title. Playwright refuses two tests with the same title in a file, so
   * names must differ.
   */
  name: string;
  /**
   * Must not return before the screen is in the state its name promises, as the axe run follows
   * directly.
   */
  open: (page: Page, theme: Theme, demo: Demo) => Promise<void>;
  /** Left out of the check: the maker's web site in a frame that runs no scripts. */
  exclude?: string;
  /** No finding at all, whatever its impact. */
  strict?: true;
}[] = [
  {
    name: 'the front screen, guest creation failed',
    open: async (page, theme, demo) => {
      // Set before the app opens, because it is the start without a stored user that asks for a
      // guest.
      fault(demo, 'getGuest', { status: 503 });
      await openApp(page, { storage: { ...THEMES[theme] } });
      await expect(showing(page, 'default')).toContainText('We are having trouble connecting to the server.');
    },
  },
  {
    name: 'sign-in, after a wrong password',
    // The test of the sign-in screen's error line and links opens this entry as `SCREENS[1]`, so
    // it has to stay second in the table.
    open: async (page, theme) => {
      await openApp(page, { storage: { ...THEMES[theme] }, hash: '/signin' });
      const screen = showing(page, 'signin');
      await screen.getByLabel('Email or Username').fill(user.username);
      await screen.getByLabel('Password').fill('not-the-password');
      await screen.getByRole('button', { name: 'Login' }).click();
      await expect(screen.getByRole('alert')).toHaveText('Incorrect username or password. Please try again.');
    },
  },
  { name: 'the Upcoming list', open: upcoming },
  { name: 'the Live list', open: byAddress('tab.live', '.match-row', '#/tab/live') },
  { name: 'the Finished list', open: byAddress('tab.finished', '.match-row', '#/tab/finished') },
  { name: 'the one-day upcoming list', open: byAddress('tab.onedateupcom', '.match-row', ADDRESSES.oneDayUpcoming!) },
  { name: 'the one-day finished list', open: byAddress('tab.dayfinished', '.match-row', ADDRESSES.oneDayFinished!) },
  { name: "today's tickets", open: byAddress('tab.tickets', 'tbody tr', '#/tab/tickets') },
  { name: 'the finished tickets', open: byAddress('tab.finishedtickets', 'tbody tr', '#/tab/finishedtickets') },
  { name: 'the standings', open: byAddress('standings', 'tbody tr', ADDRESSES.standings!) },
  {
    // Both marks show: a vote that came true and one the AI got right.
    name: "My Info's, with both marks",
    open: async (page, theme, demo) => {
      // Match and vote are the same for each tip; only the two marks differ, so the counts below
      // depend on nothing else.
      const tip = (id: string, correct: boolean, AiCorrect: boolean) => ({
        _id: id,
        tip: '1',
        channelId: { _id: `m-${id}`, HomeTeam: 'Ajax', AwayTeam: 'PSV', HomeGoals: 2, AwayGoals: 0, gameOutcome: '1', Date: '2026-12-27T16:00:00.000Z', League: 'Eredivisie', Time: 'Finished' },
        correct,
        AiCorrect,
        date: '2026-12-27T08:00:00.000Z',
      });
      // The fixed reply replaces the server's own and must be in place before the screen loads. t1
      // and t3 are right for the user, t1 and t2 for the AI, which gives two marks on each side,
      // and t2 and t3 show each mark without the other.
      fault(demo, 'tipping/user/:userId/limit/:n', { json: { tips: [tip('t1', true, true), tip('t2', false, true), tip('t3', true, false)], userCount: 2, aiCount: 2 } });
      // `byAddress` only builds an opener, so its result is called at once with this test's page,
      // theme and demo.
      await byAddress('tipping', '.tip-cell', '#/tipping')(page, theme, demo);
      await expect(showing(page, 'tipping').locator('.user-mark .van-icon')).toHaveCount(2);
      await expect(showing(page, 'tipping').locator('.ai-mark .van-icon')).toHaveCount(2);
    },
  },
  { name: 'User Info', open: byAddress('usertipping', 'h1', `#/usertipping/${DEMO_ACCOUNTS.mila._id}`) },
  { name: 'All Time Best', open: byAddress('alltimebest', '.best-row', '#/alltimebest') },
  { name: 'the cross-promotion screen', open: byAddress('promozp', '.promo-get', '#/promozp') },
  { name: 'the news list', open: byAddress('tab.news', '.news-row', '#/tab/news') },
  { name: 'an article', open: byAddress('article', '.article-title', ADDRESSES.article!) },
  { name: 'sign-up', open: byAddress('signup', 'input[type="password"]', '#/signup'), strict: true },
  { name: 'the account', open: byAddress('tab.account', '#account-requests', '#/tab/account'), strict: true },
  { name: 'the settings', open: byAddress('settings', 'li', '#/settings'), strict: true },
  { name: 'the GDPR page', open: byAddress('gdpr', 'h1', '#/gdpr') },
  { name: 'account management', open: byAddress('accountmanagement', 'button', '#/accountmanagement'), strict: true },
  { name: 'the terms page in its frame', open: byAddress('browser', 'iframe[title="Terms & Conditions"]', '#/browser/terms'), exclude: 'iframe' },
  { name: 'the privacy page in its frame', open: byAddress('browser', 'iframe[title="Privacy Policy"]', '#/browser/privacy'), exclude: 'iframe' },
  { name: 'change password', open: byAddress('tab.change-password', 'input[type="password"]', '#/tab/change-password') },
  { name: 'forgot password', open: byAddress('forgot-password', 'input', '#/forgot-password'), strict: true },
  { name: 'reset password', open: byAddress('reset', 'input[type="password"]', ADDRESSES.reset!) },
  {
    name: 'the Upcoming list with a popup open',
    open: async (page, theme) => {
      await upcoming(page, theme);
      // The kick-off time has its own action: tapping it opens the popup, whereas a tap on the row
      // opens the room.
      await showing(page, 'tab.upcoming').locator('.match-time').first().click();
      await expect(page.getByRole('dialog')).toContainText('hours till Game Start');
      // The popup fades in; its colours are read once they have settled.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)),
      );
    },
  },
  {
    name: 'the Upcoming list, its load failed',
    open: async (page, theme, demo) => {
      fault(demo, 'upcoming/:page', { status: 500 });
      // `upcoming` cannot be used here: it waits for a match row, and with this fault none
      // arrives.
      await openApp(page, { storage: { ...signedIn, ...THEMES[theme] }, hash: '/tab/upcoming' });
      await expect(showing(page, 'tab.upcoming').getByRole('button', { name: RETRY })).toBeVisible();
    },
  },
  {
    name: 'the news list, its page failed',
    open: async (page, theme, demo) => {
      // Only the news request fails, since `community` first needs the Upcoming list to load
      // normally.
      fault(demo, 'GET news/:skip/:take', { status: 500 });
      await community(page, theme, '#/tab/news');
      await expect(showing(page, 'tab.news').getByRole('button', { name: RETRY })).toBeVisible();
    },
  },
  { name: 'the upcoming room', open: (page, theme) => room(page, theme), strict: true },
  {
    name: 'the upcoming room, its load failed',
    open: async (page, theme, demo) => {
      await upcoming(page, theme);
      fault(demo, 'GET getChannel/:channelId/:skip/:take', { status: 500 });
      // Taps the row itself, as `room` would wait for a timeline card that this failed load never
      // brings.
      await showing(page, 'tab.upcoming').locator('.match-row').first().click();
      await expect(showing(page, 'channel').getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  { name: 'the live room', open: (page, theme, demo) => roomByAddress(page, theme, demo, 'live'), strict: true },
  { name: 'the finished room', open: (page, theme, demo) => roomByAddress(page, theme, demo, 'finished'), strict: true },
  {
    // A match the user has voted on shows no vote buttons, so nothing in its long panel takes the focus.
    name: "the upcoming room's Details panel, scrolled",
    open: async (page, theme, demo) => {
      // Asks for a match that has details and is still open to this user, otherwise the panel
      // would be empty or the vote below refused.
      const id = upcomingMatch(demo, { details: true, votableBy: user._id });
      // The vote is sent to the server before the room opens, so the room loads with the vote
      // already cast and without its buttons.
      await served(demo, `tipping/channel/${id}/user/${user._id}`, {
        tipValue: '1',
        tippingGameId: matchWorld(demo.state).game._id,
        channelId: id,
        userId: user._id,
        sourceType: 'tipping',
      });
      await room(page, theme, id);
      const content = showing(page, 'channel').locator('.screen-content');
      // `exact` is needed: by default a name matches as a part and in any case, so 'Details' would
      // also find the "Match details" button.
      await showing(page, 'channel').getByRole('button', { name: 'Details', exact: true }).click();
      await expect(showing(page, 'channel').locator('.channel-stats .h2h-card').first()).toBeVisible();
      await expect(showing(page, 'channel').locator('.vote-block')).toBeHidden();
      // Proves that the panel really overflows. axe looks at scrollable areas that the keyboard
      // cannot reach, and on a panel that fits its box that rule would have nothing to check.
      expect(await content.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    },
  },
  {
    name: 'the friend list',
    open: async (page, theme) => {
      // The friend list is the `tab.messages` screen, although its address says `myfriends`.
      await community(page, theme, '#/tab/myfriends');
      await expect(showing(page, 'tab.messages').locator('.friend-row').first()).toBeVisible();
    },
  },
  {
    name: 'the people list',
    open: async (page, theme) => {
      await community(page, theme, '#/tab/people');
      await expect(showing(page, 'tab.people').locator('.person-row').first()).toBeVisible();
    },
  },
  { name: 'the chat', open: chat },
  { name: 'a profile', open: profile },
  {
    name: 'the report form, saved without a description',
    open: async (page, theme) => {
      await profile(page, theme);
      await showing(page, 'tab.profile').getByRole('button', { name: 'Report user' }).click();
      // Saves with the description left empty, so the error shows and is part of what axe checks.
      await showing(page, 'report').getByRole('button', { name: 'Save report' }).click();
      await expect(showing(page, 'report').getByRole('alert')).toHaveText('Please add description.');
    },
  },
];

/** The phone the app is made for, and a desktop browser's window. */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

// Every entry of `SCREENS` runs four times, in two sizes and two themes. The loops run while the
// tests are collected, so each combination is a test of its own and can fail alone.
for (const size of SIZES) {
  test.describe(`no serious or critical accessibility finding, ${size.name} size`, () => {
    // Applies to the tests of this `describe` only, so the two sizes do not affect each other or
    // the tests further down.
    test.use({ viewport: size.viewport });
    for (const theme of Object.keys(THEMES) as Theme[]) {
      for (const screen of SCREENS) {
        test(`${screen.name}, ${theme} theme`, async ({ page, demo }) => {
          // One known day for every screen: yesterday's finished tickets, today's games to come.
          await fixClock(page, demo, MONDAY_NOON);
          await screen.open(page, theme, demo);
          // `exclude` is undefined for most screens; the whole page is then checked.
          const all = await axeFindings(page, screen.exclude);
          // The strict screens hold to no finding at all at the phone's size.
          const strict = screen.strict && size.name === 'phone';
          // Example: a moderate finding on the settings screen fails the phone test, because that
          // entry is strict, but is let through at the desktop size. A serious one fails both.
          const found = all.filter((f) => strict || f.impact === 'serious' || f.impact === 'critical');
          // Comparing with an empty list, and not its length with 0, prints the findings
          // themselves when the test fails.
          expect(found).toEqual([]);
        });
      }
    }
  });
}

/** What a finger can hit and how well it reads, for the elements people struggled with. */
const ELEMENTS: { name: string; screen: 'list' | 'room'; selector: string; contrast?: number; icon?: boolean; tap?: boolean }[] = [
  { name: 'a market pill', screen: 'list', selector: '.market-pill', contrast: 4.5, tap: true },
  { name: 'the selected market pill', screen: 'list', selector: '.market-pill-active', contrast: 4.5 },
  { name: 'a bell', screen: 'list', selector: '.match-bell', contrast: 3, icon: true, tap: true },
  { name: 'a tip', screen: 'list', selector: '.match-tip', contrast: 4.5, tap: true },
  { name: 'a risky tip', screen: 'list', selector: '.match-tip.prediction-risky', contrast: 4.5 },
  { name: 'a kick-off time', screen: 'list', selector: '.match-time', contrast: 4.5, tap: true },
  { name: 'a day label', screen: 'list', selector: '.list-day-label', contrast: 4.5, tap: true },
  { name: 'a list tab', screen: 'list', selector: '.top-tab', contrast: 4.5, tap: true },
  { name: 'the search button', screen: 'list', selector: '.list-search-button', tap: true },
  { name: 'the no-tip line', screen: 'list', selector: '.no-tip-line', contrast: 4.5 },
  { name: 'a tab-bar tab', screen: 'list', selector: '.van-tabbar-item', contrast: 4.5, tap: true },
  { name: 'the selected tab-bar tab', screen: 'list', selector: '.van-tabbar-item--active', contrast: 4.5 },
  { name: "the room's back button", screen: 'room', selector: '.back-button', contrast: 3, tap: true },
  { name: 'the room title', screen: 'room', selector: '.room-title', contrast: 4.5 },
  { name: 'the selected panel button', screen: 'room', selector: '.panel-button.selected', contrast: 4.5, tap: true },
  { name: 'the "1" vote button', screen: 'room', selector: '.button-tpv-0', contrast: 4.5, tap: true },
  { name: 'the "X" vote button', screen: 'room', selector: '.button-tpv-1', contrast: 4.5, tap: true },
  { name: 'the "2" vote button', screen: 'room', selector: '.button-tpv-2', contrast: 4.5, tap: true },
  { name: 'the chat input', screen: 'room', selector: '.chat-input', contrast: 4.5, tap: true },
  { name: 'the send button', screen: 'room', selector: '.send-button', tap: true },
  { name: 'the "Match details" button', screen: 'room', selector: '.match-details-button', contrast: 4.5, tap: true },
];

// Each case lets one load fail, presses the retry text by mouse or by keyboard and expects the
// rows from the second load.
test.describe('a failed load is retried without a pull', () => {
  // The pull stays; the text that asks for it is also a button, for a mouse and for a keyboard.
  const CASES = [
    { name: 'the Upcoming list, by a click', state: 'tab.upcoming', hash: '#/tab/upcoming', endpoint: 'upcoming/:page', rows: '.match-row', press: 'click' },
    { name: 'the Live list, by Enter', state: 'tab.live', hash: '#/tab/live', endpoint: 'getLiveChannels/:userId/:skip/:take', rows: '.match-row', press: 'Enter' },
    { name: 'the news list, by Enter', state: 'tab.news', hash: '#/tab/news', endpoint: 'GET news/:skip/:take', rows: '.news-row', press: 'Enter' },
    { name: 'the news list, by a click', state: 'tab.news', hash: '#/tab/news', endpoint: 'GET news/:skip/:take', rows: '.news-row', press: 'click' },
  ] as const;
  for (const c of CASES) {
    test(c.name, async ({ page, demo }) => {
      // `times: 1` uses the fault up on the first load, so the retry gets a normal answer.
      fault(demo, c.endpoint, { status: 500, times: 1 });
      // A signed-in start opens the Upcoming list; the others open from there.
      await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
      // Skipped for the Upcoming list, whose own first load is the one that fails: waiting for its
      // rows here would never end well.
      if (c.state !== 'tab.upcoming') {
        await expect(showing(page, 'tab.upcoming').locator('.match-row').first()).toBeVisible();
        await page.evaluate((address) => (location.hash = address), c.hash);
      }
      const screen = showing(page, c.state);
      const retry = screen.getByRole('button', { name: RETRY });
      await expect(retry).toBeVisible();
      await expect(screen.locator(c.rows)).toHaveCount(0);
      // Counted just before the press, so the check at the end sees only what the press caused.
      const before = requests(demo, c.endpoint).length;
      if (c.press === 'click') await retry.click();
      else {
        // Focus and Enter work only if the text is a real button; a click handler on plain text
        // would pass the mouse cases and fail here.
        await retry.focus();
        await page.keyboard.press('Enter');
      }
      await expect(screen.locator(c.rows).first()).toBeVisible();
      await expect(retry).toHaveCount(0);
      // One press sends one request, not two: a count of 1 before the press must be 2 afterwards.
      expect(requests(demo, c.endpoint).length).toBe(before + 1);
    });
  }
});

test.describe('touch targets and contrast', () => {
  for (const theme of Object.keys(THEMES) as Theme[]) {
    test(`the list and the room, ${theme} theme`, async ({ page, demo }) => {
      // Runs the rows of `ELEMENTS` that belong to one screen; the page has to show that screen
      // already. The element's name is passed to each `expect`, so a failure says which one it
      // was.
      const check = async (screen: 'list' | 'room', state: string) => {
        for (const element of ELEMENTS.filter((e) => e.screen === screen)) {
          // The second half of the selector is for the tab bar, which is not inside the screen's
          // section.
          const found = page.locator(`section.screen[data-state="${state}"]:visible ${element.selector}, .tabs-host:visible ${element.selector}`).first();
          // A list row of a kind may sit further down the list than its first screen.
          const target = screen === 'list' ? await scrollListTo(page, UPCOMING, found) : found;
          await expect(target, element.name).toBeVisible();
          // Entries without a `contrast` are measured for size only. The limits follow WCAG: 4.5
          // to 1 for normal text, 3 to 1 for icons and other graphics.
          if (element.contrast) expect(await contrastOf(target, element.icon ? 'icon' : 'text'), element.name).toBeGreaterThanOrEqual(element.contrast);
          if (element.tap) {
            const size = await tapSize(target);
            // The smaller side counts: a target of 120 by 40 px fails although it is wide.
            expect(Math.min(size.width, size.height), element.name).toBeGreaterThanOrEqual(44);
          }
        }
      };
      await upcoming(page, theme);
      // The list is checked first, because `room` below leaves it.
      await check('list', 'tab.upcoming');
      // The vote buttons show in the room of a match the user may still vote on.
      await room(page, theme, upcomingMatch(demo, { votableBy: user._id }));
      // The room scrolls to its newest entry after the load; the match card with its button is the first entry.
      const area = showing(page, 'channel').locator('.screen-content');
      // The distance left to the bottom: 2000 high, 700 shown and scrolled by 1300 leaves 0.
      // Anything under 3 counts as arrived, as scroll positions can be fractions of a pixel.
      await expect.poll(() => area.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop), { timeout: 10_000 }).toBeLessThan(3);
      // Must come after the wait above; a scroll to the top made earlier would be undone when the
      // room moves to its newest entry.
      await area.evaluate((element) => element.scrollTo({ top: 0 }));
      await check('room', 'channel');

      // A web address in the user's own blue bubble reads as a link, not blue on blue.
      const chat = showing(page, 'channel');
      // Words stand before and after the address, so the check of the link's text also shows that
      // neither has become part of the link.
      await chat.locator('.chat-input').fill('see https://tipvane.example/match now');
      await chat.locator('.send-button').click();
      // The last link in the user's own bubbles, since the room may hold earlier ones.
      const link = chat.locator('.bubble.from-me .bubble-text a').last();
      await expect(link).toHaveText('https://tipvane.example/match');
      expect(await contrastOf(link)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test("a tap 21 px above or below a market pill's centre lands on the pill", async ({ page }) => {
    await upcoming(page, 'light');
    const pill = showing(page, 'tab.upcoming').locator('.market-pill').nth(1);
    // A target of 44 px reaches 22 px to each side of its centre, so 21 px is just inside. Both
    // the box and `elementFromPoint` use viewport coordinates. The comparison is with the pill
    // itself: a neighbour lying over that point gives false.
    const hits = await pill.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return [-21, 21].map((dy) => document.elementFromPoint(x, y + dy) === element);
    });
    expect(hits).toEqual([true, true]);
  });

  test('the error line and the links of the sign-in screen read clearly', async ({ page, demo }) => {
    // Reuses the opener of the second `SCREENS` entry, which ends with the wrong-password message
    // showing.
    await SCREENS[1]!.open(page, 'light', demo);
    const screen = showing(page, 'signin');
    expect(await contrastOf(screen.getByRole('alert'))).toBeGreaterThanOrEqual(4.5);
    for (const name of ['Forgot password?', 'Sign up']) {
      const link = screen.getByRole('link', { name });
      expect(await contrastOf(link), name).toBeGreaterThanOrEqual(4.5);
      // Only the height is held to 44 px here; the width of a text link follows from its words.
      expect((await tapSize(link)).height, name).toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('names that fit', () => {
  /** How an element's text is drawn: its lines, and whether some of it is cut (and so ends with an ellipsis). */
  const drawnText = (locator: Locator) =>
    locator.evaluate((el) => {
      // Lines are the inner height divided by the line height, so 36 px at 18 px per line is 2.
      // This needs a line height in pixels and no vertical padding: 'normal' would give NaN. The
      // extra 1 px in `cut` allows for rounding.
      const style = getComputedStyle(el);
      // An element with clamped lines shows its ellipsis through this property and not through
      // `text-overflow`, so both are looked at.
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      return {
        lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
        cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        ellipsis: style.textOverflow === 'ellipsis' || (clamp !== 'none' && clamp !== ''),
      };
    });
  // Writes the text straight into the page, so the layout is tested with a chosen length whatever
  // names the demo data holds. It replaces all child nodes, and a later redraw by the app may put
  // the old text back.
  const setText = (locator: Locator, text: string) => locator.evaluate((el, value) => (el.textContent = value), text);
  const height = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().height);

  test('a team name takes a second line, a longer one ends with an ellipsis, and the rows keep their height', async ({ page }) => {
    await upcoming(page, 'light');
    const rows = showing(page, 'tab.upcoming').locator('.match-row');
    const [first, second, third] = [rows.nth(0), rows.nth(1), rows.nth(2)];
    // The third row stays as it is and gives the height the two changed rows must keep.
    const rowHeight = await height(third);
    await setText(first.locator('.match-home'), 'Unione Pietrasanta');
    await setText(second.locator('.match-away'), 'Unione Sportiva Dilettantistica Pietrasanta Calcio Femminile');
    expect(await drawnText(first.locator('.match-home'))).toEqual({ lines: 2, cut: false, ellipsis: true });
    // Still two lines: the longer name is cut and must not push the row to a third.
    expect(await drawnText(second.locator('.match-away'))).toEqual({ lines: 2, cut: true, ellipsis: true });
    expect([await height(first), await height(second)]).toEqual([rowHeight, rowHeight]);
  });

  test("a league's name too long for its header ends with an ellipsis and leaves the day label whole", async ({ page }) => {
    await upcoming(page, 'light');
    const header = showing(page, 'tab.upcoming').locator('.list-league-header').first();
    const label = header.locator('.list-day-label');
    // Only the width of the day label is measured, as that is what a long league name beside it
    // could squeeze.
    const width = () => label.evaluate((el) => el.getBoundingClientRect().width);
    // Measured before the text changes; the same two numbers are compared at the end.
    const before = { header: await height(header), label: await width() };
    await setText(header.locator('.list-league-text'), 'PRIMERA DIVISION DE LA LIGA PROFESIONAL DEL FUTBOL NACIONAL');
    expect(await drawnText(header.locator('.list-league-text'))).toMatchObject({ cut: true, ellipsis: true });
    expect({ header: await height(header), label: await width() }).toEqual(before);
  });

  test('a headline takes a second line in its 80 px row, and a longer one ends with an ellipsis', async ({ page }) => {
    await community(page, 'light', '#/tab/news');
    const rows = showing(page, 'tab.news').locator('.news-row');
    await expect(rows.first()).toBeVisible();
    await setText(rows.nth(0).locator('.news-row-title'), 'Late winner keeps the title race open going into the final weekend');
    await setText(rows.nth(1).locator('.news-row-title'), 'Late winner keeps the title race open going into the final weekend of a season that nobody will forget soon');
    expect(await drawnText(rows.nth(0).locator('.news-row-title'))).toEqual({ lines: 2, cut: false, ellipsis: true });
    expect(await drawnText(rows.nth(1).locator('.news-row-title'))).toEqual({ lines: 2, cut: true, ellipsis: true });
    // An exact height: a second line must not stretch the row, nor may a cut headline.
    expect([await height(rows.nth(0)), await height(rows.nth(1))]).toEqual([80, 80]);
  });

  test("the live room's title shortens a long home name with an ellipsis", async ({ page, demo }) => {
    // No fixed clock is needed, as the live room is found through the server's current live list.
    await roomByAddress(page, 'light', demo, 'live');
    const title = showing(page, 'livechannel').locator('.title-parts');
    await setText(title.locator('.title-team').first(), 'Unione Sportiva Pietrasanta');
    // The team name gives way, and the score beside it must stay whole, which the next line
    // checks.
    expect(await drawnText(title.locator('.title-team').first())).toMatchObject({ cut: true, ellipsis: true });
    expect(await drawnText(title.locator('.title-score'))).toMatchObject({ cut: false });
  });
});

test.describe('keyboard and screen reader', () => {
  test('a popup takes the focus, closes on Escape and gives the focus back', async ({ page }) => {
    await upcoming(page, 'light');
    const time = showing(page, 'tab.upcoming').locator('.match-time').first();
    // Opened by keyboard from a focused element, so it is known where the focus has to return.
    await time.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('hours till Game Start');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Tab stays inside the popup.
    await page.keyboard.press('Tab');
    // The popup has two stops, and the focus goes round: Cancel, OK, Cancel. Without the second
    // Tab a focus that leaves after OK would go unnoticed.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    // The popup has to be gone from the document, not just hidden, before the focus is checked.
    await expect(dialog).toHaveCount(0);
    await expect(time).toBeFocused();
    await expect(showing(page, 'tab.upcoming')).toBeVisible();
  });

  test('the list works from the keyboard: a list tab, a bell, a day label and a row, with a visible focus ring', async ({ page }) => {
    await upcoming(page, 'light');
    const list = showing(page, 'tab.upcoming');
    await expect(list.getByRole('tablist', { name: 'Match lists' }).getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    // The search field exists only after its button is pressed, and it then takes the focus by
    // itself.
    await expect(list.getByRole('searchbox')).toHaveCount(0);
    await list.getByRole('button', { name: 'Search matches' }).click();
    await expect(list.getByRole('searchbox', { name: 'Filter by team or league' })).toBeFocused();
    await list.getByRole('button', { name: 'Clear search' }).click();

    // The pattern takes both labels on purpose. A locator is looked up again at each use, so one
    // that named only the "on" label would find another bell after the toggle.
    const bell = list.getByRole('button', { name: /Turn notifications (on|off)/ }).first();
    const before = await bell.getAttribute('aria-label');
    await bell.focus();
    // Any key makes the focus keyboard focus, which draws the ring.
    await page.keyboard.press('Shift');
    const ring = await bell.evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth);
    expect(ring).toBe('solid 3px');
    await page.keyboard.press('Space');
    // The label tells a screen reader what the next press does, so it has to change with the
    // state.
    await expect(bell).not.toHaveAttribute('aria-label', before ?? '');

    // A day label starts with its day, which tells it from the other links of the list.
    await list.getByRole('link', { name: /^(Today|Tomorrow) / }).first().focus();
    await page.keyboard.press('Enter');
    await expect(showing(page, 'tab.onedateupcom')).toBeAttached();
    await page.goBack();

    const row = showing(page, 'tab.upcoming').locator('.match-row').first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(showing(page, 'channel')).toBeVisible();

    await showing(page, 'channel').getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect(showing(page, 'tab.upcoming')).toBeVisible();
    await showing(page, 'tab.upcoming').getByRole('tab', { name: 'Live' }).focus();
    await page.keyboard.press('Enter');
    // The `$` makes the address end there, so a longer one that merely contains the Live tab's
    // does not pass.
    await expect(page).toHaveURL(/#\/tab\/live$/);
  });

  test('the Upcoming list is one Tab stop with the arrow keys inside it: the tab bar and the search are a few presses away', async ({ page }) => {
    await upcoming(page, 'light');
    const list = showing(page, 'tab.upcoming');
    const rows = list.locator('.match-list-rows');
    // Into the list from the last pill above it: the top of the list is its first day label.
    await list.locator('.market-pill').last().focus();
    await page.keyboard.press('Tab');
    const top = list.locator('.list-day-label').first();
    await expect(top).toBeFocused();
    await expect(top).toHaveText(/^(Today|Tomorrow) /);

    // Presses first and looks afterwards, so a focus that is already on the goal does not count as
    // 0. After ten presses without success it gives Infinity, which then fails the limit in the
    // `expect`.
    const pressesTo = async (key: 'Tab' | 'Shift+Tab', reached: () => Promise<boolean>) => {
      for (let presses = 1; presses <= 10; presses++) {
        await page.keyboard.press(key);
        if (await reached()) return presses;
      }
      return Infinity;
    };
    // Holds as soon as the focus is anywhere inside the tab bar; the check after it says which tab
    // it must be.
    const inTabBar = () => page.evaluate(() => document.activeElement?.closest('.van-tabbar') !== null);
    expect(await pressesTo('Tab', inTabBar)).toBeLessThanOrEqual(10);
    await expect(page.locator('.van-tabbar-item').first()).toBeFocused();

    // Back into the list, where it was left, then up to the search.
    await page.keyboard.press('Shift+Tab');
    // The list remembers its place: the focus returns to the part it left, not to the last row.
    await expect(top).toBeFocused();
    const search = list.getByRole('button', { name: 'Search matches' });
    expect(await pressesTo('Shift+Tab', () => search.evaluate((el) => el === document.activeElement))).toBeLessThanOrEqual(10);

    // Down to the first match (past the league header's day label), then along its parts.
    await top.focus();
    const firstMatch = rows.locator('.match-row').first();
    // Stops as soon as the first match has the focus, and after five presses at the latest; the
    // line below fails if it was not reached.
    for (let i = 0; i < 5 && !(await firstMatch.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('ArrowDown');
    await expect(firstMatch).toBeFocused();
    // Right moves along the parts of one row, here from the row to its time and on to its tip.
    await page.keyboard.press('ArrowRight');
    await expect(firstMatch.locator('.match-time')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(firstMatch.locator('.match-tip')).toBeFocused();
    // Down keeps the column: the tip of the next match.
    const next = await rows.evaluate((box) => {
      const first = box.querySelector('.match-row')!.closest<HTMLElement>('[data-index]')!;
      return Number(first.dataset.index) + 1;
    });
    await page.keyboard.press('ArrowDown');
    // The next entry may be a league header and not a match. It has no tip, only a day label, so
    // either of the two is accepted.
    const below = rows.locator(`[data-index="${next}"]`);
    await expect(below.locator('.match-tip, .list-day-label').first()).toBeFocused();
    // Only one part of the list takes Tab.
    expect(await rows.evaluate((box) => box.querySelectorAll('[tabindex="0"]').length)).toBe(1);

    // Row by row down past the rows first drawn (the list draws more as the focus goes), and back up.
    const focusedRow = () => page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('[data-index]')?.dataset.index));
    // With `next` at 2, the first press must reach row 3 and the thirtieth row 32.
    for (let step = 1; step <= 30; step++) {
      await page.keyboard.press('ArrowDown');
      // Each press waits for its row to take the focus; pressing on at once could outrun the
      // drawing of new rows.
      await expect.poll(focusedRow).toBe(next + step);
    }
    // Back from row 31 to row 2 in that example, ending where the way down began.
    for (let step = 29; step >= 0; step--) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(focusedRow).toBe(next + step);
    }

    await firstMatch.focus();
    await page.keyboard.press('Enter');
    await expect(showing(page, 'channel')).toBeVisible();
  });

  // Both openers take the page and the theme, so one test body serves the two chats, which differ
  // in state name and bubble class.
  for (const [where, open, state, bubble] of [
    ["a room's chat", room, 'channel', '.bubble.from-them'],
    ['the one-to-one chat', chat, 'chat', '.chat-bubble.from-them'],
  ] as const) {
    test(`another user's picture in ${where} is reached by Tab and opens the profile with Enter`, async ({ page }) => {
      await open(page, 'light');
      const picture = showing(page, state).locator(bubble).getByRole('button', { name: /^Profile of / }).first();
      // Focus set by script also works on a tabIndex of -1, so this line is what shows that Tab
      // can reach the picture.
      await expect(picture).toHaveJSProperty('tabIndex', 0);
      await picture.focus();
      await page.keyboard.press('Enter');
      await expect(showing(page, 'tab.profile').getByRole('button', { name: 'Report user' })).toBeVisible();
    });
  }

  test('pinch zoom is allowed', async ({ page }) => {
    await openApp(page, { hash: '/signin' });
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting would keep a user from enlarging the page, so neither may appear in the
    // viewport tag.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });
});

test.describe('feedback while waiting', () => {
  test('the Login button is busy while a sign-in is under way and takes one tap', async ({ page, demo }) => {
    // The delay holds the first sign-in open long enough for the busy state to be seen and for two
    // more attempts to be made.
    fault(demo, 'connect', { delayMs: 1500, times: 1 });
    await openApp(page, { hash: '/signin' });
    const screen = showing(page, 'signin');
    await screen.getByLabel('Email or Username').fill(user.username);
    await screen.getByLabel('Password').fill(user.password);
    const login = screen.getByRole('button', { name: 'Login' });
    await login.click();
    await expect(login).toHaveAttribute('aria-busy', 'true');
    await expect(login.locator('.van-loading')).toBeVisible();
    // A second click and an Enter in the password field, both while the first request is still
    // waiting.
    await login.click();
    await screen.getByLabel('Password').press('Enter');
    await expect(showing(page, 'tab.upcoming')).toBeAttached();
    // Counted after the sign-in is through, so a late second request from either attempt would
    // have been seen.
    expect(requests(demo, 'connect')).toHaveLength(1);
  });

  test('a spinner shows beside "Calculating AI...", and a pull shows one spinner at a time', async ({ page, demo }) => {
    fault(demo, 'upcoming/:page', { delayMs: 1500, times: 1 });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const loading = showing(page, 'tab.upcoming').getByRole('status');
    await expect(loading).toHaveText('Calculating AI...');
    // The spinner is drawn by the `::before` of the status line, which no locator can reach, so
    // its computed style is read.
    const spinner = () => loading.evaluate((el) => getComputedStyle(el, '::before').display);
    expect(await spinner()).toBe('inline-block');
    // The first load has to be over before the pull, or its status line would be taken for that of
    // the second load.
    await expect(loading).toBeHidden();

    // Set again because the first fault was used up by the first load.
    fault(demo, 'upcoming/:page', { delayMs: 1500, times: 1 });
    const box = await showing(page, 'tab.upcoming').locator('.van-pull-refresh').boundingBox();
    // Playwright's own touchscreen can only tap, so the drag goes through the DevTools protocol,
    // which only Chromium offers.
    const cdp = await page.context().newCDPSession(page);
    const x = box!.x + box!.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box!.y + 20 }] });
    for (let step = 1; step <= 10; step++) {
      // Ten moves of 25 px make a drag of 250 px; moving in steps lets the list follow the finger
      // as it would on a phone.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box!.y + 20 + step * 25 }] });
    }
    // The protocol wants an empty list of points at the end of a touch, as no finger is left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(showing(page, 'tab.upcoming').locator('.van-pull-refresh__head .van-loading')).toBeVisible();
    await expect(loading).toHaveText('Calculating AI...');
    // While the pull's own spinner turns in the head, the one beside the text must be gone.
    expect(await spinner()).toBe('none');
  });
});

test.describe('the chat input', () => {
  test('grows with its text up to a few lines, keeps the focus after a send, and the message reads as just sent', async ({ page }) => {
    await room(page, 'dark');
    const chat = showing(page, 'channel');
    const input = chat.locator('.chat-input');
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    // The empty field's height is the measure for all that follows.
    const oneLine = await height();
    await input.fill('one\ntwo\nthree');
    // Three lines must add more than 30 px to the single one.
    expect(await height()).toBeGreaterThan(oneLine + 30);
    await input.fill(Array.from({ length: 20 }, (_, i) => `line ${i}`).join('\n'));
    const capped = await height();
    // With twenty lines of text the field must stop below four times its one-line height.
    expect(capped).toBeLessThan(oneLine * 4);
    await chat.locator('.send-button').click();
    await expect(input).toHaveValue('');
    await expect(input).toBeFocused();
    // The field has to shrink back exactly once the send has emptied it.
    expect(await height()).toBe(oneLine);
    await expect(chat.locator('.bubble.from-me .bubble-author').last()).toHaveText(`${user.username}, a few seconds ago`);
  });
});

test('on a desktop screen the app keeps a centred column of at most 640 px', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await upcoming(page, 'light');
  const row = await showing(page, 'tab.upcoming').locator('.match-row').first().boundingBox();
  expect(row!.width).toBeLessThanOrEqual(640);
  // The row's centre is compared with the window's centre, 1280 / 2 = 640: a row of 640 px
  // starting at x = 320 gives 320 + 320 - 640 = 0. This 640 is a position, not the greatest width
  // checked above.
  expect(Math.abs(row!.x + row!.width / 2 - 640)).toBeLessThanOrEqual(1);
});

test('the page has a favicon, a manifest with the app’s name and colours, a theme colour and a strict policy', async ({ page, request }) => {
  await openApp(page, { hash: '/signin' });
  // The address is read from the page's own tag and fetched, so a tag that points to a missing
  // icon fails.
  expect((await request.get(`/${await page.locator('link[rel="icon"]').getAttribute('href')}`)).ok()).toBe(true);
  const manifest = await (await request.get(`/${await page.locator('link[rel="manifest"]').getAttribute('href')}`)).json();
  expect(manifest).toMatchObject({ name: 'Tipvane', theme_color: expect.any(String), background_color: expect.any(String) });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  // A wildcard or `unsafe-eval` anywhere in the policy fails, not only in the two directives
  // checked above.
  expect(policy).not.toMatch(/\*|unsafe-eval/);
});
