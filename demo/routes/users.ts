/**
 * The user side of the API: sign-in and sign-up (password, Google, Apple, guest), the profile
 * record and its settings, the remote configuration, friends and friend requests, people search,
 * one-to-one chat, the password requests, device registration and the newsletter.
 */

import { BadRequest, HttpError, json, text, type RouteModule } from '../core';
import { uniqueName } from '../state';
import {
  accountView,
  accounts,
  blockedFrom,
  findByEmail,
  findByName,
  findUser,
  newResetToken,
  newUser,
  SETTING_KEYS,
  summaryView,
  uniqueUsername,
  type Accounts,
  type UserRecord,
} from '../accounts';

/** Market ids the app knows; the remote configuration enables all of them by default. */
export const MARKET_IDS = ['all', 'confidence', 'over25', 'btts', 'cs', 'high-conf', 'draws'];

/**
 * Builds a new object on each call and copies MARKET_IDS into it, so a caller that changes the
 * result cannot alter the shared list or a later reply.
 */
export function remoteConfig(): Record<string, unknown> {
  return {
    promoCounterLimit: 30,
    showRate: false,
    showZP: false,
    enabledMarkets: [...MARKET_IDS],
    adEnabled: false,
    adProvider: 'admob',
    adStrategy: 'interstitial-first',
    adInterstitialFreq: 3,
    articleAdEvery: 3,
    adTier: 'standard',
    adInterstitialEveryMinutes: 0,
    isNewAdFlowEnabled: false,
  };
}

/**
 * Anchored at both ends, so the whole name must fit. It leaves no room for "@", which is what lets
 * `connect` take any login text with "@" for an e-mail address.
 */
const USERNAME = /^[A-Za-z0-9]{5,30}$/;
/** The app's address rule: any top-level part of two or more letters. */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const MIN_PASSWORD = 6;
const MAX_MESSAGE = 1500;

/**
 * A request without a body fails here too, unlike with `fields` in input.ts, which reads it as an
 * empty object. null and arrays need tests of their own because `typeof` calls both "object".
 */
function record(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadRequest('The request needs a JSON object body.');
  }
  return body as Record<string, unknown>;
}

/**
 * A value of another type counts as missing rather than as an error; each caller then decides
 * whether undefined gets a default or a 400.
 */
function textField(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A missing segment becomes NaN, which is no integer and so gets the 400. Both bounds are
 * inclusive.
 */
function wholeNumber(value: string | undefined, name: string, min: number, max: number): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new BadRequest(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return number;
}

/**
 * Shared by the reset and change routes. It throws before it returns, so a caller that assigns the
 * result leaves the old password in place on bad input. A missing `confirmPassword` is undefined,
 * which equals no text, and so counts as a mismatch.
 */
function checkNewPassword(body: Record<string, unknown>): string {
  const password = textField(body, 'password') ?? '';
  if (password.length < MIN_PASSWORD) throw new BadRequest(`Password needs at least ${MIN_PASSWORD} characters.`);
  if (password !== textField(body, 'confirmPassword')) throw new BadRequest('Passwords do not match.');
  return password;
}

/**
 * The reply of `connect` and of both provider sign-ins. Sign-up and guest creation send the bare
 * account view instead, without the `chan` wrapper.
 */
function loginResult(accts: Accounts, user: UserRecord): Record<string, unknown> {
  return { chan: user._id, acct: accountView(accts, user) };
}

/**
 * A null `me` leaves nobody out and a null `term` turns the name filter off. An empty term has the
 * same effect, since every name includes the empty text. Guests and disabled accounts are never
 * listed.
 */
function peoplePage(accts: Accounts, me: string | null, term: string | null, page: number, pageSize: number) {
  const wanted = term?.toLowerCase() ?? null;
  const listed = [...accts.users.values()]
    .filter((user) => user._id !== me && !user.isGuest && !user.disable)
    .filter((user) => wanted === null || user.username.toLowerCase().includes(wanted))
    .sort((a, b) => a.username.localeCompare(b.username));
  // Pages count from 1: page 2 of size 20 is slice(20, 40), the 21st to the 40th name. A page past
  // the end is an empty list. Sorting comes before the cut, so that consecutive pages continue one
  // another.
  return listed.slice((page - 1) * pageSize, page * pageSize).map(summaryView);
}

/**
 * Also the key under which a user's `providers` holds the subject of that service.
 */
type Provider = 'google' | 'apple';

/**
 * Google and Apple sign-in: the demo trusts tokens that start with "fake-" (the fake bridge's).
 * An existing account with the provider's address, or linked to its subject, signs in; otherwise
 * a new account is made. Apple sends the address only on the first sign-in, hence the link.
 */
function providerSignIn(accts: Accounts, provider: Provider, raw: unknown) {
  const body = record(raw);
  const token = textField(body, provider === 'google' ? 'idToken' : 'identityToken');
  const label = provider === 'google' ? 'Google' : 'Apple';
  if (!token?.startsWith('fake-')) throw new HttpError(401, `${label} sign-in could not be verified.`);
  const subject = textField(body, provider === 'google' ? 'userId' : 'user');
  // `||` rather than `??`, so that an address of blanks only, which trims to an empty text, counts
  // as no address.
  const email = textField(body, 'email')?.trim() || null;
  const linked = subject ? [...accts.users.values()].find((user) => user.providers[provider] === subject) : undefined;
  // The address wins over the link: if the two point to different accounts, the one with the
  // address signs in. The link decides when no address came or nobody has it.
  let user = (email ? findByEmail(accts, email) : undefined) ?? linked;
  if (!user) {
    if (!email) throw new HttpError(421, `Your ${label} account did not share a confirmed e-mail address.`);
    const fullName = body.fullName && typeof body.fullName === 'object' ? (body.fullName as Record<string, unknown>) : {};
    // The parts are joined without a space, so "Sam" and "Fox" give "SamFox". Parts that are not
    // text are dropped, and with none left the result is empty.
    const appleName = [fullName.givenName, fullName.familyName].filter((part) => typeof part === 'string').join('');
    // `||` lets an empty name fall through to the next choice: display name, then the joined name,
    // then the part of the address before "@". The last always exists here, because a missing
    // address has already ended in the 421.
    const wish = textField(body, 'displayName') || appleName || email.split('@')[0]!;
    const picture = textField(body, 'imageUrl');
    // With a null password, `connect` turns the account away with 401 until a password is stored
    // through the reset or change route. A picture that is not an http or https URL is passed on
    // as undefined.
    user = newUser(accts, {
      username: uniqueUsername(accts, wish),
      email,
      password: null,
      isGuest: false,
      avatar: picture && /^https?:\/\//.test(picture) ? picture : undefined,
    });
  }
  // Runs for found and new accounts alike, so an account matched by address is linked from now on
  // and a later sign-in that brings only the subject still finds it. An earlier subject of the
  // same provider is replaced.
  if (subject) user.providers[provider] = subject;
  return json(loginResult(accts, user));
}

/**
 * The direction counts: a request from A to B is not found when asked for B to A. The result is an
 * index for `splice`, or -1 when there is none, so callers compare with 0 instead of testing for
 * truth.
 */
function pendingRequest(accts: Accounts, from: string, to: string) {
  return accts.requests.findIndex((request) => request.from === from && request.to === to);
}

/** Takes the request of `other` to `me` off the list, whatever the answer; 404 when there is none. */
function answerRequest(accts: Accounts, params: Record<string, string>) {
  const me = findUser(accts, params.me!);
  const other = findUser(accts, params.other!);
  // The one who answers is the receiver, so `other` goes in as the sender, the reverse of the
  // order in the `friendRequest` route.
  const index = pendingRequest(accts, other._id, me._id);
  if (index < 0) throw new HttpError(404, `There is no friend request from ${other.username}.`);
  accts.requests.splice(index, 1);
  return { me, other };
}

/**
 * Each handler works on the accounts of the state it is handed and changes the records in place,
 * so the next request on that state sees the result. Input is checked before the first change, and
 * failures leave as thrown errors.
 */
export const userRoutes: RouteModule = (api) => {
  // ---- sign-in and sign-up ----

  api.post('connect', ({ body, state }) => {
    const accts = accounts(state);
    const fields = record(body);
    // The name is trimmed but the password is not: blanks around a password are part of it.
    const name = textField(fields, 'username')?.trim() ?? '';
    const password = textField(fields, 'password') ?? '';
    if (!name || !password) throw new BadRequest('User name and password are required.');
    const user = name.includes('@') ? findByEmail(accts, name) : findByName(accts, name);
    // Guests and accounts made through a provider have a null password and get the same 401 as an
    // unknown name. A wrong password gives 403 with the same text, so only the status tells the
    // cases apart.
    if (!user || user.password === null) throw new HttpError(401, 'Incorrect username or password.');
    if (user.password !== password) throw new HttpError(403, 'Incorrect username or password.');
    // A blocked account still signs in here: the app reads `disable` and stops.
    user.lastSeen = new Date().toISOString();
    return json(loginResult(accts, user));
  });

  api.post('signup', ({ body, state }) => {
    const accts = accounts(state);
    const fields = record(body);
    // Not trimmed, unlike the address below: a blank before or after the name fails the USERNAME
    // test instead of being dropped.
    const username = textField(fields, 'username') ?? '';
    const email = textField(fields, 'email')?.trim() ?? '';
    const password = textField(fields, 'password') ?? '';
    if (!USERNAME.test(username)) {
      throw new BadRequest('Username needs 5 to 30 characters, letters and digits only.');
    }
    if (!EMAIL.test(email)) throw new BadRequest('Please enter a valid e-mail address.');
    if (password.length < MIN_PASSWORD) throw new BadRequest(`Password needs at least ${MIN_PASSWORD} characters.`);
    // The uniqueness checks come after the format checks and before `newUser`, so a refused
    // sign-up creates no account.
    if (findByName(accts, username)) throw new HttpError(409, 'That username is already taken.');
    if (findByEmail(accts, email)) throw new HttpError(409, 'An account with that e-mail address already exists.');
    const user = newUser(accts, { username, email, password, isGuest: false });
    return json(accountView(accts, user));
  });

  api.post('signupGoogle', ({ body, state }) => providerSignIn(accounts(state), 'google', body));
  api.post('signupApple', ({ body, state }) => providerSignIn(accounts(state), 'apple', body));

  api.get('getGuest', ({ state }) => {
    const accts = accounts(state);
    // The first function tells whether a name is taken, the second proposes one: "guest" and five
    // digits, ten characters that also meet the USERNAME rule.
    const username = uniqueName((name) => findByName(accts, name) !== undefined, () => `guest${accts.rng.int(10000, 99999)}`);
    const user = newUser(accts, { username, email: null, password: null, isGuest: true });
    return json(accountView(accts, user));
  });

  // ---- the profile record and the remote configuration ----

  api.get('profile/:userId', ({ params, state }) => {
    const accts = accounts(state);
    return json(accountView(accts, findUser(accts, params.userId!)));
  });

  api.put('profile/:userId', ({ params, body, state }) => {
    const accts = accounts(state);
    const user = findUser(accts, params.userId!);
    const fields = record(body);
    // All values are checked before any is stored. If the first setting sent is true and the
    // second is "yes", the reply is 400 and neither has changed. With a single loop the first
    // would already be saved.
    for (const key of SETTING_KEYS) {
      if (!(key in fields)) continue;
      if (typeof fields[key] !== 'boolean') throw new BadRequest(`${key} must be true or false.`);
    }
    // Only the keys in SETTING_KEYS are copied. Other fields of the body are ignored without an
    // error, and settings that were not sent keep their value.
    for (const key of SETTING_KEYS) {
      if (key in fields) user.settings[key] = fields[key] as boolean;
    }
    return json(accountView(accts, user));
  });

  api.delete('profile/:userId', ({ params, state }) => {
    const accts = accounts(state);
    const user = findUser(accts, params.userId!);
    const id = user._id;
    // The record goes first, so the loop below visits only the remaining users. What follows
    // removes the id from their lists and from requests, messages and devices, so that nothing
    // there points to a user who is gone.
    accts.users.delete(id);
    for (const other of accts.users.values()) {
      other.friends = other.friends.filter((friend) => friend !== id);
      other.blockedUsers = other.blockedUsers.filter((blocked) => blocked !== id);
    }
    accts.requests = accts.requests.filter((request) => request.from !== id && request.to !== id);
    accts.messages = accts.messages.filter((message) => message.from !== id && message.to !== id);
    accts.devices = accts.devices.filter((device) => device.userId !== id);
    // Newsletter entries carry no user id and are matched by address. `news/subscribe` stores
    // addresses in lower case, so the account's address must be lowered before the comparison.
    // Guests have no address and skip this.
    if (user.email) accts.newsletter = accts.newsletter.filter((entry) => entry.email !== user.email!.toLowerCase());
    return text('Account deleted.');
  });

  api.get('config/:userId', ({ params, state }) => {
    findUser(accounts(state), params.userId!);
    return json(remoteConfig());
  });

  // ---- friends, people and friend requests ----

  api.get('user/:userId', ({ params, state }) => {
    const accts = accounts(state);
    const user = findUser(accts, params.userId!);
    // An id without a user record adds nothing to the list, so the summary is built from existing
    // records only.
    return json(user.friends.flatMap((id) => (accts.users.has(id) ? [summaryView(accts.users.get(id)!)] : [])));
  });

  // Without a user in the path nobody is left out: the first 20 names in alphabetical order.
  api.get('people', ({ state }) => json(peoplePage(accounts(state), null, null, 1, 20)));

  api.get('people/:userId/:page/:pageSize', ({ params, state }) => {
    const accts = accounts(state);
    findUser(accts, params.userId!);
    const page = wholeNumber(params.page, 'page', 1, 100000);
    const pageSize = wholeNumber(params.pageSize, 'pageSize', 1, 100);
    return json(peoplePage(accts, params.userId!, null, page, pageSize));
  });

  api.get('people/:userId/:term/:page/:pageSize', ({ params, state }) => {
    const accts = accounts(state);
    findUser(accts, params.userId!);
    const page = wholeNumber(params.page, 'page', 1, 100000);
    const pageSize = wholeNumber(params.pageSize, 'pageSize', 1, 100);
    // A term of blanks only trims to an empty text and so lists everyone, page by page.
    return json(peoplePage(accts, params.userId!, params.term!.trim(), page, pageSize));
  });

  api.post(':me/friendRequest/:other', ({ params, state }) => {
    const accts = accounts(state);
    const me = findUser(accts, params.me!);
    const other = findUser(accts, params.other!);
    if (me._id === other._id) throw new BadRequest("You can't send a friend request to yourself.");
    if (me.friends.includes(other._id)) throw new HttpError(409, `You are already friends with ${other.username}.`);
    if (blockedFrom(accts, me._id).includes(other._id)) throw new HttpError(403, 'You cannot send this user a friend request.');
    // Only a request in the same direction is refused as a duplicate. Two users can each have one
    // waiting with the other.
    if (pendingRequest(accts, me._id, other._id) >= 0) throw new HttpError(409, 'Friend request already sent.');
    accts.requests.push({ from: me._id, to: other._id, time: new Date().toISOString() });
    return text('Friend request sent.', 201);
  });

  api.post(':me/addFriend/:other', ({ params, state }) => {
    const { me, other } = answerRequest(accounts(state), params);
    // Friendship is stored on both records. The `includes` tests keep each id single when two
    // users had asked each other: accepting the second request finds them friends already.
    if (!me.friends.includes(other._id)) me.friends.push(other._id);
    if (!other.friends.includes(me._id)) other.friends.push(me._id);
    return text(`You are now friends with ${other.username}.`);
  });

  api.post(':me/denyFriend/:other', ({ params, state }) => {
    // Taking the request off the list is all a refusal does. Nothing is remembered, so the same
    // user may ask again.
    answerRequest(accounts(state), params);
    return text('Friend request declined.');
  });

  api.get('allFriendRequests/:userId', ({ params, state }) => {
    const accts = accounts(state);
    const me = findUser(accts, params.userId!);
    return json(
      accts.requests
        .filter((request) => request.to === me._id)
        .flatMap((request) => {
          // A request whose sender has no record is left out of the reply but stays in the stored
          // list.
          const from = accts.users.get(request.from);
          return from ? [{ id: from._id, name: from.username, avatar: from.avatar }] : [];
        }),
    );
  });

  // ---- one-to-one chat ----

  api.get(':me/hist/:friend/skip/:skip/take/:take', ({ params, state }) => {
    const accts = accounts(state);
    const me = findUser(accts, params.me!)._id;
    const friend = findUser(accts, params.friend!)._id;
    const skip = wholeNumber(params.skip, 'skip', 0, 1000000);
    const take = wholeNumber(params.take, 'take', 1, 100);
    // Pages count back from the newest message; each page is sent oldest first.
    const newestFirst = accts.messages
      .filter((m) => (m.from === me && m.to === friend) || (m.from === friend && m.to === me))
      .sort((a, b) => b.CreatedAt.localeCompare(a.CreatedAt));
    // With messages 1 to 5, skip 2 and take 2, the newest-first list 5, 4, 3, 2, 1 yields 3 and 2,
    // sent as 2, 3. Both sorting and reversing work on copies made by `filter` and `slice`, so the
    // stored order stays as it is. Comparing `CreatedAt` as text is enough, since ISO times in UTC
    // sort by time.
    return json(newestFirst.slice(skip, skip + take).reverse());
  });

  api.post('sendOneMessage/:me/:friend', ({ params, body, state }) => {
    const accts = accounts(state);
    const me = findUser(accts, params.me!);
    const friend = findUser(accts, params.friend!);
    const fields = record(body);
    const msg = textField(fields, 'msg')?.trim() ?? '';
    if (!msg) throw new BadRequest('The message is empty.');
    if (msg.length > MAX_MESSAGE) throw new BadRequest(`A message holds at most ${MAX_MESSAGE} characters.`);
    // One reading of the state's clock serves the id, `CreatedAt`, the sender's `lastSeen` and the
    // fallback date, so they agree.
    const now = state.clock();
    // The client's time must be a number of milliseconds. A finite number can still lie outside
    // the range of Date, such as 1e20. That gives an invalid date, on which `toISOString` would
    // throw, hence the second test where `date` is filled in. History is ordered by `CreatedAt`,
    // so this value does not move a message.
    const sent = typeof fields.date === 'number' && Number.isFinite(fields.date) ? new Date(fields.date) : now;
    const message = {
      _id: accts.rng.objectId(now),
      msg,
      to: friend._id,
      from: me._id,
      fromName: me.username,
      date: (Number.isNaN(sent.getTime()) ? now : sent).toISOString(),
      CreatedAt: now.toISOString(),
    };
    accts.messages.push(message);
    me.lastSeen = now.toISOString();
    return json(message);
  });

  // ---- passwords ----

  api.post('forgot', ({ body, state }) => {
    const accts = accounts(state);
    const email = textField(record(body), 'email')?.trim() ?? '';
    if (!email) throw new BadRequest('Please enter your e-mail address.');
    const user = findByEmail(accts, email);
    if (!user) throw new HttpError(500, 'No account with that email address exists.');
    const token = newResetToken(accts, user._id);
    const link = `#/reset/${token}`;
    // The mail is only put in the outbox of the state. Its link is a bare hash route, without a
    // host.
    accts.outbox.push({
      to: user.email!,
      subject: 'Tipvane password reset',
      text: `Someone asked to reset the password of your Tipvane account. Open ${link} to choose a new one.`,
      link,
      time: new Date().toISOString(),
    });
    return text(`An e-mail has been sent to ${user.email} with further instructions.`);
  });

  api.post('reset/:token', ({ params, body, state }) => {
    const accts = accounts(state);
    const entry = accts.resetTokens.get(params.token!);
    // The last test covers an account deleted after the token was made; without it the assignment
    // below would fail on a missing record.
    if (!entry || entry.expires < Date.now() || !accts.users.has(entry.userId)) {
      throw new BadRequest('Password reset token is invalid or has expired.');
    }
    // The password is checked before the token is deleted, so after a password that is too short
    // or mistyped the same link can be used again. Once one is stored, the token is gone and works
    // no second time.
    const password = checkNewPassword(record(body));
    accts.users.get(entry.userId)!.password = password;
    accts.resetTokens.delete(params.token!);
    return text('Your password has been changed.');
  });

  api.post('changePassword/:userId', ({ params, body, state }) => {
    const user = findUser(accounts(state), params.userId!);
    user.password = checkNewPassword(record(body));
    return text('Your password has been changed.');
  });

  // ---- devices, newsletter, name and address checks ----

  api.post('users/:userId/devices', ({ params, body, state }) => {
    const accts = accounts(state);
    const user = findUser(accts, params.userId!);
    const fields = record(body);
    const platform = textField(fields, 'platform');
    const notificationId = textField(fields, 'notificationId')?.trim();
    if (!platform || !notificationId) throw new BadRequest('A device needs its platform and notificationId.');
    // A push token belongs to one device, and so to the user who registered it last.
    accts.devices = accts.devices.filter((device) => device.notificationId !== notificationId);
    // Any entry with this notification id is already filtered out, so registering again replaces
    // the old entry, with a new time, instead of adding a double.
    const device = { userId: user._id, platform, notificationId, registeredAt: new Date().toISOString() };
    accts.devices.push(device);
    return json(device);
  });

  api.post('news/subscribe', ({ body, state }) => {
    const accts = accounts(state);
    const fields = record(body);
    // Lower case makes the duplicate test below independent of how the address was typed, and
    // account deletion relies on it to find the entry.
    const email = textField(fields, 'email')?.trim().toLowerCase() ?? '';
    if (!EMAIL.test(email)) throw new BadRequest('A valid e-mail address is required.');
    const type = textField(fields, 'type') ?? 'unknown';
    // Subscribing again is no error: the first entry keeps its type and time, while the reply
    // repeats the type just sent.
    if (!accts.newsletter.some((entry) => entry.email === email)) {
      accts.newsletter.push({ email, type, time: new Date().toISOString() });
    }
    return json({ email, type, subscribed: true });
  });

  api.post('subscribeNews/:userId', ({ params, body, state }) => {
    const user = findUser(accounts(state), params.userId!);
    const wanted = record(body).newsNotification;
    if (wanted !== 'true' && wanted !== 'false' && typeof wanted !== 'boolean') {
      throw new BadRequest('newsNotification must be "true" or "false".');
    }
    // Text and boolean input both pass through `String`, so true and "true" switch the news on.
    // Plain truthiness would not do, as the text "false" is truthy.
    user.settings.subscribeToNews = String(wanted) === 'true';
    // The bare word, so that the reply text is "true" or "false" for every client.
    return text(String(user.settings.subscribeToNews));
  });

  api.post('userExist', ({ body, state }) => {
    const userName = textField(record(body), 'userName');
    // Only a missing or non-text value is refused. An empty text is looked up like any other name,
    // and the reply is a bare JSON true or false.
    if (userName === undefined) throw new BadRequest('userName is required.');
    return json(findByName(accounts(state), userName) !== undefined);
  });

  api.post('emailExist', ({ body, state }) => {
    const email = textField(record(body), 'email');
    if (email === undefined) throw new BadRequest('email is required.');
    return json(findByEmail(accounts(state), email) !== undefined);
  });
};

