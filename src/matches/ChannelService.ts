import { createApiClient, Forms, type ApiClient, type Reply } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import { seg } from '@/api/paths';
import type { WebResponse } from '@/api/webClient';
import { defineService } from '@/shell/registry';
import { matchId } from './ids';
import type { Channel, LeagueTableRow, ListCache, matchDetails, matchStats, RoomChatItem } from './types';

/**
 * The match API. Failures: device mode fails with the error text (stats: `{ status }`, or `{}` when
 * the reply was not JSON); web mode fails with the web response (stats: `{ status }`), except
 * `upcoming` and `finished`, which complete with the failed response, and `addChannel` and
 * `removeChannel`, which only log.
 */

/** A date-time for a request body; sent as ISO 8601 in UTC with milliseconds. */
export type DateLike = Date | { toISOString(): string };

/** The rows of a list reply: device `{ data }`, web the response. */
export type RowsReply<T> = { data: T } | WebResponse<T>;

const AI_FIELDS = ['hasAi', 'AiAway', 'AiAwayColor', 'AiDraw', 'AiDrawColor', 'AiHome', 'AiHomeColor'] as const;
const PICK_FIELDS = ['aiMsg', 'prediction', 'risky'] as const;

function failureStatus(failure: unknown): unknown {
  return (failure as { status?: unknown } | undefined)?.status;
}

export class ChannelService {
  private readonly client: ApiClient;

  /**
   * The rows and status of the last successful `upcoming` or `finished` reply. Each reply replaces
   * `data` with its own list, so a list a screen already holds is never changed by a later reply.
   */
  readonly listCache: ListCache = { data: [], status: 0 };

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /** Live matches. Device `{ data }`; web the response. */
  getChannelsPaging(userId: string, skip: number, take: number): Promise<RowsReply<Channel[]>> {
    return this.client.send({
      method: 'post',
      path: `getLiveChannels/${seg(userId)}/${seg(skip)}/${seg(take)}`,
      body: this.client.device ? { userId, ShowLoading: false } : { ShowLoading: false, skip, take },
      device: Forms.parsedRecord<Channel[]>(),
      web: Forms.response<Channel[]>(),
    });
  }

  /** One match with a page of its history. Device `{ data }`; web the response. */
  getChannel(channelId: string, skip: number, take: number): Promise<RowsReply<Channel>> {
    const sent = this.client.send({
      method: 'get',
      path: `getChannel/${seg(channelId)}/${seg(skip)}/${seg(take)}`,
      device: Forms.parsedRecord<Channel>(),
      web: Forms.response<Channel>(),
    });
    if (this.client.device) return sent;
    void sent.then(
      () => console.log('getChannel'),
      () => console.log('error on getChannel'),
    );
    return sent;
  }

  /**
   * The upcoming list from `page`. Device `{ status, data }`; web the list cache itself, or the
   * failed response (the cache keeps its rows). Callers act on `status` 200 only.
   */
  upcoming(userId: string, page: number): Promise<Reply<Channel[]>> {
    return this.list(`upcoming/${seg(page)}`, { userId, ShowLoading: false });
  }

  /** The finished list of one day; as `upcoming`. */
  finished(userId: string, day: DateLike, skip: number): Promise<Reply<Channel[]>> {
    return this.list('finished', { userId, day: day.toISOString(), skip, ShowLoading: false });
  }

  private list(path: string, body: object): Promise<Reply<Channel[]>> {
    return this.client.send({
      method: 'post',
      path,
      body,
      device: Forms.parsing((reply) => {
        const rows = Forms.parsedReply<Channel[]>()(reply);
        this.remember(rows);
        return rows;
      }),
      web: (response): Reply<Channel[]> => this.remember(response as WebResponse<Channel[]>) ?? (response as WebResponse<Channel[]>),
      webFail: Forms.failureAsResult<Channel[]>(),
    });
  }

  // A reply whose body is not a list leaves the cache as it was, so `updateChannelWithAI` never
  // patches something that is not a row.
  private remember(reply: Reply<Channel[]>): ListCache | undefined {
    if (!Array.isArray(reply.data)) return undefined;
    this.listCache.data = reply.data;
    this.listCache.status = reply.status;
    return this.listCache;
  }

  /**
   * A list screen draws `drawn` for the reply whose rows were `replyRows` (a screen keeps only the
   * rows it can draw, and drops a reply that a newer one has overtaken): while the cache holds
   * `replyRows`, it holds `drawn` instead, so `updateChannelWithAI` patches the rows on screen.
   */
  replaceListRows(replyRows: unknown, drawn: Channel[]): void {
    if (this.listCache.data !== replyRows) return;
    this.listCache.data = drawn;
  }

  /** Stores a room's chat message; sets `ShowLoading` false on the caller's item. The raw reply or the response. */
  saveChannelHistory(channelId: string, userId: string, item: RoomChatItem): Promise<Reply<unknown>> {
    item.ShowLoading = false;
    return this.client.send({
      method: 'post',
      path: `saveChannelHistory/${seg(channelId)}/${seg(userId)}`,
      body: item,
      device: Forms.rawReply,
      web: Forms.response(),
    });
  }

  /** Finished matches between two local day starts. Device `{ data }`; web the response. */
  getMoreFinished(userId: string, startDay: DateLike, endDay: DateLike): Promise<RowsReply<Channel[]>> {
    return this.between('getMoreFinished', userId, startDay, endDay);
  }

  /** Upcoming matches between two local day starts. Device `{ data }`; web the response. */
  getMoreUpcoming(userId: string, startDay: DateLike, endDay: DateLike): Promise<RowsReply<Channel[]>> {
    return this.between('getMoreUpcoming', userId, startDay, endDay);
  }

  private between(path: string, userId: string, startDay: DateLike, endDay: DateLike): Promise<RowsReply<Channel[]>> {
    return this.client.send({
      method: 'post',
      path,
      body: { userId, startDay: startDay.toISOString(), endDay: endDay.toISOString(), ShowLoading: false },
      device: Forms.parsedRecord<Channel[]>(),
      web: Forms.response<Channel[]>(),
    });
  }

  /** Subscribes the user to the match's notifications. Device: the raw reply; web: nothing, never fails. */
  addChannel(channelId: string, userId: string): Promise<Reply<string> | undefined> {
    return this.bell(`${seg(channelId)}/addChannel/${seg(userId)}`);
  }

  /** Unsubscribes; as `addChannel`. */
  removeChannel(channelId: string, userId: string): Promise<Reply<string> | undefined> {
    return this.bell(`${seg(channelId)}/removeChannel/${seg(userId)}`);
  }

  private bell(path: string): Promise<Reply<string> | undefined> {
    const sent = this.client.send({
      method: 'post',
      path,
      body: { ShowLoading: false },
      device: Forms.rawReply,
      web: (): undefined => undefined,
    });
    if (this.client.device) return sent;
    return sent.catch(() => {
      console.log('error on channel adding');
      return undefined;
    });
  }

  /** Device `{ data }`; web the response. */
  getLeagueTable(league: string): Promise<RowsReply<LeagueTableRow[]>> {
    const sent = this.client.send({
      method: 'get',
      path: `getLeagueTable/${seg(league)}`,
      device: Forms.parsedRecord<LeagueTableRow[]>(),
      web: Forms.response<LeagueTableRow[]>(),
    });
    if (this.client.device) return sent;
    void sent.then(
      () => console.log('Get table '),
      () => console.log('error on Table'),
    );
    return sent;
  }

  /** The record in both modes; fails with `{ status }` (404: no stats for the match). */
  getChannelStats(channelId: string): Promise<matchStats> {
    const sent = this.client.send({
      method: 'get',
      path: `channelStats/${seg(channelId)}`,
      device: Forms.parsedBody<matchStats>(),
      deviceFail: Forms.statusOnly,
      logFault: null,
      web: Forms.body<matchStats>(),
      webFail: Forms.webStatusOnly,
    });
    void sent.catch((failure: unknown) =>
      console.log('Prediction stats request failed (' + String(failureStatus(failure)) + '), channel ' + channelId),
    );
    return sent;
  }

  /** The record in both modes; fails with the error text (device) or the response (web). */
  getChannelMatchDetails(channelId: string): Promise<matchDetails> {
    const device = this.client.device;
    const sent = this.client.send({
      method: 'get',
      path: `channelStats/${seg(channelId)}/matchDetails`,
      device: Forms.parsedBody<matchDetails>(),
      logFault: (fault) => console.log('Match details request failed (' + fault.status + '): ' + fault.error),
      web: Forms.body<matchDetails>(),
    });
    if (device) return sent;
    void sent.catch((failure: unknown) => {
      const data = (failure as WebResponse).data as { error?: unknown } | null;
      const error = typeof data === 'object' && data !== null ? data.error : undefined;
      console.log('Match details request failed (' + String(failureStatus(failure)) + '): ' + String(error));
    });
    return sent;
  }

  /**
   * Copies the AI fields of a freshly loaded match into its row of the last list, which the list
   * screen that fetched it shows; the pick and its text only when the match has one.
   */
  updateChannelWithAI(detail: Channel): void {
    const rows = this.listCache.data;
    if (!detail || !Array.isArray(rows)) return;
    const id = matchId(detail._id);
    const row = id === '' ? undefined : rows.find((candidate) => matchId(candidate?.id) === id);
    if (!row) return;
    for (const field of AI_FIELDS) (row as Record<string, unknown>)[field] = detail[field];
    if (detail.prediction === '-1' || detail.prediction === -1) return;
    for (const field of PICK_FIELDS) (row as Record<string, unknown>)[field] = detail[field];
  }
}

export const useChannelService = defineService('ChannelService', () => new ChannelService(hostUrl));
