import { plainStore } from '@/shell/stores';
import { useTippingService } from '@/tipping/TippingService';
import type { TippingGame, TipValue, VoteBody } from '@/tipping/types';
import { isRecord } from './records';

/** What the vote block reads and writes in the room's state. */
export interface VoteState {
  canUserPlaceTip: boolean;
  availableTippingGames: TippingGame[];
  tippingInProcess: boolean;
}

function isGame(value: unknown): value is TippingGame {
  return isRecord(value) && typeof value._id === 'string' && Array.isArray(value.values) && value.values.every((v) => typeof v === 'string');
}

/**
 * The vote on the result in the upcoming and live rooms. Voting is open while the server allows it
 * and no load has found the match started, whichever answer comes last.
 */
export class RoomVote {
  /** A load has found the match started: voting stays closed whatever answers come later. */
  private matchStarted = false;
  /** A vote request is on its way; only its own end clears this, so nothing can send a second one. */
  private onItsWay = false;

  constructor(
    private readonly state: VoteState,
    private readonly matchId: string,
    private readonly userId: string,
    private readonly alive: () => boolean,
    private readonly logReply: boolean,
  ) {}

  get inFlight(): boolean {
    return this.onItsWay;
  }

  closeForStartedMatch(): void {
    this.matchStarted = true;
    this.state.canUserPlaceTip = false;
  }

  /** Asks whether the user may still vote and, if so, for the active games. */
  ask(): void {
    const tipping = useTippingService();
    tipping.hasUserPlacedTipForChannel(this.userId, this.matchId).then(
      (answer: unknown) => {
        // A failed web request whose reply had no body (no reply, or an empty one) says nothing.
        if (!this.alive() || !isRecord(answer) || answer.data === undefined || answer.data === null || answer.data === '') return;
        const voteState = answer.data;
        if (!isRecord(voteState) || voteState.canUserPlaceTip !== true) {
          this.state.availableTippingGames = [];
          this.state.canUserPlaceTip = false;
          return;
        }
        tipping.getTippingGames('active').then(
          (games: unknown) => {
            if (!this.alive()) return;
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

  /** Sends one vote; `accepted` runs after a 200 (the room enters again). */
  place(tippingGameId: string, tipValue: TipValue, accepted: () => void): void {
    if (this.state.tippingInProcess || this.onItsWay) return;
    this.state.tippingInProcess = true;
    this.onItsWay = true;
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
          this.onItsWay = false;
          if (!this.alive()) return;
          this.state.tippingInProcess = false;
          if (this.logReply) console.log('postUserTipForChannel: ' + JSON.stringify(isRecord(answer) ? answer.status : answer));
          if (!isRecord(answer) || answer.status !== 200) return;
          const data = answer.data;
          // An accepted vote may not reopen voting on a match a load found started.
          this.state.canUserPlaceTip = isRecord(data) && data.canUserPlaceTip === true && !this.matchStarted;
          accepted();
        },
        (failure: unknown) => {
          this.onItsWay = false;
          if (!this.alive()) return;
          this.state.tippingInProcess = false;
          console.log('postUserTipForChannel failed: ' + String(failure));
        },
      );
  }
}
