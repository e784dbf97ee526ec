import { createApiClient, Forms, type ApiClient } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import type { WebResponse } from '@/api/webClient';
import { defineService } from '@/shell/registry';

/** `data` true: the name or address is taken. */
export interface ExistAnswer {
  data: unknown;
}

/**
 * Moderation and account questions. The existence checks fail with a value whose `status` is the
 * reply's in both modes (device: `{ status, data }`, web: the response), so callers can tell an
 * unreachable server from other failures.
 */
export class ProfileService {
  private readonly client: ApiClient;

  constructor(hostUrl: string) {
    this.client = createApiClient(hostUrl);
  }

  /** Device `{ data: boolean }`, true exactly when the reply text is "true"; web the response. */
  userExist(query: { userName: string }): Promise<ExistAnswer | WebResponse> {
    return this.exists('userExist', query);
  }

  /** As `userExist`, for an e-mail address. */
  emailExist(query: { email: string }): Promise<ExistAnswer | WebResponse> {
    return this.exists('emailExist', query);
  }

  // The check sends the caller's record itself, with ShowLoading added to it.
  private exists(path: string, query: object): Promise<ExistAnswer | WebResponse> {
    const body = Object.assign(query, { ShowLoading: false });
    return this.client.send({
      method: 'post',
      path,
      body,
      device: (reply): ExistAnswer => ({ data: reply.data === 'true' }),
      deviceFail: Forms.statusRecord,
      web: Forms.response(),
    });
  }
}

export const useProfileService = defineService('ProfileService', () => new ProfileService(hostUrl));
