import dayjs from 'dayjs';
import { reactive, shallowRef } from 'vue';
import { useMainService } from '@/api/MainService';
import type { UserSummary } from '@/api/types';
import { go, type ScreenContext } from '@/screen';
import { LoadSequence } from '@/shell/loads';
import { showNavBar } from '@/shell/navigation';
import { root } from '@/shell/root';
import { plainStore } from '@/shell/stores';
import { blockListsOf, isListed, readBlockList, storeBlockLists } from './blocks';
import { ownId, stillSignedIn, userSummaries } from './people';
import { useProfileService } from './ProfileService';

/** A friend with the number of unread chat messages from them. */
export interface FriendRow extends UserSummary {
  newMsg: number;
}

/** A friend's `time` as a short local clock time ("3:05 PM"); nothing readable gives "". */
export function clockTime(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return '';
  const day = dayjs(time);
  return day.isValid() ? day.format('h:mm A') : '';
}

/**
 * The friend list ("Messages", route `tab.messages`): the friends with their unread counts, most
 * unread first. Every entry loads the block lists and the friends side by side; leaving empties
 * the rows. A failure shows the connection text, which stays for the life of the screen.
 */
export class MyFriendsCtrl {
  readonly friends = shallowRef<FriendRow[]>([]);
  readonly state = reactive({ loaded: false, failed: false });

  private blocked = readBlockList('blockedUsers');
  private blockedFrom = readBlockList('blockedFrom');
  private readonly loads = new LoadSequence();

  constructor(private readonly ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => this.load());
    ctx.scope.onView('leave', () => {
      this.loads.reset();
      this.friends.value = [];
    });
  }

  /** The empty-list text shows only once a load has answered. */
  get showEmpty(): boolean {
    return this.state.loaded && this.friends.value.length === 0;
  }

  load(): void {
    showNavBar();
    const userId = ownId();
    this.blocked = readBlockList('blockedUsers');
    this.blockedFrom = readBlockList('blockedFrom');
    const alive = () => this.ctx.scope.alive;

    useProfileService()
      .getBlockLists(userId)
      .then(
        (reply) => {
          if (!alive() || !stillSignedIn(userId)) return;
          const lists = blockListsOf(reply);
          storeBlockLists(reply);
          this.blocked = lists.blockedUsers;
          this.blockedFrom = lists.blockedFrom;
        },
        (failure: unknown) => console.log('blockList failed', failure),
      );

    const ticket = this.loads.begin();
    useMainService()
      .getFriendList(userId)
      .then(
        (reply) => {
          const friends = userSummaries((reply as { data?: unknown } | null)?.data);
          if (friends === null) throw reply;
          if (!alive() || !stillSignedIn(userId) || !this.loads.show(ticket)) return;
          this.show(friends);
        },
      )
      .catch((failure: unknown) => {
        if (!alive() || !ticket.newest) return;
        console.log(failure);
        this.state.failed = true;
      })
      .finally(() => {
        if (alive() && this.loads.settle(ticket)) this.state.loaded = true;
        console.log('myFriends updated');
      });
  }

  private show(reply: UserSummary[]): void {
    const unread: unknown[] = Array.isArray(root.friendMsgs) ? root.friendMsgs : [];
    const kept: FriendRow[] = reply
      .filter((friend) => !isListed(this.blockedFrom, friend._id) && !isListed(this.blocked, friend._id))
      .map((friend) => ({ ...friend, newMsg: unread.filter((id) => id === friend._id).length }));
    // A stable sort: equal counts keep the order of the reply.
    this.friends.value = [...kept].sort((a, b) => b.newMsg - a.newMsg);
    plainStore.set('myFriends', kept);
  }

  openChat(friend: FriendRow): void {
    void go('chat', { userId: ownId(), friend, doNotAppend: null });
  }

  findPeople(): void {
    void go('tab.people');
  }
}
