/*
 * Compares the drawn icons with the names found in the tab table and the app's sources, in both
 * directions: a missing drawing fails the first test, a superfluous one the second. The names come
 * from a text search, so they have to be written out literally to be found.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { icons } from './icons.mjs';
import { tabTable } from '../src/shell/routes';
import { sourceFiles } from './sources';

// The Vant components the app uses (button, loading, pull to refresh, tab bar, icon) draw only the
// icons the app names.

function iconNamesInSources(): Set<string> {
  const names = new Set<string>();
  for (const path of sourceFiles('src')) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/van-icon-([a-z0-9-]+)/g)) names.add(match[1] as string);
    // In a VanIcon tag other attributes, even on earlier lines, may stand before name.
    for (const match of text.matchAll(/(?:\bicon|<VanIcon[^>]*\bname)="([a-z0-9-]+)"/g)) names.add(match[1] as string);
    // Finds icons set in script objects, such as icon: 'bell'.
    for (const match of text.matchAll(/\bicon: '([a-z0-9-]+)'/g)) names.add(match[1] as string);
  }
  return names;
}

describe('icon set', () => {
  it('draws every icon the app and its components ask for', () => {
    const wanted = new Set([...tabTable.flatMap((tab) => tab.icon), ...iconNamesInSources()]);
    const missing = [...wanted].filter((name) => !(name in icons));
    expect(missing).toEqual([]);
  });

  it('draws no icon that nothing asks for, since each drawing is downloaded', () => {
    const wanted = new Set([...tabTable.flatMap((tab) => tab.icon), ...iconNamesInSources()]);
    const unused = Object.keys(icons).filter((name) => !wanted.has(name));
    expect(unused).toEqual([]);
  });
});
