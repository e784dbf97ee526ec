import type { ChatMessage } from '@/api/types';
import { useUtilService } from '@/platform/UtilService';

/**
 * How the chat joins what it shows with a page from the server. One copy of the same message is
 * kept (the server's `_id` names it), never fewer: two different messages with the same time both
 * stay. A message sent from this screen has no `_id`; the stored copy that a later page brings
 * takes its place.
 */

/** How far the server's stored time of a sent message may lie from the time this device gave it. */
export const STORED_COPY_WINDOW_MS = 120_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function timeOf(date: unknown): number {
  if (typeof date === 'number') return date;
  return typeof date === 'string' ? Date.parse(date) : NaN;
}

/** The messages of a page that can be shown; anything but a list gives null. */
export function chatPage(data: unknown): ChatMessage[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((message) => {
    const shown: ChatMessage = {
      ...message,
      msg: text(message.msg),
      to: text(message.to),
      from: text(message.from),
      fromName: text(message.fromName),
      date: typeof message.date === 'number' ? message.date : text(message.date),
    };
    if (typeof message._id !== 'string') delete shown._id;
    return shown;
  });
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a._id !== undefined || b._id !== undefined) return a._id === b._id;
  return a.from === b.from && a.to === b.to && a.msg === b.msg && timeOf(a.date) === timeOf(b.date) && a.CreatedAt === b.CreatedAt;
}

/** True when `stored` is the server's copy of `sent`, a message this screen sent. */
export function isStoredCopy(sent: ChatMessage, stored: ChatMessage): boolean {
  if (sent._id !== undefined || stored._id === undefined) return false;
  if (sent.from !== stored.from || sent.to !== stored.to || sent.msg !== stored.msg) return false;
  return Math.abs(timeOf(stored.date) - timeOf(sent.date)) <= STORED_COPY_WINDOW_MS;
}

/**
 * The current messages with the page's added, ordered by `date` (equal dates keep their order).
 * `replaced` receives each message sent here whose stored copy the page brought.
 */
export function mergeMessages(
  current: readonly ChatMessage[],
  page: readonly ChatMessage[],
  replaced: (sent: ChatMessage) => void = () => {},
): ChatMessage[] {
  const list = [...current];
  for (const message of page) {
    if (list.some((shown) => sameMessage(shown, message))) continue;
    const sentHere = list.findIndex((shown) => isStoredCopy(shown, message));
    const [sent] = sentHere >= 0 ? list.splice(sentHere, 1) : [];
    if (sent) replaced(sent);
    list.push(message);
  }
  return useUtilService().sortArrayByDate(list);
}
