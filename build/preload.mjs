// The app loads one chunk on demand (the native bridge, inside the phone shell) and asks for no
// module preloading, so Vite's preload helper, which would fetch a chunk's style sheets and imports
// beside it, has nothing to fetch: the import itself is all it runs. The helper is served as just
// that, and the build fails if a dynamic import ever comes with files to preload.

export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/** The helper for imports without files to preload: it runs the import (and, for a thunk, calls what it gives). */
export const PRELOAD_HELPER = [
  'export const __vitePreload = (load) => Promise.resolve().then(load);',
  'export const __vitePreloadThunk = (load) => __vitePreload(load).then((thunk) => thunk?.());',
].join('\n');

/** Vite plugin: the preload helper without preloading, for a build with `modulePreload: false`. */
export function importWithoutPreload() {
  return {
    name: 'import-without-preload',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === PRELOAD_HELPER_ID ? PRELOAD_HELPER : null;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes('__vite__mapDeps')) {
          this.error(`${file.fileName} preloads files on a dynamic import; the preload helper runs only the import`);
        }
      }
    },
  };
}
