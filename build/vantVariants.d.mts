/*
 * Types the variant patterns, the rule filter and its plugin.
 */
import type { Plugin } from 'vite';
export const UNUSED_VARIANTS: Readonly<Record<string, RegExp>>;
export function withoutVariants(css: string, unused: RegExp): string;
export function vantUnusedVariants(): Plugin;
