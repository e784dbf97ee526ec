// Gzipped size of the built app's JavaScript and CSS, as a phone downloads it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** { js, css, total } in bytes, gzipped at the default level, for every asset under distDir. */
export function bundleSize(distDir = 'dist') {
  const size = { js: 0, css: 0 };
  for (const path of files(distDir)) {
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (kind) size[kind] += gzipSync(readFileSync(path)).length;
  }
  return { ...size, total: size.js + size.css };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
