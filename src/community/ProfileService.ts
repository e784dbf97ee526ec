import { createApiClient, Forms, type ApiClient } from '@/api/forms';
import { hostUrl } from '@/api/hostUrl';
import { seg } from '@/api/paths';
import type { BlockEntry } from '@/api/types';
import type { WebResponse } from '@/api/webClient';
import type { RawReply } from '@/api/MainService';
import { defineService } from '@/shell/registry';

/** `data` true: the name or address is taken. */
export interface ExistAnswer {
  data: unknown;
}

/** The user's two block lists; a reply may lack either one. */
export interface BlockLists {
  blockedUsers?: BlockEntry[];
  blockedFrom?: BlockEntry[];
}

/** What a report sends: `category` "0" to "3"; `reportedPost` may be null, or absent. */
export interface ReportForm {
  category: string;
  description: string;
  reportedPost?: string | null;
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

  /** Device: the raw reply; web: the response (a failure also logs "error on report adding"). */
  saveReport(reporterId: string, reportedId: string, form: ReportForm): Promise<RawReply> {
    const body: Record<string, unknown> = {
      fromUserId: reporterId,
      description: form.description,
      reportedUserId: reportedId,
      category: form.category,
    };
    // A form without a post sends no `msg` at all; a null post is sent as null.
    if ('reportedPost' in form) body.msg = form.reportedPost;
    const sent = this.client.send({
      method: 'post',
      path: `addReport/${seg(reporterId)}`,
      body,
      device: Forms.rawReply,
      web: Forms.response(),
    });
    if (!this.client.device) sent.catch(() => console.log('error on report adding'));
    return sent;
  }

  /** The user's updated block lists, in both modes. */
  blockUser(blockId: string, userId: string): Promise<BlockLists> {
    return this.blockLists('post', 'blockUser', { blockId, userId });
  }

  /** The user's updated block lists, in both modes. */
  unblockUser(blockId: string, userId: string): Promise<BlockLists> {
    return this.blockLists('post', 'unblock', { blockId, userId });
  }

  /** The user's block lists, in both modes. */
  getBlockLists(userId: string): Promise<BlockLists> {
    return this.blockLists('get', `blockList/${seg(userId)}`);
  }

  /** Device: the raw reply; web: the response. */
  deleteUser(userId: string): Promise<RawReply> {
    return this.client.send({
      method: 'delete',
      path: `profile/${seg(userId)}`,
      device: Forms.rawReply,
      web: Forms.response(),
    });
  }

  private blockLists(method: 'get' | 'post', path: string, body?: object): Promise<BlockLists> {
    return this.client.send({
      method,
      path,
      body,
      device: Forms.parsedBody<BlockLists>(),
      web: Forms.body<BlockLists>(),
    });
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
