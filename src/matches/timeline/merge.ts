import type { TimelineItem } from './types';

/**
 * A loaded page merged into a room's list that keeps its items across loads: the items already
 * shown come first, then the loaded ones in the order received; of items with the same `_id` only
 * the first stays.
 *
 * Messages the room added itself have no `_id` until the server stores them, so they are never
 * merged with one another (two equal texts sent in a row are two messages). When the page brings
 * back the stored copy of one, the copy takes its place, so no message shows twice.
 */
export interface Merged {
  list: TimelineItem[];
  /** The loaded items that are new to the list, in order (they still need their display fields). */
  added: TimelineItem[];
}

const hasId = (item: TimelineItem): item is TimelineItem & { _id: string } =>
  typeof item._id === 'string' && item._id !== '';

function isStoredCopy(own: TimelineItem, stored: TimelineItem): boolean {
  return own.sourceType === stored.sourceType && own.from === stored.from && own.msg === stored.msg;
}

export function mergeHistory(current: readonly TimelineItem[], loaded: readonly TimelineItem[]): Merged {
  const ids = new Set(current.filter(hasId).map((item) => item._id));
  const added: TimelineItem[] = [];
  for (const item of loaded) {
    if (hasId(item)) {
      if (ids.has(item._id)) continue;
      ids.add(item._id);
    }
    added.push(item);
  }
  // Each stored copy stands in for at most one of the room's own messages, oldest first.
  const claimed = new Set<TimelineItem>();
  const replaced = new Set<TimelineItem>();
  for (const own of current) {
    if (hasId(own)) continue;
    const copy = added.find((item) => hasId(item) && !claimed.has(item) && isStoredCopy(own, item));
    if (!copy) continue;
    claimed.add(copy);
    replaced.add(own);
  }
  return { list: [...current.filter((item) => !replaced.has(item)), ...added], added };
}
