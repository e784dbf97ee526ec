/*
 * Drives the account screen. On entry it zeroes the friend-request count, takes the stored name
 * and avatar into live state, and starts two independent loads, one for friend requests and one
 * for news. Replies come in as unknown and pass through requestsOf or newsOf, which keep only rows
 * with a usable id, before they reach the reactive state. Accepting and declining share one path
 * that sends the answer, remembers the id and drops the row; the request load filters by those
 * remembered ids, so the two stay consistent whichever finishes first.
 */
import { computed, reactive } from 'vue';
import { useMainService } from '@/api/MainService';
import type { FriendRequest } from '@/api/types';
import { useNewsService } from '@/news/NewsService';
import { useThemeService } from '@/platform/ThemeService';
import { go, tabHostCtrl, type ScreenContext } from '@/screen';
import { AppCtrl } from '@/shell/AppCtrl';
import { LoadSequence } from '@/shell/loads';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { rmEmail } from '@/shell/text';
import { isRecord, textOf } from './replies';

export const PLACEHOLDER_PICTURE = 'img/placeholder_user.jpg';
/** Longer names are set in a smaller type. */
const LONG_NAME = 25;

/** A latest-news row as the list shows it; the whole record goes on to the article screen. */
export interface NewsRow {
  _id: string;
  title: string;
  shortDescription: string;
  image: string;
  record: Record<string, unknown>;
}

/**
 * Null means the reply held no list, while an empty array means a list with nothing usable in it.
 * The caller relies on the difference: null leaves the shown requests alone, an empty array clears
 * them.
 */
function requestsOf(reply: unknown): FriendRequest[] | null {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return null;
  // Items without a non-empty string id are dropped, because the id keys the answering, answered
  // and brokenPictures checks. For example, [{ id: 'a' }, { id: 7 }, { id: '' }] yields one row,
  // 'a'.
  return data.flatMap((item): FriendRequest[] =>
    isRecord(item) && typeof item.id === 'string' && item.id !== ''
      ? [{ id: item.id, name: textOf(item.name), avatar: textOf(item.avatar) }]
      : [],
  );
}

/**
 * Unlike requestsOf, this folds a missing list into an empty one, since loadNews treats both the
 * same way.
 */
function newsOf(reply: unknown): NewsRow[] {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.flatMap((item): NewsRow[] =>
    isRecord(item) && typeof item._id === 'string' && item._id !== ''
      ? [
          {
            _id: item._id,
            title: textOf(item.title),
            shortDescription: textOf(item.shortDescription),
            image: textOf(item.image),
            record: item,
          },
        ]
      : [],
  );
}

/** The account tab: own picture and name, theme, friend requests, the latest news. */
export class AccountCtrl {
  readonly state = reactive({
    people: [] as FriendRequest[],
    latestNews: [] as NewsRow[],
    userAvatar: '',
    /** Stored flag; null when nothing stored it (then neither tab shows). */
    isGuest: null as boolean | null,
    /** Requests whose answer is on its way: a second tap sends nothing. */
    answering: [] as string[],
    /** Requests whose picture did not load. */
    brokenPictures: [] as string[],
    /** Says that an answer to a request was not sent; null when there is nothing to say. */
    message: null as string | null,
  });

  readonly displayName = computed(() => rmEmail(root.userName) ?? '');
  /**
   * The limit is exclusive: 25 characters keep the normal size, 26 switch to the smaller one.
   */
  readonly smallName = computed(() => (root.userName ?? '').length > LONG_NAME);
  readonly isDark = computed(() => root.isDark === true);

  /**
   * Requests and news count their loads separately, so starting one kind never outdates a ticket
   * of the other.
   */
  private readonly requestLoads = new LoadSequence();
  private readonly newsLoads = new LoadSequence();
  /** Answered requests stay off the list even if an older load still lists them. */
  private readonly answered = new Set<string>();

  constructor(private readonly ctx: ScreenContext) {
    const host = tabHostCtrl();
    if (host instanceof AppCtrl) {
      host.clearFabs();
      host.setExpanded(false);
      host.setHeaderFab(false);
    }
    // Storage may hold anything under this key, so only a real boolean is taken; any other value
    // becomes null.
    const guest = settingsStore.get<unknown>('isGuest');
    this.state.isGuest = typeof guest === 'boolean' ? guest : null;
    ctx.scope.onView('afterEnter', () => this.entered());
  }

  private entered(): void {
    // The count lives both in storage and in root, so both are zeroed together; otherwise the two
    // would disagree.
    settingsStore.set('friendRequestCount', 0);
    root.friendRequestCount = 0;
    const userName = plainStore.get('userName');
    // Without a stored name, root.userName and the avatar keep their current values. An avatar
    // stored as an empty string is still taken over, as only null is skipped.
    if (userName) {
      root.userName = userName;
      const avatar = plainStore.get('avatar');
      if (avatar !== null) this.state.userAvatar = avatar;
    }
    this.loadRequests();
    this.loadNews();
  }

  private loadRequests(): void {
    const userId = plainStore.get('userID');
    if (!userId) return;
    const ticket = this.requestLoads.begin();
    useMainService()
      .getAllFriendRequests(userId)
      .then(
        (reply) => {
          // A reply is dropped when the screen has ended or the load sequence turns its ticket
          // down, so it can't overwrite state that is no longer its to set.
          if (!this.ctx.scope.alive || !this.requestLoads.show(ticket)) return;
          const requests = requestsOf(reply);
          if (!requests) {
            console.log('Friend requests: the reply holds no list');
            return;
          }
          this.state.people = requests.filter((request) => !this.answered.has(request.id));
        },
        (failure: unknown) => console.log('Friend requests failed', failure),
      )
      .finally(() => this.requestLoads.settle(ticket));
  }

  private loadNews(): void {
    const ticket = this.newsLoads.begin();
    useNewsService()
      .getLatestNews()
      .then(
        (reply) => {
          if (!this.ctx.scope.alive) return;
          const rows = newsOf(reply);
          // An empty result returns before show(ticket) is asked, so the news already on screen
          // stays and this load puts in no claim to be the one shown.
          if (rows.length === 0) {
            console.log('Error with news');
            return;
          }
          if (this.newsLoads.show(ticket)) this.state.latestNews = rows;
        },
        (failure: unknown) => console.log('Error with news', failure),
      )
      .finally(() => this.newsLoads.settle(ticket));
  }

  toggleTheme(): void {
    try {
      useThemeService().toggleTheme();
    } catch (error) {
      console.error('Failed to toggle theme:', error);
    }
  }

  openSettings(): void {
    void go('settings');
  }

  /**
   * Both comparisons are explicit so that a null flag opens nothing; a plain else would send that
   * case to the messages tab.
   */
  openTab(): void {
    if (this.state.isGuest === true) void go('signup');
    else if (this.state.isGuest === false) void go('tab.messages');
  }

  picture(request: FriendRequest): string {
    return request.avatar === '' || this.state.brokenPictures.includes(request.id) ? PLACEHOLDER_PICTURE : request.avatar;
  }

  /**
   * The failure is remembered by request id, so picture() returns the placeholder for that person
   * from then on, even if a reload delivers a new avatar address. The check keeps each id in the
   * list once.
   */
  pictureFailed(request: FriendRequest): void {
    if (!this.state.brokenPictures.includes(request.id)) this.state.brokenPictures.push(request.id);
  }

  openProfile(request: FriendRequest): void {
    void go('tab.profile', { id: request.id, person: { id: request.id, avatar: request.avatar, username: request.name } });
  }

  openArticle(row: NewsRow): void {
    void go('article', { id: row._id, article: row.record });
  }

  openNews(): void {
    void go('tab.news');
  }

  accept(request: FriendRequest): Promise<void> {
    return this.answer(request, 'addFriend');
  }

  decline(request: FriendRequest): Promise<void> {
    return this.answer(request, 'denyFriend');
  }

  /**
   * Shared by accept and decline; the verb doubles as the name of the service method called. The
   * row leaves the list only after the call has succeeded, so a failed answer can be tried again.
   */
  private async answer(request: FriendRequest, verb: 'addFriend' | 'denyFriend'): Promise<void> {
    const ownId = plainStore.get('userID');
    if (!ownId || this.state.answering.includes(request.id)) return;
    // Marked before the first await, so a second tap on the same request already finds the id.
    // Other requests can still be answered meanwhile.
    this.state.answering.push(request.id);
    this.state.message = null;
    try {
      const reply = await useMainService()[verb](request.id, ownId);
      if (!this.ctx.scope.alive) return;
      const text = typeof reply === 'string' ? reply : isRecord(reply) ? reply.data : undefined;
      if (typeof text === 'string') console.log(text);
      // Recorded before the row is removed, and never taken out again, so a list requested before
      // this answer but arriving after it is filtered in loadRequests.
      this.answered.add(request.id);
      this.state.people = this.state.people.filter((row) => row.id !== request.id);
    } catch (failure) {
      if (!this.ctx.scope.alive) return;
      console.log(verb + ' failed', failure);
      // A 401 has already opened sign-in (the web client's rule); anything else keeps the row.
      this.state.message = `Your answer to ${rmEmail(request.name)} was not sent. Please try again.`;
    } finally {
      // Runs on the early returns above as well, so an id can't remain marked as answering once
      // its call has ended.
      this.state.answering = this.state.answering.filter((id) => id !== request.id);
    }
  }
}
