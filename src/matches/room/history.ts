import type { Channel } from '@/matches/types';
import { useChannelService } from '@/matches/ChannelService';
import { FINISHED_ROOM_RULES, matchFields, prepareServerItems } from '@/matches/timeline/derive';
import type { TimelineItem } from '@/matches/timeline/types';
import { LoadSequence, PageSequence, type PageResult } from '@/shell/loads';
import { addFinishedLists, DELAYED_STATUS, delayedEntry } from './finished';
import type { RoomPolicy } from './policy';
import { detailOf, historyOf } from './records';

/** What the loaders need from their room. */
export interface LoadHost {
  readonly matchId: string;
  readonly userId: string;
  readonly policy: RoomPolicy;
  readonly state: { hist: TimelineItem[]; histData: TimelineItem | null; refreshing: boolean };
  alive(): boolean;
  /** Everything a shown load sets besides the timeline: match, vote rule, list, title, no-tip mark. */
  applyDetail(detail: Channel): void;
  /** What an answer that may no longer show still says (a started match closes voting). */
  noteDetail(detail: Channel): void;
  /** A shown load ended; `newest` ends the pull indicator. */
  loadShown(newest: boolean): void;
  loadFailed(failure: unknown, newest: boolean): void;
}

/** How the room's loads join its timeline: `load` on entering (and after a vote), `pull` by the user. */
export interface HistoryLoader {
  load(): void;
  pull(): void;
}

/** Dates of a sent message and of its stored copy may differ by the server's clock. */
const SAME_MESSAGE_MS = 60_000;

function timeOf(item: TimelineItem): number {
  return Date.parse(String(item.date ?? ''));
}

/** The newer match's fields into every server entry already shown (the room's delayed card keeps its own). */
function copyInto(items: readonly TimelineItem[], detail: Channel): void {
  const fields = matchFields(detail);
  for (const item of items) if (item.sourceType === 'server' && item.status !== DELAYED_STATUS) Object.assign(item, fields);
}

/** Loads that each ask for the newest page; the newest answer wins (see LoadSequence). */
abstract class LatestLoader implements HistoryLoader {
  private readonly loads = new LoadSequence();

  constructor(protected readonly host: LoadHost) {}

  abstract load(): void;
  abstract pull(): void;

  protected fetch(join: (detail: Channel, history: TimelineItem[]) => void): void {
    const host = this.host;
    const ticket = this.loads.begin();
    useChannelService()
      .getChannel(host.matchId, 0, host.policy.take.first)
      .then(
        (reply: unknown) => {
          if (!host.alive()) return;
          const newest = this.loads.settle(ticket);
          const detail = detailOf<Channel>(reply);
          if (!detail) {
            console.log('getChannel: the reply holds no match');
            host.loadFailed(undefined, newest);
            return;
          }
          if (!this.loads.show(ticket)) {
            // Its page is older than the one shown (a message just sent or a vote could vanish);
            // only what it says about kick-off still counts.
            console.log('getChannel: an older answer arrived after a newer one and is dropped');
            host.noteDetail(detail);
            return;
          }
          join(detail, historyOf<TimelineItem>(detail as Record<string, unknown>));
          host.applyDetail(detail);
          host.loadShown(newest);
        },
        (failure: unknown) => {
          // The service has logged the failure; the room keeps what it shows.
          if (host.alive()) host.loadFailed(failure, this.loads.settle(ticket));
        },
      );
  }

  /** The timeline becomes exactly the loaded page (an empty page keeps what is shown). */
  protected replace(detail: Channel, history: TimelineItem[], keepOnEmpty: boolean): void {
    if (history.length === 0 && keepOnEmpty) return;
    prepareServerItems(history, detail);
    this.host.state.hist = history;
  }
}

/** Every load shows exactly its page; a pull empties the timeline first. */
export class ReplaceLoader extends LatestLoader {
  load(): void {
    this.fetch((detail, history) => this.replace(detail, history, true));
  }

  pull(): void {
    this.host.state.hist = [];
    this.load();
  }
}

/**
 * Loads join the entries shown: those first, then the new ones, one entry per `_id`; entries
 * already shown keep their card. A pull starts over, but only once its page has come, so a failed
 * reload keeps what was shown.
 */
export class MergeLoader extends LatestLoader {
  load(): void {
    this.fetch((detail, history) => this.merge(detail, history));
  }

  pull(): void {
    this.fetch((detail, history) => this.replace(detail, history, false));
  }

  private merge(detail: Channel, history: TimelineItem[]): void {
    if (history.length === 0) return;
    const state = this.host.state;
    const seen = new Set<string>();
    const firstOfId = (item: TimelineItem) => {
      if (typeof item._id !== 'string' || item._id === '') return true;
      if (seen.has(item._id)) return false;
      seen.add(item._id);
      return true;
    };
    const kept = state.hist.filter(firstOfId);
    const fresh = history.filter(firstOfId);
    const returned = this.ownMessagesReturned(kept, fresh);
    copyInto(kept, detail);
    prepareServerItems(fresh, detail);
    state.hist = [...kept.filter((item) => !returned.has(item)), ...fresh];
  }

  /** The messages sent in this visit whose stored copies the page brings: they make way for those. */
  private ownMessagesReturned(kept: TimelineItem[], fresh: TimelineItem[]): Set<TimelineItem> {
    const own = (item: TimelineItem) => item.sourceType === 'user' && item.from === this.host.userId;
    const waiting = kept.filter((item) => own(item) && !item._id && !item.sendFailed);
    const returned = new Set<TimelineItem>();
    for (const stored of fresh) {
      if (!own(stored) || !stored._id) continue;
      const sent = waiting.find(
        (item) => !returned.has(item) && item.msg === stored.msg && Math.abs(timeOf(item) - timeOf(stored)) <= SAME_MESSAGE_MS,
      );
      if (sent) returned.add(sent);
    }
    return returned;
  }
}

/**
 * A first page, then further pages by pull, each joining the timeline; one page request at a time,
 * so a pull while a page is on its way waits for it, and every entry shows once.
 */
export class PageLoader implements HistoryLoader {
  private readonly pages = new PageSequence<TimelineItem>((page) => this.fetchPage(page));
  /** The match detail that came with each page, until the page is applied. */
  private readonly details = new Map<number, Channel>();

  constructor(private readonly host: LoadHost) {}

  /** Where the next page starts; -1 once a page came back empty. */
  get skip(): number {
    return this.pages.done ? -1 : this.offset(this.pages.page);
  }

  load(): void {
    this.next();
  }

  pull(): void {
    this.next();
  }

  private offset(page: number): number {
    const { first, next } = this.host.policy.take;
    return page === 0 ? 0 : first + next * (page - 1);
  }

  private next(): void {
    const host = this.host;
    // The page on its way ends the indicator; after the last page a pull only ends it.
    if (this.pages.loading) return;
    if (this.pages.done) {
      host.state.refreshing = false;
      return;
    }
    void this.pages
      .next((items, page) => this.join(items, page))
      .then((outcome) => {
        if (host.alive() && outcome.items !== null) host.loadShown(true);
      });
  }

  private fetchPage(page: number): Promise<PageResult<TimelineItem>> {
    const host = this.host;
    const { first, next } = host.policy.take;
    const failed = (failure: unknown): PageResult<TimelineItem> => {
      if (host.alive()) host.loadFailed(failure, true);
      return { items: null, last: false };
    };
    return useChannelService()
      .getChannel(host.matchId, this.offset(page), page === 0 ? first : next)
      .then((reply: unknown) => {
        const detail = detailOf<Channel>(reply);
        if (!detail) {
          console.log('getChannel: the reply holds no match');
          return failed(undefined);
        }
        this.details.set(page, detail);
        const items = historyOf<TimelineItem>(detail as Record<string, unknown>);
        return { items, last: items.length === 0 };
      }, failed);
  }

  private join(items: readonly TimelineItem[], page: number): void {
    const host = this.host;
    const detail = this.details.get(page);
    this.details.delete(page);
    if (!detail || !host.alive()) return;
    const state = host.state;
    if (items.length > 0) {
      copyInto(state.hist, detail);
      prepareServerItems(items, detail, FINISHED_ROOM_RULES);
      for (const item of items) {
        if (item.status !== 'Game Finished') continue;
        addFinishedLists(item);
        state.histData = item;
      }
      state.hist = [...items, ...state.hist];
    }
    if (detail.Status === 'API Problems' && !state.hist.some((item) => item.status === DELAYED_STATUS)) {
      state.hist.push(delayedEntry(detail, host.policy.nameLength));
    }
    host.applyDetail(detail);
  }
}
