/**
 * Users and everything social around them: the demo accounts, generated people, friendships,
 * friend requests, one-to-one chats, push devices, newsletter subscriptions, reset tokens and the
 * mails the server "sent". Other modules read users through `accounts(state)`.
 */

import { randomBytes } from 'node:crypto';
import { HttpError } from './core';
import { shift, uniqueName, type DemoState, type Rng, type SliceContext } from './state';

/** The settings rows that the app writes into the user record (the settings update body). */
export const SETTING_KEYS = [
  'subscribeToEngagement',
  'subscribeToNews',
  'subscribeToEmail',
  'privacy',
  'terms',
  'gdpr',
  'accountManagement',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export interface UserRecord {
  _id: string;
  username: string;
  email: string | null;
  /** Kept in memory only, never logged or sent. Null: the account cannot sign in with a password. */
  password: string | null;
  avatar: string;
  disable: boolean;
  isGuest: boolean;
  /** Friends' ids, oldest friendship first. */
  friends: string[];
  /** Ids of users this user blocked; who blocked this user is derived from the others' lists. */
  blockedUsers: string[];
  settings: Record<SettingKey, boolean>;
  promoCounter: number;
  createdAt: string;
  /** Last activity: what friend lists show beside a friend. */
  lastSeen: string;
  /** Provider subjects this account signed in with. */
  providers: { google?: string; apple?: string };
}

export interface FriendRequestRecord {
  from: string;
  to: string;
  time: string;
}

export interface ChatRecord {
  _id: string;
  msg: string;
  to: string;
  from: string;
  fromName: string;
  date: string;
  CreatedAt: string;
}

export interface DeviceRecord {
  userId: string;
  platform: string;
  notificationId: string;
  registeredAt: string;
}

export interface Subscription {
  email: string;
  type: string;
  time: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The address the mail links to, relative to the app ("#/reset/<token>"). */
  link: string;
  time: string;
}

export interface ResetToken {
  userId: string;
  expires: number;
}

export interface Accounts {
  users: Map<string, UserRecord>;
  requests: FriendRequestRecord[];
  messages: ChatRecord[];
  devices: DeviceRecord[];
  newsletter: Subscription[];
  resetTokens: Map<string, ResetToken>;
  outbox: Mail[];
  rng: Rng;
}

/** The documented demo accounts (README): fixed ids so that tests and people can name them. */
export const DEMO_ACCOUNTS = {
  demo: { _id: '6650a1f0c2e4b7a1d3000001', username: 'demo', email: 'demo@tipvane.test', password: 'demo1234' },
  mila: { _id: '6650a1f0c2e4b7a1d3000002', username: 'mila', email: 'mila@tipvane.test', password: 'mila1234' },
  jonas: { _id: '6650a1f0c2e4b7a1d3000003', username: 'jonas', email: 'jonas@tipvane.test', password: 'jonas1234' },
  ravi: { _id: '6650a1f0c2e4b7a1d3000004', username: 'ravi', email: 'ravi@tipvane.test', password: 'ravi1234' },
  banned: { _id: '6650a1f0c2e4b7a1d3000005', username: 'banned', email: 'banned@tipvane.test', password: 'banned1234' },
} as const;

/** People with fixed names around "mil" (a search for it finds mila, camila, not milena). */
export const DEMO_PEOPLE = {
  /** Neither friend nor blocked: a friend request from demo goes through once. */
  camila: { _id: '6650a1f0c2e4b7a1d3000006', username: 'camila' },
  /** Has blocked demo: the people list never shows her to demo. */
  milena: { _id: '6650a1f0c2e4b7a1d3000007', username: 'milena' },
} as const;

export const accounts = (state: DemoState): Accounts => state.slice('accounts', buildAccounts);

export function avatarFor(id: string): string {
  return `/demo-assets/avatar/${id}.svg`;
}

export function findUser(accts: Accounts, id: string): UserRecord {
  const user = accts.users.get(id);
  if (!user) throw new HttpError(404, 'User not found.');
  return user;
}

export function findByName(accts: Accounts, username: string): UserRecord | undefined {
  const wanted = username.toLowerCase();
  return [...accts.users.values()].find((user) => user.username.toLowerCase() === wanted);
}

export function findByEmail(accts: Accounts, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return [...accts.users.values()].find((user) => user.email?.toLowerCase() === wanted);
}

/** The `UserAccount` the API hands out: everything but the password and the provider links. */
export function accountView(accts: Accounts, user: UserRecord): Record<string, unknown> {
  const view: Record<string, unknown> = {
    _id: user._id,
    username: user.username,
    avatar: user.avatar,
    disable: user.disable,
    isGuest: user.isGuest,
    friendList: user.friends.flatMap((id) => {
      const friend = accts.users.get(id);
      return friend ? [summaryView(friend)] : [];
    }),
    blockedUsers: user.blockedUsers.map((id) => ({ id })),
    blockedFrom: blockedFrom(accts, user._id).map((id) => ({ id })),
    ...user.settings,
    promoCounter: user.promoCounter,
    createdAt: user.createdAt,
  };
  // Guests have no address at all, rather than an empty one.
  if (user.email !== null) view.email = user.email;
  return view;
}

/** `UserSummary`: a user in friend lists, people pages and search results. */
export function summaryView(user: UserRecord): { _id: string; username: string; avatar: string; time: string } {
  return { _id: user._id, username: user.username, avatar: user.avatar, time: user.lastSeen };
}

export function blockedFrom(accts: Accounts, userId: string): string[] {
  return [...accts.users.values()].filter((other) => other.blockedUsers.includes(userId)).map((other) => other._id);
}

export function newResetToken(accts: Accounts, userId: string): string {
  // Unguessable even in the demo: a reset token stands in for a password.
  const token = randomBytes(20).toString('hex');
  accts.resetTokens.set(token, { userId, expires: Date.now() + 60 * 60_000 });
  return token;
}

/** A user name from free text (a provider's display name, an address): letters and digits, unique. */
export function uniqueUsername(accts: Accounts, wish: string): string {
  let base = wish.replace(/[^A-Za-z0-9]/g, '').slice(0, 24);
  if (base.length < 5) base = `${base}fan`.padEnd(5, '0');
  if (!findByName(accts, base)) return base;
  return uniqueName((taken) => findByName(accts, taken) !== undefined, () => `${base}${accts.rng.int(10, 9999)}`);
}

export function newUser(
  accts: Accounts,
  fields: { username: string; email: string | null; password: string | null; isGuest: boolean; avatar?: string },
): UserRecord {
  const now = new Date();
  const _id = accts.rng.objectId(now);
  const user: UserRecord = {
    _id,
    username: fields.username,
    email: fields.email,
    password: fields.password,
    avatar: fields.avatar ?? avatarFor(_id),
    disable: false,
    isGuest: fields.isGuest,
    friends: [],
    blockedUsers: [],
    settings: defaultSettings(),
    promoCounter: 0,
    createdAt: now.toISOString(),
    lastSeen: now.toISOString(),
    providers: {},
  };
  accts.users.set(_id, user);
  return user;
}

function defaultSettings(): Record<SettingKey, boolean> {
  return {
    subscribeToEngagement: true,
    subscribeToNews: true,
    subscribeToEmail: false,
    privacy: false,
    terms: false,
    gdpr: false,
    accountManagement: false,
  };
}

// ---- generated data ----

const FIRST_NAMES = [
  'marco', 'lena', 'tariq', 'sofia', 'emre', 'chloe', 'diego', 'hana', 'kofi', 'ines', 'piotr', 'yara',
  'luca', 'amara', 'niko', 'freya', 'omar', 'julia', 'sami', 'elif', 'bruno', 'nadia', 'felix', 'zoe',
];
const STYLES = [
  (name: string, rng: Rng) => `${name}${rng.int(1980, 2006)}`,
  (name: string) => `${name}fc`,
  (name: string, rng: Rng) => `${name}${rng.pick(['goal', 'striker', 'keeper', 'ultras', 'tips'])}`,
  (name: string, rng: Rng) => `${rng.pick(['the', 'real', 'its'])}${name}`,
];
const CHAT_LINES = [
  'Did you see that last-minute winner?',
  'The AI had them at 61% for the home win, not bad',
  'I am going with the draw tonight',
  'Over 2.5 looks safe for this one',
  'Their keeper is in great form, I doubt it',
  'Who do you pick for the derby?',
  'See you at the match <3',
  'My ticket went 4 out of 5 yesterday',
  'That referee though...',
  'Highlights here: https://www.example.com/highlights',
  'Haha, told you so',
  'Both teams to score, easy',
  'Line-ups are out!\nThey bench the captain',
  'Fancy a friendly bet on the weekend?',
];

function buildAccounts({ rng, now, size }: SliceContext): Accounts {
  const accts: Accounts = {
    users: new Map(),
    requests: [],
    messages: [],
    devices: [],
    newsletter: [],
    resetTokens: new Map(),
    outbox: [],
    rng,
  };
  const add = (user: Omit<UserRecord, 'avatar' | 'settings' | 'providers' | 'friends' | 'blockedUsers'> & Partial<UserRecord>) => {
    const record: UserRecord = {
      avatar: avatarFor(user._id),
      settings: defaultSettings(),
      providers: {},
      friends: [],
      blockedUsers: [],
      ...user,
    };
    accts.users.set(record._id, record);
    return record;
  };
  const seen = (minutesAgo: number) => shift(now, { minutes: -minutesAgo }).toISOString();
  const joined = (daysAgo: number) => shift(now, { days: -daysAgo }).toISOString();

  const { demo, mila, jonas, ravi, banned } = DEMO_ACCOUNTS;
  const base = { disable: false, isGuest: false };
  const demoUser = add({ ...demo, ...base, promoCounter: 4, createdAt: joined(120), lastSeen: seen(5) });
  const milaUser = add({ ...mila, ...base, promoCounter: 0, createdAt: joined(96), lastSeen: seen(12) });
  const jonasUser = add({ ...jonas, ...base, promoCounter: 11, createdAt: joined(60), lastSeen: seen(190) });
  add({ ...ravi, ...base, promoCounter: 2, createdAt: joined(14), lastSeen: seen(45) });
  add({ ...banned, ...base, disable: true, promoCounter: 0, createdAt: joined(30), lastSeen: seen(60 * 24 * 9) });
  milaUser.settings.subscribeToEmail = true;

  const taken = new Set<string>(Object.values(DEMO_ACCOUNTS).map((account) => account.username));
  const people: UserRecord[] = [];
  for (let i = 0; i < size('people', 200); i += 1) {
    const username = uniqueName((name) => taken.has(name), () => rng.pick(STYLES)(rng.pick(FIRST_NAMES), rng));
    taken.add(username);
    const created = shift(now, { days: -rng.int(1, 400), minutes: -rng.int(0, 1439) });
    people.push(
      add({
        _id: rng.objectId(created),
        username,
        email: `${username}@fans.tipvane.test`,
        password: null,
        ...base,
        promoCounter: rng.int(0, 29),
        createdAt: created.toISOString(),
        lastSeen: seen(rng.int(1, 60 * 24 * 20)),
      }),
    );
  }

  befriend(demoUser, milaUser);
  befriend(demoUser, jonasUser);
  befriend(milaUser, jonasUser);
  accts.requests.push({ from: ravi._id, to: demo._id, time: seen(90) });
  if (people.length >= 3) {
    // A request demo already sent, someone demo blocked, someone who blocked demo.
    accts.requests.push({ from: demo._id, to: people[0]!._id, time: seen(60 * 26) });
    demoUser.blockedUsers.push(people[1]!._id);
    people[2]!.blockedUsers.push(demo._id);
  }

  for (const person of Object.values(DEMO_PEOPLE)) {
    add({ ...person, email: `${person.username}@fans.tipvane.test`, password: null, ...base, promoCounter: 0, createdAt: joined(40), lastSeen: seen(30) });
  }
  accts.users.get(DEMO_PEOPLE.milena._id)!.blockedUsers.push(demo._id);

  chat(accts, rng, now, demoUser, milaUser, size('chatMessages', 64), 3);
  chat(accts, rng, now, demoUser, jonasUser, 5, 9);
  return accts;
}

function befriend(a: UserRecord, b: UserRecord): void {
  if (!a.friends.includes(b._id)) a.friends.push(b._id);
  if (!b.friends.includes(a._id)) b.friends.push(a._id);
}

/** A conversation of `count` messages spread over the last `days` days, oldest first. */
function chat(accts: Accounts, rng: Rng, now: Date, a: UserRecord, b: UserRecord, count: number, days: number): void {
  // Distinct seconds: the chat shows one message per creation time.
  const secondsAgo = new Set<number>();
  const wanted = Math.min(count, days * 24 * 3600 - 119);
  while (secondsAgo.size < wanted) secondsAgo.add(rng.int(120, days * 24 * 3600));
  // Lines are dealt from a shuffled deck, so a conversation repeats itself only once it is long.
  let deck: string[] = [];
  for (const ago of [...secondsAgo].sort((x, y) => y - x)) {
    const at = new Date(now.getTime() - ago * 1000);
    const [from, to] = rng.chance(0.5) ? [a, b] : [b, a];
    if (deck.length === 0) deck = rng.shuffle(CHAT_LINES);
    accts.messages.push({
      _id: rng.objectId(at),
      msg: deck.pop()!,
      to: to._id,
      from: from._id,
      fromName: from.username,
      date: at.toISOString(),
      CreatedAt: at.toISOString(),
    });
  }
}
