/*
 * Calls the plugin's load hook with paths of the installed Vant package and compares the module
 * source it serves. One test also reads the app's imports, so that a newly used component cannot
 * be missing from the table of texts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TEXTS_OF_COMPONENTS, vantEnglishOnly } from './vantLocale.mjs';
import { sourceFiles } from './sources';

/**
 * Resolving the package entry finds the language folder wherever Vant is installed.
 */
const lang = join(dirname(fileURLToPath(import.meta.resolve('vant/es/locale/index.mjs'))), 'lang');
const load = (id: string): Promise<unknown> => (vantEnglishOnly().load as (id: string) => Promise<unknown>)(id);

describe('Vant texts in the build', () => {
  it('serves the default Chinese set as the English one, which sits beside it', async () => {
    expect(await load(join(lang, 'zh-CN.mjs'))).toBe("export { default } from './en-US.mjs';");
    expect(existsSync(join(lang, 'en-US.mjs'))).toBe(true);
  });

  it('keeps the English texts of pull to refresh and nothing of the components the app leaves out', async () => {
    const served = String(await load(join(lang, 'en-US.mjs')));
    // The hook imports Vant's real English file, so a changed wording there fails this test; the
    // keys keep the table's order.
    expect(served).toBe(
      'export default {"vanPullRefresh":{"pulling":"Pull to refresh...","loosing":"Loose to refresh..."},"loading":"Loading..."};',
    );
  });

  it('knows the texts of every Vant component the app imports', () => {
    const imported = new Set<string>();
    for (const path of sourceFiles('src')) {
      for (const match of readFileSync(path, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
        // An import such as "Button as VanButton" counts as Button, the name the table uses.
        for (const name of match[1]!.split(',')) imported.add(name.trim().split(/\s+as\s+/)[0]!);
      }
    }
    // A trailing comma in an import list leaves an empty name.
    imported.delete('');
    expect([...imported].filter((name) => !(name in TEXTS_OF_COMPONENTS))).toEqual([]);
  });

  it.each([join(lang, 'zh-TW.mjs'), '/src/shell/app.ts'])('leaves %s as it is', async (id) => {
    expect(await load(id)).toBeNull();
  });
});
