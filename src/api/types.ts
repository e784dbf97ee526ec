/** Wire records of the user and social API, as the server sends them; it may send more fields. */

/** One entry of a block list: the other user's id. */
export interface BlockEntry {
  id: string;
}

/** A user in friend lists, people pages and search results. */
export interface UserSummary {
  _id: string;
  username: string;
  /** Address of the user's picture. */
  avatar: string;
  /** A time of day, shown beside a friend. */
  time?: string;
}

/** The user record the server keeps. */
export interface UserAccount {
  _id: string;
  username: string;
  /** When the field is present (null included), sign-up and guest creation subscribe it to the newsletter. */
  email?: string | null;
  avatar: string;
  /** The account is blocked. */
  disable: boolean;
  isGuest: boolean;
  friendList: UserSummary[];
  blockedUsers: BlockEntry[];
  blockedFrom: BlockEntry[];
  subscribeToNews: boolean;
  subscribeToEngagement: boolean;
  /** The ad plan's slot counter kept by the server. */
  promoCounter: number;
}

/** The reply of e-mail, Google and Apple sign-in. */
export interface LoginResult {
  /** The user id. */
  chan: string;
  acct: UserAccount;
}

/** A pending friend request. */
export interface FriendRequest {
  /** The requesting user's id. */
  id: string;
  name: string;
  /** Empty when the user has no picture. */
  avatar: string;
}

/** One message of a one-to-one chat. */
export interface ChatMessage {
  /** Absent on a message this device has sent and not reloaded. */
  _id?: string;
  msg: string;
  /** The recipient's user id. */
  to: string;
  /** The sender's user id. */
  from: string;
  fromName: string;
  /** Milliseconds since the epoch when built here; the server's stored time in replies. */
  date: number | string;
  /** The server's creation time. */
  CreatedAt?: string;
}

