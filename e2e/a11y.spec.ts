import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { axeFindings, contrastOf, tapSize } from './a11y';
import { expect, test, type Demo } from './fixtures';
import { fault, openApp, requests, served } from './helpers';

const user = DEMO_ACCOUNTS.demo;
const signedIn = {
  isLogged: 'true',
  userID: user._id,
  userName: user.username,
  avatar: '/demo-assets/avatar/demo.svg',
  'tpv.isGuest': 'false',
};
const THEMES = { light: {}, dark: { 'tpv.theme': '"dark"' } } as const;
type Theme = keyof typeof THEMES;

const showing = (page: Page, state: string) => page.locator(`section.screen[data-state="${state}"]:visible`);

async function upcoming(page: Page, theme: Theme): Promise<void> {
  await openApp(page, { storage: { ...signedIn, ...THEMES[theme] }, hash: '/tab/upcoming' });
  await expect(showing(page, 'tab.upcoming').locator('.match-list .match-row').first()).toBeVisible();
}

async function room(page: Page, theme: Theme): Promise<void> {
  await upcoming(page, theme);
  await showing(page, 'tab.upcoming').locator('.match-row').first().click();
  await expect(showing(page, 'channel').locator('.room-title')).not.toHaveText('Loading...');
  await expect(showing(page, 'channel').locator('.timeline-card').first()).toBeVisible();
}

/** A signed-in start lands on the Upcoming list; the community screens open from there. */
async function community(page: Page, theme: Theme, hash: string): Promise<void> {
  await upcoming(page, theme);
  await page.evaluate((address) => (location.hash = address), hash);
}

async function chat(page: Page, theme: Theme): Promise<void> {
  await community(page, theme, '#/tab/myfriends');
  await showing(page, 'tab.messages').locator('.friend-row').first().click();
  await expect(showing(page, 'chat').locator('.chat-bubble').first()).toBeVisible();
}

async function profile(page: Page, theme: Theme): Promise<void> {
  await chat(page, theme);
  await showing(page, 'chat').locator('.chat-picture').first().click();
  await expect(showing(page, 'tab.profile').getByRole('button', { name: 'Report user' })).toBeVisible();
}

/** The live or the finished room of a demo match, opened by its address from the Upcoming list. */
async function roomByAddress(page: Page, theme: Theme, demo: Demo, kind: 'live' | 'finished'): Promise<void> {
  const post = async (path: string, body: unknown) => (await (await fetch(`${demo.apiUrl}${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>[];
  const rows = kind === 'live' ? await post(`getLiveChannels/${user._id}/0/40`, {}) : await post('finished', { userId: user._id, day: new Date().toISOString() });
  const row = rows.find((r) => typeof r.HomeTeam === 'string' && r.Status === '')!;
  const [state, hash] = kind === 'live' ? ['livechannel', `#/livechannel/${String(row.id)}`] : ['fchannel', `#/fchannel/${String(row.id)}/${String(row.gameId)}`];
  await upcoming(page, theme);
  await page.evaluate((address) => (location.hash = address), hash);
  await expect(showing(page, state).locator('.title-parts')).toBeVisible();
  await expect(showing(page, state).locator('.timeline-card').first()).toBeVisible();
}

type Row = Record<string, unknown>;
const matchRows = async (demo: Demo, path: string, body: unknown) =>
  (await served<Row[]>(demo, path, body)).filter((row) => typeof row.HomeTeam === 'string');

/** The addresses of the screens that need a record, from the demo's own data. */
const ADDRESSES: Record<string, (demo: Demo) => Promise<string>> = {
  oneDayUpcoming: async (demo) => `#/tab/onedateupcom/${String((await matchRows(demo, 'upcoming/0', { userId: user._id }))[0]!.justDate)}`,
  oneDayFinished: async (demo) => {
    const [row] = await matchRows(demo, 'finished', { userId: user._id, day: new Date().toISOString() });
    return `#/tab/dayfinished/${String(row!.date).slice(0, 10)}`;
  },
  standings: async (demo) => `#/standings/${encodeURIComponent(String((await matchRows(demo, 'upcoming/0', { userId: user._id }))[0]!.League))}`,
  article: async (demo) => `#/article/${String((await served<{ records: Row[] }>(demo, 'news/0/10')).records[0]!._id)}`,
  reset: async (demo) => {
    await served(demo, 'forgot', { email: user.email });
    return demo.control.outbox().at(-1)!.link;
  },
};

/** A screen opened by its address from the Upcoming list, once the element it is about shows. */
function byAddress(state: string, about: string, hash: string | ((demo: Demo) => Promise<string>)) {
  return async (page: Page, theme: Theme, demo: Demo) => {
    const address = typeof hash === 'string' ? hash : await hash(demo);
    await community(page, theme, address);
    await expect(showing(page, state).locator(about).first()).toBeVisible();
  };
}

/** Every built screen, in the state a user meets it; a new screen is one more line. */
const SCREENS: {
  name: string;
  open: (page: Page, theme: Theme, demo: Demo) => Promise<void>;
  /** Left out of the check: the maker's web site in a frame that runs no scripts. */
  exclude?: string;
  /** No finding at all, whatever its impact. */
  strict?: true;
}[] = [
  {
    name: 'the front screen, guest creation failed',
    open: async (page, theme, demo) => {
      fault(demo, 'getGuest', { status: 503 });
      await openApp(page, { storage: { ...THEMES[theme] } });
      await expect(showing(page, 'default')).toContainText('We are having trouble connecting to the server.');
    },
  },
  {
    name: 'sign-in, after a wrong password',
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
  { name: "My Info's", open: byAddress('tipping', '.tip-cell', '#/tipping') },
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
      await showing(page, 'tab.upcoming').locator('.match-time').first().click();
      await expect(page.getByRole('dialog')).toContainText('hours till Game Start');
    },
  },
  { name: 'the upcoming room', open: room },
  { name: 'the live room', open: (page, theme, demo) => roomByAddress(page, theme, demo, 'live') },
  { name: 'the finished room', open: (page, theme, demo) => roomByAddress(page, theme, demo, 'finished') },
  {
    name: "the upcoming room's Details panel",
    open: async (page, theme) => {
      await room(page, theme);
      await showing(page, 'channel').getByRole('button', { name: 'Details', exact: true }).click();
      await expect(showing(page, 'channel').locator('.channel-stats .stats-card').first()).toBeVisible();
    },
  },
  {
    name: 'the friend list',
    open: async (page, theme) => {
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
      await showing(page, 'report').getByRole('button', { name: 'Save report' }).click();
      await expect(showing(page, 'report').getByRole('alert')).toHaveText('Please add description.');
    },
  },
];

test.describe('no serious or critical accessibility finding', () => {
  for (const theme of Object.keys(THEMES) as Theme[]) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${theme} theme`, async ({ page, demo }) => {
        await screen.open(page, theme, demo);
        const all = await axeFindings(page, screen.exclude);
        const found = all.filter((f) => screen.strict || f.impact === 'serious' || f.impact === 'critical');
        expect(found).toEqual([]);
      });
    }
  }
});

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

test.describe('touch targets and contrast', () => {
  for (const theme of Object.keys(THEMES) as Theme[]) {
    test(`the list and the room, ${theme} theme`, async ({ page }) => {
      const check = async (screen: 'list' | 'room', state: string) => {
        for (const element of ELEMENTS.filter((e) => e.screen === screen)) {
          const target = page.locator(`section.screen[data-state="${state}"]:visible ${element.selector}, .tabs-host:visible ${element.selector}`).first();
          await expect(target, element.name).toBeVisible();
          if (element.contrast) expect(await contrastOf(target, element.icon ? 'icon' : 'text'), element.name).toBeGreaterThanOrEqual(element.contrast);
          if (element.tap) {
            const size = await tapSize(target);
            expect(Math.min(size.width, size.height), element.name).toBeGreaterThanOrEqual(44);
          }
        }
      };
      await upcoming(page, theme);
      await check('list', 'tab.upcoming');
      await room(page, theme);
      // The room scrolls to its newest entry after the load; the match card with its button is the first entry.
      const area = showing(page, 'channel').locator('.screen-content');
      await expect.poll(() => area.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop), { timeout: 10_000 }).toBeLessThan(3);
      await area.evaluate((element) => element.scrollTo({ top: 0 }));
      await check('room', 'channel');

      // A web address in the user's own blue bubble reads as a link, not blue on blue.
      const chat = showing(page, 'channel');
      await chat.locator('.chat-input').fill('see https://tipvane.example/match now');
      await chat.locator('.send-button').click();
      const link = chat.locator('.bubble.from-me .bubble-text a').last();
      await expect(link).toHaveText('https://tipvane.example/match');
      expect(await contrastOf(link)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('the error line and the links of the sign-in screen read clearly', async ({ page, demo }) => {
    await SCREENS[1]!.open(page, 'light', demo);
    const screen = showing(page, 'signin');
    expect(await contrastOf(screen.getByRole('alert'))).toBeGreaterThanOrEqual(4.5);
    for (const name of ['Forgot password?', 'Sign up']) {
      const link = screen.getByRole('link', { name });
      expect(await contrastOf(link), name).toBeGreaterThanOrEqual(4.5);
      expect((await tapSize(link)).height, name).toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('keyboard and screen reader', () => {
  test('a popup takes the focus, closes on Escape and gives the focus back', async ({ page }) => {
    await upcoming(page, 'light');
    const time = showing(page, 'tab.upcoming').locator('.match-time').first();
    await time.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('hours till Game Start');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Tab stays inside the popup.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(time).toBeFocused();
    await expect(showing(page, 'tab.upcoming')).toBeVisible();
  });

  test('the list works from the keyboard: a list tab, a bell, a day label and a row, with a visible focus ring', async ({ page }) => {
    await upcoming(page, 'light');
    const list = showing(page, 'tab.upcoming');
    await expect(list.getByRole('tablist', { name: 'Match lists' }).getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.getByRole('searchbox')).toHaveCount(0);
    await list.getByRole('button', { name: 'Search matches' }).click();
    await expect(list.getByRole('searchbox', { name: 'Filter by team or league' })).toBeFocused();
    await list.getByRole('button', { name: 'Clear search' }).click();

    const bell = list.getByRole('button', { name: /Turn notifications (on|off)/ }).first();
    const before = await bell.getAttribute('aria-label');
    await bell.focus();
    // Any key makes the focus keyboard focus, which draws the ring.
    await page.keyboard.press('Shift');
    const ring = await bell.evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth);
    expect(ring).toBe('solid 3px');
    await page.keyboard.press('Space');
    await expect(bell).not.toHaveAttribute('aria-label', before ?? '');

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
    await expect(page).toHaveURL(/#\/tab\/live$/);
  });

  test('pinch zoom is allowed', async ({ page }) => {
    await openApp(page, { hash: '/signin' });
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });
});

test.describe('feedback while waiting', () => {
  test('the Login button is busy while a sign-in is under way and takes one tap', async ({ page, demo }) => {
    fault(demo, 'connect', { delayMs: 1500, times: 1 });
    await openApp(page, { hash: '/signin' });
    const screen = showing(page, 'signin');
    await screen.getByLabel('Email or Username').fill(user.username);
    await screen.getByLabel('Password').fill(user.password);
    const login = screen.getByRole('button', { name: 'Login' });
    await login.click();
    await expect(login).toHaveAttribute('aria-busy', 'true');
    await expect(login.locator('.van-loading')).toBeVisible();
    await login.click();
    await screen.getByLabel('Password').press('Enter');
    await expect(showing(page, 'tab.upcoming')).toBeAttached();
    expect(requests(demo, 'connect')).toHaveLength(1);
  });

  test('a spinner shows beside "Calculating AI...", and a pull shows one spinner at a time', async ({ page, demo }) => {
    fault(demo, 'upcoming/:page', { delayMs: 1500, times: 1 });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const loading = showing(page, 'tab.upcoming').getByRole('status');
    await expect(loading).toHaveText('Calculating AI...');
    const spinner = () => loading.evaluate((el) => getComputedStyle(el, '::before').display);
    expect(await spinner()).toBe('inline-block');
    await expect(loading).toBeHidden();

    fault(demo, 'upcoming/:page', { delayMs: 1500, times: 1 });
    const box = await showing(page, 'tab.upcoming').locator('.van-pull-refresh').boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const x = box!.x + box!.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box!.y + 20 }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box!.y + 20 + step * 25 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(showing(page, 'tab.upcoming').locator('.van-pull-refresh__head .van-loading')).toBeVisible();
    await expect(loading).toHaveText('Calculating AI...');
    expect(await spinner()).toBe('none');
  });
});

test.describe('the chat input', () => {
  test('grows with its text up to a few lines, keeps the focus after a send, and the message reads as just sent', async ({ page }) => {
    await room(page, 'dark');
    const chat = showing(page, 'channel');
    const input = chat.locator('.chat-input');
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    const oneLine = await height();
    await input.fill('one\ntwo\nthree');
    expect(await height()).toBeGreaterThan(oneLine + 30);
    await input.fill(Array.from({ length: 20 }, (_, i) => `line ${i}`).join('\n'));
    const capped = await height();
    expect(capped).toBeLessThan(oneLine * 4);
    await chat.locator('.send-button').click();
    await expect(input).toHaveValue('');
    await expect(input).toBeFocused();
    expect(await height()).toBe(oneLine);
    await expect(chat.locator('.bubble.from-me .bubble-author').last()).toHaveText(`${user.username}, a few seconds ago`);
  });
});

test('on a desktop screen the app keeps a centred column of at most 640 px', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await upcoming(page, 'light');
  const row = await showing(page, 'tab.upcoming').locator('.match-row').first().boundingBox();
  expect(row!.width).toBeLessThanOrEqual(640);
  expect(Math.abs(row!.x + row!.width / 2 - 640)).toBeLessThanOrEqual(1);
});

test('the page has a favicon, a manifest with the app’s name and colours, a theme colour and a strict policy', async ({ page, request }) => {
  await openApp(page, { hash: '/signin' });
  expect((await request.get(`/${await page.locator('link[rel="icon"]').getAttribute('href')}`)).ok()).toBe(true);
  const manifest = await (await request.get(`/${await page.locator('link[rel="manifest"]').getAttribute('href')}`)).json();
  expect(manifest).toMatchObject({ name: 'Tipvane', theme_color: expect.any(String), background_color: expect.any(String) });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).not.toMatch(/\*|unsafe-eval/);
});
