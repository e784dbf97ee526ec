import type { ScreenContext } from '@/screen';
import { upcomingRoom } from './ChannelCtrl';
import { RoomCore } from './room/RoomCore';
import type { PageLoader } from './room/history';
import type { RoomPolicy } from './room/policy';
import { delayedTitle, scoreTitle } from './room/title';

/** The finished-match room's rules: the upcoming room's, except for these. */
export const finishedRoom: RoomPolicy = {
  ...upcomingRoom,
  history: 'pages',
  take: { first: 20, next: 10 },
  nameLength: 15,
  title: (detail) => (detail.Status === 'API Problems' ? delayedTitle(detail, 15) : scoreTitle(detail, 15)),
  notFoundTitle: 'Game not found.',
  logsFailure: true,
  pullLoadsPanel: false,
  enterLoadsStats: false,
  doNotAppend: false,
  resumes: false,
  informsList: false,
  vote: null,
  guestChat: 'confirm',
  panel: { delayMs: 100, loadsStats: true, checksChoice: false, chatScrolls: false },
  scrollOnlyInChat: false,
  keyboard: { delayMs: 0, resize: false },
  bottom: { delayMs: 1000, resize: false, log: true },
  texts: { ...upcomingRoom.texts, predicts: 'predicted' },
  finished: true,
};

/** The finished-match room (route `fchannel`): the history page by page, no vote. */
export class FinChannelCtrl extends RoomCore {
  constructor(ctx: ScreenContext) {
    super(ctx, finishedRoom);
  }

  /** Where the next page starts; -1 once a page came back empty. */
  get skip(): number {
    return (this.history as PageLoader).skip;
  }
}
