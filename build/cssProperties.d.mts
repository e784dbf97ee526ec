/*
 * Types the custom property filter and its Vite plugin for TypeScript.
 */
import type { Plugin } from 'vite';
export function withoutUnreadProperties(css: string, scripts?: readonly string[]): string;
export function unreadCssProperties(): Plugin;
