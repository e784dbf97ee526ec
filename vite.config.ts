import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantIconsWithoutFont } from './build/icons.mjs';
import { contentSecurityPolicyPlugin } from './build/csp.mjs';
import { vantEnglishOnly } from './build/vantLocale.mjs';
import { unreadCssProperties } from './build/cssProperties.mjs';
import { vantUnusedVariants } from './build/vantVariants.mjs';
import { importWithoutPreload } from './build/preload.mjs';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);

export default defineConfig({
  plugins: [vue(), vantIconsWithoutFont(), vantEnglishOnly(), vantUnusedVariants(), unreadCssProperties(), importWithoutPreload(), contentSecurityPolicyPlugin()],
  base: './',
  // Every component uses the Composition API; leaving the Options API out keeps the bundle small.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // Class fields stay as written instead of helper calls (web views from 2021 on run them).
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The app is one script and the native bridge one chunk on demand: there is nothing to preload
    // (importWithoutPreload serves Vite's preload helper accordingly).
    modulePreload: false,
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to a demo back end started with `npm run demo`.
    proxy: { '/api': `http://127.0.0.1:${demoPort}` },
  },
});
