// `npm run bench`: how fast the Upcoming list draws on a slow phone, beside the floor of the same
// rows as a static page rendered once with no framework. It prints; it does not pass or fail.
//
// For N upcoming rows (300 and 1000) it builds the app, serves it with the demo back end, opens the
// list in Chromium with the CPU slowed four times and takes the median of BENCH_RUNS (default 5)
// runs of: navigation start to the first rows painted, a market pill switch, a search commit.
// Each floor is measured from HTML captured in the app after the same step.
/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to the page run there */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { bundleSize, kib } from './bundleSize.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = `${root}dist`;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const SIZES = (process.env.BENCH_ROWS ?? '300,1000').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const PILL = 'O/U 2.5';
// The demo's size setting for the number of upcoming rows.
const ROWS_SETTING = process.env.BENCH_SIZE_NAME ?? 'upcoming';

function chromiumPath() {
  const path = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`No Chromium at ${path}: set CHROME_PATH.`);
  return path;
}

/**
 * Runs in the page before anything else. Records when the first match row is painted (Element
 * Timing on its text), when the whole list is drawn and painted, and when the search's 1800 ms
 * commit timer fires and the frame after its work is painted.
 */
function instrument() {
  const realSetTimeout = window.setTimeout.bind(window);
  const bench = (window.__bench = { firstRows: null, allRows: null, commitStart: null, commitPainted: null });
  // A frame's callbacks run before its paint; a task queued from them runs after it.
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
  let marked = false;
  new MutationObserver((_changes, observer) => {
    const team = document.querySelector('.match-row .match-home');
    if (team && !marked) {
      marked = true;
      team.setAttribute('elementtiming', 'first-row');
    }
    // The app marks its list when every row is drawn; a static page has them all at once.
    const list = document.querySelector('.match-list');
    if (team && (!list.hasAttribute('data-drawn') || list.getAttribute('data-drawn') === 'all')) {
      observer.disconnect();
      afterPaint((at) => (bench.allRows = at));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
}

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(instrument);
  return { context, page };
}

const settle = (page) => page.waitForTimeout(400);
const screenHtml = (page) => page.evaluate(() => document.querySelector('section.screen[data-state="tab.upcoming"] .match-list-screen').outerHTML);

/** One run in the app: the three measures and the screen's HTML after each step. */
async function appRun(browser, demo, user) {
  const { context, page } = await slowPage(browser);
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, user);
  await page.goto(`${demo.url}#/tab/upcoming`);
  await page.waitForFunction(() => window.__bench.firstRows !== null && window.__bench.allRows !== null, null, { timeout: 120_000 });
  await settle(page);
  const { firstRows, allRows } = await page.evaluate(() => window.__bench);
  // When the list's reply was in: the part of the first measure that is the network and the server.
  const replyIn = await page.evaluate(
    () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/upcoming/0'))?.responseEnd ?? NaN,
  );
  const rows = await page.locator('.match-row').count();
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
  await page.locator('.list-search-input').fill(search);
  await page.waitForFunction(() => window.__bench.commitPainted !== null, null, { timeout: 10_000 });
  const searchCommit = await page.evaluate(() => window.__bench.commitPainted - window.__bench.commitStart);
  await settle(page);
  const afterSearch = await screenHtml(page);
  const css = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.href));
  await context.close();
  return { firstRows, allRows, replyIn, pillSwitch, searchCommit, rows, html: { before, afterPill, afterSearch }, css };
}

function staticPage(css, screen) {
  const links = css.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${links}
<style>#floor{position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden}</style></head>
<body><div id="floor">${screen}</div></body></html>`;
}

/** The floor: the same HTML, once as a page and once set in place of the screen, without a framework. */
async function floorRun(browser, demo, snapshot) {
  const { context, page } = await slowPage(browser);
  const address = `${demo.url}__bench/floor.html`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: staticPage(snapshot.css, snapshot.html.before) }),
  );
  await page.goto(address);
  await page.waitForFunction(() => window.__bench.firstRows !== null && window.__bench.allRows !== null);
  const { firstRows, allRows } = await page.evaluate(() => window.__bench);
  const replace = (html) =>
    page.evaluate(async (markup) => {
      const start = performance.now();
      document.getElementById('floor').innerHTML = markup;
      return (await window.__afterPaint()) - start;
    }, html);
  await settle(page);
  const pillSwitch = await replace(snapshot.html.afterPill);
  await settle(page);
  const searchCommit = await replace(snapshot.html.afterSearch);
  await context.close();
  return { firstRows, allRows, pillSwitch, searchCommit };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const MEASURES = [
  ['firstRows', 'navigation start to first rows painted'],
  ['allRows', 'navigation start to every row drawn'],
  ['pillSwitch', `market pill switch (All to ${PILL})`],
  ['searchCommit', 'search commit'],
];

async function main() {
  console.log('Building the app...');
  await build({ root, logLevel: 'warn' });
  const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
  const { DEMO_ACCOUNTS } = await tsImport('../demo/accounts.ts', import.meta.url);
  const user = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const lines = [];
  try {
    for (const size of SIZES) {
      const demo = await createDemoServer({ port: 0, staticDir: dist, sizes: { [ROWS_SETTING]: size } });
      try {
        const app = [];
        for (let run = 0; run < RUNS; run++) app.push(await appRun(browser, demo, user));
        const floor = [];
        for (let run = 0; run < RUNS; run++) floor.push(await floorRun(browser, demo, app[run]));
        lines.push({ size, drawn: median(app.map((r) => r.rows)), app, floor });
      } finally {
        await demo.close();
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`\nUpcoming list, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs, in ms (floor: the same rows as a static page)`);
  console.log('rows: rows of the reply (header rows included); drawn: match rows drawn');
  console.log(['rows', 'drawn', 'measure'.padEnd(42), 'app'.padStart(8), 'floor'.padStart(8), 'ratio'.padStart(6)].join('  '));
  for (const { size, drawn, app, floor } of lines) {
    for (const [key, label] of MEASURES) {
      const a = median(app.map((r) => r[key]));
      const f = median(floor.map((r) => r[key]));
      console.log(
        [String(size).padStart(4), String(drawn).padStart(5), label.padEnd(42), a.toFixed(1).padStart(8), f.toFixed(1).padStart(8), (a / f).toFixed(2).padStart(6)].join('  '),
      );
      if (key === 'firstRows') console.log(`${''.padStart(13)}of which: the list's reply was in at ${median(app.map((r) => r.replyIn)).toFixed(1)} ms`);
    }
  }
  const bytes = bundleSize(dist);
  console.log(`\nBuilt app, gzipped: JavaScript ${kib(bytes.js)}, CSS ${kib(bytes.css)}, total ${kib(bytes.total)}`);
}

await main();
await (await import('./benchNews.mjs')).benchNews({ skipBuild: true });
