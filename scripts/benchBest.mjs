// `npm run bench:best`: "All Time Best" with 10,000 users on a slow phone. It prints; it does not
// pass or fail.
//
// It builds the app, serves it with the demo back end and answers the ranking with a made-up list
// of N users. With the CPU slowed four times it takes, over BENCH_RUNS runs (default 5; min,
// median, max): opening the screen to its first rows painted, the rows in the page then, and a
// scripted fling from the top to the end (its time, and the rows in the page at the end). Beside it,
// the same fling over a plain page that draws every row, as a list without a virtualiser would.
/* global window, document, location, requestAnimationFrame -- the functions handed to the page run there */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath, openSlowed, stats } from './benchKit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = `${root}dist`;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const USERS = 10_000;
const CPU_SLOWDOWN = 4;
const SCREEN = 'section.screen[data-state="alltimebest"]';

function ranking(count) {
  return Array.from({ length: count }, (_, i) => ({
    _id: { _id: `u${i}`, avatar: '', username: i % 4 === 1 ? `fan${i}@club.football` : `fan${i}` },
    score: (count - i) * 3,
  }));
}

/** Scrolls `area` 2,000 px a frame (a hard fling) from the top to the end; the time it took. */
function fling(area) {
  return new Promise((resolve) => {
    area.scrollTop = 0;
    const start = performance.now();
    const frame = () => {
      area.scrollTop += 2000;
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) resolve(performance.now() - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function appRun(browser, demo, user, body) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route('**/api/tipping/alltimebest', (route) => route.fulfill({ contentType: 'application/json', body }));
  await openSlowed(page, demo, user, CPU_SLOWDOWN);
  const first = await page.evaluate(async (screen) => {
    const start = performance.now();
    location.hash = '#/alltimebest';
    await new Promise((resolve) => {
      const wait = () => (document.querySelector(`${screen} .best-row`) ? resolve() : requestAnimationFrame(wait));
      wait();
    });
    return { ms: (await window.__afterPaint()) - start, drawn: document.querySelectorAll(`${screen} .best-row`).length };
  }, SCREEN);
  const flung = await page.evaluate(
    async ({ screen, source }) => {
      const run = new Function(`return (${source})`)();
      const ms = await run(document.querySelector(`${screen} .screen-content`));
      return { ms, drawn: document.querySelectorAll(`${screen} .best-row`).length };
    },
    { screen: SCREEN, source: fling.toString() },
  );
  await context.close();
  return { first: first.ms, firstDrawn: first.drawn, fling: flung.ms, flingDrawn: flung.drawn };
}

/** The same rows drawn all at once in a plain scrolling page. */
async function floorRun(browser, rows) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const html = rows
    .map((r) => `<div class="row"><i></i><span>${r._id.username.split('@')[0]}</span><b>${r.score}</b></div>`)
    .join('');
  await page.setContent(
    `<style>body{margin:0}#area{height:844px;overflow:auto}.row{display:flex;align-items:center;gap:12px;height:65px;padding:0 16px;border-bottom:1px solid #ddd}i{width:44px;height:44px;border-radius:50%;background:#ccc}span{flex:1}</style><div id="area">${html}</div>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ms = await page.evaluate(
    (source) => new Function(`return (${source})`)()(document.getElementById('area')),
    fling.toString(),
  );
  await context.close();
  return { fling: ms, drawn: rows.length };
}

async function main() {
  console.log('Building the app...');
  await build({ root, logLevel: 'warn' });
  const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
  const { DEMO_ACCOUNTS } = await tsImport('../demo/accounts.ts', import.meta.url);
  const user = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const demo = await createDemoServer({ port: 0, staticDir: dist });
  const rows = ranking(USERS);
  const body = JSON.stringify(rows);
  const app = [];
  const floor = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(browser, demo, user, body));
      floor.push(await floorRun(browser, rows));
    }
  } finally {
    await demo.close();
    await browser.close();
  }
  const show = ({ min, median, max }) => [min, median, max].map((v) => v.toFixed(0)).join(' / ');
  console.log(`\nAll Time Best with ${USERS} users, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs: min / median / max`);
  console.log(`  opening the screen to the first rows painted, ms     ${show(stats(app.map((r) => r.first)))}`);
  console.log(`  rows in the page then                                ${show(stats(app.map((r) => r.firstDrawn)))}`);
  console.log(`  fling from the top to the end, ms                    ${show(stats(app.map((r) => r.fling)))}`);
  console.log(`  rows in the page at the end                          ${show(stats(app.map((r) => r.flingDrawn)))}`);
  console.log(`  a page drawing every row: the same fling, ms         ${show(stats(floor.map((r) => r.fling)))} (${USERS} rows in the page)`);
}

await main();
