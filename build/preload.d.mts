/*
 * Types the preload helper's id, its source and the plugin.
 */
import type { Plugin } from 'vite';
export const PRELOAD_HELPER_ID: string;
export const PRELOAD_HELPER: string;
export function importWithoutPreload(): Plugin;
