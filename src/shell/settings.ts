/*
 * Collects the build's settings into typed constants for the rest of the app. The two site
 * addresses come from the API's host module and the others from Vite environment variables, each
 * passed through one helper. Everything is read once, when the module loads.
 */
import { hostUrl, webSiteUrl } from '@/api/hostUrl';

/**
 * The settings the maker supplies with each build, from build-time environment variables
 * (see .env.example). Nothing secret is committed; an unset value is empty.
 */

const env = import.meta.env;
/**
 * Turns an unset variable into an empty text, so the fields can be typed as plain strings; code
 * that needs a setting has to check for the empty text, not for undefined.
 */
const value = (text: string | undefined): string => text ?? '';

export interface AppSettings {
  baseApiUrl: string;
  webSiteUrl: string;
  singularSdkKey: string;
  singularSdkSecret: string;
}

export const appSettings: AppSettings = {
  baseApiUrl: hostUrl,
  webSiteUrl,
  singularSdkKey: value(env.VITE_SINGULAR_SDK_KEY),
  singularSdkSecret: value(env.VITE_SINGULAR_SDK_SECRET),
};

export interface AdUnitIds {
  banner: string;
  interstitial: string;
}

export const AdIds: { android: AdUnitIds; ios: AdUnitIds } = {
  android: { banner: value(env.VITE_AD_ANDROID_BANNER), interstitial: value(env.VITE_AD_ANDROID_INTERSTITIAL) },
  ios: { banner: value(env.VITE_AD_IOS_BANNER), interstitial: value(env.VITE_AD_IOS_INTERSTITIAL) },
};

export const makerSettings = {
  contactEmail: value(env.VITE_CONTACT_EMAIL),
  pushSenderId: value(env.VITE_PUSH_SENDER_ID),
  googleClientId: value(env.VITE_GOOGLE_CLIENT_ID),
  rateStoreIds: { ios: value(env.VITE_RATE_IOS_STORE_ID), android: value(env.VITE_RATE_ANDROID_STORE_ID) },
  zephyraStorePages: { ios: value(env.VITE_ZEPHYRA_IOS_URL), android: value(env.VITE_ZEPHYRA_ANDROID_URL) },
};
