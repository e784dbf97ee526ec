/*
 * Drives the app in a browser against a demo backend and checks its profile, block, report,
 * messages and people screens. A test seeds the browser's storage through `openApp`, replaces,
 * delays or refuses backend answers with `fault`, and reads back what the app sent with
 * `requests`. Faults are registered before the action that triggers the request, since a request
 * already on its way would miss them. The last group changes the account while an answer for the
 * earlier user is pending and compares the stored lists before and after it.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { reports } from '../demo/routes/community';
import { expect, test, type Demo } from './fixtures';
import { fault, openApp, requests } from './helpers';
import { CORPUS, scriptReport, watchForScripts } from './xss';

const { demo: account, mila } = DEMO_ACCOUNTS;
/**
 * The same row is the stored friend in `signedIn` and the base of the faked `user/:userId` answer,
 * so both describe one person under one `_id`.
 */
const milaRow = { _id: mila._id, username: 'mila', avatar: `/demo-assets/avatar/${mila._id}.svg`, time: new Date().toISOString() };
/**
 * Browser storage holds strings, hence the quoted flag and the JSON lists. Mila is already a
 * friend here, which is why her profile is expected to offer "Chat" and no "Add Friend".
 */
const signedIn = {
  isLogged: 'true',
  userName: account.username,
  userID: account._id,
  avatar: '/demo-assets/avatar/demo.svg',
  myFriends: JSON.stringify([milaRow]),
  blockedUsers: '[]',
};
const screen = (page: Page, state: string) => page.locator(`section.screen[data-state="${state}"]:visible`);
const popup = (page: Page) => page.locator('.app-popup');
/**
 * One string with the whole corpus, for places that show a single text such as a user name or a
 * refusal.
 */
const ALL = CORPUS.join(' ');

/** Opens the first match of the Upcoming list with its history replaced by `history`. */
async function openRoomWith(page: Page, demo: Demo, history: object[]): Promise<void> {
  // The list has to be open first, because the faked channel answer below carries the id of the
  // row that is tapped.
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  const row = screen(page, 'tab.upcoming').locator('.match-row').first();
  const id = (await row.getAttribute('data-id')) ?? 'm1';
  fault(demo, 'GET getChannel/:channelId/:skip/:take', {
    json: { _id: id, HomeTeam: 'Ajax', AwayTeam: 'PSV', Time: 'Not Started', Date: new Date().toISOString(), history },
  });
  await row.click();
  // The wait needs at least one history entry that draws as a bubble; an empty `history` would
  // time out here.
  await expect(screen(page, 'channel').locator('.bubble').first()).toBeVisible();
}

test('a chat name in a room opens the profile; block hides "Chat" and shows "Unblock"; an empty report sends nothing', async ({ page, demo }) => {
  // `from` is mila's id and not the account's, so the message draws as the `from-them` bubble that
  // is tapped next.
  const said = { _id: 'h1', sourceType: 'user', msg: 'What a save!', from: mila._id, fromName: 'mila', avatar: milaRow.avatar, date: new Date().toISOString() };
  await openRoomWith(page, demo, [said]);
  await screen(page, 'channel').locator('.bubble.from-them .bubble-avatar').click();

  const profile = screen(page, 'tab.profile');
  await expect(profile.locator('.profile-name')).toHaveText('mila');
  await expect(page).toHaveURL(new RegExp(`#/tab/profile/${mila._id}$`));
  await expect(profile.getByRole('button', { name: 'Chat' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Add Friend' })).toHaveCount(0);

  // The delay keeps the first block request open while the second click of the double click lands,
  // so the single recorded request below shows that a double tap does not send twice.
  fault(demo, 'POST blockUser', { delayMs: 500, times: 1 });
  await profile.getByRole('button', { name: 'Block' }).dblclick();
  await expect(profile.getByRole('button', { name: 'Unblock' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Chat' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Add Friend' })).toHaveCount(0);
  expect(requests(demo, 'POST blockUser')).toHaveLength(1);
  expect(requests(demo, 'POST blockUser')[0]!.body).toEqual({ blockId: mila._id, userId: account._id });

  await profile.getByRole('button', { name: 'Report user' }).click();
  const report = screen(page, 'report');
  await expect(report.getByText('What a save!')).toBeVisible();
  // Three spaces instead of nothing: a description of blanks alone must be refused like an empty
  // one.
  await report.getByRole('textbox', { name: 'Describe the problem' }).fill('   ');
  await report.getByRole('button', { name: 'Save report' }).click();
  await expect(report.getByRole('alert')).toHaveText('Please add description.');
  expect(requests(demo, 'POST addReport/:userId')).toHaveLength(0);

  await report.getByLabel('Hijacked profile').check();
  await report.getByRole('textbox', { name: 'Describe the problem' }).fill('Not the real mila');
  await report.getByRole('button', { name: 'Save report' }).click();
  await expect(popup(page).getByText('Thank you for your input')).toBeVisible();
  await expect(screen(page, 'tab.profile').locator('.profile-name')).toHaveText('mila');
  // Reads the demo's stored reports, not the request, so the report has arrived. The one-element
  // array also rules out a second report. "Hijacked profile" is stored as category '2', and `msg`
  // is the text of the tapped bubble, which nobody typed into the form.
  expect(reports(demo.state)).toEqual([
    expect.objectContaining({ fromUserId: account._id, reportedUserId: mila._id, category: '2', description: 'Not the real mila', msg: 'What a save!' }),
  ]);
});

test('no script-injection payload runs from chat messages, names, friend-request replies or report texts', async ({ page, demo }) => {
  // A window tall enough for every entry: the chat draws only the entries in view.
  await page.setViewportSize({ width: 390, height: 4000 });
  // Comes before `openApp`, so the watch is in place before the app draws any outside text.
  await watchForScripts(page);
  fault(demo, 'GET user/:userId', { json: [{ ...milaRow, username: ALL }] });
  // Later entries get later times: n = 0 lies 60 minutes back, n = 5 lies 55 minutes back.
  const at = (n: number) => new Date(Date.now() - (60 - n) * 60_000).toISOString();
  // One message for each payload, with odd numbers from mila and even ones from the account, so
  // both bubble sides are covered. The web address on the second line gives the autolinker
  // something to work on right beside the payload.
  fault(demo, 'GET :me/hist/:friend/skip/:skip/take/:take', {
    json: CORPUS.map((payload, n) => ({ _id: `x${n}`, msg: `${payload}\nsee www.example.com`, from: n % 2 ? mila._id : account._id, to: mila._id, fromName: payload, date: at(n), CreatedAt: at(n) })),
    times: 1,
  });
  fault(demo, 'POST :me/friendRequest/:other', { status: 409, body: ALL });
  await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
  await expect(screen(page, 'tab.upcoming')).toBeAttached();
  // Changing the hash keeps the page loaded; a fresh load would start `window.__xss` anew and lose
  // what had run before.
  await page.evaluate(() => (location.hash = '#/tab/myfriends'));
  // The stored friend is called 'mila', so this name can only come from the faked user answer. The
  // row shows the part before the first '@'.
  await expect(screen(page, 'tab.messages').locator('.friend-row .community-name')).toHaveText(ALL.split('@')[0]!);
  // An empty `ran` is not enough: a payload can sit in the page with its handler attribute and
  // wait for an event, so handlers and dangerous elements must be absent too.
  expect(await scriptReport(page, 'section.screen[data-state="tab.messages"]')).toEqual({ ran: [], handlers: [], dangerous: 0 });

  await screen(page, 'tab.messages').locator('.friend-row').click();
  const chat = screen(page, 'chat');
  await expect(chat.locator('.chat-bubble')).toHaveCount(CORPUS.length);
  // A link without an address becomes '' and fails the pattern below, just like one with a script
  // address.
  const hrefs = await chat.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  for (const href of hrefs) expect(href).toMatch(/^https?:\/\//);
  expect(await scriptReport(page, 'section.screen[data-state="chat"]')).toEqual({ ran: [], handlers: [], dangerous: 0 });

  // The profile from a bubble, and its report with the message quoted.
  await chat.locator('.chat-bubble.from-them .chat-picture').first().click();
  const profile = screen(page, 'tab.profile');
  await profile.getByRole('button', { name: 'Report user' }).click();
  // The first bubble from mila is n = 1, as n = 0 belongs to the account, so the quote must hold
  // the second payload.
  await expect(screen(page, 'report').locator('blockquote')).toContainText(CORPUS[1]!);
  expect(await scriptReport(page, 'section.screen[data-state="report"]')).toEqual({ ran: [], handlers: [], dangerous: 0 });

  // The server's refusal text of a friend request, from the people list.
  await page.evaluate(() => (location.hash = '#/tab/people'));
  const people = screen(page, 'tab.people');
  await people.locator('.person-action').first().click();
  await expect(popup(page).getByText('Already sent!')).toBeVisible();
  await expect(popup(page)).toContainText(CORPUS[0]!);
  // Read from the window and not from one screen, because the popup is looked up outside the
  // screen sections. The page was not reloaded, so the list covers the whole test.
  const ran = await page.evaluate(() => (window as unknown as { __xss: string[] }).__xss);
  expect(ran).toEqual([]);
});

test.describe('an answer for demo that comes once mila is signed in', () => {
  /** Logs out through account management and signs in as mila on the same device. */
  async function switchToMila(page: Page): Promise<void> {
    await page.evaluate(() => (location.hash = '#/accountmanagement'));
    await screen(page, 'accountmanagement').getByRole('button', { name: /^Logout/ }).click();
    const signin = screen(page, 'signin');
    await signin.getByPlaceholder('Email or Username').fill(mila.email);
    await signin.getByPlaceholder('Password').fill(mila.password);
    await signin.getByRole('button', { name: 'Login' }).click();
    await expect(screen(page, 'tab.upcoming')).toBeAttached();
    // Both accounts land on the same Upcoming screen, so the stored user id is what proves that
    // mila is signed in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userID'))).toBe(mila._id);
  }

  // A missing key reads as null, so comparing two snapshots also notices a list that appears
  // later.
  const stored = (page: Page) =>
    page.evaluate(() => ({ blockedUsers: localStorage.getItem('blockedUsers'), blockedFrom: localStorage.getItem('blockedFrom'), myFriends: localStorage.getItem('myFriends') }));

  test('a block answer is not written into mila’s storage', async ({ page, demo }) => {
    await openRoomWith(page, demo, [
      { _id: 'h1', sourceType: 'user', msg: 'Hi', from: mila._id, fromName: 'mila', avatar: milaRow.avatar, date: new Date().toISOString() },
    ]);
    await screen(page, 'channel').locator('.bubble.from-them .bubble-avatar').click();
    fault(demo, 'POST blockUser', { delayMs: 3000, times: 1 });
    await screen(page, 'tab.profile').getByRole('button', { name: 'Block' }).click();
    // The account may change only after the request has left; otherwise no answer for demo would
    // be pending.
    await expect.poll(() => requests(demo, 'POST blockUser').length).toBe(1);
    await switchToMila(page);
    // The snapshot must be taken before the delayed answer arrives, so the account switch has to
    // finish within its 3 seconds.
    const mine = await stored(page);
    // By then the delayed answer for demo has come, and it leaves mila's lists alone.
    await page.waitForTimeout(3500);
    expect(await stored(page)).toEqual(mine);
  });

  test('the people list’s friend list for demo is not written into mila’s storage', async ({ page, demo }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    await expect(screen(page, 'tab.upcoming')).toBeAttached();
    fault(demo, 'GET user/:userId', { delayMs: 3000, times: 1 });
    await page.evaluate(() => (location.hash = '#/tab/people'));
    // The count runs from the start of the test, so this also expects that no earlier screen asked
    // the endpoint.
    await expect.poll(() => requests(demo, 'GET user/:userId').length).toBe(1);
    await switchToMila(page);
    const mine = await stored(page);
    await page.waitForTimeout(3500);
    expect(await stored(page)).toEqual(mine);
    // Equal snapshots would not reveal a write made before the first one. Demo's friend list
    // contains mila, so her own id in this list would give such a write away.
    expect(JSON.parse(mine.myFriends ?? '[]').map((friend: { _id: string }) => friend._id)).not.toContain(mila._id);
  });
});
