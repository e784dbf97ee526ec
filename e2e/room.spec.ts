/*
 * Exercises the room of an upcoming match, from opening and chatting to voting and the details
 * panel, and then feeds hostile text to this room and to the live and finished ones. The helpers
 * build on one another: `openMatch` starts the app on the Upcoming list and hands over to
 * `tapMatch`, which returns the id that the tests look for in the recorded request paths.
 * `endpoint` turns a path prefix into the registered name that `fault` and `requests` take. The
 * injection tests share `hostileMatch` for the answer and `xssReport` for the verdict, and set
 * their faults before the room is opened.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test, type Demo } from './fixtures';
import { fault, openApp, pressBack, requests, scrollListTo, upcomingMatch } from './helpers';
import { CORPUS } from './xss';

const user = DEMO_ACCOUNTS.demo;
/**
 * The chat test reuses these values in the expected body: what the app sends as name, avatar and
 * sender has to equal what was stored here.
 */
const signedIn = {
  isLogged: 'true',
  userID: user._id,
  userName: user.username,
  avatar: '/demo-assets/avatar/demo.svg',
};

/** The registered endpoint ("METHOD pattern") whose pattern starts with `prefix`. */
function endpoint(demo: Demo, method: string, prefix: string, suffix = ''): string {
  // `channelStats/` begins two endpoints. Without a suffix the one ending in `matchDetails` is
  // skipped, so the plain stats endpoint is found; with the suffix 'matchDetails' the other one
  // is.
  const found = demo.control
    .endpoints()
    .find((name) => name.startsWith(`${method} ${prefix}`) && name.endsWith(suffix) && (suffix || !name.endsWith('matchDetails')));
  // Failing here matters for checks that expect zero requests: a name that matches nothing could
  // otherwise pass as an endpoint that was not called.
  if (!found) throw new Error(`the demo has no ${method} ${prefix}…${suffix} endpoint`);
  return found;
}

const room = (page: Page) => page.locator('section.screen[data-state="channel"]:visible');

const UPCOMING = 'section.screen[data-state="tab.upcoming"]:visible';

/** Taps the Upcoming list's row of match `id` (scrolled to), or its first row; returns the match id. */
async function tapMatch(page: Page, id?: string): Promise<string> {
  const rows = page.locator(`${UPCOMING} .match-row`);
  // `and` demands both conditions of one element, the row class and the id. The first row needs no
  // scrolling, a given id may lie further down the list.
  const row = id === undefined ? rows.first() : await scrollListTo(page, UPCOMING, rows.and(page.locator(`[data-id="${id}"]`)));
  await expect(row).toBeVisible();
  // Read before the click, because the selector asks for a visible Upcoming screen and would find
  // no row once the room has opened.
  const tapped = (await row.getAttribute('data-id')) ?? '';
  await row.click();
  await expect(room(page)).toBeVisible();
  // With the loading title gone, callers can look at requests and room content without a wait of
  // their own.
  await expect(room(page).locator('.room-title')).not.toHaveText('Loading...');
  return tapped;
}

/** Opens the Upcoming list and taps a match: `id`, or the first one when any match will do. */
async function openMatch(page: Page, { storage = signedIn, id }: { storage?: Record<string, string>; id?: string } = {}): Promise<string> {
  await openApp(page, { storage, hash: '/tab/upcoming' });
  return tapMatch(page, id);
}

test.describe('upcoming-match room', () => {
  test('a tap on a match opens its room with the timeline cards and the AI block', async ({ page, demo }) => {
    const id = await openMatch(page);
    // The room asks for its first page with skip 0 and take 40. `toContain` leaves room for
    // further loads.
    expect(requests(demo, endpoint(demo, 'GET', 'getChannel/')).map((r) => r.path)).toContain(`getChannel/${id}/0/40`);
    await expect(room(page).locator('.timeline-card').first()).toBeVisible();
    // Any match will do for this test, so the block may hold a prediction or say that there is
    // none.
    await expect(room(page).locator('.prediction-block')).toContainText(/Tipvane predicts|Sorry, there is no tip/);
  });

  test('a chat message shows at once and the server receives the chat item', async ({ page, demo }) => {
    const id = await openMatch(page);
    const save = endpoint(demo, 'POST', 'saveChannelHistory/');
    // The reply is held back: the bubble must not wait for it.
    fault(demo, save, { delayMs: 3000, times: 1 });
    // The blanks around the text show that the message is trimmed: both the bubble and the sent
    // body must read 'Come on!'.
    await room(page).locator('textarea').fill('  Come on!  ');
    await room(page).locator('.send-button').click();
    // The demo user may have chatted in this room before: the new bubble is the last of theirs.
    await expect(room(page).locator('.bubble.from-me .bubble-text').last()).toHaveText('Come on!');
    // The box empties while the reply is still held back, so clearing it does not depend on the
    // save either.
    await expect(room(page).locator('textarea')).toHaveValue('');
    await expect.poll(() => requests(demo, save).length).toBe(1);
    const [sent] = requests(demo, save);
    expect(sent!.path).toBe(`saveChannelHistory/${id}/${user._id}`);
    // Compares the names and their order and fails on an extra field, which the looser
    // `toMatchObject` below would let through.
    expect(Object.keys(sent!.body as object)).toEqual(['msg', 'date', 'to', 'from', 'avatar', 'fromName', 'sourceType', 'ShowLoading']);
    expect(sent!.body).toMatchObject({
      msg: 'Come on!',
      to: id,
      from: user._id,
      avatar: signedIn.avatar,
      fromName: user.username,
      sourceType: 'user',
      ShowLoading: false,
    });
    // The moment of sending is not known to the test, so only the form is checked: UTC with
    // milliseconds, as `toISOString` writes it.
    expect((sent!.body as { date: string }).date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('a vote sends the vote body, the block closes on the reply, and a repeat vote’s 409 changes nothing', async ({ page, demo }) => {
    // The room must still accept a vote from this user, which the first row of the list does not
    // promise.
    const id = await openMatch(page, { id: upcomingMatch(demo, { votableBy: user._id }) });
    const vote = endpoint(demo, 'POST', 'tipping/channel/');
    const button = room(page).locator('.vote-row').first().locator('.button-tpv-0');
    await expect(button).toBeVisible();
    // Counted before the click, so the reload that follows an accepted vote shows up as a higher
    // number.
    const loads = requests(demo, endpoint(demo, 'GET', 'getChannel/')).length;
    await button.click();
    await expect(room(page).locator('.vote-block')).toBeHidden();
    const [sent] = requests(demo, vote);
    expect(sent!.path).toBe(`tipping/channel/${id}/user/${user._id}`);
    expect(Object.keys(sent!.body as object)).toEqual(['tipValue', 'tippingGameId', 'channelId', 'userId', 'avatar', 'fromName', 'sourceType']);
    expect(sent!.body).toMatchObject({ channelId: id, userId: user._id, fromName: user.username, sourceType: 'tipping' });
    // The accepted vote reloads the room.
    await expect.poll(() => requests(demo, endpoint(demo, 'GET', 'getChannel/')).length).toBeGreaterThan(loads);

    // Back in the room with the vote state forced open, the server refuses the repeat vote.
    fault(demo, endpoint(demo, 'GET', 'tipping/channel/'), { json: { canUserPlaceTip: true } });
    await page.locator('.back-button:visible').click();
    // It has to be the same match again, since a vote in another one could be accepted.
    await tapMatch(page, id);
    await expect(room(page).locator('.vote-row').first()).toBeVisible();
    // Counted anew because entering the room has itself loaded the channel.
    const before = requests(demo, endpoint(demo, 'GET', 'getChannel/')).length;
    // The wait starts before the click and is awaited after it, so a quick reply cannot slip by.
    // The method is checked because reading the vote state uses the same path.
    const refused = page.waitForResponse((r) => r.url().includes('/tipping/channel/') && r.request().method() === 'POST');
    await room(page).locator('.vote-row').first().locator('.button-tpv-0').click();
    // Only the reading of the vote state is faked, so this 409 is the demo's own answer to the
    // second vote.
    expect((await refused).status()).toBe(409);
    // Give a reload that should not come the time to show up.
    await page.waitForTimeout(500);
    // One accepted and one refused vote. The second did reach the server, so the unchanged load
    // count below is not due to a click that did nothing.
    expect(requests(demo, vote).length).toBe(2);
    await expect(room(page).locator('.vote-row').first()).toBeVisible();
    expect(requests(demo, endpoint(demo, 'GET', 'getChannel/')).length).toBe(before);
  });

  test('the Details panel loads the stats and the details', async ({ page, demo }) => {
    const id = await openMatch(page, { id: upcomingMatch(demo, { details: true }) });
    // `exact` is needed because a plain name matches any part of a button's label in any letter
    // case.
    await room(page).getByRole('button', { name: 'Details', exact: true }).click();
    const panel = room(page).locator('.channel-stats');
    await expect(panel).toBeVisible();
    // Either outcome of the prediction is fine; the point is that loading ends in a result or an
    // error line.
    await expect(panel.locator('.winner-card, .stats-error').first()).toBeVisible();
    await expect(panel.getByText('Loading predictions…')).toBeHidden();
    expect(requests(demo, endpoint(demo, 'GET', 'channelStats/')).map((r) => r.path)).toContain(`channelStats/${id}`);
    expect(requests(demo, endpoint(demo, 'GET', 'channelStats/', 'matchDetails')).map((r) => r.path)).toContain(
      `channelStats/${id}/matchDetails`,
    );
    await room(page).getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(room(page).locator('.timeline')).toBeVisible();
  });

  test('the hardware back button opens the Upcoming list', async ({ page }) => {
    await openMatch(page);
    await pressBack(page);
    await expect(page.locator('section.screen[data-state="tab.upcoming"]:visible')).toBeVisible();
  });

  test('a guest who tries to chat meets the gate, and the typed text stays', async ({ page, demo }) => {
    // The guest keeps the full signed-in storage and differs by this one flag, so the gate must
    // depend on the flag and not on a missing user.
    await openMatch(page, { storage: { ...signedIn, 'tpv.isGuest': 'true' } });
    await room(page).locator('textarea').fill('Can I talk?');
    await room(page).locator('.send-button').click();
    await expect(page.locator('.app-popup').getByText('UNLOCK MORE')).toBeVisible();
    await page.locator('.app-popup').getByRole('button', { name: 'BACK' }).click();
    await expect(room(page).locator('textarea')).toHaveValue('Can I talk?');
    expect(requests(demo, endpoint(demo, 'POST', 'saveChannelHistory/'))).toHaveLength(0);
  });
});

const ALL = CORPUS.join(' ');

/**
 * Builds a channel answer whose outside texts carry payloads, while team names, scores and
 * percentages stay ordinary, so that the room still draws its usual cards. The id is taken from a
 * real row.
 */
function hostileMatch(id: string) {
  // Counts minutes from an hour ago: `at(1)` lies 59 minutes back, while `at(90)`, used for the
  // match date, lies 30 minutes ahead and so fits a match that has not started.
  const at = (minute: number) => new Date(Date.now() - (60 - minute) * 60_000).toISOString();
  // Ids stay distinct while the corpus has at most 30 entries: the user messages start at x10 and
  // the tips at x40. `fields` is spread last and would win over the id and date.
  const item = (n: number, fields: object) => ({ _id: `x${n}`, date: at(n), ...fields });
  // `AiHomeColor` begins with a closing quote and bracket to break out of an attribute, and would
  // report itself as 'class'. Fields joined with ';' give several entries instead of one long
  // text. The server entries differ in status and wording to reach different cards, and the user
  // and tipping entries give one bubble for each payload.
  return {
    _id: id,
    HomeTeam: 'Ajax',
    AwayTeam: 'PSV',
    League: ALL,
    Location: ALL,
    Time: 'Not started',
    Date: at(90),
    HomeGoals: null,
    AwayGoals: null,
    AiHome: 50,
    AiDraw: 30,
    AiAway: 20,
    AiHomeColor: `"><img src=x onerror="window.__xss.push('class')">`,
    prediction: ALL,
    aiMsg: ALL,
    HomeLineupDefense: CORPUS.join(';'),
    history: [
      item(1, { sourceType: 'server', status: 'Not Started' }),
      item(2, { sourceType: 'server', status: 'Ai', msg: '', AiHome: 50, AiDraw: 30, AiAway: 20 }),
      item(3, { sourceType: 'server', status: 'Votes', msg: ALL, prediction: ALL }),
      item(4, { sourceType: 'server', msg: `Game started ${ALL}` }),
      item(5, { sourceType: 'server', msg: `${ALL} scores`, matchTime: ALL }),
      item(6, { sourceType: 'server', msg: `Ajax ${ALL} yellow;PSV ${ALL} yellow` }),
      item(7, { sourceType: 'server', msg: `${ALL} substitution${ALL}` }),
      ...CORPUS.map((payload, n) => item(10 + n, { sourceType: 'user', msg: `${payload}\nsee www.example.com`, fromName: payload, from: 'other', avatar: payload })),
      ...CORPUS.map((payload, n) => item(40 + n, { sourceType: 'tipping', msg: payload, fromName: payload, from: 'other' })),
    ],
  };
}

test('no script-injection payload in any outside text runs in the room', async ({ page, demo }) => {
  // A window tall enough for every entry: the timeline draws only the entries in view.
  await page.setViewportSize({ width: 390, height: 12000 });
  // Runs before the page's own scripts. Without the list a payload's `push` would throw, and a
  // script that did run would leave no entry.
  await page.addInitScript(() => {
    (window as unknown as { __xss: string[] }).__xss = [];
  });
  // Known match id from the list, so the room's other requests reach real endpoints.
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  const row = page.locator('section.screen[data-state="tab.upcoming"]:visible .match-row').first();
  const id = (await row.getAttribute('data-id')) ?? 'm1';
  fault(demo, endpoint(demo, 'GET', 'getChannel/'), { json: { ...hostileMatch(id) } });
  // The payload in `homeForm` follows an ordinary letter and pushes 'form', so a failure tells
  // which field let it through.
  fault(demo, endpoint(demo, 'GET', 'channelStats/'), {
    json: { HomeTeam: ALL, AwayTeam: ALL, analysis: CORPUS, has1X2: true, AiHome: 1, AiDraw: 1, AiAway: 1, confidence: ALL, homeForm: 'W<img src=x onerror="window.__xss.push(\'form\')">', xgLean: ALL, xgGoals: ALL, AiXGHome: 1, AiXGTotal: 2, AiXGAway: 1 },
  });
  // The suffix picks the second stats endpoint. Its answer puts the corpus into nested lists and
  // objects too, such as events, transfers and lineups.
  fault(demo, endpoint(demo, 'GET', 'channelStats/', 'matchDetails'), {
    json: {
      venue: { name: ALL, capacity: 1 },
      referee: { name: ALL },
      weather: { type: ALL, temperature: 3 },
      events: [{ minute: 1, type: ALL, player: ALL, related: ALL, result: ALL }],
      h2h: { homeWins: 1, draws: 1, awayWins: 1, matches: [{ date: ALL, homeTeam: ALL, awayTeam: ALL, score: ALL }] },
      homeSidelined: [{ player: ALL, reason: ALL, severity: ALL }],
      homeTransfers: [{ direction: 'in', player: ALL, otherTeam: ALL }],
      lineups: { home: { formation: ALL, starters: [{ number: 1, name: ALL, position: ALL }] } },
      coaches: { home: ALL },
    },
  });
  await row.click();
  await expect(room(page).locator('.timeline-card').first()).toBeVisible();
  // Each payload appears once as a user message and once as a tip; a corpus of 10 would give 20
  // bubbles. The exact count also proves that no entry was left undrawn.
  await expect(room(page).locator('.bubble')).toHaveCount(CORPUS.length * 2);
  // Every link the room shows is tapped: only the autolinker's web links may exist.
  const hrefs = await room(page).locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  for (const href of hrefs) expect(href).toMatch(/^https?:\/\//);
  // The panel is opened and closed again before the report is taken, so `ran` also covers anything
  // its cards set off.
  await room(page).getByRole('button', { name: 'Details', exact: true }).click();
  await expect(room(page).locator('.winner-card')).toBeVisible();
  await expect(room(page).locator('.events-card')).toBeVisible();
  await room(page).getByRole('button', { name: 'Chat', exact: true }).click();
  // An image's `onerror` fires only after loading has failed, so a payload needs a moment to show
  // itself.
  await page.waitForTimeout(500);

  expect(await xssReport(page, 'channel')).toEqual({ ran: [], handlers: [], dangerous: 0 });
});

/** What ran, which handler attributes and which dangerous elements the room's screen holds. */
function xssReport(page: Page, state: string) {
  // The function runs inside the browser and cannot see the test's variables, so the state name is
  // passed in as an argument.
  return page.evaluate((name) => {
    // `:visible` belongs to Playwright's selectors and is not valid in `querySelector`, so the
    // section is found by its state alone.
    const section = document.querySelector(`section.screen[data-state="${name}"]`)!;
    // Lists entries such as `IMG.onerror`, so a failed comparison names the element and the
    // attribute that got through.
    const handlers = [...section.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.tagName}.${a.name}`));
    return {
      ran: (window as unknown as { __xss: string[] }).__xss,
      handlers,
      dangerous: section.querySelectorAll('script, iframe, object, embed, math').length,
    };
  }, state);
}

// Registers one test for each route, so the two rooms pass or fail separately and start from their
// own page.
for (const route of ['livechannel', 'fchannel'] as const) {
  test(`no script-injection payload in any outside text runs in the ${route} room`, async ({ page, demo }) => {
    // A window tall enough for every entry: the timeline draws only the entries in view.
    await page.setViewportSize({ width: 390, height: 12000 });
    await page.addInitScript(() => {
      (window as unknown as { __xss: string[] }).__xss = [];
    });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const row = page.locator('section.screen[data-state="tab.upcoming"]:visible .match-row').first();
    const id = (await row.getAttribute('data-id')) ?? 'm1';
    const hostile = hostileMatch(id);
    // The closing entry of a match. Its `matchTime` stays ordinary while the message, the goals
    // and the detail lists carry payloads, some joined with ';' to give several entries.
    const final = {
      _id: 'fin',
      date: new Date().toISOString(),
      sourceType: 'server',
      msgType: 'time',
      matchTime: 'Finished',
      msg: ALL,
      homeGoals: ALL,
      HomeGoalDetails: CORPUS.join(';'),
      AwaySubDetails: CORPUS.join(';'),
      HomeTeamRedCardDetails: ALL,
      AwayTeamYellowCardDetails: CORPUS.join(';'),
    };
    // The spread comes first so that the fields after it win: the home team changes from 'Ajax' to
    // the corpus and the time to a running minute. The status differs by route, because the
    // finished room is tested with the delayed-score state.
    const match = {
      ...hostile,
      Time: "57'",
      HomeTeam: ALL,
      name: ALL,
      finMsg: ALL,
      color: ALL,
      Status: route === 'fchannel' ? 'API Problems' : '',
      history: [...hostile.history, final, { _id: 'votes-b', date: new Date().toISOString(), sourceType: 'server', status: 'Votes', msg: `<b>bold</b>${ALL}` }],
    };
    fault(demo, endpoint(demo, 'GET', 'getChannel/'), { json: match });
    const screen = `section.screen[data-state="${route}"]:visible`;
    // The finished room's address has one more segment after the match id than the live room's.
    await page.evaluate((address) => (location.hash = address), route === 'livechannel' ? `#/livechannel/${id}` : `#/fchannel/${id}/g`);
    await expect(page.locator(`${screen} .timeline-card`).first()).toBeVisible();
    await expect(page.locator(`${screen} .bubble`)).toHaveCount(CORPUS.length * 2);
    // The AI's text shows as plain text; the votes card's text as (sanitised) markup.
    await expect(page.locator(`${screen} .prediction-msg`)).toContainText('tap me');
    // No child element means that the payloads stayed text. `count` does not retry, so it has to
    // follow the wait for the text above.
    expect(await page.locator(`${screen} .prediction-msg *`).count()).toBe(0);
    // A real `b` element shows that harmless markup survives and that the card does not simply
    // print its source.
    await expect(page.locator(`${screen} .votes-msg b`).first()).toHaveText('bold');
    const hrefs = await page.locator(`${screen} a`).evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    for (const href of hrefs) expect(href).toMatch(/^https?:\/\//);
    await page.waitForTimeout(500);
    expect(await xssReport(page, route)).toEqual({ ran: [], handlers: [], dangerous: 0 });
  });
}
