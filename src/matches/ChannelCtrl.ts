import type { ScreenContext } from '@/screen';
import type { Channel } from './types';
import { RoomCore } from './room/RoomCore';
import type { RoomPolicy } from './room/policy';
import { kickoffTitle } from './room/title';

/** "Ajax vs PSV" before kick-off, "Ajax 1 - 0 PSV" after; names cut to 20 characters. */
export function roomTitle(detail: Channel): string {
  return kickoffTitle(detail, 20).title;
}

/** The upcoming-match room's rules. */
export const upcomingRoom: RoomPolicy = {
  history: 'replace',
  take: { first: 40, next: 40 },
  nameLength: 20,
  title: (detail) => kickoffTitle(detail, 20),
  notFoundTitle: null,
  logsFailure: false,
  pullLoadsPanel: true,
  enterLoadsStats: true,
  doNotAppend: true,
  resumes: true,
  informsList: true,
  vote: { guestGate: true, logReply: false },
  guestChat: 'popup',
  panel: { delayMs: 0, loadsStats: false, checksChoice: true, chatScrolls: true },
  scrollOnlyInChat: true,
  keyboard: { delayMs: 1500, resize: true },
  bottom: { delayMs: 1500, resize: true, log: false },
  texts: {
    noTip: 'Sorry, there is no tip for this game. Please try another game.',
    disclaimer: [
      'User votes are NOT used to calculate the info.',
      'All are calculated by an AI algorithm based on history data between the teams, league stats, winning streak...',
    ],
    predicts: 'predicts',
  },
  finished: false,
};

/** The upcoming-match room (route `channel`): the room before and around kick-off, with the vote. */
export class ChannelCtrl extends RoomCore {
  constructor(ctx: ScreenContext) {
    super(ctx, upcomingRoom);
  }
}
