/**
 * Types the gzipped-size helpers, whose omitted arguments fall back to 'dist' and 'web'.
 */
export type Mode = 'web' | 'device';
export function downloadFiles(distDir?: string, mode?: Mode): string[];
export function bundleSize(distDir?: string, mode?: Mode): { js: number; css: number; total: number };
/**
 * Divides by 1024 and keeps one decimal: 1536 gives '1.5 KiB'.
 */
export function kib(bytes: number): string;
