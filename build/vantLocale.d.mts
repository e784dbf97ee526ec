/*
 * Types for vantLocale.mjs, the Vite plugin that keeps one language of Vant's texts.
 */
import type { Plugin } from 'vite';
export function vantEnglishOnly(): Plugin;
