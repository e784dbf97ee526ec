// Runs before the end-to-end tests: makes sure Debian's Chromium is there (the tests never download a
// browser). CHROME_PATH first, then `chromium` on the PATH; when neither is found and we run as root
// with apt-get, it installs Debian's package; otherwise it stops with one line saying what to do.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function findChromium() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

const fromEnv = process.env.CHROME_PATH;
if (fromEnv) {
  if (!executable(fromEnv)) stop(`CHROME_PATH points to ${fromEnv}, which is not an executable file: fix it or unset it to use chromium from the PATH.`);
  process.exit(0);
}
if (findChromium()) process.exit(0);

const HOW = 'install it (apt-get install chromium, as root) or set CHROME_PATH to a Chromium executable';
const root = typeof process.getuid === 'function' && process.getuid() === 0;
if (!root || !onPath('apt-get')) stop(`No Chromium found for the end-to-end tests: ${HOW}.`);

console.log("No Chromium found: installing Debian's chromium with apt-get.");
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
const apt = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env }).status === 0;
if (!apt(['update']) || !apt(['install', '-y', '--no-install-recommends', 'chromium'])) {
  stop(`Installing chromium with apt-get failed: ${HOW}.`);
}
if (!findChromium()) stop(`apt-get installed chromium but it is not on the PATH: ${HOW}.`);
