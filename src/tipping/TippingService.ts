import { createApiClient, Forms, type ApiClient, type Reply } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import { seg } from '@/api/paths';
import type { WebResponse } from '@/api/webClient';
import { defineService } from '@/shell/registry';
import type { AllTimeBestRow, TippingGame, TipSummary, VoteBody, VoteState } from './types';

/**
 * The tipping game. In web mode, and for `getAllTippingsForUser` in both modes, a failed request
 * completes with the failed response: callers act on `status` 200 only. In device mode a failure
 * (409 on a repeat vote included) fails with the error text.
 */
export class TippingService {
  private readonly client: ApiClient;

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /** `{ status, data: TippingGame[] }` in both modes. */
  getTippingGames(state: string): Promise<Reply<TippingGame[]>> {
    return this.get<TippingGame[]>(`tipping/games/${seg(state)}`);
  }

  /** Device `{ data }` with no status; web the response. A caller that tests only `data` works in both. */
  hasUserPlacedTipForChannel(userId: string, channelId: string): Promise<{ data: VoteState } | WebResponse<VoteState>> {
    return this.client.send({
      method: 'get',
      path: `tipping/channel/${seg(channelId)}/user/${seg(userId)}`,
      device: Forms.parsedRecord<VoteState>(),
      web: Forms.response<VoteState>(),
      webFail: Forms.failureAsResult<VoteState>(),
    });
  }

  /** Sends a vote; the path takes both ids from the vote itself. `{ status, data: VoteState }`. */
  postUserTipForChannel(vote: VoteBody): Promise<Reply<VoteState>> {
    return this.client.send({
      method: 'post',
      path: `tipping/channel/${seg(vote.channelId)}/user/${seg(vote.userId)}`,
      body: vote,
      device: Forms.parsedReply<VoteState>(),
      web: Forms.response<VoteState>(),
      webFail: Forms.failureAsResult<VoteState>(),
    });
  }

  /** Through the web client in both modes: the response, also when the request failed. */
  getAllTippingsForUser(userId: string, limit: number): Promise<WebResponse<TipSummary>> {
    return this.client.sendWeb({
      method: 'get',
      path: `tipping/user/${seg(userId)}/limit/${seg(limit)}`,
      json: true,
      web: Forms.response<TipSummary>(),
      webFail: Forms.failureAsResult<TipSummary>(),
    });
  }

  /** All votes of a user: `{ status, data }`; the elements are shown as they come. */
  getFullTippingsForUser(userId: string): Promise<Reply<unknown[]>> {
    return this.get<unknown[]>(`tipping/user/${seg(userId)}/all`);
  }

  /** `{ status, data: AllTimeBestRow[] }` in both modes. */
  getAllTimeBest(): Promise<Reply<AllTimeBestRow[]>> {
    return this.get<AllTimeBestRow[]>('tipping/alltimebest');
  }

  private get<T>(path: string): Promise<Reply<T>> {
    return this.client.send({
      method: 'get',
      path,
      device: Forms.parsedReply<T>(),
      web: Forms.response<T>(),
      webFail: Forms.failureAsResult<T>(),
    });
  }
}

export const useTippingService = defineService('TippingService', () => new TippingService(hostUrl));
