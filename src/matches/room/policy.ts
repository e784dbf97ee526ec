import type { Channel } from '@/matches/types';
import type { RoomTitle } from './title';

/**
 * One match room's own rules. The three rooms share one core (RoomCore); each states here, once,
 * where it differs: how a load joins the timeline, the title, the vote, guests, timings and texts.
 */
export interface RoomPolicy {
  /**
   * How a load joins the timeline: `replace` (every load shows exactly its page), `merge` (loaded
   * entries join those shown; a pull starts over), `pages` (a first page, then further pages by pull).
   */
  history: 'replace' | 'merge' | 'pages';
  /** Entries per load: the first page, and each further page (`pages` only). */
  take: { first: number; next: number };
  /** Team names in the title are cut to this many characters. */
  nameLength: number;
  /** The header title of a loaded match. */
  title(detail: Channel): RoomTitle;
  /** The title a load answered with 400 sets, if any (web mode only: a device failure has no status). */
  notFoundTitle: string | null;
  /** A failed load writes the failure to the log. */
  logsFailure: boolean;
  /** A pull also loads the stats again, and the details while they show. */
  pullLoadsPanel: boolean;
  /** Entering loads the stats, then the details, then the match; otherwise the match, then the details. */
  enterLoadsStats: boolean;
  /** The route parameter `doNotAppend` empties the timeline on entering. */
  doNotAppend: boolean;
  /** `resumeRoom` drops the room's own unsaved messages and enters again. */
  resumes: boolean;
  /** A load with AI values tells the lists (`updateChannelWithAI`). */
  informsList: boolean;
  /** The vote block, or null for a room without one; `logReply` writes the vote's reply to the log. */
  vote: { guestGate: boolean; logReply: boolean } | null;
  /** A guest's chat: the shared sign-up popup, the room's own "SIGN UP REQUIRED" confirmation, or no gate. */
  guestChat: 'popup' | 'confirm' | 'none';
  /** Panel switch: when the scroll area is measured again, whether Details also loads the stats,
   * whether the choice must still stand, and whether choosing Chat scrolls to the bottom. */
  panel: { delayMs: number; loadsStats: boolean; checksChoice: boolean; chatScrolls: boolean };
  /** Scrolling to new content happens only while the Chat panel shows (else on either panel). */
  scrollOnlyInChat: boolean;
  /** Keyboard shown: how long to wait, and whether to measure the scroll area first. */
  keyboard: { delayMs: number; resize: boolean };
  /** `goToBottom`: how long to wait, whether to measure first, whether to log it. */
  bottom: { delayMs: number; resize: boolean; log: boolean };
  /** Texts of the prediction block, the disclaimer and the vote bubbles. */
  texts: { noTip: string; disclaimer: readonly [string, string]; predicts: string };
  /** The finished room's extras: "Tipvane" + `finMsg` on AI cards, the verdict line, the summary card. */
  finished: boolean;
}
