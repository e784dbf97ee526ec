import type { TimelineItem } from './types';

/** The order and sides of the Chat panel: cards of server items first, then the bubbles. */

function timeOf(item: TimelineItem): number {
  const time = typeof item.date === 'string' || typeof item.date === 'number' ? Date.parse(String(item.date)) : NaN;
  // An item without a readable date goes after the dated ones instead of scrambling them.
  return Number.isNaN(time) ? Infinity : time;
}

/** Oldest first; items with the same date keep their order in the list. */
function byDate(items: TimelineItem[]): TimelineItem[] {
  return items
    .map((item, index) => ({ item, index, time: timeOf(item) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ item }) => item);
}

export function timelineCards(hist: readonly TimelineItem[]): TimelineItem[] {
  return byDate(hist.filter((item) => item.sourceType === 'server' && item.status !== 'Empty'));
}

export function timelineBubbles(hist: readonly TimelineItem[]): TimelineItem[] {
  return byDate(hist.filter((item) => item.sourceType === 'user' || item.sourceType === 'tipping'));
}

export type BubbleSide = 'from' | 'to';

/** "from" (the user's own, on the right) when the name is the stored user name, else "to". */
export function bubbleSide(name: unknown, storedUserName: string | null): BubbleSide {
  return storedUserName !== null && name === storedUserName ? 'from' : 'to';
}

/** The style class of a bubble by its kind and side. */
export function bubbleClass(item: TimelineItem, side: BubbleSide): string {
  const tipping = item.sourceType === 'tipping' ? '-tipping' : '';
  return (side === 'from' ? 'from-me' : 'from-them') + tipping;
}
