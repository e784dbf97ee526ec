import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The app's source files under dir (tests left out) whose names end in one of the extensions. */
export function sourceFiles(dir: string, extensions: readonly string[] = ['vue', 'ts']): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, extensions);
    return extensions.some((extension) => name.endsWith(`.${extension}`)) && !name.endsWith('.test.ts') ? [path] : [];
  });
}
