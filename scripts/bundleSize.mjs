// Gzipped size of what a phone downloads on first start of the built app, per mode: the page's
// own script and style sheet with every chunk they import (web mode), and, inside the phone
// shell, the native bridge chunk that the script loads first (device mode). A chunk that no mode
// loads (the plug-ins' browser versions, which the shell never asks for) is not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`](\.\/[^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`](\.\/[^"'`]+\.js)["'`]\s*\)/g;

const matches = (text, pattern) => [...text.matchAll(pattern)].map((match) => match[1]);

/** The asset paths (relative to distDir) that index.html loads itself. */
function pageAssets(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = matches(html, /<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/g);
  const styles = matches(html, /<link[^>]*rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g);
  return { scripts, styles };
}

/** Every chunk a script imports statically, itself included; chunks sit beside each other. */
function staticClosure(distDir, entries, seen = new Set()) {
  for (const entry of entries) {
    if (seen.has(entry)) continue;
    seen.add(entry);
    const text = readFileSync(join(distDir, entry), 'utf8');
    const dir = entry.includes('/') ? entry.slice(0, entry.lastIndexOf('/') + 1) : '';
    staticClosure(distDir, matches(text, STATIC_IMPORT).map((path) => dir + path.slice(2)), seen);
  }
  return seen;
}

/** The files each mode downloads first: 'web' (a browser) or 'device' (inside the phone shell). */
export function downloadFiles(distDir = 'dist', mode = 'web') {
  const { scripts, styles } = pageAssets(distDir);
  const web = staticClosure(distDir, scripts);
  if (mode === 'web') return [...web, ...styles];
  // The page script's own dynamic imports are what it loads inside the shell before it starts.
  const lazy = scripts.flatMap((script) => {
    const dir = script.includes('/') ? script.slice(0, script.lastIndexOf('/') + 1) : '';
    return matches(readFileSync(join(distDir, script), 'utf8'), DYNAMIC_IMPORT).map((path) => dir + path.slice(2));
  });
  return [...staticClosure(distDir, lazy, web), ...styles];
}

/** { js, css, total } in bytes, gzipped at the default level, of what the mode downloads first. */
export function bundleSize(distDir = 'dist', mode = 'web') {
  const size = { js: 0, css: 0 };
  for (const file of downloadFiles(distDir, mode)) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;
    if (kind) size[kind] += gzipSync(readFileSync(join(distDir, file))).length;
  }
  return { ...size, total: size.js + size.css };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
