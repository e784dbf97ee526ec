// The Daily news list with 2,000 articles on a slow phone, beside a list that draws every row.
// It prints; it does not pass or fail. Run it alone (`node scripts/benchNews.mjs`) or from bench.
//
// For each of BENCH_RUNS (default 3) runs, Chromium with the CPU slowed four times opens the app's
// Daily tab, with the feed's first page answered by all 2,000 articles, and measures the rows in
// the DOM and a fling from the top to the end (one step of 600 px per frame, until the last row is
// painted). The comparison is a static page of the same rows, every one of them drawn. The rows
// go without their pictures in both lists: the measure is the list's own cost, and headless
// Chromium here closes the page when thousands of pictures stream past in a throttled fling.
/* global document, requestAnimationFrame -- the functions handed to the page run there */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath } from './benchKit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = `${root}dist`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ARTICLES = Number(process.env.BENCH_ARTICLES ?? 2000);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const STEP_PX = 600;

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Scrolls the area from the top to its end, one step per frame; ms until the end is painted. */
function fling([selector, step]) {
  const area = document.querySelector(selector);
  area.scrollTop = 0;
  return new Promise((resolve) => {
    const start = performance.now();
    const frame = () => {
      const end = area.scrollHeight - area.clientHeight;
      area.scrollTop = Math.min(end, area.scrollTop + step);
      if (area.scrollTop >= end - 1) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const NEWS = 'section.screen[data-state="tab.news"]';

async function appRun(browser, demo, user, records) {
  const { context, page } = await slowPage(browser);
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, user);
  // The whole feed in the first page, so the list holds every article at once.
  await page.route(/\/api\/news\/0\/20$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ records }) }));
  await page.goto(`${demo.url}#/tab/upcoming`);
  await page.locator('[data-tab="Daily"]').click();
  await page.locator(`${NEWS} .news-row`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const drawnAtTop = await page.locator(`${NEWS} .news-row`).count();
  const ms = await page.evaluate(fling, [`${NEWS} .screen-content`, STEP_PX]);
  const drawnAtEnd = await page.locator(`${NEWS} .news-row`).count();
  const lastShown = await page.locator(`${NEWS} .news-row-title`).last().textContent();
  await page.locator(`${NEWS} .screen-content`).evaluate((area) => (area.scrollTop = 0));
  await page.waitForTimeout(300);
  const rowHtml = await page.locator(`${NEWS} .virtual-row`).first().evaluate((row) => row.innerHTML);
  const css = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.href));
  await context.close();
  return { drawn: Math.max(drawnAtTop, drawnAtEnd), ms, reachedEnd: lastShown === records.at(-1).title, rowHtml, css };
}

const escape = (text) => String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The app's first row, filled in with each article in turn. */
function allRowsPage(css, rowHtml, records) {
  const links = css.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  const [first] = records;
  const rows = records
    .map((record) => {
      const row = rowHtml
        .replace(escape(first.title), escape(record.title))
        .replace(escape(first.shortDescription), escape(record.shortDescription));

      return `<div style="height:80px">${row}</div>`;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${links}
<style>html,body{height:100%;margin:0}#list{height:100%;overflow-y:auto}</style></head>
<body><div id="list">${rows}</div></body></html>`;
}

async function allRowsRun(browser, demo, snapshot, records) {
  const { context, page } = await slowPage(browser);
  const address = `${demo.url}__bench/all-rows.html`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: allRowsPage(snapshot.css, snapshot.rowHtml, records) }));
  await page.goto(address);
  await page.waitForTimeout(500);
  const drawn = await page.locator('.news-row').count();
  const ms = await page.evaluate(fling, ['#list', STEP_PX]);
  await context.close();
  return { drawn, ms };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function benchNews({ skipBuild = false } = {}) {
  if (!skipBuild) {
    console.log('Building the app...');
    await build({ root, logLevel: 'warn' });
  }
  const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
  const { DEMO_ACCOUNTS } = await tsImport('../demo/accounts.ts', import.meta.url);
  const user = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const demo = await createDemoServer({ port: 0, staticDir: dist, sizes: { news: ARTICLES } });
  try {
    const records = [];
    for (let skip = 0; records.length < ARTICLES; skip += 100) {
      const reply = await fetch(`${demo.apiUrl}news/${skip}/100`);
      const { records: page } = await reply.json();
      if (page.length === 0) break;
      records.push(...page.map((record) => ({ ...record, image: '' })));
    }
    const app = [];
    const all = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await appRun(browser, demo, user, records);
      if (!result.reachedEnd) throw new Error('The fling did not reach the last article.');
      app.push(result);
      all.push(await allRowsRun(browser, demo, result, records));
    }
    console.log(`\nDaily news list, ${records.length} articles, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
    console.log(['list'.padEnd(26), 'rows in the DOM'.padStart(16), 'fling top to end (ms)'.padStart(22)].join('  '));
    const line = (label, runs) =>
      console.log([label.padEnd(26), String(median(runs.map((r) => r.drawn))).padStart(16), median(runs.map((r) => r.ms)).toFixed(1).padStart(22)].join('  '));
    line('virtualised (the app)', app);
    line('every row drawn', all);
  } finally {
    await demo.close();
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchNews().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
