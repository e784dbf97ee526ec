import { reactive } from 'vue';
import type { ScreenScope } from '@/screen';
import { useChannelService } from '@/matches/ChannelService';
import type { matchDetails, matchStats } from '@/matches/types';
import { binaryTip, formCharacters } from './cards';

/** After a failed stats request the loader refuses to start again for this long. */
export const STATS_RETRY_LOCK_MS = 30_000;

export interface DetailsPanelState {
  matchStats: matchStats | null;
  statsLoading: boolean;
  statsError: boolean;
  statsNotFound: boolean;
  statsRetryPending: boolean;
  homeFormArray: string[];
  awayFormArray: string[];
  matchDetails: matchDetails | null;
  matchDetailsLoading: boolean;
}

/** The two requests the panel makes (`ChannelService` in the app). */
export interface DetailsSource {
  getChannelStats(channelId: string): Promise<matchStats>;
  getChannelMatchDetails(channelId: string): Promise<matchDetails>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function statusOf(failure: unknown): unknown {
  return isRecord(failure) ? failure.status : undefined;
}

/**
 * The state and loaders of a match room's Details panel; each room owns one. Every request gets a
 * number, and only the answer of the latest one is applied (its end alone clears the loading flag),
 * so a slow older answer never replaces a newer one.
 */
export class DetailsPanel {
  readonly state: DetailsPanelState = reactive({
    matchStats: null,
    statsLoading: false,
    statsError: false,
    statsNotFound: false,
    statsRetryPending: false,
    homeFormArray: [],
    awayFormArray: [],
    matchDetails: null,
    matchDetailsLoading: false,
  });

  private statsRequest = 0;
  private detailsRequest = 0;

  constructor(
    private readonly channelId: string,
    private readonly scope: ScreenScope,
    private readonly source: DetailsSource = useChannelService(),
  ) {}

  /** Starts a stats load, unless one runs or the retry lock after a failure holds. */
  refreshMatchStats(): void {
    const state = this.state;
    if (state.statsLoading || state.statsRetryPending) return;
    const request = ++this.statsRequest;
    state.matchStats = null;
    state.statsLoading = true;
    state.statsError = false;
    state.statsNotFound = false;
    state.homeFormArray = [];
    state.awayFormArray = [];
    const latest = () => this.scope.alive && request === this.statsRequest;
    this.source.getChannelStats(this.channelId).then(
      (reply) => {
        if (!latest()) return;
        // A reply that is not a record is a failure without a status, like one that did not parse.
        if (isRecord(reply)) this.statsLoaded(reply);
        else this.statsFailed(undefined);
        state.statsLoading = false;
      },
      (failure: unknown) => {
        if (!latest()) return;
        this.statsFailed(failure);
        state.statsLoading = false;
      },
    );
  }

  /** Starts a details load; a call while one runs starts another, and only the latest applies. */
  refreshMatchDetails(): void {
    const state = this.state;
    const request = ++this.detailsRequest;
    state.matchDetails = null;
    state.matchDetailsLoading = true;
    const latest = () => this.scope.alive && request === this.detailsRequest;
    this.source.getChannelMatchDetails(this.channelId).then(
      (reply) => {
        if (!latest()) return;
        if (isRecord(reply)) state.matchDetails = reply as matchDetails;
        state.matchDetailsLoading = false;
      },
      () => {
        // The service has logged it; the panel shows no details and no message.
        if (!latest()) return;
        state.matchDetailsLoading = false;
      },
    );
  }

  binaryTip(value: unknown): string {
    return binaryTip(value);
  }

  private statsLoaded(stats: matchStats): void {
    this.state.matchStats = stats;
    this.state.homeFormArray = formCharacters(stats.homeForm);
    this.state.awayFormArray = formCharacters(stats.awayForm);
  }

  private statsFailed(failure: unknown): void {
    const state = this.state;
    state.statsError = true;
    state.statsNotFound = statusOf(failure) === 404;
    state.statsRetryPending = true;
    // The scope cancels the timer when the room goes.
    this.scope.setTimeout(() => {
      state.statsRetryPending = false;
    }, STATS_RETRY_LOCK_MS);
  }
}
