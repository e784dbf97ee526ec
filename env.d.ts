/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_API_URL?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_RATE_IOS_STORE_ID?: string;
  readonly VITE_RATE_ANDROID_STORE_ID?: string;
  readonly VITE_ZEPHYRA_IOS_URL?: string;
  readonly VITE_ZEPHYRA_ANDROID_URL?: string;
  readonly VITE_AD_ANDROID_BANNER?: string;
  readonly VITE_AD_ANDROID_INTERSTITIAL?: string;
  readonly VITE_AD_IOS_BANNER?: string;
  readonly VITE_AD_IOS_INTERSTITIAL?: string;
  readonly VITE_SINGULAR_SDK_KEY?: string;
  readonly VITE_SINGULAR_SDK_SECRET?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Types a .vue import for plain TypeScript. The import stays inside this block because one at the
 * top level would make the file a module, and the interfaces above would no longer merge with the
 * global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
