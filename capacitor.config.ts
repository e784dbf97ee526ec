import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/** The Capacitor plug-ins among the app's dependencies (the platform packages aside). */
const dependencies = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies);
const capacitorPlugins = dependencies.filter(
  (name) => /^@(capacitor|capacitor-community|capgo)\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
);

/**
 * The phone shell. The app id and name are the maker's, from TIPVANE_APP_ID and TIPVANE_APP_NAME
 * (see .env.example); the neutral values below only let the projects be prepared without them.
 */
const config: CapacitorConfig = {
  appId: process.env.TIPVANE_APP_ID || 'com.example.tipvane',
  appName: process.env.TIPVANE_APP_NAME || 'Tipvane',
  webDir: 'dist',
  // The attribution SDK is an Android-only Cordova plug-in: the iOS build leaves it out.
  ios: { includePlugins: capacitorPlugins },
  plugins: {
    // Only Google and Apple sign in here: the others' SDKs are left out of the native builds.
    SocialLogin: {
      providers: { google: true, apple: true, facebook: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
