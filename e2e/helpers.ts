/** Steps the end-to-end tests share: opening the app, the hardware back button, the demo's switches. */

import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import type { FaultSpec, LoggedRequest } from '../demo/core';
import { hasDetails, hasStats } from '../demo/data/insights';
import { canVote } from '../demo/data/tipping';
import { matchWorld } from '../demo/data/world';
import { installFakeBridge, type FakeBridgeOptions } from '../test/fakes/fakeBridge';
import type { Demo } from './fixtures';

export interface OpenAppOptions {
  /** Device mode: installs the fake native bridge (true, or its options) before the app's scripts. */
  device?: boolean | FakeBridgeOptions;
  /** localStorage entries as stored, e.g. { isLogged: 'true', 'tpv.theme': '"dark"' }. */
  storage?: Record<string, string>;
  /** The address after "#", e.g. "/reset/abc" (a leading "#" is fine too). */
  hash?: string;
}

/** The demo user signed in, as the app stores it (a full account, no guest). */
export const SIGNED_IN_DEMO: Readonly<Record<string, string>> = {
  isLogged: 'true',
  userID: DEMO_ACCOUNTS.demo._id,
  userName: DEMO_ACCOUNTS.demo.username,
  avatar: '/demo-assets/avatar/demo.svg',
  'tpv.isGuest': 'false',
};

/** Puts entries into the page's localStorage before its scripts run, once per tab. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // Init scripts run again on every reload; the seed goes in once per tab, as a user's storage would.
  await page.addInitScript((seed: Record<string, string>) => {
    // Init scripts run in frames too; a sandboxed frame has no storage to seed.
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e.seeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e.seeded', '1');
  }, entries);
}

/** Opens the app on the worker's demo server (the test's baseURL). */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  if (options.storage) await seedStorage(page, options.storage);
  if (options.device) {
    await page.addInitScript(installFakeBridge, options.device === true ? {} : options.device);
  }
  const hash = (options.hash ?? '').replace(/^#/, '');
  await page.goto(hash ? `/#${hash}` : '/');
}

/** The hardware back button, as the shell reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
}

/** Switches a fault on for one demo endpoint ("pattern" or "METHOD pattern", as the demo registers it). */
export function fault(demo: Demo, endpoint: string, options: Omit<FaultSpec, 'endpoint'>): void {
  demo.control.fault({ ...options, endpoint });
}

/** The requests the demo received for one endpoint, oldest first. */
export function requests(demo: Demo, endpoint: string): LoggedRequest[] {
  return demo.control.requests(endpoint);
}

/** Collects the page's console lines from now on (the app's log). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The texts of every row of a virtual list that matches `selector` (each row once, in list order):
 * the lists draw only the rows in view, so this scrolls the list's area from top to bottom.
 */
export async function everyListRow(page: Page, screen: string, selector: string): Promise<string[]> {
  const area = page.locator(`${screen} .screen-content`);
  const seen = new Map<number, string>();
  await area.evaluate((element) => (element.scrollTop = 0));
  for (;;) {
    const found = await area.evaluate((element, rowSelector) => {
      const rows = [...element.querySelectorAll<HTMLElement>('.match-list-item')].filter((item) => item.querySelector(rowSelector));
      return rows.map((item) => [Number(item.dataset.index), item.querySelector(rowSelector)!.textContent ?? ''] as const);
    }, selector);
    for (const [index, text] of found) seen.set(index, text);
    const moved = await area.evaluate(async (element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** A pull-to-refresh gesture on the screen's refresher, from the top of its content. */
export async function pullDown(screen: Locator): Promise<void> {
  await screen.locator('.van-pull-refresh__track').first().evaluate(async (track) => {
    const content = track.closest('.screen-content');
    if (content) content.scrollTop = 0;
    const box = track.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const top = box.top + 10;
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y });
    const fire = (type: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }),
      );
    fire('touchstart', top);
    for (let pulled = 10; pulled <= 200; pulled += 10) {
      fire('touchmove', top + pulled);
      await new Promise((done) => requestAnimationFrame(done));
    }
    fire('touchend', top + 200);
  });
}

/**
 * A pull-down, as a finger does it, on the refresher inside `container` (the refresher listens to
 * touch events); the content is scrolled to its top first, where a pull starts.
 */
export async function pullDownIn(page: Page, container: string): Promise<void> {
  // A room scrolls to its newest entry half a second after a load or a send; a pull only starts
  // at the top, so the content is put there and watched until nothing takes it away again.
  const content = page.locator(`${container} .screen-content`);
  await expect
    .poll(
      () =>
        content.evaluate(async (element) => {
          element.scrollTop = 0;
          await new Promise((settled) => setTimeout(settled, 700));
          return element.scrollTop;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
  const box = await page.locator(`${container} .van-pull-refresh`).boundingBox();
  if (!box) throw new Error('no refresher on screen');
  const x = box.x + box.width / 2;
  const y = Math.max(box.y, 0) + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A demo API reply (JSON, or the text of a text answer), for tests that need a real record's id. */
export async function served<T>(demo: Demo, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${demo.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  const raw = await reply.text();
  return ((reply.headers.get('content-type') ?? '').includes('json') ? JSON.parse(raw) : raw) as T;
}

/**
 * A Monday at noon UTC, for tests that need a known day: yesterday was a weekend round (plenty of
 * finished games and tickets) and today still has games to come.
 */
export const MONDAY_NOON = '2026-12-28T12:00:00.000Z';

/**
 * Sets one clock on both sides: the demo's data is rebuilt around `at`, and the page's clock starts
 * at `at` and runs on from there. Call it before opening the app.
 */
export async function fixClock(page: Page, demo: Demo, at: string = MONDAY_NOON): Promise<void> {
  demo.control.config({ now: at });
  await page.clock.install({ time: new Date(at) });
}

/** What a test needs of an upcoming match. */
export interface WantedMatch {
  /** This user may still vote on it (false: this user has voted on it already). */
  votableBy?: string;
  votedBy?: string;
  /** The Details panel has both its records: the prediction stats and the match details. */
  details?: boolean;
  /** Its line-ups are out (they are published shortly before kick-off), so the Details panel is long. */
  lineups?: boolean;
}

/**
 * The id of the first upcoming match, in list order, that is in the state `wanted` describes,
 * asked of the demo's own data; fails when the demo has none.
 */
export function upcomingMatch(demo: Demo, wanted: WantedMatch): string {
  const world = matchWorld(demo.state);
  const found = world.upcoming.find(
    (f) =>
      (wanted.votableBy === undefined || canVote(world, f, wanted.votableBy)) &&
      (wanted.votedBy === undefined || (f.phase === 'upcoming' && !canVote(world, f, wanted.votedBy))) &&
      (wanted.details === undefined || (hasStats(f) && hasDetails(f)) === wanted.details) &&
      (wanted.lineups === undefined || (f.lineups !== null) === wanted.lineups),
  );
  if (!found) throw new Error(`the demo has no upcoming match that is ${JSON.stringify(wanted)}`);
  return found.id;
}

/**
 * Scrolls the virtual list of `screen` down until `target` is drawn, and hands it back: a virtual
 * list draws only the rows in view, so a row further down exists only once scrolled to.
 */
export async function scrollListTo(page: Page, screen: string, target: Locator): Promise<Locator> {
  const area = page.locator(`${screen} .screen-content`);
  await area.evaluate((element) => (element.scrollTop = 0));
  for (;;) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return target;
    }
    const moved = await area.evaluate(async (element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return element.scrollTop !== before;
    });
    if (!moved) throw new Error('scrolled to the end of the list without finding the row');
  }
}
