// `npm run bench`: how fast the Upcoming list draws and scrolls on a slow phone, for the app as it
// is ("new") and as it was before it drew only the rows in view ("old"), measured in one run, beside
// floors without a framework. It prints; it does not pass or fail.
//
// For N rows (BENCH_ROWS, default 300,1000,3000) each variant is served by the demo back end and
// opened in Chromium with the CPU slowed four times, BENCH_RUNS times (default 5), measuring:
//   - navigation start to the first match row painted, and to the list drawn (every row for "old",
//     the rows in view for "new"), each to the paint after it;
//   - a market pill switch and a search commit, each from the tap (or the commit timer) to the
//     paint after its work;
//   - a scripted fling: frames drawn in 3 s while the list is scrolled frame by frame;
//   - the JS heap after a garbage collection, and the number of elements, once the list shows.
// Floors: for the loading marks and the fling, the old list's HTML with every row as a static page
// (marks at the first row's paint and at the paint after the parse's end); for the pill and the
// search, a static page of each variant's own screen on which a script replaces only the rows that
// change.
// Every figure is printed as min / median / max. The machine may be busy: read the spreads.
/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to the page run there */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { bundleSize, kib } from './bundleSize.mjs';
import { roomBench } from './benchRooms.mjs';
import { chromiumPath } from './benchKit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const SIZES = (process.env.BENCH_ROWS ?? '300,1000,3000').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const PILL = 'O/U 2.5';
const FLING_MS = 3000;
const SCREEN = 'section.screen[data-state="tab.upcoming"] .match-list-screen';

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

/** The last commit whose lists drew every row (BENCH_BASE overrides it; "none" measures only the app). */
function baseCommit() {
  if (process.env.BENCH_BASE) return process.env.BENCH_BASE === 'none' ? null : process.env.BENCH_BASE;
  const removal = git('log', '-1', '--format=%H', '--diff-filter=D', '--', 'src/matches/list/drawLimit.ts');
  return removal ? git('rev-parse', `${removal}^`) : null;
}

/** Builds a commit's app in a scratch folder that shares this checkout's node_modules. */
async function buildCommit(commit) {
  const dir = mkdtempSync(join(tmpdir(), 'tipvane-bench-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  await build({ root: dir, logLevel: 'warn', configFile: join(dir, 'vite.config.ts') });
  return dir;
}

/**
 * Runs in the page before anything else. Marks the first match row painted (Element Timing on its
 * text); the list drawn (a list that draws in steps says `data-drawn="all"` when done; a static page
 * at the parse's end); the search's 1800 ms commit and the paint after its work.
 */
function instrument() {
  const realSetTimeout = window.setTimeout.bind(window);
  const bench = (window.__bench = { firstRows: null, listDrawn: null, commitStart: null, commitPainted: null });
  const afterPaint = (done) => requestAnimationFrame(() => realSetTimeout(() => done(performance.now()), 0));
  window.__afterPaint = () => new Promise((resolve) => afterPaint(resolve));
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms !== 1800 || typeof fn !== 'function') return realSetTimeout(fn, ms, ...rest);
    return realSetTimeout(() => {
      bench.commitStart = performance.now();
      fn(...rest);
      afterPaint((at) => (bench.commitPainted = at));
    }, ms);
  };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.identifier === 'first-row' && bench.firstRows === null) bench.firstRows = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const isStatic = () => document.getElementById('floor') !== null;
  document.addEventListener('DOMContentLoaded', () => {
    if (isStatic()) afterPaint((at) => (bench.listDrawn = at));
  });
  let marked = false;
  new MutationObserver((_changes, observer) => {
    const team = document.querySelector('.match-row .match-home');
    if (team && !marked) {
      marked = true;
      team.setAttribute('elementtiming', 'first-row');
    }
    const list = document.querySelector('.match-list');
    if (isStatic() || !team || !list) return;
    if (!list.hasAttribute('data-drawn') || list.getAttribute('data-drawn') === 'all') {
      observer.disconnect();
      afterPaint((at) => (bench.listDrawn = at));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
}

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // A busy machine slows everything four times over again.
  page.setDefaultTimeout(180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument);
  return { context, page, cdp };
}

const settle = (page) => page.waitForTimeout(400);
const screenHtml = (page) => page.evaluate((selector) => document.querySelector(selector).outerHTML, SCREEN);

/** Frames drawn in 3 s while a script flings the list: fast at first, slowing down. */
function fling(ms) {
  const area = [...document.querySelectorAll('.screen-content')].find((element) => element.clientHeight > 0);
  return new Promise((resolve) => {
    let frames = 0;
    let speed = 80;
    const start = performance.now();
    const step = (now) => {
      if (now - start >= ms) return resolve(frames);
      frames++;
      area.scrollTop += speed;
      speed = Math.max(speed * 0.99, 20);
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) area.scrollTop = 0;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function heapAndDom(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: usedSize / 1024 / 1024, elements };
}

/** One run of a variant: the figures, and the screen's HTML after each step for the floors. */
async function appRun(browser, demo, user) {
  const { context, page, cdp } = await slowPage(browser);
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, user);
  await page.goto(`${demo.url}#/tab/upcoming`);
  await page.waitForFunction(() => window.__bench.firstRows !== null && window.__bench.listDrawn !== null, null, { timeout: 180_000 });
  await settle(page);
  const { firstRows, listDrawn } = await page.evaluate(() => window.__bench);
  // The part of the loading marks that is the network and the server.
  const replyIn = await page.evaluate(
    () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/upcoming/0'))?.responseEnd ?? NaN,
  );
  const { heapMB, elements } = await heapAndDom(page, cdp);
  const before = await screenHtml(page);

  const pillSwitch = await page.evaluate(async (label) => {
    const pill = [...document.querySelectorAll('.market-pill')].find((b) => b.textContent.trim() === label);
    const start = performance.now();
    pill.click();
    return (await window.__afterPaint()) - start;
  }, PILL);
  await settle(page);
  const afterPill = await screenHtml(page);

  const search = await page.evaluate(() => document.querySelector('.match-row .match-home').textContent.trim().toLowerCase());
  await page.getByRole('button', { name: 'Search matches' }).click();
  await settle(page);
  const beforeSearch = await screenHtml(page);
  await page.locator('.list-search-input').fill(search);
  await page.waitForFunction(() => window.__bench.commitPainted !== null, null, { timeout: 30_000 });
  const searchCommit = await page.evaluate(() => window.__bench.commitPainted - window.__bench.commitStart);
  await settle(page);
  const afterSearch = await screenHtml(page);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.waitForFunction(() => {
    const list = document.querySelector('.match-list');
    return !list.hasAttribute('data-drawn') || list.getAttribute('data-drawn') === 'all';
  }, null, { timeout: 180_000 });
  await settle(page);
  const frames = await page.evaluate(fling, FLING_MS);
  const css = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.href));
  await context.close();
  return {
    figures: { replyIn, firstRows, listDrawn, pillSwitch, searchCommit, frames, heapMB, elements },
    html: { before, afterPill, beforeSearch, afterSearch },
    css,
  };
}

function staticPage(css, screen) {
  const links = css.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${links}
<style>#floor{position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden}</style></head>
<body><div id="floor">${screen}</div></body></html>`;
}

async function openStatic(browser, demo, css, html) {
  const { context, page } = await slowPage(browser);
  const address = `${demo.url}__bench/floor.html`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: staticPage(css, html) }));
  await page.goto(address);
  return { context, page };
}

/** The loading floor: the old list's HTML, every row in it, as a static page. */
async function loadFloorRun(browser, demo, snapshot) {
  const { context, page } = await openStatic(browser, demo, snapshot.css, snapshot.html.before);
  await page.waitForFunction(() => window.__bench.firstRows !== null && window.__bench.listDrawn !== null);
  const { firstRows, listDrawn } = await page.evaluate(() => window.__bench);
  await settle(page);
  const frames = await page.evaluate(fling, FLING_MS);
  await context.close();
  return { firstRows, listDrawn, frames };
}

/**
 * Changes the static screen into `next` by hand, touching only what differs: the rows (keyed by
 * `data-key`, or `data-id`, or their markup) are kept, replaced, removed or inserted; the parts
 * around them are replaced when they differ. The work is found before the clock starts.
 */
function patchByHand(next) {
  const screen = document.querySelector('#floor > *');
  const target = document.createElement('template');
  target.innerHTML = next;
  const wanted = target.content.firstElementChild;
  const rowsOf = (where) => where.querySelector('.match-list-rows') ?? where.querySelector('.match-list');
  const keyOf = (element) => element.getAttribute('data-key') ?? element.getAttribute('data-id') ?? element.outerHTML;
  const ops = [];
  for (const selector of ['.list-header', '.market-pills', '.match-list-top', '.market-summary', '.list-message']) {
    const have = screen.querySelector(selector);
    const want = wanted.querySelector(selector);
    if (have && want && have.outerHTML !== want.outerHTML && !have.contains(rowsOf(screen))) ops.push(() => have.replaceWith(want));
  }
  const box = rowsOf(screen);
  const wantBox = rowsOf(wanted);
  const rowNodes = (where) => [...where.children].filter((child) => !child.matches('.market-summary, .list-message, .list-loading, .match-list-top'));
  const have = new Map(rowNodes(box).map((child) => [keyOf(child), child]));
  const order = rowNodes(wantBox);
  const keep = new Set(order.map(keyOf));
  for (const [key, child] of have) if (!keep.has(key)) ops.push(() => child.remove());
  if (box.getAttribute('style') !== wantBox.getAttribute('style')) ops.push(() => box.setAttribute('style', wantBox.getAttribute('style') ?? ''));
  ops.push(() => {
    let cursor = null;
    for (const want of order) {
      const key = keyOf(want);
      let node = have.get(key);
      if (!node) node = want;
      else if (node.outerHTML !== want.outerHTML) {
        node.replaceWith(want);
        node = want;
      }
      const place = cursor ? cursor.nextSibling : box.firstChild;
      if (node !== place) box.insertBefore(node, place);
      cursor = node;
    }
  });
  const start = performance.now();
  for (const op of ops) op();
  return window.__afterPaint().then((at) => at - start);
}

/** The pill and search floor of one variant: its own screen, changed by hand row by row. */
async function patchFloorRun(browser, demo, snapshot) {
  const { context, page } = await openStatic(browser, demo, snapshot.css, snapshot.html.before);
  await settle(page);
  const pillSwitch = await page.evaluate(patchByHand, snapshot.html.afterPill);
  await page.evaluate((html) => (document.getElementById('floor').innerHTML = html), snapshot.html.beforeSearch);
  await settle(page);
  const searchCommit = await page.evaluate(patchByHand, snapshot.html.afterSearch);
  await context.close();
  return { pillSwitch, searchCommit };
}

/** A run that fails (a page stalled on a busy machine) is tried once more, saying so. */
async function retried(run) {
  try {
    return await run();
  } catch (error) {
    console.log(`A run failed and is tried again: ${String(error).split('\n')[0]}`);
    return run();
  }
}

const sorted = (values) => [...values].sort((a, b) => a - b);
function spread(values) {
  const s = sorted(values);
  const middle = Math.floor(s.length / 2);
  return { min: s[0], median: s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2, max: s.at(-1) };
}
const fmt = (value, digits) => (value === undefined ? '' : value.toFixed(digits));
const cell = (values, digits = 0) => {
  if (!values || values.length === 0) return '-'.padStart(20);
  const { min, median, max } = spread(values);
  return `${fmt(min, digits)} / ${fmt(median, digits)} / ${fmt(max, digits)}`.padStart(20);
};

const MEASURES = [
  ['replyIn', 'list reply in (ms)', null],
  ['firstRows', 'first rows painted (ms)', 'load'],
  ['listDrawn', 'list drawn (ms)', 'load'],
  ['pillSwitch', `pill switch to ${PILL} (ms)`, 'patch'],
  ['searchCommit', 'search commit (ms)', 'patch'],
  ['frames', `frames in a ${FLING_MS / 1000} s fling`, 'load'],
  ['heapMB', 'JS heap after GC (MB)', null],
  ['elements', 'elements in the page', null],
];

async function main() {
  const base = baseCommit();
  const variants = [];
  if (base) {
    console.log(`Building the old list (${base.slice(0, 10)})...`);
    variants.push({ name: 'old', dir: await buildCommit(base) });
  }
  console.log('Building the app...');
  await build({ root, logLevel: 'warn' });
  variants.push({ name: 'new', dir: root });

  const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
  const { DEMO_ACCOUNTS } = await tsImport('../demo/accounts.ts', import.meta.url);
  const user = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const results = [];
  try {
    for (const size of SIZES) {
      const servers = await Promise.all(
        variants.map((v) => createDemoServer({ port: 0, staticDir: join(v.dir, 'dist'), sizes: { upcoming: size } })),
      );
      try {
        const runs = variants.map(() => []);
        // Runs take turns, so a busy moment of the machine hits both variants alike.
        for (let run = 0; run < RUNS; run++) {
          for (const [i] of variants.entries()) runs[i].push(await retried(() => appRun(browser, servers[i], user)));
        }
        const load = [];
        for (let run = 0; run < RUNS; run++) load.push(await loadFloorRun(browser, servers[0], runs[0][run]));
        const entry = { size, variants: [] };
        for (const [i, variant] of variants.entries()) {
          const patch = [];
          for (let run = 0; run < RUNS; run++) patch.push(await patchFloorRun(browser, servers[i], runs[i][run]));
          entry.variants.push({ name: variant.name, app: runs[i].map((r) => r.figures), load, patch });
        }
        results.push(entry);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
      }
    }
    await roomBench({ browser, createDemoServer, dist: join(root, 'dist'), user, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN });
  } finally {
    await browser.close();
    for (const variant of variants) if (variant.dir !== root) rmSync(variant.dir, { recursive: true, force: true });
  }

  console.log(`\nUpcoming list, Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each; every cell is min / median / max.`);
  console.log('Load and fling floor: the old list with every row as a static page. Pill and search floor: the variant\'s own screen changed by hand, only the rows that change.');
  console.log('rows: rows of the reply, header rows included.\n');
  const head = ['rows', 'variant', 'measure'.padEnd(30), 'app'.padStart(20), 'floor'.padStart(20), 'median ratio'.padStart(13)];
  console.log(head.join('  '));
  for (const { size, variants: measured } of results) {
    for (const { name, app, load, patch } of measured) {
      for (const [key, label, floorKind] of MEASURES) {
        const values = app.map((figures) => figures[key]);
        const floor = floorKind === 'load' ? load.map((f) => f[key]) : floorKind === 'patch' ? patch.map((f) => f[key]) : null;
        const digits = key === 'heapMB' ? 1 : 0;
        const ratio = floor ? (spread(values).median / spread(floor).median).toFixed(2) : '';
        console.log([String(size).padStart(4), name.padEnd(7), label.padEnd(30), cell(values, digits), cell(floor, digits), ratio.padStart(13)].join('  '));
      }
    }
  }
  const bytes = bundleSize(join(root, 'dist'));
  console.log(`\nBuilt app, gzipped: JavaScript ${kib(bytes.js)}, CSS ${kib(bytes.css)}, total ${kib(bytes.total)}`);
}

await main();
await (await import('./benchNews.mjs')).benchNews({ skipBuild: true });
