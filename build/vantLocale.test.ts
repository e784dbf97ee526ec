/*
 * Checks the language plugin against the installed Vant package, so a moved or renamed text file
 * shows up here.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { vantEnglishOnly } from './vantLocale.mjs';

/**
 * Resolving a public module of the package finds its folder wherever it is installed.
 */
const lang = join(dirname(fileURLToPath(import.meta.resolve('vant/es/locale/index.mjs'))), 'lang');
/**
 * Vite's type also allows load to be an object with a handler, hence the cast before calling it
 * directly.
 */
const load = (id: string): unknown => (vantEnglishOnly().load as (id: string) => unknown)(id);

describe('Vant texts in the build', () => {
  it('serves the default Chinese set as the English one, which sits beside it', () => {
    expect(load(join(lang, 'zh-CN.mjs'))).toBe("export { default } from './en-US.mjs';");
    // The replacement imports ./en-US.mjs relative to the Chinese file, so the two must share a
    // folder.
    expect(existsSync(join(lang, 'en-US.mjs'))).toBe(true);
  });

  it.each([join(lang, 'en-US.mjs'), join(lang, 'zh-TW.mjs'), '/src/shell/app.ts'])('leaves %s as it is', (id) => {
    expect(load(id)).toBeNull();
  });
});
