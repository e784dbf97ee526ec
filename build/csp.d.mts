/*
 * Types for csp.mjs, so that TypeScript code can import its policy functions and Vite plugin.
 */
import type { Plugin } from 'vite';
export function originOf(address: string | undefined, setting: string): string | null;
export function contentSecurityPolicy(settings?: { apiBase?: string; webSite?: string }): string;
export function contentSecurityPolicyPlugin(): Plugin;
