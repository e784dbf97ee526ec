// `npm run bench`: how fast the Upcoming list draws and scrolls on a slow phone, for the app as it
// is ("new") and as it was at 70f65f1 ("old", before the virtual lists), measured in one run, each
// beside its own floor. It prints; it does not pass or fail.
//
// For N rows (BENCH_ROWS, default 300,1000,3000) each variant is served by the demo back end and
// opened in Chromium with the CPU slowed four times, BENCH_RUNS times (default 5), the variants
// taking turns, measuring:
//   - navigation start to the first match row painted, and to the list drawn (every row for "old",
//     the rows in view for "new"), each to the paint after it;
//   - a market pill switch and a search commit, each from the tap (or the commit timer) to the
//     paint after its work;
//   - a scripted fling of 30 px a frame: frames drawn in 3 s;
//   - the JS heap after a garbage collection and the elements in the page once the list shows, and
//     after a scroll through every row the DOM nodes still alive beside those in the document.
// Floors: each variant's own rows and styles as a static page, opened and timed the same way
// inside the same throttle: for the loading marks, the screen as the variant first drew it; for the
// fling, every row of the list laid out one under the other; for the pill and the search, the
// screen changed by a script that replaces only the rows that change.
// Every figure is printed as min / median / max, and each run notes the machine's load average.
/* global window, document, requestAnimationFrame, MutationObserver, NodeFilter -- the functions handed to the page run there */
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
import { chromiumPath, noteRun, spreadText } from './benchKit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const SIZES = (process.env.BENCH_ROWS ?? '300,1000,3000').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const PILL = 'O/U 2.5';
const FLING_MS = 3000;
const SCREEN = 'section.screen[data-state="tab.upcoming"] .match-list-screen';

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

/** The version before the virtual lists (BENCH_BASE overrides it; "none" measures only the app). */
function baseCommit() {
  const base = process.env.BENCH_BASE ?? '70f65f1';
  return base === 'none' ? null : git('rev-parse', base);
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

/** Frames drawn in `ms` while a script flings the list 30 px a frame, from the top again at its end. */
function fling(ms) {
  const area = [...document.querySelectorAll('.screen-content')].find((element) => element.clientHeight > 0);
  area.scrollTop = 0;
  return new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const step = (now) => {
      if (now - start >= ms) return resolve(frames);
      frames++;
      area.scrollTop += 30;
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) area.scrollTop = 0;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls the list from the top to its end, half a screen a frame. With `collect`, returns the
 * screen with every row the list drew on the way laid out one under the other (a virtual list's
 * rows lose their places), for the fling floor; a list that draws every row is returned as it is.
 */
function scrollThrough(collect) {
  const area = [...document.querySelectorAll('.screen-content')].find((element) => element.clientHeight > 0);
  const screen = area.closest('.match-list-screen');
  const rows = new Map();
  area.scrollTop = 0;
  return new Promise((resolve) => {
    const step = () => {
      if (collect) for (const item of area.querySelectorAll('.match-list-item')) rows.set(Number(item.dataset.index), item.outerHTML);
      if (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
        area.scrollTop += area.clientHeight / 2;
        requestAnimationFrame(step);
        return;
      }
      area.scrollTop = 0;
      if (!collect) return resolve(null);
      const copy = screen.cloneNode(true);
      const box = copy.querySelector('.match-list-rows');
      if (box && rows.size > 0) {
        box.removeAttribute('style');
        box.innerHTML = [...rows.entries()].sort(([a], [b]) => a - b).map(([, html]) => html).join('');
        for (const item of box.children) item.setAttribute('style', 'position: static');
      }
      resolve(copy.outerHTML);
    };
    requestAnimationFrame(step);
  });
}

/** DOM nodes alive after a garbage collection, and those in the document. */
async function nodesAlive(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  });
  return { nodes, inDocument };
}

async function heapAndDom(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: usedSize / 1024 / 1024, elements };
}

/** One run of a variant: the figures, and the screen's HTML after each step for the floors. */
async function appRun(browser, demo, user, collect) {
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
  // The scroll through runs unslowed: it only draws every row once, and collects them for the floor.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const all = await page.evaluate(scrollThrough, collect);
  await settle(page);
  const { nodes, inDocument } = await nodesAlive(page, cdp);
  const css = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.href));
  await context.close();
  return {
    figures: { replyIn, firstRows, listDrawn, pillSwitch, searchCommit, frames, heapMB, elements, nodes, inDocument },
    html: { before, afterPill, beforeSearch, afterSearch, all },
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

/** The loading floor: the variant's screen as it first drew it, as a static page. */
async function loadFloorRun(browser, demo, snapshot) {
  const { context, page } = await openStatic(browser, demo, snapshot.css, snapshot.html.before);
  await page.waitForFunction(() => window.__bench.firstRows !== null && window.__bench.listDrawn !== null);
  const { firstRows, listDrawn } = await page.evaluate(() => window.__bench);
  await context.close();
  return { firstRows, listDrawn };
}

/** The fling floor: every row of the variant's list, in its styles, one under the other, as a static page. */
async function flingFloorRun(browser, demo, snapshot, allRows) {
  const { context, page } = await openStatic(browser, demo, snapshot.css, allRows);
  await page.waitForFunction(() => window.__bench.listDrawn !== null);
  await settle(page);
  const frames = await page.evaluate(fling, FLING_MS);
  await context.close();
  return { frames };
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

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const middle = Math.floor(s.length / 2);
  return s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2;
};

// The figures, what each is called, and which have a floor.
const MEASURES = [
  ['replyIn', 'list reply in (ms)', false],
  ['firstRows', 'first row painted (ms)', true],
  ['listDrawn', 'list drawn (ms)', true],
  ['pillSwitch', `pill switch to ${PILL} (ms)`, true],
  ['searchCommit', 'search commit (ms)', true],
  ['frames', `frames in ${FLING_MS / 1000} s, 30 px a frame`, true],
  ['heapMB', 'JS heap after GC (MB)', false],
  ['elements', 'elements in the page', false],
  ['nodes', 'nodes alive after a scroll through', false],
  ['inDocument', '  of them in the document', false],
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
        const loads = [];
        // Runs take turns, so a busy moment of the machine hits both variants alike.
        for (let run = 0; run < RUNS; run++) {
          for (const [i, variant] of variants.entries()) {
            loads.push(noteRun(`${size} rows, run ${run + 1}, ${variant.name}`));
            runs[i].push(await retried(() => appRun(browser, servers[i], user, run === 0)));
          }
        }
        const entry = { size, loads, variants: [] };
        for (const [i, variant] of variants.entries()) {
          const allRows = runs[i][0].html.all;
          const floor = [];
          for (let run = 0; run < RUNS; run++) {
            loads.push(noteRun(`${size} rows, floor run ${run + 1}, ${variant.name}`));
            const snapshot = runs[i][run];
            floor.push({
              ...(await loadFloorRun(browser, servers[i], snapshot)),
              ...(await flingFloorRun(browser, servers[i], snapshot, allRows)),
              ...(await patchFloorRun(browser, servers[i], snapshot)),
            });
          }
          entry.variants.push({ name: variant.name, app: runs[i].map((r) => r.figures), floor });
        }
        results.push(entry);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
      }
    }
    await roomBench({ browser, createDemoServer, dist: join(root, 'dist'), user, mila: DEMO_ACCOUNTS.mila._id, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN });
  } finally {
    await browser.close();
    for (const variant of variants) if (variant.dir !== root) rmSync(variant.dir, { recursive: true, force: true });
  }

  console.log(`\nUpcoming list, Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each; every cell is min / median / max.`);
  console.log('Floor: the same variant\'s rows and styles as a static page, timed the same way in the same throttle.');
  console.log('rows: rows of the reply, header rows included. ratio: the medians, app / floor.\n');
  const names = results[0]?.variants.map((v) => v.name) ?? [];
  const head = ['rows', 'measure'.padEnd(36), ...names.flatMap((name) => [`${name} app`.padStart(22), `${name} floor`.padStart(22), 'ratio'.padStart(6)])];
  if (names.length === 2) head.push('new/old'.padStart(8));
  console.log(head.join('  '));
  for (const { size, loads, variants: measured } of results) {
    for (const [key, label, floored] of MEASURES) {
      const cells = [String(size).padStart(4), label.padEnd(36)];
      const medians = [];
      for (const { app, floor } of measured) {
        const digits = key === 'heapMB' ? 1 : 0;
        const values = app.map((figures) => figures[key]);
        const floorValues = floored ? floor.map((f) => f[key]) : [];
        medians.push(median(values));
        cells.push(spreadText(values, digits).padStart(22), (floored ? spreadText(floorValues, digits) : '').padStart(22));
        cells.push((floored ? (median(values) / median(floorValues)).toFixed(2) : '').padStart(6));
      }
      if (medians.length === 2) cells.push((medians[1] / medians[0]).toFixed(2).padStart(8));
      console.log(cells.join('  '));
    }
    console.log(`${String(size).padStart(4)}  load average (1 min) over the runs: ${spreadText(loads, 1)}`);
  }
  const bytes = bundleSize(join(root, 'dist'));
  console.log(`\nBuilt app, gzipped: JavaScript ${kib(bytes.js)}, CSS ${kib(bytes.css)}, total ${kib(bytes.total)}`);
}

await main();
await (await import('./benchNews.mjs')).benchNews({ skipBuild: true });
