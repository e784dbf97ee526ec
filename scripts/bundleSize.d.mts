/**
 * Types for gzipped sizes in bytes; total is js plus css.
 */
export function bundleSize(distDir?: string): { js: number; css: number; total: number };
/**
 * Divides by 1024, one decimal: 1536 gives "1.5 KiB".
 */
export function kib(bytes: number): string;
