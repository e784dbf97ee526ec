import { reactive, watch } from 'vue';
import { go, scrollDelegate, type ScreenContext } from '@/screen';
import { keyboard } from '@/native/platform';
import { useUtilService } from '@/platform/UtilService';
import { hideNavBar } from '@/shell/navigation';
import { plainStore, settingsStore } from '@/shell/stores';
import { useTippingService } from '@/tipping/TippingService';
import type { TippingGame, TipValue, VoteBody } from '@/tipping/types';
import { useChannelService } from './ChannelService';
import { DetailsPanel } from './details/DetailsPanel';
import { prepareServerItems } from './timeline/derive';
import { bubbleSide, type BubbleSide } from './timeline/order';
import type { TimelineItem } from './timeline/types';
import type { Channel, RoomChatItem } from './types';

export const HISTORY_TAKE = 40;
export const TITLE_NAME_LENGTH = 20;
export const CHAT_MAX_LENGTH = 1500;
/** How long the room waits before scrolling to new content (keyboard, sent message, load). */
export const SCROLL_DELAY_MS = 1500;

export interface ChannelState {
  channel: Channel | null;
  hist: TimelineItem[];
  title: string;
  noTip: boolean;
  canUserPlaceTip: boolean;
  availableTippingGames: TippingGame[];
  tippingInProcess: boolean;
  showMatchStats: boolean;
  /** The footer input, kept trimmed by the template. */
  chatInput: string;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGame(value: unknown): value is TippingGame {
  return isRecord(value) && typeof value._id === 'string' && Array.isArray(value.values) && value.values.every((v) => typeof v === 'string');
}

/** A value the AI fields count as given: present and not 0. */
const given = (value: unknown) => value !== undefined && value !== null && value !== 0;

function cut(name: unknown, length: number): string {
  const text = typeof name === 'string' ? name : '';
  return text.length > length ? text.slice(0, length) : text;
}

const hasNotStarted = (detail: Channel) => String(detail.Time ?? '').toLowerCase() === 'not started';

/** "Ajax vs PSV" before kick-off, "Ajax 1 - 0 PSV" after; names cut to 20 characters. */
export function roomTitle(detail: Channel): string {
  const home = cut(detail.HomeTeam, TITLE_NAME_LENGTH);
  const away = cut(detail.AwayTeam, TITLE_NAME_LENGTH);
  if (hasNotStarted(detail)) return `${home} vs ${away}`;
  return `${home} ${detail.HomeGoals ?? 0} - ${detail.AwayGoals ?? 0} ${away}`;
}

/**
 * The upcoming-match room (route `channel`): the match with its timeline and chat, the vote on the
 * result while it is open, and the Details panel. The route is not cached, so everything the room
 * starts ends with its screen scope, and answers that arrive later are dropped.
 */
export class ChannelCtrl {
  readonly matchId: string;
  readonly panel: DetailsPanel;
  readonly state: ChannelState = reactive({
    channel: null,
    hist: [],
    title: 'Loading...',
    noTip: false,
    canUserPlaceTip: true,
    availableTippingGames: [],
    tippingInProcess: false,
    showMatchStats: false,
    chatInput: '',
    refreshing: false,
  });

  private readonly userId: string;
  /** A load has found the match started: voting stays closed whatever answers come later. */
  private matchStarted = false;
  /** A vote request is on its way; only its own end clears this, so nothing can send a second one. */
  private voteOnItsWay = false;
  private loadsStarted = 0;
  /** The newest load whose page is shown; an older one answering later would put back an older page. */
  private newestLoadShown = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.matchId = String(ctx.params.id ?? '');
    this.userId = plainStore.get('userID') ?? '';
    this.panel = new DetailsPanel(this.matchId, ctx.scope);

    const scope = ctx.scope;
    scope.onView('afterEnter', () => this.enter());
    scope.onView('beforeLeave', () => {
      this.state.hist = [];
    });
    scope.on('resumeRoom', () => this.resume());
    const board = keyboard();
    if (board) {
      scope.onDestroy(board.onShow(() => this.keyboardShown()));
      scope.onDestroy(board.onHide(() => void scrollDelegate.resize()));
    }
    watch(
      () => this.state.chatInput,
      (input) => {
        if (input.trim() !== '' && this.state.showMatchStats) this.selectMatchPanel(false);
      },
    );
    this.askVoteState();
  }

  private get alive(): boolean {
    return this.ctx.scope.alive;
  }

  /** Runs on entering, after an accepted vote and on resume. */
  enter(): void {
    if (!this.voteOnItsWay) this.state.tippingInProcess = false;
    hideNavBar();
    const doNotAppend = this.ctx.params.doNotAppend;
    if (doNotAppend === true || doNotAppend === 'true') this.state.hist = [];
    this.panel.refreshMatchStats();
    this.panel.refreshMatchDetails();
    this.getChannel(0, HISTORY_TAKE);
  }

  getChannel(skip: number, take: number): void {
    const load = ++this.loadsStarted;
    useChannelService()
      .getChannel(this.matchId, skip, take)
      .then(
        (reply: unknown) => {
          if (!this.alive) return;
          const detail = isRecord(reply) ? reply.data : undefined;
          if (!isRecord(detail)) {
            console.log('getChannel: the reply holds no match');
            this.loadEnded(false);
            return;
          }
          if (load < this.newestLoadShown) {
            // Its page is older than the one shown (a message just sent or a vote could vanish);
            // only what it says about kick-off still counts.
            console.log('getChannel: an older answer arrived after a newer one and is dropped');
            if (!hasNotStarted(detail as Channel)) this.closeVotingForStartedMatch();
            return;
          }
          this.newestLoadShown = load;
          this.loaded(detail as Channel);
          this.loadEnded(true);
        },
        () => {
          // The service has logged the failure; the room keeps what it shows.
          if (this.alive) this.loadEnded(false);
        },
      );
  }

  doRefresh(): void {
    this.state.hist = [];
    this.panel.refreshMatchStats();
    if (this.state.showMatchStats) this.panel.refreshMatchDetails();
    this.getChannel(0, HISTORY_TAKE);
  }

  selectMatchPanel(details: boolean): void {
    const state = this.state;
    state.showMatchStats = details;
    if (details && !this.panel.state.matchDetails && !this.panel.state.matchDetailsLoading) this.panel.refreshMatchDetails();
    this.ctx.scope.setTimeout(() => {
      if (state.showMatchStats !== details) return;
      void scrollDelegate.resize().then(() => {
        if (!this.alive) return;
        if (details) scrollDelegate.scrollTop(false);
        else scrollDelegate.scrollBottom(false);
      });
    }, 0);
  }

  sendChat(): void {
    if (this.isGuest()) {
      void useUtilService().showPopup();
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
    this.state.chatInput = '';
    this.goToBottom(true);
    // Shown already: neither the answer nor a failure changes the room.
    useChannelService()
      .saveChannelHistory(this.matchId, this.userId, item)
      .catch(() => console.log('saveChannelHistory failed'));
  }

  placeTip(tippingGameId: string, tipValue: TipValue): void {
    if (this.isGuest()) {
      void useUtilService().showPopup();
      return;
    }
    if (this.state.tippingInProcess || this.voteOnItsWay) return;
    this.state.tippingInProcess = true;
    this.voteOnItsWay = true;
    const vote: VoteBody = {
      tipValue,
      tippingGameId,
      channelId: this.matchId,
      userId: this.userId,
      avatar: plainStore.get('avatar') ?? '',
      fromName: plainStore.get('userName') ?? '',
      sourceType: 'tipping',
    };
    useTippingService()
      .postUserTipForChannel(vote)
      .then(
        (answer: unknown) => {
          this.voteOnItsWay = false;
          if (!this.alive) return;
          this.state.tippingInProcess = false;
          if (!isRecord(answer) || answer.status !== 200) return;
          const data = answer.data;
          this.state.canUserPlaceTip = isRecord(data) && data.canUserPlaceTip === true && !this.matchStarted;
          this.enter();
        },
        (failure: unknown) => {
          this.voteOnItsWay = false;
          if (!this.alive) return;
          this.state.tippingInProcess = false;
          console.log('postUserTipForChannel failed: ' + String(failure));
        },
      );
  }

  goToBottom(animate: boolean): void {
    this.ctx.scope.setTimeout(() => {
      void scrollDelegate.resize().then(() => {
        if (this.alive && !this.state.showMatchStats) scrollDelegate.scrollBottom(animate);
      });
    }, SCROLL_DELAY_MS);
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

  private isGuest(): boolean {
    const value = settingsStore.get('isGuest');
    return Boolean(value) && value !== 'false';
  }

  private resume(): void {
    // The room's own messages that the server has not returned yet go; the reload brings the stored ones.
    this.state.hist = this.state.hist.filter((item) => typeof item._id === 'string' && item._id !== '');
    this.enter();
  }

  private askVoteState(): void {
    const tipping = useTippingService();
    tipping.hasUserPlacedTipForChannel(this.userId, this.matchId).then(
      (answer: unknown) => {
        // A failed web request whose reply had no body (no reply, or an empty one) says nothing.
        if (!this.alive || !isRecord(answer) || answer.data === undefined || answer.data === null || answer.data === '') return;
        const voteState = answer.data;
        if (!isRecord(voteState) || voteState.canUserPlaceTip !== true) {
          this.state.availableTippingGames = [];
          this.state.canUserPlaceTip = false;
          return;
        }
        tipping.getTippingGames('active').then(
          (games: unknown) => {
            if (!this.alive) return;
            if (isRecord(games) && games.status === 200 && Array.isArray(games.data)) {
              this.state.availableTippingGames = games.data.filter(isGame);
              this.state.canUserPlaceTip = !this.matchStarted;
            } else {
              this.state.canUserPlaceTip = false;
            }
          },
          (failure: unknown) => console.log('getTippingGames failed: ' + String(failure)),
        );
      },
      (failure: unknown) => console.log('hasUserPlacedTipForChannel failed: ' + String(failure)),
    );
  }

  private loaded(detail: Channel): void {
    const state = this.state;
    if (!hasNotStarted(detail)) this.closeVotingForStartedMatch();
    state.channel = detail;
    if (given(detail.AiAway) || given(detail.AiHome) || given(detail.AiDraw)) useChannelService().updateChannelWithAI(detail);
    const history = Array.isArray(detail.history) ? (detail.history.filter(isRecord) as TimelineItem[]) : [];
    if (history.length > 0) {
      prepareServerItems(history, detail);
      state.hist = history;
    }
    state.title = roomTitle(detail);
    if (detail.AiHome === -1) state.noTip = true;
  }

  private closeVotingForStartedMatch(): void {
    this.matchStarted = true;
    this.state.canUserPlaceTip = false;
  }

  private loadEnded(succeeded: boolean): void {
    this.state.refreshing = false;
    if (!succeeded) return;
    void scrollDelegate.resize().then(() => {
      if (this.alive && !this.state.showMatchStats) scrollDelegate.scrollBottom(true);
    });
    this.goToBottom(true);
  }

  private keyboardShown(): void {
    this.ctx.scope.setTimeout(() => {
      void scrollDelegate.resize().then(() => {
        if (this.alive && !this.state.showMatchStats) scrollDelegate.scrollBottom(true);
      });
    }, SCROLL_DELAY_MS);
  }
}
