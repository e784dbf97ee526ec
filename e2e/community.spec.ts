/*
 * Checks friends, chat, the people list, friend requests and the report address in the browser
 * against the demo back end. Tests start signed in on the Upcoming list and move to the screen
 * under test by changing the hash, so the app is already running when that screen opens. Faults
 * are set before the action whose request they should meet. Afterwards the request log shows what
 * the app sent, the demo state shows what was stored, and the page shows what the user sees. Fixed
 * waits stand where a test must show that nothing more happens.
 */
import type { Page } from '@playwright/test';
import { accounts, DEMO_ACCOUNTS, DEMO_PEOPLE } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, openApp, pullDown, requests, served } from './helpers';

const { demo: account, mila, jonas } = DEMO_ACCOUNTS;
const { camila, milena } = DEMO_PEOPLE;
const signedIn = { isLogged: 'true', userName: account.username, userID: account._id, avatar: '/demo-assets/avatar/demo.svg' };
const screen = (page: Page, state: string) => page.locator(`section.screen[data-state="${state}"]:visible`);
const popup = (page: Page) => page.locator('.app-popup');

/** A signed-in start lands on the Upcoming list; the screen under test opens from there. */
async function openSignedIn(page: Page, hash: string, storage: Record<string, string> = signedIn): Promise<void> {
  // Starting on Upcoming also puts an entry into the history before the screen under test. The
  // hash is given without its sign: "/tab/people" becomes "#/tab/people".
  await openApp(page, { storage, hash: '/tab/upcoming' });
  await expect(screen(page, 'tab.upcoming')).toBeAttached();
  await page.evaluate((address) => (location.hash = address), `#${hash}`);
}

test.describe('friends and chat', () => {
  test('Messages shows the unread counts from a chat notification, and the chat with mila sends and pages back', async ({ page, demo }) => {
    // A window tall enough for every entry: the chat draws only the entries in view.
    await page.setViewportSize({ width: 390, height: 4000 });
    // Device mode is needed for the fake bridge that delivers the notifications below.
    await openApp(page, { device: true, storage: signedIn, hash: '/tab/upcoming' });
    await expect(screen(page, 'tab.upcoming')).toBeAttached();
    for (let n = 0; n < 2; n += 1) {
      // If the bridge were missing, the optional chaining would send nothing without an error; the
      // count of 2 expected further down would then fail.
      await page.evaluate((from) => window.fakeBridge?.push.notify({ foreground: true, messageType: 'chatMessage', fromUser: from }), {
        id: mila._id,
        name: 'mila',
      });
    }
    await page.evaluate(() => (location.hash = '#/tab/myfriends'));
    const friends = screen(page, 'tab.messages');
    const rows = friends.locator('.friend-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-id', mila._id);
    await expect(rows.nth(0).locator('.friend-count')).toHaveText('2');
    await expect(rows.nth(1)).toHaveAttribute('data-id', jonas._id);
    // No message came from jonas, and his count holds two no-break spaces rather than a zero.
    await expect(rows.nth(1).locator('.friend-count')).toHaveText('\u00a0\u00a0');

    await rows.nth(0).click();
    const chat = screen(page, 'chat');
    await expect(chat.locator('h1')).toHaveText('mila');
    await expect(chat.locator('.chat-bubble')).toHaveCount(10);
    // Opening the chat clears mila's unread marks.
    expect(await page.evaluate(() => localStorage.getItem('tpv.friendMsgs'))).toBe('[]');

    const send = 'sendOneMessage/:me/:friend';
    // Holding the reply back for two seconds gives the next checks time to see the bubble and the
    // emptied field while the send is still unanswered.
    fault(demo, send, { delayMs: 2000, times: 1 });
    // The spaces around the text are deliberate input for trimming. toHaveText ignores outer
    // spaces, so it is the request body below that proves the trim.
    await chat.getByRole('textbox', { name: 'Message' }).fill('  See you at kick-off  ');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('.chat-bubble.from-me').last().locator('.chat-text')).toHaveText('See you at kick-off');
    await expect(chat.getByRole('textbox', { name: 'Message' })).toHaveValue('');
    await expect.poll(() => requests(demo, send).length).toBe(1);
    expect(requests(demo, send)[0]!.body).toMatchObject({ msg: 'See you at kick-off', to: mila._id, from: account._id, fromName: 'demo' });
    // The message must be stored before the chat pages back, because the arithmetic of the pages
    // below counts on it being in the history.
    await expect.poll(() => accounts(demo.state).messages.filter((m) => m.msg === 'See you at kick-off').length).toBe(1);

    await page.waitForTimeout(700);
    await pullDown(chat);
    // Comparing the full list of skips shows that one pull asks for exactly one page, and that the
    // sent message does not change the offset: 10, not 11.
    await expect.poll(() => requests(demo, 'GET :me/hist/:friend/skip/:skip/take/:take').map((r) => r.params.skip)).toEqual(['0', '10']);
    await page.waitForTimeout(700);
    await pullDown(chat);
    await expect.poll(() => requests(demo, 'GET :me/hist/:friend/skip/:skip/take/:take').map((r) => r.params.skip)).toEqual(['0', '10', '20']);
    // The sent message moved every page on by one; the message that appears twice shows once.
    await expect(chat.locator('.chat-bubble')).toHaveCount(30);
    // Ten bubbles at first, one sent, nine new from skip 10 (its first entry was already shown)
    // and ten from skip 20 make 30. One of them carries no data-id, which leaves 29, and the set
    // proves that none repeats.
    const ids = await chat.locator('.chat-bubble[data-id]').evaluateAll((items) => items.map((item) => item.getAttribute('data-id')));
    expect(ids).toHaveLength(29);
    expect(new Set(ids).size).toBe(29);
  });

  test('people: a search for "mil" never lists the user who blocked demo, and a friend request shows its alerts', async ({ page, demo }) => {
    await openSignedIn(page, '/tab/people');
    const people = screen(page, 'tab.people');
    await expect(people.locator('.person-row').first()).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check then compares undefined
    // with 71 and fails.
    expect((await people.locator('.virtual-row').first().boundingBox())?.height).toBe(71);
    // Rows are drawn only in view: 20 listed, fewer drawn on this screen.
    expect(await people.locator('.person-row').count()).toBeLessThan(20);
    // The first page holds a fan who blocked demo: 19 are listed, and the full page keeps the paging on.
    await expect(people.locator('.virtual-rows')).toHaveAttribute('data-count', '19');
    // Reaching the end of the scroll area is what asks for page 2.
    await people.locator('.screen-content').evaluate((content) => content.scrollTo({ top: content.scrollHeight }));
    // 19 rows from page 1 plus 20 from page 2 make 39, or 38 if one more user is left out.
    await expect(people.locator('.virtual-rows')).toHaveAttribute('data-count', /^3[89]$/);
    expect(requests(demo, 'GET people/:userId/:page/:pageSize').map((r) => r.params.page)).toEqual(['1', '2']);

    // "mil" is contained in camila, mila and milena, so two rows mean that milena was held back.
    await people.getByRole('searchbox', { name: 'Search people' }).fill('mil');
    await expect(people.locator('.person-row')).toHaveCount(2);
    await expect(people.locator('.person-row').nth(0)).toHaveAttribute('data-id', camila._id);
    await expect(people.locator('.person-row').nth(1)).toHaveAttribute('data-id', mila._id);
    await expect(people.locator(`[data-id="${milena._id}"]`)).toHaveCount(0);
    // fill enters the whole term at once, and exactly one search request may follow, starting
    // again at page 1.
    expect(requests(demo, 'GET people/:userId/:term/:page/:pageSize').map((r) => r.path)).toEqual([`people/${account._id}/mil/1/20`]);

    await people.getByRole('button', { name: 'Add camila as a friend' }).click();
    await expect(popup(page).getByText('Thank you!')).toBeVisible();
    await expect(popup(page).getByText('Friend request sent.')).toBeVisible();
    await popup(page).getByRole('button', { name: 'OK' }).click();

    // The popup was closed and the people list is still there, so the same button can be pressed
    // again. This time the request exists already, and the answer leads on to the friend list.
    await people.getByRole('button', { name: 'Add camila as a friend' }).click();
    await expect(popup(page).getByText('Already sent!')).toBeVisible();
    await expect(popup(page).getByText('Friend request already sent.')).toBeVisible();
    await expect(screen(page, 'tab.messages')).toBeAttached();
  });
});

test('a chat message whose send failed offers "Send again", and is still there when the chat is opened again', async ({ page, demo }) => {
  await openSignedIn(page, '/tab/myfriends');
  await screen(page, 'tab.messages').locator(`.friend-row[data-id="${mila._id}"]`).click();
  const chat = screen(page, 'chat');
  await expect(chat.locator('.chat-bubble').first()).toBeVisible();
  const send = 'sendOneMessage/:me/:friend';
  // Only the first send fails; the retry meets the normal back end.
  fault(demo, send, { status: 500, times: 1 });
  await chat.getByRole('textbox', { name: 'Message' }).fill('Are you there?');
  await chat.getByRole('button', { name: 'Send' }).click();
  // A locator is looked up anew at each use, so this one also finds the bubble after the chat was
  // left and reopened.
  const mine = chat.locator('.chat-bubble.from-me').filter({ hasText: 'Are you there?' });
  await expect(mine.getByRole('alert')).toContainText('Not sent');

  await chat.getByRole('button', { name: 'Back' }).click();
  await screen(page, 'tab.messages').locator(`.friend-row[data-id="${mila._id}"]`).click();
  await expect(mine.getByRole('alert')).toContainText('Not sent');
  await mine.getByRole('button', { name: 'Send again' }).click();
  await expect(mine.getByRole('alert')).toHaveCount(0);
  // Stored exactly once, although two requests went out: the failed send left nothing behind and
  // the retry added one message.
  await expect.poll(() => accounts(demo.state).messages.filter((m) => m.msg === 'Are you there?').length).toBe(1);
  expect(requests(demo, send)).toHaveLength(2);
});

test.describe('the people list when little or nothing comes', () => {
  test('a first page thinned to two rows by users who blocked me does not fill the area, so page 2 is asked at once', async ({ page, demo }) => {
    // Asks the back end for the page the app will get, so that the test can choose by ID whom to
    // block.
    const firstPage = await served<{ _id: string }[]>(demo, `people/${account._id}/1/20`);
    expect(firstPage).toHaveLength(20);
    // The request just made would otherwise stand in the log as an extra page 1 and break the
    // exact list of pages below.
    demo.control.clearRequests();
    // Of the 20 users, the first two stay and the other 18 count as having blocked the account.
    const blockedFrom = firstPage.slice(2).map((user) => ({ id: user._id }));
    fault(demo, 'GET blockList/:userId', { json: { blockedUsers: [], blockedFrom } });
    // The block list is both stored and served, so the rows are thinned the same way before and
    // after the app fetches it.
    await openSignedIn(page, '/tab/people', { ...signedIn, blockedFrom: JSON.stringify(blockedFrom), blockedUsers: '[]' });
    const people = screen(page, 'tab.people');
    await expect.poll(() => requests(demo, 'GET people/:userId/:page/:pageSize').map((r) => r.params.page)).toEqual(['1', '2']);
    // Two rows left from page 1 and twenty from page 2 would make 22. The pattern takes 21 to 40,
    // so page 1 alone cannot pass.
    await expect(people.locator('.virtual-rows')).toHaveAttribute('data-count', /^(2[1-9]|3\d|40)$/);
    await expect(people.getByText('Loading…')).toHaveCount(0);
  });

  test('a failed page ends "Loading…" with the connection line; a search that finds nobody says so', async ({ page, demo }) => {
    fault(demo, 'GET people/:userId/:page/:pageSize', { status: 500, times: 1 });
    await openSignedIn(page, '/tab/people');
    const people = screen(page, 'tab.people');
    await expect(people.getByRole('alert')).toHaveText('Please check your internet connection.');
    await expect(people.getByText('Loading…')).toHaveCount(0);
    // The fault was good for one request, so pulling down loads the page normally and must also
    // remove the alert.
    await pullDown(people);
    await expect(people.locator('.person-row').first()).toBeVisible();
    await expect(people.getByRole('alert')).toHaveCount(0);

    // An empty result is a successful answer: it has its own text and must not leave the loading
    // line standing.
    await people.getByRole('searchbox', { name: 'Search people' }).fill('nobody-has-this-name');
    await expect(people.getByText('No users found.')).toBeVisible();
    await expect(people.locator('.person-row')).toHaveCount(0);
    await expect(people.getByText('Loading…')).toHaveCount(0);
  });
});

test.describe('friend requests and reports from the profile', () => {
  // Reaches the profile by way of the search, picks the row by ID, and returns only when the name
  // is shown, so callers can press the profile's buttons at once.
  async function openCamila(page: Page): Promise<void> {
    await openSignedIn(page, '/tab/people');
    const people = screen(page, 'tab.people');
    await people.getByRole('searchbox', { name: 'Search people' }).fill('camila');
    await people.locator(`.person-row[data-id="${camila._id}"] .person-open`).click();
    await expect(screen(page, 'tab.profile').locator('.profile-name')).toHaveText('camila');
  }

  test('a double tap on "Add Friend" sends one request and shows one answer', async ({ page, demo }) => {
    await openCamila(page);
    // The delay keeps the first request open while the second tap arrives, which is the moment a
    // duplicate could be sent.
    fault(demo, 'POST :me/friendRequest/:other', { delayMs: 600, times: 1 });
    await screen(page, 'tab.profile').getByRole('button', { name: 'Add Friend' }).dblclick();
    await expect(popup(page).getByText('Thank you!')).toBeVisible();
    // The first answer is already showing; a second one gets 800 ms to appear before the counts
    // are taken.
    await page.waitForTimeout(800);
    expect(requests(demo, 'POST :me/friendRequest/:other')).toHaveLength(1);
    await expect(popup(page)).toHaveCount(1);
    // This is the text a second request would have brought, as the first had already been stored.
    await expect(popup(page).getByText('Already sent!')).toHaveCount(0);
    await expect(screen(page, 'tab.profile')).toBeVisible();
  });

  test('a friend request answered 401 ends on sign-in, with no alert and no friend list over it', async ({ page, demo }) => {
    await openCamila(page);
    fault(demo, 'POST :me/friendRequest/:other', { status: 401, body: 'Unauthorized', delayMs: 300 });
    await screen(page, 'tab.profile').getByRole('button', { name: 'Add Friend' }).click();
    await expect(screen(page, 'signin')).toBeVisible();
    // Sign-in is visible by now. The pause leaves room for a late alert or a move to the friend
    // list, and the screen is then checked again.
    await page.waitForTimeout(600);
    await expect(screen(page, 'signin')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
  });

  test('the report screen opened by its address steps back to the screen before it', async ({ page }) => {
    await openApp(page, { storage: signedIn, hash: '/tab/upcoming' });
    // News goes into the history before People, so that one step too many would end on a different
    // screen from the expected one.
    await page.locator('[data-tab="Daily"]').click();
    await expect(screen(page, 'tab.news')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/tab/people'));
    await expect(screen(page, 'tab.people')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/report/abc'));
    await expect(page).toHaveURL(/#\/tab\/people$/);
    await expect(screen(page, 'tab.people')).toBeVisible();
    // A second step back would land on News, so the People list is checked again after a pause.
    await page.waitForTimeout(300);
    await expect(screen(page, 'tab.people')).toBeVisible();
  });
});
