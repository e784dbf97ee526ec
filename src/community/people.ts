import { reactive } from 'vue';
import { openedSignIn } from '@/api/interceptors';
import { useMainService } from '@/api/MainService';
import type { UserSummary } from '@/api/types';
import { alert, go, type ScreenScope } from '@/screen';
import { plainStore, readList } from '@/shell/stores';

/** What the community screens share: reading user records safely and the friend request. */

export const FRIEND_REQUEST_SENT = { title: 'Thank you!', text: 'Friend request sent.' } as const;
export const FRIEND_REQUEST_REFUSED_TITLE = 'Already sent!';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * The users of a reply's list that can be shown: records with a text `_id`; a name or picture of
 * another type is read as empty. Anything but a list gives null.
 */
export function userSummaries(data: unknown): UserSummary[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).flatMap((user) =>
    typeof user._id === 'string'
      ? [{ ...user, _id: user._id, username: textOr(user.username, ''), avatar: textOr(user.avatar, '') } as UserSummary]
      : [],
  );
}

/** The stored friend list (`myFriends`); missing or "undefined" reads as empty. */
export function storedFriends(): UserSummary[] {
  return userSummaries(readList<unknown>('myFriends')) ?? [];
}

/** The signed-in user's id, or the empty text. */
export function ownId(): string {
  return plainStore.get('userID') ?? '';
}

/**
 * True while the user who sent a request is still the one signed in: an answer for a user who has
 * logged out since (or been replaced by another) is not stored.
 */
export function stillSignedIn(userId: string): boolean {
  return userId !== '' && ownId() === userId;
}

/** The text of a failed request as the server sent it: the device's error text or the web body. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const data = isRecord(failure) ? failure.data : undefined;
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

/**
 * The friend requests of one screen. While a request for a user is on its way another tap sends
 * nothing, so a double tap gets one request and one answer. Refused: the server's text under
 * "Already sent!", with the friend list opened behind the alert at once, unless the screen was left
 * meanwhile. A 401 has opened sign-in already and adds nothing.
 */
export class FriendRequests {
  private readonly pending = reactive(new Set<string>());

  constructor(private readonly scope: ScreenScope) {}

  sending(otherId: string): boolean {
    return this.pending.has(otherId);
  }

  send(otherId: string): Promise<void> {
    if (this.pending.has(otherId)) return Promise.resolve();
    this.pending.add(otherId);
    const settle = () => this.pending.delete(otherId);
    return useMainService()
      .sendFriendRequest(otherId, ownId())
      .then(
        () => {
          settle();
          return alert(FRIEND_REQUEST_SENT);
        },
        (failure: unknown) => {
          settle();
          if (openedSignIn(failure)) return;
          const shown = alert({ title: FRIEND_REQUEST_REFUSED_TITLE, text: failureText(failure) });
          if (this.scope.showing) void go('tab.messages');
          return shown;
        },
      );
  }
}
