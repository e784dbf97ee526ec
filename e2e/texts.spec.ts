/**
 * Each screen's own texts, in each state that shows them: one line per screen and state, with the
 * words the screen must read there.
 */

import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import type { FaultSpec } from '../demo/core';
import { expect, test, type Demo } from './fixtures';
import { fault, fixClock, openApp, SIGNED_IN_DEMO } from './helpers';

const mila = DEMO_ACCOUNTS.mila;

/** Words one element must read: its text (or, for several elements, their texts in order), or an attribute's value. */
interface Reads {
  /**
   * Selector looked up inside the visible screen. It must match exactly one element unless `text`
   * is an array, which is compared with the matches one by one.
   */
  at: string;
  text?: string | string[];
  placeholder?: string;
  href?: string;
}

const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;

/** Nobody signed in, and no guest made at start: the sign-in screen shows. */
const signedOut = { 'tpv.usedGuestOnce': 'true' };

/**
 * Opens the screen at `hash` as the demo user, or signed out: from the screen a start lands on (the
 * Upcoming list, or sign-in), by its address.
 */
const at =
  (hash: string, who: 'demo' | 'nobody' = 'demo') =>
  async (page: Page) => {
    // The pair keeps storage and landing screen in step: a signed-in start lands on the Upcoming
    // list, a signed-out one on sign-in.
    const [storage, start] = who === 'demo' ? [SIGNED_IN_DEMO, 'tab.upcoming'] : [signedOut, 'signin'];
    await openApp(page, { storage, hash: start === 'signin' ? '/signin' : '/tab/upcoming' });
    // The start must have finished before the address changes; otherwise the app's own landing
    // could compete with the requested screen.
    await expect(page.locator(showing(start))).toBeVisible();
    // Changing the hash moves the running app without reloading the page. The address is passed as
    // an argument because the function runs in the browser and cannot see `hash`.
    await page.evaluate((address) => (location.hash = address), `#${hash}`);
  };

/** Opens the screen at `hash` as the demo user, with one endpoint's fault switched on. */
const faulted =
  (endpoint: string, reply: Omit<FaultSpec, 'endpoint'>, hash: string) =>
  async (page: Page, demo: Demo) => {
    // Switched on before the app opens, so the first request to this endpoint already gets the
    // prepared answer.
    fault(demo, endpoint, reply);
    await at(hash)(page);
  };

/** A match room whose only history item is mila's vote for a draw. */
function roomWithMilasVote(demo: Demo, finished: boolean) {
  // The reply differs between the two rooms in its status and goals alone; the vote is identical.
  // The expected texts therefore differ just in tense, "predicts" against "predicted". The `m1` id
  // is the one used in the addresses that open the rooms.
  fault(demo, 'GET getChannel/:channelId/:skip/:take', {
    json: {
      _id: 'm1',
      HomeTeam: 'Ajax',
      AwayTeam: 'PSV',
      Time: finished ? 'Finished' : 'Not started',
      Date: '2026-12-27T15:00:00.000Z',
      HomeGoals: finished ? 2 : null,
      AwayGoals: finished ? 1 : null,
      history: [
        { _id: 'v1', date: '2026-12-27T14:00:00.000Z', sourceType: 'tipping', msg: 'X', fromName: 'mila', from: mila._id, avatar: '/demo-assets/avatar/mila.svg' },
      ],
    },
  });
}

/**
 * `open` may return before the screen has arrived, because the checks on `reads` wait for it. The
 * loading entries hold their answer back for 10 s, so the loading text is still up when it is
 * read.
 */
const SCREENS: { name: string; state: string; open: (page: Page, demo: Demo) => Promise<void>; reads: Reads[] }[] = [
  {
    name: 'the Finished list, loading',
    state: 'tab.finished',
    open: faulted('POST finished', { delayMs: 10_000 }, '/tab/finished'),
    reads: [{ at: '.list-loading', text: 'Getting Finished Games...' }],
  },
  {
    name: 'the finished tickets, loading',
    state: 'tab.finishedtickets',
    open: faulted('finishedtickets', { delayMs: 10_000 }, '/tab/finishedtickets'),
    reads: [{ at: '.tickets-message', text: 'Getting Finished...' }],
  },
  {
    name: "the upcoming room, another user's vote",
    state: 'channel',
    // The prepared room has to be in place before the address is opened, as the history comes from
    // that reply.
    open: async (page, demo) => {
      roomWithMilasVote(demo, false);
      await at('/channel/m1')(page);
    },
    reads: [{ at: '.bubble-text:has(.voter)', text: 'mila predicts draw' }],
  },
  {
    name: "the finished room, another user's vote",
    state: 'fchannel',
    open: async (page, demo) => {
      roomWithMilasVote(demo, true);
      await at('/fchannel/m1/g')(page);
    },
    reads: [{ at: '.bubble-text:has(.voter)', text: 'mila predicted draw' }],
  },
  {
    name: 'the friend list, empty',
    state: 'tab.messages',
    open: faulted('GET user/:userId', { json: [] }, '/tab/myfriends'),
    reads: [
      { at: '.community-message', text: 'No friends yet. Find some?' },
      { at: '.community-message a', text: 'Find some?', href: '#/tab/people' },
    ],
  },
  {
    name: 'All Time Best, empty',
    state: 'alltimebest',
    open: faulted('tipping/alltimebest', { json: [] }, '/alltimebest'),
    reads: [{ at: '.best-empty p', text: ['No scores yet.', 'Come back at later times :)'] }],
  },
  {
    name: 'the chat with mila',
    state: 'chat',
    // Reaches the chat by tapping the friend, so no chat address is needed here. The tap waits for
    // the row to be drawn, and `first()` settles the choice if several rows contain the name.
    open: async (page) => {
      await at('/tab/myfriends')(page);
      await page.locator(`${showing('tab.messages')} .friend-row`, { hasText: 'mila' }).first().click();
    },
    reads: [{ at: 'textarea, input[type="text"]', placeholder: 'Send mila a message...' }],
  },
  {
    name: 'the account, with the latest news',
    state: 'tab.account',
    open: at('/tab/account'),
    reads: [
      { at: '#account-news', text: 'Tickets' },
      { at: 'a[href="#/tab/news"]', text: 'all tickets' },
    ],
  },
  {
    name: 'forgot password, with an address that is not valid',
    state: 'forgot-password',
    // `fan@example` has no dot after the @ part. The alert is expected from typing alone; the form
    // is not submitted.
    open: async (page) => {
      await at('/forgot-password', 'nobody')(page);
      await page.locator(`${showing('forgot-password')} input[type="email"]`).fill('fan@example');
    },
    reads: [
      { at: 'h2', text: 'Forgot Password' },
      { at: 'p:not([role])', text: 'Please enter your email address' },
      { at: '[role="alert"]', text: 'Email is required and needs to be valid.' },
    ],
  },
  {
    name: 'the GDPR page, signed in',
    state: 'gdpr',
    open: at('/gdpr'),
    reads: [
      { at: 'h1', text: 'How to delete your data' },
      { at: '.acct-section:first-child', text: 'Go directly to delete account ?' },
      { at: '.acct-section:first-child a', text: 'Go directly to delete account ?', href: '#/accountmanagement' },
    ],
  },
  {
    name: 'the GDPR page, signed out',
    state: 'gdpr',
    open: at('/gdpr', 'nobody'),
    reads: [
      { at: 'h1', text: 'How to delete your data' },
      { at: '.acct-section:first-child', text: 'In order to delete your data your first need to be logged in. Click here to login?' },
      { at: '.acct-section:first-child a', text: 'login?', href: '#/signin' },
    ],
  },
];

test.describe("each screen's own texts", () => {
  // Each entry becomes its own test, so `name` must be unique: Playwright rejects two tests with
  // the same full title in a file.
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, demo }) => {
      // The clock is set before the app loads, so dates computed during the start already use it.
      await fixClock(page, demo);
      await screen.open(page, demo);
      const section = page.locator(showing(screen.state));
      for (const reads of screen.reads) {
        const element = section.locator(reads.at);
        // A string must equal the element's whole text, with runs of white space treated as one
        // space. An array also fixes the number of elements and their order. The second argument
        // puts the selector into the failure message.
        if (reads.text !== undefined) await expect(element, reads.at).toHaveText(reads.text);
        if (reads.placeholder !== undefined) await expect(element, reads.at).toHaveAttribute('placeholder', reads.placeholder);
        // Compares the attribute as written, such as `#/signin`, not the full address the browser
        // makes of it. An entry that sets just `at` would check nothing.
        if (reads.href !== undefined) await expect(element, reads.at).toHaveAttribute('href', reads.href);
      }
    });
  }
});
