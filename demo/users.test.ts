/*
 * Exercises the account side of the demo API over HTTP: sign-in and sign-up, friends, chat,
 * passwords, settings, devices and the repeatability of the generated data. Requests go through
 * `call`, which returns the status, the parsed body and the raw text. The server is reset before
 * each test, so tests may delete accounts, change passwords or reuse a new name without disturbing
 * one another. Where no reply shows the effect, a test reads the server's outbox or state
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { MARKET_IDS } from './routes/users';
import { createDemoServer } from './server';
import { useDemoServer } from './testing';

const NOW = '2024-06-11T12:00:00.000Z';
const demo = useDemoServer(NOW);
/**
 * `call` can be taken out on its own because it reaches the server through the enclosing object
 * and not through `this`. Taking `server` out here would throw, since the server starts only in
 * beforeAll.
 */
const { call } = demo;
const { demo: DEMO, mila: MILA, ravi: RAVI, banned: BANNED } = DEMO_ACCOUNTS;

describe('sign-in', () => {
  // An unknown name answers 401 and a wrong password 403. Names match in any case, passwords only
  // exactly.
  it.each([
    ['user name', 'demo', 'demo1234', 200],
    ['e-mail in another case', 'Demo@Tipvane.TEST', 'demo1234', 200],
    ['wrong password', 'demo', 'demo12345', 403],
    ['unknown user', 'nobody', 'demo1234', 401],
    ['password of another case', 'demo', 'DEMO1234', 403],
  ])('%s answers %i', async (_case, username, password, status) => {
    const reply = await call('POST', 'connect', { username, password });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.data).toMatchObject({ chan: DEMO._id, acct: { _id: DEMO._id, username: 'demo', disable: false } });
      // The raw text is searched so that a password nested anywhere in the account would be
      // noticed.
      expect(reply.raw).not.toContain('demo1234');
    } else {
      // The text is the same for 401 and 403, so only the status tells the two cases apart.
      expect(reply.data).toBe('Incorrect username or password.');
    }
  });

  it('lets a blocked account through with `disable` set, and never a guest', async () => {
    const blocked = await call('POST', 'connect', { username: BANNED.username, password: BANNED.password });
    // The block does not show as a refusal: the reply carries an account with `disable` set, and
    // the client has to act on it.
    expect(blocked.data).toMatchObject({ acct: { disable: true } });

    const guest = (await call('GET', 'getGuest')).data as { username: string; isGuest: boolean; email?: string };
    expect(guest).toMatchObject({ isGuest: true });
    // The key itself must be missing; an `email` of null would fail here.
    expect(guest).not.toHaveProperty('email');
    // The guest exists on the server by now, yet signing in with its name is answered like an
    // unknown user.
    expect((await call('POST', 'connect', { username: guest.username, password: 'anything' })).status).toBe(401);
  });
});

describe('sign-up and the name and address checks', () => {
  // Each row below changes one field of this body, so the status comes from that field. Rows that
  // succeed can share the address because the server is reset between them.
  const valid = { username: 'newfan42', email: 'newfan42@example.org', password: 'secret' };

  // "abcd" is too short with four characters while "MILA1" passes with five. The last two rows
  // show that taken names and addresses are found whatever their case.
  it.each([
    [{ ...valid, username: 'abcd' }, 400],
    [{ ...valid, username: 'new-fan' }, 400],
    [{ ...valid, email: 'newfan42@example.c' }, 400],
    [{ ...valid, email: 'newfan42@club.football' }, 200],
    [{ ...valid, password: 'short' }, 400],
    [{ ...valid, username: 'MILA1' }, 200],
    [{ ...valid, username: 'Jonas' }, 409],
    [{ ...valid, email: 'MILA@tipvane.test' }, 409],
  ])('%j answers %i', async (body, status) => {
    const reply = await call('POST', 'signup', body);
    expect(reply.status).toBe(status);
    if (status !== 200) expect(typeof reply.data).toBe('string');
  });

  it('creates an account that then signs in and is reported as taken', async () => {
    const created = await call('POST', 'signup', valid);
    expect(created.data).toMatchObject({ username: 'newfan42', email: valid.email, isGuest: false, friendList: [] });
    // The address works as the login name too.
    expect((await call('POST', 'connect', { username: valid.email, password: 'secret' })).status).toBe(200);
    expect((await call('POST', 'userExist', { userName: 'NEWFAN42', ShowLoading: false })).data).toBe(true);
    // The raw text is compared to make sure that the reply is the bare word and not a quoted
    // string.
    expect((await call('POST', 'emailExist', { email: valid.email, ShowLoading: false })).raw).toBe('true');
    expect((await call('POST', 'userExist', { userName: 'someoneelse' })).raw).toBe('false');
  });
});

describe('Google and Apple sign-in', () => {
  it('accepts the fake tokens, creating an account once and finding it again by address', async () => {
    const body = { idToken: 'fake-google-1', email: 'kim.lee@gmail.test', displayName: 'Kim Lee', userId: 'g-1' };
    const first = (await call('POST', 'signupGoogle', body)).data as { chan: string; acct: { username: string } };
    // The generated name must fit the pattern although the display name "Kim Lee" contains a
    // space.
    expect(first.acct.username).toMatch(/^[A-Za-z0-9]{5,30}$/);
    const again = (await call('POST', 'signupGoogle', body)).data as { chan: string };
    // The same `chan` means that the second call found the first account instead of creating
    // another.
    expect(again.chan).toBe(first.chan);
  });

  it('signs an existing address in to its account, and a known Apple subject without an address', async () => {
    // This first call ties the subject "apple-7" to Mila's account through her address. The second
    // call has no address, so only the remembered subject can lead to the same account.
    const first = await call('POST', 'signupApple', { identityToken: 'fake-apple', email: MILA.email, user: 'apple-7' });
    expect(first.data).toMatchObject({ chan: MILA._id });
    const later = await call('POST', 'signupApple', { identityToken: 'fake-apple', email: null, user: 'apple-7' });
    expect(later.data).toMatchObject({ chan: MILA._id });
  });

  // The first two rows have an accepted token but no usable address and answer 421. The other two
  // have an address but a token that is not accepted, or none at all, and answer 401.
  it.each([
    ['signupGoogle', { idToken: 'fake-x', email: '' }, 421],
    ['signupApple', { identityToken: 'fake-x', email: null, user: 'unknown' }, 421],
    ['signupGoogle', { idToken: 'real-looking-token', email: 'a@b.cd' }, 401],
    ['signupApple', { email: 'a@b.cd' }, 401],
  ])('%s %j answers %i with a text', async (path, body, status) => {
    const reply = await call('POST', path, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.data).toBe('string');
  });
});

describe('friends and friend requests', () => {
  it('answers a pending request: accepting makes both friends, a second answer finds none', async () => {
    // toEqual on the whole list means that the generated data holds exactly one pending request
    // for this user.
    expect((await call('GET', `allFriendRequests/${DEMO._id}`)).data).toEqual([
      { id: RAVI._id, name: 'ravi', avatar: expect.any(String) },
    ]);
    // The path names the answering user first and the one who sent the request second.
    const accepted = await call('POST', `${DEMO._id}/addFriend/${RAVI._id}`);
    expect(accepted.status).toBe(200);
    const friends = (await call('GET', `user/${DEMO._id}`)).data as { _id: string }[];
    expect(friends.map((f) => f._id)).toContain(RAVI._id);
    // The friendship is checked from Ravi's side as well, since accepting has to update both
    // friend lists.
    const ravi = (await call('GET', `profile/${RAVI._id}`)).data as { friendList: { _id: string }[] };
    expect(ravi.friendList.map((f) => f._id)).toContain(DEMO._id);
    expect((await call('GET', `allFriendRequests/${DEMO._id}`)).data).toEqual([]);
    // Accepting has used up the request, so denying it afterwards finds nothing.
    expect((await call('POST', `${DEMO._id}/denyFriend/${RAVI._id}`)).status).toBe(404);
  });

  it('refuses a request twice, to a friend and to oneself, with texts', async () => {
    // Someone from the second page serves as a person with whom Ravi has neither a friendship nor
    // a pending request.
    const stranger = ((await call('GET', `people/${RAVI._id}/2/20`)).data as { _id: string }[])[0]!;
    expect((await call('POST', `${RAVI._id}/friendRequest/${stranger._id}`)).raw).toBe('Friend request sent.');
    // In order: the request just sent, a request to an existing friend, and one to oneself.
    for (const path of [
      `${RAVI._id}/friendRequest/${stranger._id}`,
      `${DEMO._id}/friendRequest/${MILA._id}`,
      `${DEMO._id}/friendRequest/${DEMO._id}`,
    ]) {
      const reply = await call('POST', path);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(typeof reply.data).toBe('string');
    }
  });

  it('pages through people without the user, guests or blocked accounts, and searches by name', async () => {
    // Creates a guest first; otherwise the count below could not show that guests are left out.
    await call('GET', 'getGuest');
    const pages = [];
    for (let page = 1; page <= 3; page += 1) {
      pages.push((await call('GET', `people/${DEMO._id}/${page}/20`)).data as { _id: string; username: string }[]);
    }
    // Pages are counted from 1, and 20 + 20 + 7 makes 47 people, the last page being shorter.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7]);
    const ids = pages.flat().map((p) => p._id);
    // 47 different ids mean that nobody appears on two pages.
    expect(new Set(ids).size).toBe(47);
    expect(ids).not.toContain(DEMO._id);
    expect(ids).not.toContain(BANNED._id);

    const found = (await call('GET', `people/${DEMO._id}/MIL/1/20`)).data as { username: string }[];
    expect(found.map((p) => p.username)).toEqual(['mila']);
    // The encoded slash must stay part of the search text. Read as a path separator, it would
    // shift the page and size that follow.
    expect((await call('GET', `people/${DEMO._id}/a%2Fb/1/20`)).data).toEqual([]);
  });
});

describe('one-to-one chat', () => {
  it('pages back from the newest message, each page oldest first, and adds a sent message at the end', async () => {
    const page = async (skip: number) =>
      (await call('GET', `${DEMO._id}/hist/${MILA._id}/skip/${skip}/take/10`)).data as { _id: string; CreatedAt: string }[];
    // The conversation has 24 messages: skipping 0 and 10 gives ten each, skipping 20 leaves four,
    // and skipping 30 gives an empty list and no error.
    const [newest, older, oldest, none] = [await page(0), await page(10), await page(20), await page(30)];
    expect([newest.length, older.length, oldest.length, none.length]).toEqual([10, 10, 4, 0]);
    // The pages are joined from oldest to newest. The times are ISO texts, so sorting them as
    // strings sorts them by time.
    const times = [...oldest, ...older, ...newest].map((m) => m.CreatedAt);
    expect(times).toEqual([...times].sort());
    // Generated around the reference time: the last three days before it.
    expect(times[0]! >= '2024-06-08T12:00:00.000Z' && times.at(-1)! <= NOW).toBe(true);

    const sent = await call('POST', `sendOneMessage/${DEMO._id}/${MILA._id}`, {
      msg: '  Kick-off in 5  ',
      to: MILA._id,
      from: DEMO._id,
      fromName: 'demo',
      date: Date.now(),
    });
    // The spaces around the text are trimmed before it is stored, which is why a message of spaces
    // alone is refused further down.
    expect(sent.data).toMatchObject({ msg: 'Kick-off in 5', from: DEMO._id, to: MILA._id, _id: expect.any(String) });
    expect((await page(0)).at(-1)).toMatchObject({ msg: 'Kick-off in 5' });
    expect((await call('POST', `sendOneMessage/${DEMO._id}/${MILA._id}`, { msg: '   ' })).status).toBe(400);
  });
});

describe('passwords', () => {
  it('mails a reset link whose token sets a new password once', async () => {
    const unknown = await call('POST', 'forgot', { email: 'nobody@tipvane.test' });
    expect([unknown.status, unknown.data]).toEqual([500, 'No account with that email address exists.']);

    expect((await call('POST', 'forgot', { email: DEMO.email })).status).toBe(200);
    // Taking the first mail also shows that the failed request for the unknown address sent none.
    const [mail] = demo.server.control.outbox();
    expect(mail).toMatchObject({ to: DEMO.email, link: expect.stringMatching(/^#\/reset\/[0-9a-f]{40}$/) });
    // Splitting "#/reset/<token>" at the slashes leaves the token as the last part.
    const token = mail!.link.split('/').pop()!;

    // Two differing passwords are refused without using up the token, as the next line still
    // succeeds with it. The third attempt fails although its passwords match, because the token
    // has been spent by then.
    expect((await call('POST', `reset/${token}`, { password: 'newpass1', confirmPassword: 'newpass2' })).status).toBe(400);
    expect((await call('POST', `reset/${token}`, { password: 'newpass1', confirmPassword: 'newpass1' })).status).toBe(200);
    expect((await call('POST', `reset/${token}`, { password: 'other11', confirmPassword: 'other11' })).status).toBe(400);
    expect((await call('POST', 'connect', { username: 'demo', password: 'newpass1' })).status).toBe(200);
  });

  it('changes the password of a signed-in user', async () => {
    const changed = await call('POST', `changePassword/${MILA._id}`, { password: 'fresh99', confirmPassword: 'fresh99' });
    expect(changed.status).toBe(200);
    // 403 and not 401: the account is still known, only its old password no longer fits.
    expect((await call('POST', 'connect', { username: 'mila', password: MILA.password })).status).toBe(403);
    expect((await call('POST', 'connect', { username: 'mila', password: 'fresh99' })).status).toBe(200);
  });
});

describe('profile, settings, configuration, devices and news', () => {
  it('stores the settings map, answers the news opt-in as a bare word, and deletes an account everywhere', async () => {
    const settings = {
      subscribeToEngagement: false,
      subscribeToNews: true,
      subscribeToEmail: true,
      privacy: false,
      terms: false,
      gdpr: false,
      accountManagement: false,
    };
    expect((await call('PUT', `profile/${DEMO._id}`, settings)).data).toMatchObject(settings);
    // The settings accept real booleans only, whereas the news route below takes the word "false"
    // as text and stores it as a boolean.
    expect((await call('PUT', `profile/${DEMO._id}`, { subscribeToNews: 'yes' })).status).toBe(400);
    expect((await call('POST', `subscribeNews/${DEMO._id}`, { newsNotification: 'false' })).raw).toBe('false');
    expect((await call('GET', `profile/${DEMO._id}`)).data).toMatchObject({ subscribeToNews: false });

    expect((await call('DELETE', `profile/${DEMO._id}`)).status).toBe(200);
    expect((await call('GET', `profile/${DEMO._id}`)).status).toBe(404);
    expect((await call('POST', 'connect', { username: DEMO.username, password: DEMO.password })).status).toBe(401);
    // Deleting an account must also remove it from the friend lists of others.
    const mila = (await call('GET', `profile/${MILA._id}`)).data as { friendList: { _id: string }[] };
    expect(mila.friendList.map((f) => f._id)).not.toContain(DEMO._id);
  });

  it('hands out the remote configuration with ads off and every market', async () => {
    expect((await call('GET', `config/${DEMO._id}`)).data).toMatchObject({
      adEnabled: false,
      adProvider: 'admob',
      adInterstitialFreq: 3,
      promoCounterLimit: 30,
      enabledMarkets: MARKET_IDS,
    });
    expect((await call('GET', 'config/nobody')).status).toBe(404);
  });

  it('registers a push token for one user at a time and subscribes an address once', async () => {
    // The same device signs up for two users in turn. Only the later one may keep it, as the check
    // of the stored devices shows below.
    const device = { platform: 'android', notificationId: 'tok-1', method: 'registerDevice' };
    expect((await call('POST', `users/${DEMO._id}/devices`, device)).status).toBe(200);
    expect((await call('POST', `users/${MILA._id}/devices`, device)).status).toBe(200);
    expect((await call('POST', `users/${MILA._id}/devices`, { platform: 'android' })).status).toBe(400);
    expect((await call('POST', 'news/subscribe', { email: null, type: 'mobileUser' })).status).toBe(400);
    // The two addresses differ only in case, so they count as one subscription.
    await call('POST', 'news/subscribe', { email: 'Fan@Example.org', type: 'mobileUser' });
    await call('POST', 'news/subscribe', { email: 'fan@example.org', type: 'googleUser' });
    const { accounts } = await import('./accounts');
    const accts = accounts(demo.server.state);
    // toEqual on the whole list proves that the entry of the first user is gone.
    expect(accts.devices).toEqual([expect.objectContaining({ userId: MILA._id, notificationId: 'tok-1' })]);
    expect(accts.newsletter).toHaveLength(1);
  });
});

describe('generated data', () => {
  it('is the same for the same seed and reference time', async () => {
    // Port 0 lets the system choose a free port, so this second server can run beside the first.
    const other = await createDemoServer({ port: 0, now: NOW });
    try {
      const path = `people/${DEMO._id}/1/20`;
      const mine = await call('GET', path);
      // Fetched directly because `call` is bound to the first server.
      const theirs = await fetch(`${other.apiUrl}${path}`).then((reply) => reply.json());
      expect(theirs).toEqual(mine.data);
    } finally {
      // Closed even when the comparison fails, or the second server would go on listening.
      await other.close();
    }
  });
});
