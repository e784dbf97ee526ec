/*
 * Runs the app against the demo back end with faults switched on and checks what a screen shows
 * once its load has failed or its search keeps no match. Loops over small tables of state,
 * endpoint and address generate most of the tests, so a new table row adds tests without new code.
 * The order inside a test matters: the fault goes in first, because the screen sends its request
 * as soon as openSignedIn changes the address. Faults sit on the worker's server, and the `demo`
 * fixture clears them before the next test.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import type { FaultSpec } from '../demo/core';
import { expect, test } from './fixtures';
import { fault, openApp } from './helpers';

/** Screens that fail to load say so in one line, and no busy indicator outlives the failure. */

const signedIn = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
/**
 * `:visible` keeps a screen that is still in the document but hidden from satisfying a check meant
 * for the one on display.
 */
const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const RETRY = 'Pull to retry... Please check your internet connection.';
const NO_CONNECTION = 'Please check your internet connection.';
const LIVE = 'getLiveChannels/:userId/:skip/:take';
const GET_CHANNEL = 'GET getChannel/:channelId/:skip/:take';

/** A signed-in start lands on the Upcoming list; the address is then opened as a link would. */
async function openSignedIn(page: Page, hash: string): Promise<void> {
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
  // Only the part after "#" changes, so the page does not reload and the running app has to route
  // by itself.
  await page.evaluate((address) => (location.hash = address), hash);
}

type Failure = Omit<FaultSpec, 'endpoint'>;
/**
 * The order counts: the screens without a list text take the first two entries by slice, which
 * leaves the non-JSON reply to the one-day lists.
 */
const FAILURES: [string, Failure][] = [
  ['a 500', { status: 500 }],
  ['a dropped connection', { drop: true }],
  ['a reply that is not JSON', { malformed: true }],
];

test.describe('the one-day lists', () => {
  // A day long past: its title never reads "Today", "Tomorrow" or "Yesterday".
  const DAY = '2001-06-12';
  const LISTS = [
    ['tab.onedateupcom', 'getMoreUpcoming', `/tab/onedateupcom/${DAY}`],
    ['tab.dayfinished', 'getMoreFinished', `/tab/dayfinished/${DAY}`],
  ] as const;

  for (const [state, endpoint, address] of LISTS) {
    for (const [name, failure] of FAILURES) {
      test(`${state} after ${name} names the day and says the load failed`, async ({ page, demo }) => {
        fault(demo, endpoint, failure);
        await openSignedIn(page, address);
        const screen = page.locator(showing(state));
        await expect(screen.locator('.list-message[role="alert"]')).toContainText(RETRY);
        // The load failed, so the title cannot come from a reply. It has to be worked out from the
        // address: 2001-06-12 was a Tuesday.
        await expect(screen.locator('.one-day-title')).toHaveText('Tue. 12 Jun');
        await expect(screen.locator('.match-row')).toHaveCount(0);
      });
    }
  }
});

test.describe('screens without a list text of their own', () => {
  const SCREENS = [
    ['standings', 'getLeagueTable/:league', '/standings/Serie%20A', '.standings-message'],
    ['tipping', 'tipping/user/:userId/limit/:n', '/tipping', '[role="alert"]'],
    ['alltimebest', 'tipping/alltimebest', '/alltimebest', '[role="alert"]'],
  ] as const;

  for (const [state, endpoint, address, line] of SCREENS) {
    for (const [name, failure] of FAILURES.slice(0, 2)) {
      test(`${state} after ${name} says "${NO_CONNECTION}"`, async ({ page, demo }) => {
        fault(demo, endpoint, failure);
        await openSignedIn(page, address);
        // toHaveText compares the whole text. RETRY ends in this same sentence, so a check for
        // contained text would accept the wrong message.
        await expect(page.locator(`${showing(state)} ${line}`)).toHaveText(NO_CONNECTION);
      });
    }
  }
});

test.describe('busy indicators', () => {
  test('the Live list spins its loader while the first page is on its way, and not after it failed', async ({ page, demo }) => {
    // The delay holds the failure back long enough to see the loader first. Without that sighting,
    // the zero counts below would also pass for a loader that was never drawn.
    fault(demo, LIVE, { status: 500, delayMs: 1500, times: 1 });
    await openSignedIn(page, '/tab/live');
    const screen = page.locator(showing('tab.live'));
    await expect(screen.locator('.match-list-more .van-loading')).toBeVisible();
    await expect(screen.locator('.list-message')).toContainText(RETRY);
    await expect(screen.locator('.match-list-more .van-loading')).toHaveCount(0);
    // Looks at the whole page, so a spinner outside the list's own loader would fail the test too.
    await expect(page.locator('.van-loading:visible')).toHaveCount(0);
  });

  for (const [state, address] of [
    ['channel', '/channel/m1'],
    ['livechannel', '/livechannel/m1'],
    ['fchannel', '/fchannel/m1/g1'],
  ] as const) {
    test(`the ${state} room's title stops spinning and the empty prediction line goes once its load failed`, async ({ page, demo }) => {
      fault(demo, GET_CHANNEL, { status: 500, delayMs: 1500 });
      await openSignedIn(page, address);
      const room = page.locator(showing(state));
      await expect(room.locator('.room-title.tv-busy')).toHaveText('Loading...');
      await expect(room.locator('.prediction-cells')).toBeVisible();
      await expect(room.locator('.room-failure[role="alert"]')).toContainText('Could not load the match.');
      // The title reads "Loading..." before and after the failure, so its text cannot show that
      // the wait is over. The `tv-busy` class can, and the next check expects it gone from the
      // entire room.
      await expect(room.locator('.room-title')).toHaveText('Loading...');
      await expect(room.locator('.tv-busy')).toHaveCount(0);
      await expect(room.locator('.prediction-cells')).toHaveCount(0);
    });
  }
});

test.describe('a search that keeps no match', () => {
  const NONE = 'no such team anywhere';
  /** Rows stated here, so each list has matches whatever the day. */
  const rows = (count: number) =>
    Array.from({ length: count }, (_, n) => ({
      id: `m${n}`,
      date: '2001-06-12T15:00:00.000Z',
      Time: "67'",
      HomeTeam: `Home ${n}`,
      AwayTeam: `Away ${n}`,
      HomeGoals: 1,
      AwayGoals: 0,
      League: 'Serie A',
      leagueId: 10,
      search: `Home ${n} Away ${n} Serie A`,
      hasAi: true,
      AiHome: 50,
      AiDraw: 30,
      AiAway: 20,
    }));
  const LISTS = [
    ['tab.live', LIVE, '/tab/live'],
    ['tab.upcoming', 'upcoming/:page', '/tab/upcoming'],
    ['tab.finished', 'finished', '/tab/finished'],
    ['tab.onedateupcom', 'getMoreUpcoming', '/tab/onedateupcom/2001-06-12'],
    ['tab.dayfinished', 'getMoreFinished', '/tab/dayfinished/2001-06-12'],
  ] as const;

  for (const [state, endpoint, address] of LISTS) {
    test(`${state} says "No matches found." in place of the rows`, async ({ page, demo }) => {
      fault(demo, endpoint, { json: rows(3) });
      // For tab.upcoming this address equals the current one, so setting it again changes nothing.
      // The rows checked there come from the load at start, which is another reason for the fault
      // to be in place before the app opens.
      await openSignedIn(page, address);
      const screen = page.locator(showing(state));
      await expect(screen.locator('.match-row')).toHaveCount(3);
      await expect(screen.locator('.list-search-empty')).toHaveCount(0);
      await screen.getByRole('button', { name: 'Search matches' }).click();
      await screen.locator('.list-search-input').fill(NONE);
      await expect(screen.locator('.list-search-empty')).toHaveText('No matches found.', { timeout: 4000 });
      await expect(screen.locator('.match-row')).toHaveCount(0);

      // The three rows carry "Home 0", "Home 1" and "Home 2" in their search text, so the
      // lower-case "home 1" keeps exactly one, whatever its case. With more than ten rows "Home
      // 10" would match as well.
      await screen.locator('.list-search-input').fill('home 1');
      await expect(screen.locator('.match-row')).toHaveCount(1, { timeout: 4000 });
      await expect(screen.locator('.list-search-empty')).toHaveCount(0);
    });
  }
});
