/*
 * Tests the Upcoming list in the browser: what its rows show, searching, scrolling, reloading by
 * pull or resume, the bell, and the popups. Most tests seed storage with a signed-in user and take
 * their locators from list. Where the answer matters, fault prepares it before openApp, and
 * requests counts what was sent. The list draws just the rows in view, so the total comes from an
 * attribute and not from counting elements. Changes that arrive late are polled, while things that
 * must not happen are given a fixed wait first.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { everyListRow, fault, fixClock, MONDAY_NOON, openApp, requests } from './helpers';

const UPCOMING = 'section.screen[data-state="tab.upcoming"]:visible';
const RETRY = 'Pull to retry... Please check your internet connection.';
const ENDPOINT = 'upcoming/:page';

/**
 * Placed in storage before the start, so the app opens as this user without passing through
 * sign-in. The values are strings because localStorage holds nothing else.
 */
const signedIn = {
  isLogged: 'true',
  userName: DEMO_ACCOUNTS.demo.username,
  userID: DEMO_ACCOUNTS.demo._id,
};

/**
 * The locators are resolved at each use, but `total` and `matches` read once, so callers poll them
 * after a change. `matches` turns "· 12 matches" into 12 and gives NaN if the summary has no such
 * part; `total` gives 0 if the attribute is missing.
 */
function list(page: Page) {
  const screen = page.locator(UPCOMING);
  return {
    screen,
    rows: screen.locator('.match-row'),
    tips: screen.locator('.match-row .match-tip'),
    message: screen.locator('.list-message'),
    /** The rows of the list, header rows included (only those in view are drawn). */
    total: async () => Number(await screen.locator('.match-list').getAttribute('data-rows')),
    /** The matches the summary counts. */
    matches: async () => Number(/· (\d+) match/.exec((await screen.locator('.market-summary').textContent()) ?? '')?.[1]),
  };
}

/**
 * A pull-down on the list, as a finger does it (the refresher listens to touch events), started at
 * `from` (0 the top, 1 the bottom) of the list area.
 */
async function pullDown(page: Page, from = 0.05): Promise<void> {
  // boundingBox gives null for an element that is not visible, and there would be no point to
  // touch.
  const box = await page.locator(`${UPCOMING} .screen-content`).boundingBox();
  if (!box) throw new Error('no list area on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * from;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 15 px, ending 150 px below the start. The finger travels in steps so that the
  // refresher sees a drag and not a single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Opens the search box first, so it suits a closed box; later changes of the text fill the input
 * directly. It does not wait for the search to take effect.
 */
async function typeSearch(page: Page, text: string): Promise<void> {
  await page.locator(UPCOMING).getByRole('button', { name: 'Search matches' }).click();
  await page.locator(`${UPCOMING} .list-search-input`).fill(text);
}

test.describe('the upcoming list', () => {
  test('a fresh start lands a guest on the list: day and league headers, a prediction per row', async ({ page, demo }) => {
    // At noon today still has games to come.
    await fixClock(page, demo, MONDAY_NOON);
    await openApp(page);
    const { screen, rows } = list(page);
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(rows.first()).toBeVisible();

    // Collects the headers along the whole list, because a plain locator would find just those
    // currently drawn.
    const days = await everyListRow(page, UPCOMING, '.list-day-header');
    expect(days[0]).toBe('Today 28 Dec');
    expect(days.length).toBeGreaterThanOrEqual(2);
    expect(days.slice(1).every((day) => !day.startsWith('Today'))).toBe(true);
    expect(await screen.locator('.list-league-header').count()).toBeGreaterThan(0);
    // Back at the top, once the list has drawn the rows in view: every drawn row has its tip.
    const drawn = await screen.locator('.screen-content').evaluate(async (element) => {
      element.scrollTop = 0;
      // The inner callback runs one frame after the outer one, so the list has had a full frame to
      // redraw its rows after the scroll.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const matchRows = [...element.querySelectorAll('.match-row')];
      // Rows and tips are read in the same call, so they belong to one drawing. A row without a
      // tip yields an empty string, which fails the check below.
      return { rows: matchRows.length, tips: matchRows.map((row) => row.querySelector('.match-tip')?.textContent?.trim() ?? '') };
    });
    expect(drawn.rows).toBeGreaterThan(0);
    expect(drawn.tips.every((tip) => tip.length > 0)).toBe(true);
    await expect(screen.locator('.market-pill-active')).toHaveText('All');
    await expect(screen.locator('.market-summary')).toContainText('matches');
  });

  test('a market pill changes what each row shows', async ({ page }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const { screen, rows, tips } = list(page);
    await expect(rows.first()).toBeVisible();
    const before = await tips.allTextContents();

    await screen.getByRole('button', { name: 'O/U 2.5' }).click();
    await expect(screen.locator('.market-pill-active')).toHaveText('O/U 2.5');
    // Waits until the tips differ from the first reading; reading them straight after the tap
    // could still give the old market.
    await expect.poll(() => tips.allTextContents()).not.toEqual(before);
    const after = await tips.allTextContents();
    // A dash is accepted beside the two picks, so a row need not have a pick for this market.
    expect(after.every((tip) => ['O2.5', 'U2.5', '—'].includes(tip.trim()))).toBe(true);
    expect(await screen.locator('.match-row .market-line').count()).toBe(await rows.count());
    await expect(screen.locator('.match-row .ai-line')).toHaveCount(0);
  });

  test('a search takes effect after the pause; "!" keeps the other rows', async ({ page }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const { screen, rows, total: listed, matches } = list(page);
    await expect(rows.first()).toBeVisible();
    // Two different counts: `matches` leaves the headers out, `listed` includes them. With 20
    // matches under 5 headers, `total` is 20 and `allRows` 25.
    const total = await matches();
    const allRows = await listed();
    const team = (await rows.first().locator('.match-home').textContent())?.trim() ?? '';
    expect(team).not.toBe('');

    await typeSearch(page, team.toLowerCase());
    // After a full second the list must still be whole, so the pause is longer than this wait. The
    // polls that follow allow 3 s for the search to happen.
    await page.waitForTimeout(1000);
    expect(await listed()).toBe(allRows);
    // Header rows have no search text: only the matching matches stay.
    await expect.poll(() => listed(), { timeout: 3000 }).toBeLessThan(total);
    const matching = await listed();
    const homes = await screen.locator('.match-row').allTextContents();
    // The whole row is searched, not just the home side, so a match the team plays away also
    // counts. The text was typed in lower case, and case is ignored.
    expect(homes.every((row) => row.toLowerCase().includes(team.toLowerCase()))).toBe(true);
    await expect(screen.locator('.market-summary')).toContainText(`${matching} match`);

    await page.locator(`${UPCOMING} .list-search-input`).fill('!' + team.toUpperCase());
    // Headers drop out here as well. If 3 of 20 matches contain the name, 17 rows remain, not 17
    // plus the headers.
    await expect.poll(() => listed(), { timeout: 3000 }).toBe(total - matching);
    const others = await screen.locator('.match-row').allTextContents();
    expect(others.some((row) => row.toLowerCase().includes(team.toLowerCase()))).toBe(false);

    // The close control: the first press empties the text, the second closes the box.
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.locator(`${UPCOMING} .list-search-input`)).toHaveValue('');
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.locator(`${UPCOMING} .list-search-input`)).toHaveCount(0);
    // With the search gone the header rows are back, so the count is again the one taken before
    // typing.
    await expect.poll(() => listed()).toBe(allRows);
  });

  test('only the rows in view are drawn, and the list keeps its place when entered again', async ({ page }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const { screen, rows, total } = list(page);
    await expect(rows.first()).toBeVisible();
    // 260 includes the header rows. Fewer than 40 elements in the page show that the rest are not
    // drawn.
    expect(await total()).toBe(260);
    expect(await screen.locator('.match-list-item').count()).toBeLessThan(40);

    const area = screen.locator('.screen-content');
    await area.evaluate((element) => (element.scrollTop = 3000));
    // The first drawn row is no longer the first of the list, so the scroll has reached the list's
    // own drawing.
    await expect.poll(() => screen.locator('.match-list-item').first().getAttribute('data-index')).not.toBe('0');
    await page.waitForTimeout(300);
    // Read after the short wait, because this exact number is compared later and the position must
    // have settled. The check below rules out a jump back towards the top.
    const place = await area.evaluate((element) => element.scrollTop);
    expect(place).toBeGreaterThan(2500);
    // The key identifies the row itself, so the return is checked by content as well as by
    // position.
    const shown = await screen.locator('.match-list-item').first().getAttribute('data-key');

    await screen.getByText('Live', { exact: true }).click();
    // The locator asks for a visible section, so zero means the list has left the display; going
    // back before that would test nothing.
    await expect(page.locator(UPCOMING)).toHaveCount(0);
    await page.goBack();
    await expect(screen).toBeVisible();
    await expect.poll(() => area.evaluate((element) => element.scrollTop)).toBe(place);
    await expect(screen.locator('.match-list-item').first()).toHaveAttribute('data-key', shown!);
  });

  test('a failing load asks to pull; a pull after the fault is lifted shows the rows', async ({ page, demo }) => {
    fault(demo, ENDPOINT, { status: 500 });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const { message, rows } = list(page);
    await expect(message).toContainText(RETRY);
    await expect(message.getByRole('link', { name: 'finished games?' })).toHaveAttribute('href', '#/tab/finished');
    await expect(rows).toHaveCount(0);

    // The fault has no limit on its number of uses, so without this line the pull would fail like
    // the first load.
    demo.control.clearFaults();
    await pullDown(page);
    await expect(rows.first()).toBeVisible();
    await expect(message).toHaveCount(0);
    // The failed load and the pull make two; more are tolerated here, while the next tests count
    // exactly.
    expect(requests(demo, ENDPOINT).length).toBeGreaterThanOrEqual(2);
  });

  for (const [state, answer, text] of [
    ['a failed load', { status: 500 }, RETRY],
    ['an empty list', { json: [] }, 'There are no upcoming matches'],
  ] as const) {
    test(`after ${state} a pull started anywhere in the list area loads again`, async ({ page, demo }) => {
      fault(demo, ENDPOINT, answer);
      await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
      const { message, screen } = list(page);
      await expect(message).toContainText(text);
      // entries() supplies the index, and the expected count is that index plus 2: one first load
      // and one request per pull, so 2, 3 and 4 for the three starting heights.
      for (const [pulls, from] of [0.05, 0.45, 0.8].entries()) {
        await pullDown(page, from);
        await expect.poll(() => requests(demo, ENDPOINT).length, { message: `a pull from ${from} of the height` }).toBe(pulls + 2);
        // The next pull must wait until loading is over and the refresher's head is empty, or it
        // would start while the last one is still being handled.
        await expect(screen.locator('.list-loading')).toHaveCount(0);
        await expect(screen.locator('.van-pull-refresh__head')).toHaveText('');
      }
    });
  }

  for (const taps of [2, 3]) {
    test(`${taps} bell taps in a row while the first request is slow: the server ends with the last tap`, async ({ page, demo }) => {
      // Slows the first add request by 1.5 s so that the later taps fall while it is running.
      fault(demo, 'POST :channelId/addChannel/:userId', { delayMs: 1500, times: 1 });
      await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
      const { screen } = list(page);
      const row = screen.locator('.match-row:has(.match-bell.icon-bell-off)').first();
      const id = await row.getAttribute('data-id');
      // The row was found by its bell being off, which the first tap changes, so that locator
      // would then move to another row. The id keeps later taps on the same match.
      const bell = screen.locator(`.match-row[data-id="${id}"] .match-bell`);
      for (let tap = 0; tap < taps; tap++) await bell.click();
      // The bell starts off, so an odd number of taps leaves it on: 2 taps end off, 3 end on.
      const on = taps % 2 === 1;
      await expect(bell).toHaveClass(on ? /icon-bell-ringing/ : /icon-bell-off/);

      const sent = () => [...requests(demo, ':channelId/addChannel/:userId'), ...requests(demo, ':channelId/removeChannel/:userId')];
      // With 2 taps an add and then a remove are needed. With 3 taps the final wish equals the add
      // already on its way, so one request is enough and the taps in between send nothing.
      await expect.poll(() => sent().length, { timeout: 5000 }).toBe(on ? 1 : 2);
      // The slow request is logged when it arrives and applied 1.5 s later.
      await page.waitForTimeout(2000);
      // The two endpoints are read separately and joined, so the entries must be put in time order
      // before add and remove can be compared.
      const order = sent()
        .sort((a, b) => a.time.localeCompare(b.time))
        .map((r) => (r.path.includes('addChannel') ? 'add' : 'remove'));
      expect(order).toEqual(on ? ['add'] : ['add', 'remove']);

      // The reload discards what the page held in memory, so the bell cannot pass merely because
      // the taps changed its look.
      await page.reload();
      await expect(bell).toHaveClass(on ? /icon-bell-ringing/ : /icon-bell-off/);
    });
  }

  test('a resume while the list shows reloads it', async ({ page, demo }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    await expect(list(page).rows.first()).toBeVisible();
    const before = requests(demo, ENDPOINT).length;
    // The event is raised by hand on the document. Exactly one more request is expected, so a
    // resume handled twice would fail.
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect.poll(() => requests(demo, ENDPOINT).length).toBe(before + 1);
  });

  test('popups show server text as text and drop script from the AI explanation', async ({ page, demo }) => {
    // An image that cannot load runs its error handler and sets a marker on window. The script in
    // the explanation sets 2 instead of 1, so a failure tells which of them ran.
    const evil = '<img src=x onerror="window.__xss=1">';
    fault(demo, ENDPOINT, {
      json: [
        { id: 'd', isDatePlaceholder: true, justDate: '2030-01-01' },
        {
          id: 'm',
          HomeTeam: evil,
          AwayTeam: 'Rovers',
          search: 'x',
          date: '2030-01-01T18:00:00Z',
          hasAi: true,
          prediction: '1',
          AiHome: 50,
          AiDraw: 30,
          AiAway: 20,
          aiMsg: `<b>Tight</b> game ${evil}<script>window.__xss=2</script>`,
        },
      ],
    });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const { screen, tips } = list(page);
    await expect(screen.locator('.match-home')).toHaveText(evil);

    await tips.first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Info:1');
    // The explanation is drawn as markup, since the bold element survives; the image and the
    // script in the same string must be gone.
    await expect(dialog.locator('.app-popup-subtitle b')).toHaveText('Tight');
    await expect(dialog.locator('img, script')).toHaveCount(0);
    // Closed before the second popup, so that a dialog locator does not match two.
    await dialog.getByRole('button', { name: 'Back' }).click();

    await screen.getByRole('button', { name: 'O/U 2.5' }).click();
    await tips.first().click();
    await expect(page.getByRole('dialog').locator('.van-dialog__header')).toHaveText(`${evil} v Rovers`);
    await expect(page.getByRole('dialog').locator('img')).toHaveCount(0);
    // Read last, after both popups have been drawn, so the marker covers the row and each dialog.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('the "Yes" of the AI and the market popups is drawn in bold', async ({ page, demo }) => {
    fault(demo, ENDPOINT, {
      json: [
        { id: 'd', isDatePlaceholder: true, justDate: '2030-01-01' },
        { id: 'm', HomeTeam: 'United', AwayTeam: 'Rovers', search: 'x', date: '2030-01-01T18:00:00Z', hasAi: true, prediction: '1', AiHome: 50, AiDraw: 30, AiAway: 20, aiMsg: 'Tight' },
      ],
    });
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    const { screen, tips } = list(page);
    // Measures the weight the browser really applies, on the inner text element if there is one
    // and otherwise on the button. Computed weights are numbers, and bold is 700.
    const weightOfYes = () =>
      page.getByRole('dialog').getByRole('button', { name: 'Yes' }).evaluate((button) => Number(getComputedStyle(button.querySelector('.van-button__text') ?? button).fontWeight));
    await tips.first().click();
    expect(await weightOfYes()).toBeGreaterThanOrEqual(700);
    await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();

    await screen.getByRole('button', { name: 'O/U 2.5' }).click();
    await tips.first().click();
    // Waits for the market popup's own title, so the second measurement cannot be taken from the
    // AI popup while it closes.
    await expect(page.getByRole('dialog').locator('.van-dialog__header')).toHaveText('United v Rovers');
    expect(await weightOfYes()).toBeGreaterThanOrEqual(700);
  });
});
