// Vant starts with its Chinese texts and the app switches it to English on start; both sets would
// be downloaded. The Chinese set is served as the English one, so only English is in the build.

/** Vite plugin: Vant's built-in default texts are its English ones. */
export function vantEnglishOnly() {
  return {
    name: 'vant-english-only',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\\/g, '/').endsWith('/vant/es/locale/lang/zh-CN.mjs')) return "export { default } from './en-US.mjs';";
      return null;
    },
  };
}
