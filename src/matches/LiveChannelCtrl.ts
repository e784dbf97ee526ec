import type { ScreenContext } from '@/screen';
import { upcomingRoom } from './ChannelCtrl';
import { RoomCore } from './room/RoomCore';
import type { RoomPolicy } from './room/policy';
import { scoreTitle } from './room/title';

/** The live-match room's rules: the upcoming room's, except for these. */
export const liveRoom: RoomPolicy = {
  ...upcomingRoom,
  history: 'merge',
  nameLength: 15,
  title: (detail) => scoreTitle(detail, 15),
  pullLoadsPanel: false,
  enterLoadsStats: false,
  doNotAppend: false,
  resumes: false,
  vote: { guestGate: false, logReply: true },
  guestChat: 'none',
  panel: { delayMs: 100, loadsStats: true, checksChoice: false, chatScrolls: false },
  scrollOnlyInChat: false,
  texts: {
    noTip: 'Sorry, there is no info for this game. Please try another game.',
    disclaimer: [
      'User votes are NOT used to calculate the information.',
      'All info is calculated by an AI algorithm based on history data between the teams, league stats, winning streak...',
    ],
    predicts: 'predicts',
  },
};

/** The live-match room (route `livechannel`): a match in play; loads merge into the timeline. */
export class LiveChannelCtrl extends RoomCore {
  constructor(ctx: ScreenContext) {
    super(ctx, liveRoom);
  }
}
