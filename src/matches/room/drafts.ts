import { Outbox } from '@/shell/outbox';
import { defineService } from '@/shell/registry';
import type { TimelineItem } from '@/matches/timeline/types';

/**
 * Chat drafts per room, for this visit of the app: a room is destroyed when a 401 opens sign-in,
 * and the text the user wrote must be there when they come back.
 */
export class RoomDrafts {
  private readonly drafts = new Map<string, string>();

  get(roomId: string): string {
    return this.drafts.get(roomId) ?? '';
  }

  set(roomId: string, text: string): void {
    if (text) this.drafts.set(roomId, text);
    else this.drafts.delete(roomId);
  }
}

export const useRoomDrafts = defineService('RoomDrafts', () => new RoomDrafts());

/** The room messages whose save failed, by user and room (see Outbox). */
export const useRoomOutbox = defineService('RoomOutbox', () => new Outbox<TimelineItem>());
