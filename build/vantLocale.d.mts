/*
 * Types the table of component texts and the English-only plugin.
 */
import type { Plugin } from 'vite';
export const TEXTS_OF_COMPONENTS: Readonly<Record<string, readonly string[]>>;
export function vantEnglishOnly(): Plugin;
