import { reactive, shallowRef, watch, type WatchStopHandle } from 'vue';
import { useMainService } from '@/api/MainService';
import type { BlockEntry, UserSummary } from '@/api/types';
import { go, scrollDelegate, type ScreenContext } from '@/screen';
import { PageSequence, type PageResult } from '@/shell/loads';
import { plainStore } from '@/shell/stores';
import { blockListsOf, isListed, readBlockList, storeBlockLists } from './blocks';
import { FriendRequests, ownId, stillSignedIn, storedFriends, userSummaries } from './people';
import { useProfileService } from './ProfileService';

export const PAGE_SIZE = 20;
/** How long the search term waits after the last keystroke. */
export const SEARCH_PAUSE_MS = 1000;
export const ICON_ADD = 'van-icon-friends-o';
export const ICON_FRIEND = 'van-icon-chat-o community-muted';

/** A user of the people list, marked as a friend or not. */
export interface PersonRow extends UserSummary {
  isFriend: boolean;
  iconClass: string;
  /** Set when a friend's row opens the chat. */
  name?: string;
}

/**
 * The people list (route `tab.people`): every user, or the users matching the search term, page by
 * page from page 1, without the users who blocked me. Pages come one at a time and in order; a
 * failed page is asked for again by the next scroll, and a page answering after the term changed
 * or a refresh started is dropped, so the rows never mix two lists.
 */
export class PeopleCtrl {
  readonly rows = shallowRef<PersonRow[]>([]);
  readonly state = reactive({
    /** What the search box holds; it reaches `term` after the pause. */
    input: '',
    term: '',
    searching: false,
    noMoreItemsAvailable: false,
    refreshing: false,
    /** A page is on its way. */
    loading: false,
    /** The newest page failed: the connection line shows until a page comes. */
    failed: false,
    /** Pages shown in this run; the template asks for more while the rows do not fill the area. */
    pagesShown: 0,
  });
  readonly friendRequests: FriendRequests;

  private userId = ownId();
  private blockedFrom: BlockEntry[] = readBlockList('blockedFrom');
  private friends: UserSummary[] = [];
  private readonly pages: PageSequence<UserSummary>;
  private stopWatch: WatchStopHandle | null = null;
  private typing: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: ScreenContext) {
    // The mode (search or listing) is fixed per run: a refresh resets the sequence.
    this.pages = new PageSequence((page) => this.fetchPage(page), 1);
    this.friendRequests = new FriendRequests(ctx.scope);
    ctx.scope.onView('afterEnter', () => this.enter());
    ctx.scope.onView('leave', () => this.leave());
    ctx.scope.onDestroy(() => this.cancelTyping());
  }

  get pageNumber(): number {
    return this.pages.page;
  }

  /** Every page has come and none of them listed anyone: the search (or listing) found nobody. */
  get foundNobody(): boolean {
    return this.state.noMoreItemsAvailable && !this.state.failed && this.state.pagesShown > 0 && this.rows.value.length === 0;
  }

  enter(): void {
    const asker = ownId();
    const current = () => this.ctx.scope.alive && stillSignedIn(asker);
    this.blockedFrom = readBlockList('blockedFrom');
    useProfileService()
      .getBlockLists(asker)
      .then(
        (reply) => {
          if (!current()) return;
          storeBlockLists(reply);
          this.blockedFrom = blockListsOf(reply).blockedFrom;
        },
        (failure: unknown) => console.log('blockList failed', failure),
      );
    useMainService()
      .getFriendList(asker)
      .then(
        (reply) => {
          const friends = userSummaries(reply?.data);
          if (friends !== null && stillSignedIn(asker)) plainStore.set('myFriends', friends);
        },
        (failure: unknown) => console.log('getFriendList failed', failure),
      );
    this.friends = storedFriends();

    const userName = plainStore.get('userName');
    if (userName === null || userName === 'null' || userName === '') return;
    this.userId = ownId();
    this.stopWatch = this.ctx.scope.run(() =>
      watch(
        () => this.state.term,
        (term) => {
          this.state.searching = term !== '';
          if (this.state.searching) scrollDelegate.scrollTop(true);
          this.doRefresh();
        },
        { immediate: true },
      ),
    );
    scrollDelegate.scrollTop(true);
  }

  private leave(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    // What was typed just before leaving is the term the next entry searches for.
    if (this.typing !== null) this.state.term = this.state.input;
    this.cancelTyping();
    this.restart();
  }

  /** A keystroke: the term follows once the typing has paused. */
  typed(text: string): void {
    this.state.input = text;
    this.cancelTyping();
    this.typing = setTimeout(() => {
      this.typing = null;
      this.state.term = this.state.input;
    }, SEARCH_PAUSE_MS);
  }

  clearSearch(): void {
    this.cancelTyping();
    this.state.input = '';
    this.state.term = '';
  }

  private cancelTyping(): void {
    if (this.typing !== null) clearTimeout(this.typing);
    this.typing = null;
  }

  private restart(): void {
    this.pages.reset();
    this.rows.value = [];
    Object.assign(this.state, { noMoreItemsAvailable: false, loading: false, failed: false, pagesShown: 0 });
  }

  doRefresh(): void {
    this.restart();
    void this.loadMore();
    scrollDelegate.scrollTop(true);
  }

  loadMore(): Promise<void> {
    if (this.state.noMoreItemsAvailable) return Promise.resolve();
    this.state.loading = true;
    return this.pages
      .next((users) => this.append(users))
      .then((outcome) => {
        if (!outcome.current || !this.ctx.scope.alive) return;
        this.state.loading = this.pages.loading;
        this.state.failed = outcome.items === null;
        if (outcome.items !== null) this.state.pagesShown++;
        this.state.noMoreItemsAvailable = this.pages.done;
        this.state.refreshing = false;
      });
  }

  /** The end is decided from what the server sent, before the users who blocked me are dropped. */
  private fetchPage(page: number): Promise<PageResult<UserSummary>> {
    const service = useMainService();
    const term = this.state.term;
    const searching = this.state.searching;
    const request = searching
      ? service.searchUsers(this.userId, term, page, PAGE_SIZE)
      : service.getFriends(this.userId, page, PAGE_SIZE);
    return request.then(
      (reply) => {
        const users = userSummaries(reply?.data);
        if (users === null) return { items: null, last: false };
        const sent = (reply.data as unknown[]).length;
        return { items: users, last: searching ? sent < PAGE_SIZE : sent !== PAGE_SIZE };
      },
      () => ({ items: null, last: false }),
    );
  }

  private append(users: readonly UserSummary[]): void {
    const added = users
      .filter((user) => !isListed(this.blockedFrom, user._id))
      .map((user): PersonRow => {
        const isFriend = this.friends.some((friend) => friend._id === user._id);
        return { ...user, isFriend, iconClass: isFriend ? ICON_FRIEND : ICON_ADD };
      });
    this.rows.value = [...this.rows.value, ...added];
  }

  openProfile(row: PersonRow): void {
    void go('tab.profile', { id: row._id, person: { id: row._id, avatar: row.avatar, username: row.username, msg: null } });
  }

  /** The row's icon: a friend's opens the chat, anyone else's asks to be friends. */
  rowAction(row: PersonRow): void {
    if (row.isFriend) {
      row.name = row.username;
      void go('chat', { userId: ownId(), friend: row, doNotAppend: null });
      return;
    }
    void this.friendRequests.send(row._id);
  }
}
