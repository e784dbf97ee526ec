import { reactive, shallowRef } from 'vue';
import { useMainService } from '@/api/MainService';
import type { ChatMessage } from '@/api/types';
import { keyboard } from '@/native/platform';
import { go, scrollDelegate, type ScreenContext } from '@/screen';
import { PageSequence, type PageResult } from '@/shell/loads';
import { hideNavBar } from '@/shell/navigation';
import { Outbox } from '@/shell/outbox';
import { defineService } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { chatPage, mergeMessages } from './chatMessages';

export const CHAT_PAGE_SIZE = 10;
export const CHAT_MAX_LENGTH = 1500;
/** How long the chat waits before scrolling to new content. */
export const CHAT_SCROLL_DELAY_MS = 500;

/** The other user of a chat, read from any record that names them. */
export interface ChatFriend {
  id: string;
  name: string;
  avatar: string;
}

type SendState = 'sending' | 'sent' | 'failed';

/** The chat messages whose send failed, by user and friend (see Outbox). */
export const useChatOutbox = defineService('ChatOutbox', () => new Outbox<ChatMessage>());

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The friend from a friend row, a people row, a profile's copy or a notification's `fromUser`:
 * the id is `_id` or else `id`, the name `username` or else `name`. Null without an id.
 */
export function chatFriend(record: unknown): ChatFriend | null {
  if (!isRecord(record)) return null;
  const id = textOf(record._id ?? record.id);
  if (id === '') return null;
  return { id, name: textOf(record.username ?? record.name), avatar: textOf(record.avatar) };
}

/**
 * The one-to-one chat (route `chat`, not cached): the conversation with one friend, newest at the
 * bottom, older pages of 10 by pull until a page comes back empty. A sent message shows at once;
 * one whose send failed stays, marked as not sent, also in a later opening of this chat, until it
 * is sent again, the user removes it or a load brings its stored copy.
 */
export class ChatCtrl {
  readonly friend: ChatFriend;
  readonly ownId: string;
  readonly ownName: string;
  readonly ownAvatar: string;
  readonly messages = shallowRef<ChatMessage[]>([]);
  /** Messages sent here whose send failed. */
  readonly notSent = shallowRef<ReadonlySet<ChatMessage>>(new Set());
  readonly state = reactive({ input: '', refreshing: false, loadFailed: false });

  private readonly sendStates = new Map<ChatMessage, SendState>();
  private readonly pages: PageSequence<ChatMessage>;
  private entered = false;

  constructor(private readonly ctx: ScreenContext) {
    const friend = chatFriend(ctx.params.friend);
    const userId = ctx.params.userId;
    this.friend = friend ?? { id: '', name: '', avatar: '' };
    this.ownId = typeof userId === 'string' && userId !== '' ? userId : (plainStore.get('userID') ?? '');
    this.ownName = plainStore.get('userName') ?? '';
    this.ownAvatar = plainStore.get('avatar') ?? '';
    this.pages = new PageSequence((page) => this.fetchPage(page), 0);
    if (!friend) {
      void go('tab.messages');
      return;
    }
    this.showUnsent();
    const scope = ctx.scope;
    const board = keyboard();
    if (board) {
      scope.onDestroy(board.onShow(() => scrollDelegate.scrollBottom(true)));
      scope.onDestroy(board.onHide(() => void scrollDelegate.resize()));
    }
    scope.on('resumeChat', () => this.resume());
    scope.onView('afterEnter', () => {
      if (this.entered) return;
      this.entered = true;
      this.enter();
    });
  }

  get title(): string {
    return this.friend.name;
  }

  /** The offset of the next older page; −1 once a page came back empty. */
  get skip(): number {
    return this.pages.done ? -1 : this.pages.page * CHAT_PAGE_SIZE;
  }

  get canSend(): boolean {
    return this.state.input.trim() !== '';
  }

  private get doNotAppend(): boolean {
    const value = this.ctx.params.doNotAppend;
    return value === true || value === 'true';
  }

  enter(): void {
    if (this.doNotAppend) this.emptyList();
    const unread = root.friendMsgs;
    if (Array.isArray(unread) && unread.length > 0) {
      this.emptyList();
      for (let i = unread.length - 1; i >= 0; i--) if (unread[i] === this.friend.id) unread.splice(i, 1);
      root.chatMsgCount = unread.length;
      settingsStore.set('friendMsgs', unread);
      console.log(unread);
    }
    hideNavBar();
    void this.loadPage(true);
  }

  /** Back from the background: the newest page again, keeping what the server has stored. */
  resume(): void {
    this.keepOnly((message) => message._id !== undefined || this.unconfirmed(message));
    this.pages.reset();
    this.enter();
  }

  private get outboxKey(): string {
    return `${this.ownId}|${this.friend.id}`;
  }

  /** The messages of an earlier visit that did not reach the server come back, marked. */
  private showUnsent(): void {
    const unsent = useChatOutbox().list(this.outboxKey);
    for (const message of unsent) this.sendStates.set(message, 'failed');
    this.messages.value = [...this.messages.value, ...unsent];
    this.notSent.value = new Set([...this.notSent.value, ...unsent]);
  }

  /** Empties the list but for messages the server may not have: they stay until their copy comes. */
  private emptyList(): void {
    this.keepOnly((message) => this.unconfirmed(message));
  }

  private unconfirmed(message: ChatMessage): boolean {
    const state = this.sendStates.get(message);
    return state === 'sending' || state === 'failed';
  }

  private keepOnly(keep: (message: ChatMessage) => boolean): void {
    const kept = this.messages.value.filter(keep);
    for (const message of this.messages.value) if (!kept.includes(message)) this.forget(message);
    this.messages.value = kept;
  }

  private fetchPage(page: number): Promise<PageResult<ChatMessage>> {
    return useMainService()
      .getHist(this.friend.id, this.ownId, page * CHAT_PAGE_SIZE, CHAT_PAGE_SIZE)
      .then((data) => {
        const messages = chatPage(data);
        return messages === null ? { items: null, last: false } : { items: messages, last: messages.length === 0 };
      });
  }

  /** Loads the next page; a failure leaves the list and the offset as they were. */
  loadPage(scrollAfter: boolean): Promise<void> {
    if (this.pages.done) {
      this.endRefresh();
      return Promise.resolve();
    }
    return this.pages
      .next((page) => {
        this.messages.value = mergeMessages(this.messages.value, page, (sent) => this.forget(sent));
      })
      .then((outcome) => {
        if (!this.ctx.scope.alive || !outcome.current) return;
        this.state.loadFailed = outcome.items === null;
        if (scrollAfter && outcome.items !== null) this.scrollToBottomSoon();
        this.endRefresh();
      });
  }

  /** Pull-to-refresh: the next older page. */
  loadOlder(): Promise<void> {
    return this.loadPage(false);
  }

  private endRefresh(): void {
    this.state.refreshing = false;
    this.scrollToBottomSoon();
  }

  private scrollToBottomSoon(): void {
    this.ctx.scope.setTimeout(() => {
      void scrollDelegate.resize().then(() => {
        if (this.ctx.scope.alive) scrollDelegate.scrollBottom(true);
      });
    }, CHAT_SCROLL_DELAY_MS);
  }

  send(): void {
    const msg = this.state.input.trim().slice(0, CHAT_MAX_LENGTH);
    if (msg !== '') {
      const message: ChatMessage = { msg, to: this.friend.id, from: this.ownId, fromName: this.ownName, date: Date.now() };
      this.messages.value = [...this.messages.value, message];
      this.state.input = '';
      this.deliver(message);
    }
    this.scrollToBottomSoon();
  }

  /** Sends again a message whose send failed; it moves to the end, as a new message does. */
  resend(message: ChatMessage): void {
    if (!this.notSent.value.has(message)) return;
    this.unmark(message);
    useChatOutbox().release(this.outboxKey, message);
    message.date = Date.now();
    this.messages.value = [...this.messages.value.filter((shown) => shown !== message), message];
    this.deliver(message);
    this.scrollToBottomSoon();
  }

  /** Removes a message whose send failed: the user gave up on it. */
  remove(message: ChatMessage): void {
    if (!this.notSent.value.has(message)) return;
    useChatOutbox().release(this.outboxKey, message);
    this.forget(message);
    this.messages.value = this.messages.value.filter((shown) => shown !== message);
  }

  private deliver(message: ChatMessage): void {
    this.sendStates.set(message, 'sending');
    useMainService()
      .sendOneMessage(message, this.ownId, this.friend.id)
      .then(
        () => this.settleSend(message, 'sent'),
        () => this.settleSend(message, 'failed'),
      );
  }

  private settleSend(message: ChatMessage, state: SendState): void {
    // Its stored copy may have arrived first and taken its place.
    if (!this.sendStates.has(message)) return;
    // Kept also when the chat was left meanwhile: the next opening shows it.
    if (state === 'failed') useChatOutbox().hold(this.outboxKey, message);
    if (!this.ctx.scope.alive) return;
    this.sendStates.set(message, state);
    if (state === 'failed') this.notSent.value = new Set([...this.notSent.value, message]);
  }

  private unmark(message: ChatMessage): void {
    if (!this.notSent.value.has(message)) return;
    const rest = new Set(this.notSent.value);
    rest.delete(message);
    this.notSent.value = rest;
  }

  private forget(sent: ChatMessage): void {
    useChatOutbox().release(this.outboxKey, sent);
    this.sendStates.delete(sent);
    this.unmark(sent);
  }

  /** Which bubble a message gets: the friend's, the user's own, or none. */
  sideOf(message: ChatMessage): 'friend' | 'own' | null {
    if (message.from === this.friend.id) return 'friend';
    if (message.from === this.ownId) return 'own';
    return null;
  }

  openProfile(message: ChatMessage): void {
    const avatar = this.friend.avatar === 'undefined' ? null : this.friend.avatar;
    void go('tab.profile', {
      id: message.from,
      person: { id: message.from, avatar, username: message.fromName, msg: message.msg },
    });
  }

  back(): void {
    void go('tab.messages');
  }
}
