import { createApiClient, Forms, type ApiClient, type Reply } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import { defineService } from '@/shell/registry';
import type { Ticket } from './types';

/**
 * Today's and yesterday's tickets. Device mode: `{ status, data }`, failing with the error text
 * (the status and the error text logged first). Web mode: the response, also when it failed.
 */
export class TicketsService {
  private readonly client: ApiClient;

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /** The last segment is always "false". */
  getAllTickets(): Promise<Reply<Ticket[]>> {
    return this.get('upcomingtickets2/false');
  }

  getAllFinishedTickets(): Promise<Reply<Ticket[]>> {
    return this.get('finishedtickets');
  }

  private get(path: string): Promise<Reply<Ticket[]>> {
    return this.client.send({
      method: 'get',
      path,
      device: Forms.parsedReply<Ticket[]>(),
      web: Forms.response<Ticket[]>(),
      webFail: Forms.failureAsResult<Ticket[]>(),
    });
  }
}

export const useTicketsService = defineService('TicketsService', () => new TicketsService(hostUrl));
