import type { BlockEntry } from '@/api/types';
import { plainStore, readList } from '@/shell/stores';

/**
 * The stored block lists: `blockedUsers` (users I blocked) and `blockedFrom` (users who blocked me).
 * A list a reply lacks is stored as the text "undefined", which reads back as empty, like a missing
 * key. Entries are compared by their `id` only.
 */

export type BlockKey = 'blockedUsers' | 'blockedFrom';
const KEYS: readonly BlockKey[] = ['blockedUsers', 'blockedFrom'];

function entries(list: unknown): BlockEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is BlockEntry => typeof (entry as BlockEntry | null)?.id === 'string');
}

function fieldsOf(reply: unknown): Record<string, unknown> {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
}

/** The stored list; entries without a text `id` are left out. */
export function readBlockList(key: BlockKey): BlockEntry[] {
  return entries(readList<unknown>(key));
}

/** Stores both lists of a reply; a list it lacks (or that is not a list) becomes "undefined". */
export function storeBlockLists(reply: unknown): void {
  const lists = fieldsOf(reply);
  for (const key of KEYS) plainStore.set(key, Array.isArray(lists[key]) ? lists[key] : undefined);
}

/** Both lists of a reply as the screens use them; a list it lacks counts as empty. */
export function blockListsOf(reply: unknown): Record<BlockKey, BlockEntry[]> {
  const lists = fieldsOf(reply);
  return { blockedUsers: entries(lists.blockedUsers), blockedFrom: entries(lists.blockedFrom) };
}

/** True when one of the entries names the user. */
export function isListed(list: readonly BlockEntry[], userId: unknown): boolean {
  return list.some((entry) => entry.id === userId);
}
