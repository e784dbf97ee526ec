/*
 * Feeds the running app unusual replies and conditions, then checks that its screens still draw
 * and its buttons still answer. Most tests build a reply with upcomingReply or roomReply, install
 * it as a fault on a demo endpoint and only then open the screen that asks for it; a fault set
 * later would miss the request. The list row and the room share the id "m1". The last two groups
 * leave the replies alone: one makes storage writes throw, the other sends requests to the demo
 * back end from its own page and from another origin.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test, type Demo } from './fixtures';
import { fault, openApp, requests } from './helpers';

// Replies a hostile or careless server could send, a storage that is full, and pages of other
// sites talking to the demo back end.

const user = DEMO_ACCOUNTS.demo;
const signedIn = { isLogged: 'true', userID: user._id, userName: user.username };
const UPCOMING = 'section.screen[data-state="tab.upcoming"]:visible';
const ROOM = 'section.screen[data-state="channel"]:visible';
/**
 * Playwright's click waits until the element can receive the pointer. A control lying under an
 * overlay therefore fails after three seconds instead of using up the whole test's time.
 */
const TAP = { timeout: 3000 };

/**
 * Finds the demo's registered name from its beginning, so tests need not spell out the parameter
 * names. Names ending in "matchDetails" are passed over because they can share the prefix. It
 * throws when nothing fits, since a fault on an unknown name would leave the normal reply in place
 * unnoticed.
 */
function endpoint(demo: Demo, method: string, prefix: string): string {
  const found = demo.control.endpoints().find((name) => name.startsWith(`${method} ${prefix}`) && !name.endsWith('matchDetails'));
  if (!found) throw new Error(`the demo has no ${method} ${prefix}… endpoint`);
  return found;
}

/**
 * Negative values lie ahead: at(50) is fifty minutes ago, while at(-90) is a kick-off ninety
 * minutes from now.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/** One upcoming day with one league and one match, its fields over the defaults. */
function upcomingReply(match: Record<string, unknown>, header: Record<string, unknown> = {}) {
  // Tomorrow's date in UTC, cut to its first ten characters (YYYY-MM-DD). With kick-off at 18:00
  // UTC the match is at least 18 hours ahead, whatever time the test runs.
  const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  // The list is flat: a date entry, a league entry, then the match. Overrides are spread last so
  // that they win over the defaults.
  return [
    { id: 'd1', isDatePlaceholder: true, justDate: day },
    { id: 'h1', isLeaguePlaceholder: true, LeagueName: 'Premier League', League: 'Premier League', justDate: day, ...header },
    {
      id: 'm1',
      HomeTeam: 'Ajax',
      AwayTeam: 'PSV',
      League: 'Premier League',
      search: 'ajax psv',
      date: `${day}T18:00:00Z`,
      Time: 'Not started',
      hasAi: true,
      prediction: '1',
      AiHome: 50,
      AiDraw: 30,
      AiAway: 20,
      AiHomeColor: 'ai-high',
      AiDrawColor: 'ai-mid',
      AiAwayColor: 'ai-low',
      aiMsg: '<b>Tight</b> game',
      ...match,
    },
  ];
}

/** A room detail with an AI card, a votes card and two chat bubbles, its fields over the defaults. */
function roomReply(id: string, fields: Record<string, unknown> = {}, history: Record<string, unknown>[] = []) {
  // `history` is written after the spread, so a `history` inside `fields` would be replaced; extra
  // entries go in through the third parameter.
  return {
    _id: id,
    HomeTeam: 'Ajax',
    AwayTeam: 'PSV',
    League: 'Premier League',
    Time: 'Not started',
    Date: at(-90),
    prediction: '1',
    AiHome: 50,
    AiDraw: 30,
    AiAway: 20,
    aiMsg: '<b>Tight</b> game',
    ...fields,
    history: [
      { _id: 'x1', date: at(50), sourceType: 'server', status: 'Not Started' },
      { _id: 'x2', date: at(40), sourceType: 'server', status: 'Ai', msg: '', AiHome: 50, AiDraw: 30, AiAway: 20 },
      ...history,
    ],
  };
}

/** Opens the list on a known row id, so the room's other requests reach real endpoints. */
async function openList(page: Page, demo: Demo, match: Record<string, unknown>, header?: Record<string, unknown>): Promise<void> {
  // The list asks for its first page while the app starts, so the fault has to be in place before
  // openApp.
  fault(demo, 'upcoming/:page', { json: upcomingReply(match, header) });
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  // The reply has three entries but one match; the date and league entries do not count as match
  // rows.
  await expect(page.locator(`${UPCOMING} .match-row`)).toHaveCount(1);
}

/** Elements drawn from server fields (rows, popup markup, room blocks and cards) that carry any of the classes. */
function carrying(page: Page, classes: string[]): Promise<string[]> {
  // Gives back tag and class names rather than a count, so a failed comparison with [] shows which
  // element kept a class. It looks once without waiting, so callers first wait for the content to
  // be drawn.
  return page.evaluate((names) => {
    // The search is limited to these blocks because the library's and the app's own layers carry
    // the same classes rightfully.
    const drawn = '.match-row, .app-popup-subtitle, .app-popup-html, .prediction-block, .timeline-card, .bubble';
    const inside = [...document.querySelectorAll(drawn)].flatMap((block) => [block, ...block.querySelectorAll('*')]);
    return inside.filter((el) => names.some((name) => el.classList.contains(name))).map((el) => `${el.tagName}.${el.className}`);
  }, classes);
}

// The component library's overlays, toasts and popups, and the app's own full-screen layers.
const LAYOUT_CLASSES = [
  'van-overlay',
  'van-toast van-toast--middle van-toast--text',
  'van-popup van-popup--center van-dialog',
  'screen-host',
  'loading-overlay',
  'tab-screens',
];

test.describe('server class names', () => {
  for (const classes of LAYOUT_CLASSES) {
    test(`"${classes}" in every class field and in server markup blocks no control`, async ({ page, demo }) => {
      // One entry can hold several classes, and a single one left over is enough to fail:
      // "van-popup van-popup--center van-dialog" is checked as three names.
      const names = classes.split(' ');
      // The span mixes the layout classes with `ai-high`. Finding "kept" under `.ai-high` later
      // shows that single classes were taken out, not the whole attribute or the element.
      const markup = `<div class="${classes}">x</div><span class="${classes} ai-high">kept</span>`;
      const colours = { AiHomeColor: classes, AiDrawColor: classes, AiAwayColor: classes, color: classes };
      await openList(page, demo, { ...colours, aiMsg: markup });
      const list = page.locator(UPCOMING);

      // The AI popup shows the explanation without the class, and closes.
      await list.locator('.match-tip').click(TAP);
      const dialog = page.getByRole('dialog');
      await expect(dialog.locator('.app-popup-subtitle')).toContainText('kept');
      await expect(dialog.locator('.app-popup-subtitle .ai-high')).toHaveText('kept');
      // Checked while the popup is still open, as its subtitle is one of the blocks searched.
      expect(await carrying(page, names)).toEqual([]);
      await dialog.getByRole('button', { name: 'Back' }).click(TAP);
      await expect(dialog).toBeHidden();

      // The room: the prediction block, the AI card and the votes card hold the same classes.
      fault(demo, endpoint(demo, 'GET', 'getChannel/'), {
        json: roomReply('m1', { ...colours, aiMsg: markup }, [
          { _id: 'x3', date: at(30), sourceType: 'server', status: 'Votes', msg: markup, prediction: '1' },
          { _id: 'x4', date: at(20), sourceType: 'user', msg: 'hi', fromName: 'mila', from: 'u2' },
        ]),
      });
      // Opening the room sends the getChannel request, which the fault just set answers.
      await list.locator('.match-home').click(TAP);
      const room = page.locator(ROOM);
      // Waiting for a card matters here: on a room not yet drawn, the class check below would find
      // nothing and pass.
      await expect(room.locator('.timeline-card').first()).toBeVisible();
      await expect(room.locator('.votes-msg .ai-high')).toHaveText('kept');
      expect(await carrying(page, names)).toEqual([]);

      // From here on each tap is itself the check, since it succeeds only if nothing covers the
      // control. `exact` keeps longer button names containing these words from matching.
      await room.getByRole('button', { name: 'Details', exact: true }).click(TAP);
      await room.getByRole('button', { name: 'Chat', exact: true }).click(TAP);
      await room.getByLabel('Message').fill('Still here', TAP);
      await room.locator('.send-button').click(TAP);
      await expect(room.locator('.bubble.from-me .bubble-text').last()).toHaveText('Still here');
      await room.getByRole('button', { name: 'Back' }).click(TAP);
      await expect(page.locator(UPCOMING)).toBeVisible();
      // One more tap back on the list shows that the room left nothing lying over it.
      await page.locator(UPCOMING).getByRole('button', { name: 'O/U 2.5' }).click(TAP);
    });
  }
});

test('layout classes as the colours of a finished ticket block no control', async ({ page, demo }) => {
  const classes = LAYOUT_CLASSES.join(' ');
  // A game that began 1200 minutes, or twenty hours, ago. Only the draw colour also holds a class
  // to be kept, so two games should give two `.ai-mid` elements.
  const game = (n: number) => ({
    _id: `g${n}`,
    Time: 'Finished',
    Date: at(60 * 20),
    HomeTeam: 'Ajax',
    AwayTeam: 'PSV',
    HomeGoals: 1,
    AwayGoals: 0,
    prediction: '1',
    AiHome: 50,
    AiDraw: 30,
    AiAway: 20,
    AiHomeColor: classes,
    AiDrawColor: `${classes} ai-mid`,
    AiAwayColor: classes,
  });
  fault(demo, 'finishedtickets', { json: [{ _id: 't1', correct: 1, color: `${classes} ai-correct`, games: [game(1), game(2)] }] });
  await openApp(page, { hash: '/tab/finishedtickets' });
  const finished = page.locator('section.screen[data-state="tab.finishedtickets"]:visible');
  // The pattern asks for `ai-correct` as a whole class name with others allowed around it. It also
  // waits for the ticket to be drawn, which the one-time count below does not do.
  await expect(finished.locator('.ticket-count')).toHaveClass(/(^|\s)ai-correct(\s|$)/);
  const names = classes.split(' ');
  // Looks at the cards themselves as well as everything inside them, and counts an element once
  // however many of the classes it has.
  const marked = await finished.locator('.ticket-card, .ticket-card *').evaluateAll(
    (elements, wanted) => elements.filter((el) => wanted.some((name) => el.classList.contains(name))).length,
    names,
  );
  expect(marked).toBe(0);
  await expect(finished.locator('.ai-mid')).toHaveCount(2);
  await finished.getByRole('button', { name: 'Today' }).click(TAP);
  await expect(page.locator('section.screen[data-state="tab.tickets"]:visible')).toBeVisible();
});

test.describe('fields of the wrong type', () => {
  // Each case gives a name, the match fields, the league header fields, the selector to read and
  // the text expected there.
  const listCases: [string, Record<string, unknown>, Record<string, unknown>, string, string][] = [
    ['a number as LeagueName', {}, { LeagueName: 42 }, '.list-league-name', '42'],
    ['an object as LeagueName', {}, { LeagueName: { name: 'x' } }, '.list-league-name', ''],
    ['a number as a team', { HomeTeam: 7 }, {}, '.match-home', '7'],
    ['an object as aiMsg', { aiMsg: { b: 'x' } }, {}, '.match-home', 'Ajax'],
  ];
  for (const [name, match, header, shown, text] of listCases) {
    test(`the list draws its rows with ${name}`, async ({ page, demo }) => {
      const errors: string[] = [];
      // Attached before the list opens, so that an error thrown during the first drawing is caught
      // too.
      page.on('pageerror', (error) => errors.push(error.message));
      await openList(page, demo, match, header);
      // An empty expected text means only white space may be shown, so an object must not appear
      // as "[object Object]". Otherwise the whole text must match: 42 passes with spaces around
      // it, 421 does not.
      await expect(page.locator(`${UPCOMING} ${shown}`)).toHaveText(text === '' ? /^\s*$/ : new RegExp(`^\\s*${text}\\s*$`));
      await expect(page.locator(`${UPCOMING} .list-league-header`)).toHaveCount(1);
      // The popup has to open in every case, including the one where its explanation is an object.
      await page.locator(`${UPCOMING} .match-tip`).click(TAP);
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  // The third value is the bubble text expected. A wrong type in `fromName` must leave the message
  // itself untouched, so "hello" stays "hello".
  const bubbles: [string, Record<string, unknown>, string][] = [
    ['an object as msg', { msg: { text: 'hi' }, fromName: 'mila' }, ''],
    ['a number as msg', { msg: 42, fromName: 'mila' }, '42'],
    ['a list as fromName', { msg: 'hello', fromName: ['mila@x.test'] }, 'hello'],
    ['a number as fromName', { msg: 'hello', fromName: 7 }, 'hello'],
  ];
  test('the room draws every bubble and card whatever type its fields have', async ({ page, demo }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openList(page, demo, {});
    // The cards get wrong types as well: a number as `aiMsg`, an object as `prediction`, an object
    // as the votes message. The four bubbles are dated 30, 29, 28 and 27 minutes ago, so their
    // order on screen matches the array they are compared with.
    fault(demo, endpoint(demo, 'GET', 'getChannel/'), {
      json: roomReply('m1', { aiMsg: 12, prediction: { pick: 1 }, AiHomeColor: 3 }, [
        { _id: 'v1', date: at(35), sourceType: 'server', status: 'Votes', msg: { html: '<b>x</b>' }, prediction: 5 },
        ...bubbles.map(([, fields], n) => ({ _id: `b${n}`, date: at(30 - n), sourceType: 'user', from: 'u2', ...fields })),
      ]),
    });
    await page.locator(`${UPCOMING} .match-home`).click(TAP);
    const room = page.locator(ROOM);
    // The count waits until all bubbles are there; allTextContents below reads once and could
    // otherwise return a shorter list.
    await expect(room.locator('.bubble')).toHaveCount(bubbles.length);
    const texts = await room.locator('.bubble .bubble-text').allTextContents();
    expect(texts.map((t) => t.trim())).toEqual(bubbles.map(([, , text]) => text));
    await expect(room.locator('.timeline-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** Every write to the page's storage fails as it does when the storage is full. */
async function fillStorage(page: Page, seed: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((stored) => {
    // The seed must be written before `setItem` is replaced, because it uses that very method.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // Replacing the method on the prototype affects localStorage and sessionStorage alike. Reading
    // still works, so the seeded values can be found.
    Storage.prototype.setItem = function refuse() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }, seed);
}

test.describe('full storage', () => {
  // Each flow runs up to the point where the app has an account to store; the shared test body
  // takes over from there.
  const flows: [string, (page: Page) => Promise<void>][] = [
    [
      'a new guest',
      async (page) => {
        await page.goto('/');
      },
    ],
    [
      'an e-mail sign-in',
      async (page) => {
        await page.goto('/#/signin');
        await page.getByPlaceholder('Email or Username').fill(user.username);
        await page.getByPlaceholder('Password').fill(user.password);
        await page.getByRole('button', { name: 'Login', exact: true }).click(TAP);
      },
    ],
  ];
  for (const [name, start] of flows) {
    test(`${name} reaches the list from memory and is told it lasts this visit`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Comes before `start`, since an init script only takes effect on pages loaded after it was
      // added.
      await fillStorage(page, { 'tpv.usedGuestOnce': 'false' });
      await start(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('There is no room left on this device, so you are signed in for this visit only.');
      await expect(dialog).toContainText('Storage full');
      await dialog.getByRole('button').first().click(TAP);
      // No write can have succeeded, so rows appearing after the dialog is closed show that the
      // session works without storage.
      await expect(page.locator(`${UPCOMING} .match-row`).first()).toBeVisible();
      await expect(page.getByText('Calculating AI...')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the demo back end from a page', () => {
  test('its own page may resize the data; a size over 5000 is refused and 1000 people are made at once', async ({ page, demo }) => {
    // Loading the app first puts the page on the demo's own origin, which makes the relative
    // address in `post` a same-origin request.
    await page.goto('/#/front');
    const post = (body: unknown) =>
      page.evaluate(async (sent) => {
        const reply = await fetch('/__demo/config', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(sent) });
        return { status: reply.status, text: await reply.text() };
      }, body);
    const started = Date.now();
    expect(await post({ sizes: { people: 1000 } })).toMatchObject({ status: 200 });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(demo.state.sizes).toEqual({ people: 1000 });
    // 5001 is the first size over the limit. The refusal must also leave the earlier setting
    // alone, so the state is compared again afterwards.
    expect(await post({ sizes: { people: 5001 } })).toEqual({ status: 400, text: 'sizes.people must be a whole number from 0 to 5000' });
    expect(demo.state.sizes).toEqual({ people: 1000 });
  });

  test('a page of another site can neither drive the control interface nor read the API', async ({ page, demo }) => {
    // A page of another origin served from this machine, so the browser lets it reach loopback at all.
    const other = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>other</title>'));
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((listening) => other.listen(0, '127.0.0.1', listening));
    try {
      const foreign = `http://localhost:${(other.address() as AddressInfo).port}/`;
      await page.goto(foreign);
      const base = demo.url;
      const outcomes = await page.evaluate(async (demoUrl) => {
        // Reduces each try to one word: "opaque" when the request went out but the page may not
        // see the answer, "blocked" when fetch rejects, and "read" with the status when the answer
        // was readable.
        const attempt = async (url: string, init: RequestInit) => {
          try {
            const reply = await fetch(url, init);
            return reply.type === 'opaque' ? 'opaque' : `read ${reply.status}`;
          } catch {
            return 'blocked';
          }
        };
        // The `no-cors` posts go out as plain text without a preflight, so they can reach the
        // server; "opaque" therefore says nothing about their effect, and the server state is
        // checked below. A JSON content type makes the browser ask first, and fetch rejects when
        // permission is not given.
        return {
          textConfig: await attempt(`${demoUrl}__demo/config`, { method: 'POST', mode: 'no-cors', body: '{"seed":1}' }),
          textReset: await attempt(`${demoUrl}__demo/fault`, { method: 'POST', mode: 'no-cors', body: '{"endpoint":"upcoming/:page","status":500}' }),
          jsonConfig: await attempt(`${demoUrl}__demo/config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"seed":1}' }),
          apiRead: await attempt(`${demoUrl}api/profile/${'x'}`, { credentials: 'include' }),
          apiPost: await attempt(`${demoUrl}api/connect`, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
        };
      }, base);
      expect(outcomes).toEqual({ textConfig: 'opaque', textReset: 'opaque', jsonConfig: 'blocked', apiRead: 'blocked', apiPost: 'blocked' });
      // Nothing the page sent changed the server.
      expect(demo.state.seed).toBe(20240611);
      expect(requests(demo, 'upcoming/:page')).toEqual([]);
      // Sent from Node, where the browser's origin rules do not apply. Had the page's fault on
      // `upcoming/:page` been accepted, this would answer 500 instead of 200.
      const reply = await fetch(`${base}api/upcoming/0`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      expect(reply.status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening.
      await new Promise((closed) => other.close(closed));
    }
  });
});
