/*
 * Guards the icon set against gaps: a name that is asked for but has no drawing fails the test.
 * Names come from a fixed list, the tab table and a text search through the files under src. That
 * path is relative, so the test has to run from the project's root folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { icons } from './icons.mjs';
import { tabTable } from '../src/shell/routes';

// Icons Vant's own components draw inside the ones the app uses (search field, dialog, cells...).
const USED_BY_VANT = ['search', 'clear', 'cross', 'success', 'fail', 'arrow', 'arrow-left'];

/**
 * Walks the folders depth first and keeps .vue and .ts files, leaving out tests, whose icon names
 * need no drawing.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

function iconNamesInSources(): Set<string> {
  const names = new Set<string>();
  for (const path of sources('src')) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/van-icon-([a-z0-9-]+)/g)) names.add(match[1] as string);
    // Also finds left-icon="arrow", because a hyphen counts as a word boundary. Names put together
    // at run time are not found.
    for (const match of text.matchAll(/\bicon="([a-z0-9-]+)"/g)) names.add(match[1] as string);
  }
  return names;
}

describe('icon set', () => {
  it('draws every icon the app and its components ask for', () => {
    const wanted = new Set([...USED_BY_VANT, ...tabTable.flatMap((tab) => tab.icon), ...iconNamesInSources()]);
    const missing = [...wanted].filter((name) => !(name in icons));
    expect(missing).toEqual([]);
  });
});
