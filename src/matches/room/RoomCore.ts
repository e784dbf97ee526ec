import { reactive, toRaw, watch } from 'vue';
import { confirm, go, scrollDelegate, type ScreenContext } from '@/screen';
import { keyboard } from '@/native/platform';
import { useUtilService } from '@/platform/UtilService';
import { hideNavBar } from '@/shell/navigation';
import { plainStore, settingsStore } from '@/shell/stores';
import type { TippingGame, TipValue } from '@/tipping/types';
import { useChannelService } from '@/matches/ChannelService';
import { DetailsPanel } from '@/matches/details/DetailsPanel';
import { bubbleSide, type BubbleSide } from '@/matches/timeline/order';
import type { TimelineItem } from '@/matches/timeline/types';
import type { Channel, RoomChatItem } from '@/matches/types';
import { useRoomDrafts, useRoomOutbox } from './drafts';
import { MergeLoader, PageLoader, ReplaceLoader, type HistoryLoader, type LoadHost } from './history';
import type { RoomPolicy } from './policy';
import { isRecord } from './records';
import { hasNotStarted, plainTitle, type RoomTitle } from './title';
import { RoomVote } from './votes';

export const CHAT_MAX_LENGTH = 1500;
const LOADING_TITLE = 'Loading...';

export interface RoomState {
  channel: Channel | null;
  hist: TimelineItem[];
  title: string;
  /** The title in three parts (home name, score, away name), once a load has set them. */
  titleHome: string | null;
  titleScore: string | null;
  titleAway: string | null;
  noTip: boolean;
  canUserPlaceTip: boolean;
  availableTippingGames: TippingGame[];
  tippingInProcess: boolean;
  showMatchStats: boolean;
  /** The footer input, kept trimmed by the template. */
  chatInput: string;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** A load has succeeded: only then is the vote offered. */
  loaded: boolean;
  /** The newest load failed: the failure line with its retry shows. */
  loadFailed: boolean;
  /** The finished entry of the timeline (finished room). */
  histData: TimelineItem | null;
}

/** A value the AI fields count as given: present and not 0. */
const given = (value: unknown) => value !== undefined && value !== null && value !== 0;

/** The finished room's own gate for a guest's chat message. */
const SIGN_UP_REQUIRED = { title: 'SIGN UP REQUIRED', text: 'You have to sign up to chat.', cancelText: 'BACK', okText: 'OK' };

/**
 * The match room: the match with its timeline and chat, the Details panel, and (where the policy
 * has one) the vote. The three rooms are this core with their own policy. The routes are not
 * cached, so everything a room starts ends with its screen scope, and answers that come later are
 * dropped.
 */
export class RoomCore implements LoadHost {
  readonly matchId: string;
  readonly userId: string;
  readonly panel: DetailsPanel;
  readonly state: RoomState = reactive({
    channel: null,
    hist: [],
    title: LOADING_TITLE,
    titleHome: null,
    titleScore: null,
    titleAway: null,
    noTip: false,
    canUserPlaceTip: true,
    availableTippingGames: [],
    tippingInProcess: false,
    showMatchStats: false,
    chatInput: '',
    refreshing: false,
    loaded: false,
    loadFailed: false,
    histData: null,
  });

  protected readonly history: HistoryLoader;
  private readonly vote: RoomVote | null;

  constructor(
    protected readonly ctx: ScreenContext,
    readonly policy: RoomPolicy,
  ) {
    this.matchId = String(ctx.params.id ?? '');
    this.userId = plainStore.get('userID') ?? '';
    this.panel = new DetailsPanel(this.matchId, ctx.scope);
    this.history = policy.history === 'replace' ? new ReplaceLoader(this) : policy.history === 'merge' ? new MergeLoader(this) : new PageLoader(this);
    this.vote = policy.vote ? new RoomVote(this.state, this.matchId, this.userId, () => this.alive(), policy.vote.logReply) : null;
    this.state.chatInput = useRoomDrafts().get(this.matchId);
    this.keepUnsent();

    const scope = ctx.scope;
    scope.onView('afterEnter', () => this.enter());
    scope.onView('beforeLeave', () => {
      this.state.hist = [];
    });
    if (policy.resumes) scope.on('resumeRoom', () => this.resume());
    const board = keyboard();
    if (board) {
      scope.onDestroy(board.onShow(() => this.keyboardShown()));
      scope.onDestroy(board.onHide(() => void scrollDelegate.resize()));
    }
    watch(
      () => this.state.chatInput,
      (input) => {
        useRoomDrafts().set(this.matchId, input);
        if (input.trim() !== '' && this.state.showMatchStats) this.selectMatchPanel(false);
      },
    );
    this.vote?.ask();
  }

  alive(): boolean {
    return this.ctx.scope.alive;
  }

  /** The header's "Loading..." is busy only until a load has failed: then nothing is loading. */
  get titleBusy(): boolean {
    return this.state.title === LOADING_TITLE && !this.state.loadFailed;
  }

  /**
   * The prediction block shows its empty labels while the first load runs; once that failed it
   * goes, rather than leave a line of labels without values.
   */
  get predictionShown(): boolean {
    const { channel, loadFailed, noTip } = this.state;
    return channel !== null || noTip || !loadFailed;
  }

  /** The vote block shows: the room has one, a load has succeeded and voting is open. */
  get voteShown(): boolean {
    return this.vote !== null && this.state.loaded && this.state.canUserPlaceTip;
  }

  /** Runs on entering, after an accepted vote and (where the room resumes) on resume. */
  enter(): void {
    if (this.vote && !this.vote.inFlight) this.state.tippingInProcess = false;
    hideNavBar();
    const doNotAppend = this.ctx.params.doNotAppend;
    if (this.policy.doNotAppend && (doNotAppend === true || doNotAppend === 'true')) this.state.hist = [];
    if (this.policy.enterLoadsStats) {
      this.panel.refreshMatchStats();
      this.panel.refreshMatchDetails();
      this.history.load();
    } else {
      this.history.load();
      this.panel.refreshMatchDetails();
    }
  }

  doRefresh(): void {
    if (this.policy.pullLoadsPanel) {
      // The list empties at once here, as the stats and details start again.
      this.state.hist = [];
      this.panel.refreshMatchStats();
      if (this.state.showMatchStats) this.panel.refreshMatchDetails();
    }
    this.history.pull();
  }

  /** The failure line's retry: a pull, with its indicator. */
  retry(): void {
    this.state.loadFailed = false;
    this.state.refreshing = true;
    this.doRefresh();
  }

  selectMatchPanel(details: boolean): void {
    const { state, policy } = this;
    const panel = this.panel.state;
    state.showMatchStats = details;
    if (details && !panel.matchDetails && !panel.matchDetailsLoading) this.panel.refreshMatchDetails();
    if (details && policy.panel.loadsStats && !panel.matchStats && !panel.statsLoading) this.panel.refreshMatchStats();
    this.ctx.scope.setTimeout(() => {
      if (policy.panel.checksChoice && state.showMatchStats !== details) return;
      void scrollDelegate.resize().then(() => {
        if (!this.alive()) return;
        if (details) scrollDelegate.scrollTop(false);
        else if (policy.panel.chatScrolls) scrollDelegate.scrollBottom(false);
      });
    }, policy.panel.delayMs);
  }

  sendChat(): void {
    if (this.isGuest() && this.policy.guestChat !== 'none') {
      if (this.policy.guestChat === 'popup') void useUtilService().showPopup();
      else void this.signUpGate();
      return;
    }
    const msg = this.state.chatInput.trim().slice(0, CHAT_MAX_LENGTH);
    if (!msg) return;
    const item: RoomChatItem = {
      msg,
      date: new Date().toISOString(),
      to: this.matchId,
      from: this.userId,
      avatar: plainStore.get('avatar') ?? '',
      fromName: plainStore.get('userName') ?? '',
      sourceType: 'user',
    };
    this.state.hist.push(item);
    const shown = this.state.hist[this.state.hist.length - 1]!;
    this.state.chatInput = '';
    useRoomDrafts().set(this.matchId, '');
    this.goToBottom(true);
    this.save(item, shown);
  }

  /** Sends a message again whose save failed. */
  resend(shown: TimelineItem): void {
    if (!shown.sendFailed || !this.state.hist.includes(shown)) return;
    useRoomOutbox().release(this.outboxKey, shown);
    shown.sendFailed = false;
    shown.date = new Date().toISOString();
    const item: RoomChatItem = {
      msg: shown.msg,
      date: shown.date,
      to: this.matchId,
      from: this.userId,
      avatar: typeof shown.avatar === 'string' ? shown.avatar : '',
      fromName: typeof shown.fromName === 'string' ? shown.fromName : '',
      sourceType: 'user',
    };
    this.save(item, shown);
  }

  /** Removes a message whose save failed: the user gave up on it. */
  removeUnsent(shown: TimelineItem): void {
    if (!shown.sendFailed) return;
    useRoomOutbox().release(this.outboxKey, shown);
    this.state.hist = this.state.hist.filter((item) => toRaw(item) !== toRaw(shown));
  }

  placeTip(tippingGameId: string, tipValue: TipValue): void {
    if (!this.vote) return;
    if (this.policy.vote?.guestGate && this.isGuest()) {
      void useUtilService().showPopup();
      return;
    }
    this.vote.place(tippingGameId, tipValue, () => this.enter());
  }

  goToBottom(animate: boolean): void {
    const { bottom } = this.policy;
    if (bottom.log) console.log('going to bottom');
    this.ctx.scope.setTimeout(() => this.scrollToBottom(animate, bottom.resize), bottom.delayMs);
  }

  getClass(name: unknown): BubbleSide {
    return bubbleSide(name, plainStore.get('userName'));
  }

  /** Another user's picture opens the profile; the user's own bubbles pass nothing. */
  goToProfile(item?: TimelineItem): void {
    if (!item) return;
    void go('tab.profile', {
      id: item.from,
      person: { id: item.from, avatar: item.avatar, username: item.fromName, msg: item.msg },
    });
  }

  refreshMatchStats(): void {
    this.panel.refreshMatchStats();
  }

  refreshMatchDetails(): void {
    this.panel.refreshMatchDetails();
  }

  binaryTip(value: unknown): string {
    return this.panel.binaryTip(value);
  }

  applyDetail(detail: Channel): void {
    const state = this.state;
    this.noteDetail(detail);
    state.channel = detail;
    if (this.policy.informsList && (given(detail.AiAway) || given(detail.AiHome) || given(detail.AiDraw))) {
      useChannelService().updateChannelWithAI(detail);
    }
    this.setTitle(this.policy.title(detail));
    if (detail.AiHome === -1) state.noTip = true;
    state.loaded = true;
    state.loadFailed = false;
    this.keepUnsent();
  }

  noteDetail(detail: Channel): void {
    if (this.vote && !hasNotStarted(detail)) this.vote.closeForStartedMatch();
  }

  loadShown(newest: boolean): void {
    if (newest) this.state.refreshing = false;
    this.scrollToBottom(true, true);
    this.goToBottom(true);
  }

  loadFailed(failure: unknown, newest: boolean): void {
    this.keepUnsent();
    // A reply without a match (failure undefined) has been logged where it was read.
    if (this.policy.logsFailure && failure !== undefined) console.log(failure);
    // A match already shown keeps its title: a later page refused does not unmake it.
    if (this.policy.notFoundTitle !== null && !this.state.loaded && isRecord(failure) && failure.status === 400) {
      this.setTitle(plainTitle(this.policy.notFoundTitle));
    }
    if (!newest) return;
    this.state.refreshing = false;
    this.state.loadFailed = true;
  }

  /** Where this user's unsent messages of this room wait. */
  private get outboxKey(): string {
    return `${this.userId}|${this.matchId}`;
  }

  /** The messages whose save failed stay at the end of the timeline, whatever a load brought. */
  private keepUnsent(): void {
    const hist = this.state.hist;
    // A load's list may hold the items themselves or their reactive copies.
    const shown = new Set(hist.map((item) => toRaw(item)));
    const missing = useRoomOutbox()
      .list(this.outboxKey)
      .filter((item) => !shown.has(item));
    if (missing.length > 0) this.state.hist = [...hist, ...missing];
  }

  private setTitle(title: RoomTitle): void {
    const state = this.state;
    state.title = title.title;
    state.titleHome = title.home;
    state.titleScore = title.score;
    state.titleAway = title.away;
  }

  private scrollToBottom(animate: boolean, resize: boolean): void {
    const scroll = () => {
      if (this.alive() && !(this.policy.scrollOnlyInChat && this.state.showMatchStats)) scrollDelegate.scrollBottom(animate);
    };
    if (resize) void scrollDelegate.resize().then(scroll);
    else scroll();
  }

  private keyboardShown(): void {
    const { keyboard: timing } = this.policy;
    if (timing.delayMs === 0) this.scrollToBottom(true, timing.resize);
    else this.ctx.scope.setTimeout(() => this.scrollToBottom(true, timing.resize), timing.delayMs);
  }

  private save(item: RoomChatItem, shown: TimelineItem): void {
    // Shown already: the save is not awaited. A failure marks the bubble and keeps it for this
    // room, also when the room has been left, so nothing is lost unseen.
    useChannelService()
      .saveChannelHistory(this.matchId, this.userId, item)
      .then(
        () => undefined,
        (failure: unknown) => {
          console.log('saveChannelHistory failed');
          // A 401 opens sign-in and ends the room: the text waits there as the room's draft.
          if (isRecord(failure) && failure.status === 401 && !useRoomDrafts().get(this.matchId)) {
            useRoomDrafts().set(this.matchId, item.msg);
            if (this.alive()) shown.sendFailed = true;
            return;
          }
          shown.sendFailed = true;
          useRoomOutbox().hold(this.outboxKey, shown);
          if (this.alive()) this.keepUnsent();
        },
      );
  }

  private async signUpGate(): Promise<void> {
    if (await confirm(SIGN_UP_REQUIRED)) {
      console.log('You are sure');
      go('signup').catch((failure: unknown) => console.log('Could not open signup: ' + String(failure)));
    } else {
      console.log('You are not sure');
    }
  }

  private isGuest(): boolean {
    const value = settingsStore.get('isGuest');
    return Boolean(value) && value !== 'false';
  }

  private resume(): void {
    // The room's own messages that the server has not returned yet go; the reload brings the stored
    // ones. Those whose save failed stay, marked.
    this.state.hist = this.state.hist.filter((item) => (typeof item._id === 'string' && item._id !== '') || item.sendFailed);
    this.enter();
  }
}
