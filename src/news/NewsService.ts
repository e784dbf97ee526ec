import { createApiClient, Forms, type ApiClient, type Reply } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import type { WebResponse } from '@/api/webClient';
import { defineService } from '@/shell/registry';

/** The news feed and the mailing list. Device failures fail with the error text, web ones with the response. */
export class NewsService {
  private readonly client: ApiClient;

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /** The newest articles: device `{ data }`, web the response; `data` is a list of articles. */
  getLatestNews(): Promise<{ data: unknown } | WebResponse> {
    return this.client.send({
      method: 'get',
      path: 'latestNews',
      device: Forms.parsedRecord<unknown>(),
      web: Forms.response(),
    });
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
}

export const useNewsService = defineService('NewsService', () => new NewsService(hostUrl));
