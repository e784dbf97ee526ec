import { reactive } from 'vue';
import { openedSignIn } from '@/api/interceptors';
import { go, type ScreenContext } from '@/screen';
import { isListed, readBlockList, storeBlockLists } from './blocks';
import { FriendRequests, ownId, stillSignedIn, storedFriends } from './people';
import { useProfileService } from './ProfileService';

/** The user handed to the profile screen; `msg` is a post a report may quote. */
export interface Person {
  id: string;
  avatar: string | null;
  username: string;
  msg?: string | null;
}

/** The profile screen's own copy, passed on to the chat and the report. */
export interface ProfileCopy extends Person {
  isFriend: boolean;
  name: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A `person` parameter as the screens read it; null without one or without an id. */
export function personOf(value: unknown): Person | null {
  if (!isRecord(value) || (typeof value.id !== 'string' && typeof value.id !== 'number') || value.id === '') return null;
  const person: Person = {
    id: String(value.id),
    avatar: typeof value.avatar === 'string' ? value.avatar : null,
    username: typeof value.username === 'string' ? value.username : '',
  };
  if ('msg' in value) person.msg = typeof value.msg === 'string' ? value.msg : null;
  return person;
}

/**
 * Another user's profile (route `tab.profile`, one kept screen per user id, built with the record
 * of its first opening): add as friend, chat, report, block or unblock, and their tips. The block
 * buttons follow the stored blocked list, which every entry and every block answer reads again.
 */
export const NOT_BLOCKED = 'The user was not blocked. Please try again.';
export const NOT_UNBLOCKED = 'The user was not unblocked. Please try again.';

export class ProfileCtrl {
  readonly user: ProfileCopy | null;
  readonly state = reactive({ isBlocked: false, blocking: false, failure: null as string | null });
  private readonly friendRequests: FriendRequests;

  constructor(private readonly ctx: ScreenContext) {
    this.friendRequests = new FriendRequests(ctx.scope);
    const person = personOf(ctx.params.person);
    if (!person) {
      this.user = null;
      // A later opening with a person for this id must build the screen anew.
      ctx.scope.doNotKeep();
      void go('tab.people');
      return;
    }
    const isFriend = storedFriends().some((friend) => friend._id === person.id);
    this.user = { ...person, isFriend, name: person.username };
    ctx.scope.onView('afterEnter', () => this.readBlocked());
    // The line is about the last attempt; a later visit starts without it.
    ctx.scope.onView('leave', () => (this.state.failure = null));
  }

  get canAddFriend(): boolean {
    return !!this.user && !this.user.isFriend && !this.state.isBlocked;
  }

  get canChat(): boolean {
    return !!this.user && this.user.isFriend && !this.state.isBlocked;
  }

  /** An empty stored list clears the flag; one that lacks this user leaves it as it is. */
  readBlocked(): void {
    if (!this.user) return;
    const blocked = readBlockList('blockedUsers');
    if (blocked.length === 0) this.state.isBlocked = false;
    else if (isListed(blocked, this.user.id)) this.state.isBlocked = true;
  }

  get addingFriend(): boolean {
    return !!this.user && this.friendRequests.sending(this.user.id);
  }

  addFriend(): Promise<void> {
    return this.user ? this.friendRequests.send(this.user.id) : Promise.resolve();
  }

  chat(): void {
    if (this.user) void go('chat', { userId: ownId(), friend: this.user, doNotAppend: true });
  }

  report(): void {
    if (this.user) void go('report', { id: this.user.id, reportedUser: this.user });
  }

  info(): void {
    if (this.user) void go('usertipping', { id: this.user.id });
  }

  block(): Promise<void> {
    return this.changeBlock(true);
  }

  unblock(): Promise<void> {
    return this.changeBlock(false);
  }

  /**
   * One request at a time; a failed or unreadable answer stores nothing and says so in one line. An
   * answer that comes once another user is signed in (or nobody) is not stored.
   */
  private changeBlock(block: boolean): Promise<void> {
    const user = this.user;
    if (!user || this.state.blocking) return Promise.resolve();
    this.state.blocking = true;
    this.state.failure = null;
    const asker = ownId();
    const service = useProfileService();
    const request = block ? service.blockUser(user.id, asker) : service.unblockUser(user.id, asker);
    return request
      .then((reply: unknown) => {
        if (!isRecord(reply)) throw reply;
        if (!stillSignedIn(asker)) return;
        storeBlockLists(reply);
        this.state.isBlocked = block;
      })
      .catch((failure: unknown) => {
        console.log(block ? 'block failed' : 'unblock failed', failure);
        if (!openedSignIn(failure)) this.state.failure = block ? NOT_BLOCKED : NOT_UNBLOCKED;
      })
      .finally(() => {
        this.state.blocking = false;
        if (this.ctx.scope.alive) this.readBlocked();
      });
  }
}
