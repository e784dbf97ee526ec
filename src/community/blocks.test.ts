/*
 * Checks that stored block lists read back as usable entries whatever text the store holds, and
 * how a partial reply is stored.
 */
import { describe, expect, it } from 'vitest';
import { plainStore } from '@/shell/stores';
import { readBlockList, storeBlockLists } from './blocks';

describe('stored block lists', () => {
  it.each<[string, string | null, unknown[]]>([
    ['a missing key', null, []],
    ['the text "undefined"', 'undefined', []],
    ['a damaged text', '[{"id":', []],
    ['a list', '[{"id":"a"},{"id":7},null,{"id":"b"}]', [{ id: 'a' }, { id: 'b' }]],
  ])('%s reads as %j', (_case, stored, list) => {
    // A null row writes nothing, so the key stays missing. In the last row 7 and null are dropped,
    // leaving `a` and `b`.
    if (stored !== null) plainStore.set('blockedFrom', stored);
    expect(readBlockList('blockedFrom')).toEqual(list);
  });

  it('stores a list the reply lacks as "undefined", which reads back as empty', () => {
    storeBlockLists({ blockedUsers: [{ id: 'x' }] });
    expect(plainStore.get('blockedUsers')).toBe('[{"id":"x"}]');
    expect(plainStore.get('blockedFrom')).toBe('undefined');
    expect(readBlockList('blockedFrom')).toEqual([]);
  });
});
