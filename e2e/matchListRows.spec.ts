/*
 * Measures the match lists in a real browser against ROW_HEIGHTS, and checks that rows scrolled
 * away do not pile up in memory. The height cases start from the Upcoming list, where needed
 * switch to another list, day or market, and compare each drawn row with the number for its kind.
 * The memory case loads at least 3000 rows, counts nodes, scrolls to the end and counts again; the
 * first count is the baseline, so it has to come before the scroll.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { ROW_HEIGHTS } from '../src/matches/list/rowHeights';
import { expect, test } from './fixtures';
import { openApp } from './helpers';

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const signedIn = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };

type Kind = keyof typeof ROW_HEIGHTS;

/** Each drawn row's kind, as its markup shows it, and the height it is drawn at. */
async function drawnRows(page: Page, state: string): Promise<{ kind: Kind; height: number }[]> {
  const screen = page.locator(showing(state));
  await expect(screen.locator('.match-row').first()).toBeVisible();
  return screen.locator('.match-list-item').evaluateAll((items) =>
    items.map((item) => {
      // The kind is read from the item's first child, headers first. A group header is split by
      // whether it holds a calendar, and a row that is no header by whether it holds .match-sub;
      // an item with no child also ends as 'match'.
      const row = item.firstElementChild;
      const kind = row?.matches('.list-day-header')
        ? 'day'
        : row?.matches('.list-group-header')
          ? row.querySelector('.list-calendar')
            ? 'groupWithCalendar'
            : 'group'
          : row?.matches('.list-league-header')
            ? 'league'
            : row?.querySelector('.match-sub')
              ? 'matchWithLine'
              : 'match';
      return { kind: kind as Kind, height: (item as HTMLElement).offsetHeight };
    }),
  );
}

async function openList(page: Page, state: string, open?: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  // The open steps click tabs, headers or buttons on Upcoming, so its first row must be there
  // before they run.
  await expect(page.locator(showing('tab.upcoming')).locator('.match-row').first()).toBeVisible();
  if (open) await open(page);
  await expect(page.locator(showing(state))).toBeAttached();
}

const tab = (name: string) => (page: Page) => page.locator(`${showing('tab.upcoming')} [data-tab="${name}"]`).click();

test.describe('the match lists draw each kind of row at the height the list expects', () => {
  const lists: [string, string, Kind[], ((page: Page) => Promise<void>) | undefined][] = [
    ['Upcoming', 'tab.upcoming', ['day', 'league', 'matchWithLine'], undefined],
    [
      'Upcoming in the O/U 2.5 market',
      'tab.upcoming',
      ['day', 'league', 'matchWithLine'],
      (page) => page.locator(showing('tab.upcoming')).getByRole('button', { name: 'O/U 2.5' }).click(),
    ],
    ['Live', 'tab.live', ['groupWithCalendar', 'matchWithLine'], tab('Live')],
    ['Finished', 'tab.finished', ['day', 'league', 'matchWithLine'], tab('Finished')],
    [
      'one finished day',
      'tab.dayfinished',
      ['groupWithCalendar', 'matchWithLine'],
      async (page) => {
        await tab('Finished')(page);
        await page.locator(`${showing('tab.finished')} .list-day-header .list-day-label`).first().click();
      },
    ],
    [
      'one upcoming day',
      'tab.onedateupcom',
      ['group', 'matchWithLine'],
      (page) => page.locator(`${showing('tab.upcoming')} .list-day-header .list-day-label`).first().click(),
    ],
  ];

  for (const [name, state, kinds, open] of lists) {
    test(name, async ({ page }) => {
      await openList(page, state, open);
      // After a market switch the rows settle once their new lines are drawn.
      await page.waitForTimeout(300);
      const rows = await drawnRows(page, state);
      // Without this, a list that drew none of an expected kind would pass, as the height check
      // looks only at rows that are there.
      for (const kind of kinds) expect(rows.map((row) => row.kind)).toContain(kind);
      // The comparison is exact: offsetHeight is a whole number, so a fractional value in
      // ROW_HEIGHTS would fail for its kind.
      const wrong = rows.filter((row) => row.height !== ROW_HEIGHTS[row.kind]);
      expect(wrong, `estimates ${JSON.stringify(ROW_HEIGHTS)}`).toEqual([]);
    });
  }
});

test('after a scroll through 3000 rows the rows that left the list are let go', async ({ page, demo }) => {
  demo.control.config({ sizes: { upcoming: 3000 } });
  // Flags as plain pictures: an SVG picture keeps a document of its own, which is no part of the list.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  await page.route('**/api/flags/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  const screen = page.locator(showing('tab.upcoming'));
  await expect(screen.locator('.match-row').first()).toBeVisible();
  expect(Number(await screen.locator('.match-list').getAttribute('data-rows'))).toBeGreaterThanOrEqual(3000);

  const cdp = await page.context().newCDPSession(page);
  /** The nodes alive in the page after a garbage collection, and those in its document. */
  const nodes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const alive = (await cdp.send('Memory.getDOMCounters')).nodes;
    const inDocument = await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      // Starts at 1 because the first nextNode already moves to a descendant, so the loop does not
      // count the document node itself.
      let count = 1;
      while (walker.nextNode()) count++;
      return count;
    });
    return { alive, inDocument };
  };
  // What lives outside the document before any scroll (the browser's own documents) is not the list's.
  const before = await nodes();
  const elsewhere = before.alive - before.inDocument;

  // Down to the end a screenful a frame, so that every row is drawn once on the way.
  await screen.locator('.screen-content').evaluate(
    (area) =>
      new Promise<void>((resolve) => {
        const step = () => {
          // The browser clamps scrollTop at the end, so the last step may be shorter. The pixel of
          // slack below lets the loop finish when fractional sizes keep the sum just under
          // scrollHeight.
          area.scrollTop += area.clientHeight;
          if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  // The last drawn index must lie between 2900 and 9999, which shows that the scroll came near the
  // end of the list.
  await expect(screen.locator('.match-list-item').last()).toHaveAttribute('data-index', /^(29\d\d|[3-9]\d{3})$/);
  await page.waitForTimeout(300);

  const after = await nodes();
  // Rows still held would add up over the whole scroll, while this limit grows only with what is
  // drawn: with 1000 nodes in the document, at most 1000 more may live outside it, beyond those
  // counted before the scroll.
  expect(after.alive - elsewhere).toBeLessThanOrEqual(2 * after.inDocument);
});
