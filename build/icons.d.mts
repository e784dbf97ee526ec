/*
 * Types for icons.mjs: the drawings, the stylesheet made from them, and the plugin.
 */
import type { Plugin } from 'vite';
export const icons: Record<string, string>;
export function iconCss(): string;
export function vantIconsWithoutFont(): Plugin;
