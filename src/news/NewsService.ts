import { createApiClient, Forms, type ApiClient, type Reply } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import { seg } from '@/api/paths';
import type { WebResponse } from '@/api/webClient';
import { defineService } from '@/shell/registry';
import type { Article, NewsPage } from './types';

/** A reply whose `data` the callers read: device `{ data }` parsed from the text, web the response. */
export type DataReply<T> = { data: T } | WebResponse<T>;

/**
 * The news feed, the news-notification opt-in and the mailing list. Device failures log the status
 * and the error text and fail with the text; web failures fail with the response.
 */
export class NewsService {
  private readonly client: ApiClient;

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /** One page of the feed from `offset`. */
  getNewsWithPagination(offset: number, pageSize: number): Promise<DataReply<NewsPage>> {
    return this.logWebFailure(
      this.client.send({
        method: 'get',
        path: `news/${seg(offset)}/${seg(pageSize)}`,
        device: Forms.parsedRecord<NewsPage>(),
        web: Forms.response<NewsPage>(),
      }),
      'get news failed',
    );
  }

  /** One article by its id. */
  getArticle(id: string): Promise<DataReply<Article>> {
    return this.logWebFailure(
      this.client.send({
        method: 'get',
        path: `news/${seg(id)}`,
        device: Forms.parsedRecord<Article>(),
        web: Forms.response<Article>(),
      }),
      'Get news item faild',
    );
  }

  /** The newest articles. */
  getLatestNews(): Promise<DataReply<Article[]>> {
    return this.client.send({
      method: 'get',
      path: 'latestNews',
      device: Forms.parsedRecord<Article[]>(),
      web: Forms.response<Article[]>(),
    });
  }

  /**
   * Asks for news notifications on ("true") or off ("false"); `data` of the reply is the state the
   * server reports: the reply text (device) or the parsed body (web).
   */
  subscribeToNews(userId: string, wanted: 'true' | 'false'): Promise<Reply<unknown>> {
    return this.logWebFailure(
      this.client.send({
        method: 'post',
        path: `subscribeNews/${seg(userId)}`,
        body: this.client.device ? { newsNotification: wanted, userId } : { newsNotification: wanted },
        device: Forms.rawReply,
        web: Forms.response<unknown>(),
      }),
      'Subscribe to news failed',
    );
  }

  /**
   * Puts an e-mail address on the mailing list; `type` names where it came from ("mobileUser",
   * "googleUser", "appleUser"). The raw reply (device) or the response (web); callers only log it.
   */
  subscribeUser(email: string | null, type: string): Promise<Reply<string> | WebResponse> {
    return this.client.send({
      method: 'post',
      path: 'news/subscribe',
      body: { email, type },
      device: Forms.rawReply,
      web: Forms.response(),
    });
  }

  private logWebFailure<T>(sent: Promise<T>, line: string): Promise<T> {
    if (!this.client.device) sent.catch(() => console.log(line));
    return sent;
  }
}

export const useNewsService = defineService('NewsService', () => new NewsService(hostUrl));
