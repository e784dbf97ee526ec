// Vant starts with its Chinese texts and the app switches it to English on start; both sets would
// be downloaded. The Chinese set is served as the English one, so only English is in the build.
// The English set holds the texts of every Vant component (calendar, coupons, addresses...); only
// those of the components the app uses are kept.
import { pathToFileURL } from 'node:url';

/** The Vant components the app uses, each with the keys of the texts it reads. */
export const TEXTS_OF_COMPONENTS = {
  Button: [],
  Icon: [],
  Loading: [],
  Locale: [],
  PullRefresh: ['vanPullRefresh', 'loading'],
  Tabbar: [],
  TabbarItem: [],
};

const isLang = (id, lang) => id.replace(/\\/g, '/').endsWith(`/vant/es/locale/lang/${lang}.mjs`);

/** Vite plugin: Vant's built-in default texts are its English ones, and only those in use. */
export function vantEnglishOnly() {
  return {
    name: 'vant-english-only',
    enforce: 'pre',
    async load(id) {
      if (isLang(id, 'zh-CN')) return "export { default } from './en-US.mjs';";
      if (!isLang(id, 'en-US')) return null;
      const { default: all } = await import(pathToFileURL(id).href);
      const keys = [...new Set(Object.values(TEXTS_OF_COMPONENTS).flat())];
      return `export default ${JSON.stringify(Object.fromEntries(keys.map((key) => [key, all[key]])))};`;
    },
  };
}
