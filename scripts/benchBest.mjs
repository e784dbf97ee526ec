// `npm run bench:best`: "All Time Best" with 10,000 users on a slow phone. It prints; it does not
// pass or fail.
//
// It builds the app, serves it with the demo back end and answers the ranking with a made-up list
// of N users. With the CPU slowed four times it takes, over BENCH_RUNS runs (default 5; min,
// median, max), each run noting the machine's load average: opening the screen to its first rows
// painted, the rows in the page then, and a scripted fling of 2,000 px a frame from the top to the
// end (its time, the time a frame, and the rows in the page at the end). Beside it, the floor: the
// same rows in the same look as a plain page that draws every row, drawn inside the same throttle
// and timed the same way, from the start of its drawing to its first rows painted, then flung alike.
/* global window, document, location, requestAnimationFrame -- the functions handed to the page run there */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath, noteRun, openSlowed, spreadText } from './benchKit.mjs';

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

/** Scrolls `area` 2,000 px a frame (a hard fling) from the top to the end; the time it took and its frames. */
function fling(area) {
  return new Promise((resolve) => {
    area.scrollTop = 0;
    const start = performance.now();
    let frames = 0;
    const frame = () => {
      frames++;
      area.scrollTop += 2000;
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) resolve({ ms: performance.now() - start, frames });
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
      const { ms, frames } = await run(document.querySelector(`${screen} .screen-content`));
      return { ms, frames, drawn: document.querySelectorAll(`${screen} .best-row`).length };
    },
    { screen: SCREEN, source: fling.toString() },
  );
  const row = await page.locator(`${SCREEN} .virtual-row`).first().evaluate((element) => element.innerHTML);
  const css = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet], style')].map((node) => node.outerHTML).join(''));
  await context.close();
  return { first: first.ms, firstDrawn: first.drawn, fling: flung.ms, perFrame: flung.ms / flung.frames, flingDrawn: flung.drawn, row, css };
}

const escape = (text) => String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The floor: every row, the app's own first row filled in with each user, in the app's styles, in a
 * plain scrolling page. It is drawn after the throttle is set, from a script, and timed from the
 * start of the drawing to the paint after it, as the screen's opening is.
 */
async function floorRun(browser, demo, rows, app) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${demo.url}__bench/blank`).catch(() => {});
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8">${app.css}<style>html,body{height:100%;margin:0}#area{height:844px;overflow:auto}.floor-row{height:65px}</style></head><body><div id="area"></div></body></html>`);
  const [model] = rows;
  const html = rows
    .map((r) => `<div class="floor-row">${app.row.replace(escape(model._id.username.split('@')[0]), escape(r._id.username.split('@')[0])).replace(`>${model.score}<`, `>${r.score}<`)}</div>`)
    .join('');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const first = await page.evaluate(
    (markup) =>
      new Promise((resolve) => {
        const start = performance.now();
        document.getElementById('area').innerHTML = markup;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    html,
  );
  const { ms, frames } = await page.evaluate((source) => new Function(`return (${source})`)()(document.getElementById('area')), fling.toString());
  await context.close();
  return { first, fling: ms, perFrame: ms / frames, drawn: rows.length };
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
  const loads = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      loads.push(noteRun(`All Time Best, run ${i + 1}`));
      const run = await appRun(browser, demo, user, body);
      app.push(run);
      floor.push(await floorRun(browser, demo, rows, run));
    }
  } finally {
    await demo.close();
    await browser.close();
  }
  const line = (label, appValues, floorValues = null) =>
    console.log(`  ${label.padEnd(48)}${spreadText(appValues).padStart(22)}${floorValues ? spreadText(floorValues).padStart(24) : ''}`);
  console.log(`\nAll Time Best with ${USERS} users, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs: min / median / max`);
  console.log(`  ${''.padEnd(48)}${'the app'.padStart(22)}${'every row drawn'.padStart(24)}`);
  line('opening to the first rows painted, ms', app.map((r) => r.first), floor.map((r) => r.first));
  line('rows in the page then', app.map((r) => r.firstDrawn), floor.map((r) => r.drawn));
  line('fling of 2,000 px a frame, top to end, ms', app.map((r) => r.fling), floor.map((r) => r.fling));
  line('  ms a frame', app.map((r) => r.perFrame), floor.map((r) => r.perFrame));
  line('rows in the page at the end', app.map((r) => r.flingDrawn), floor.map((r) => r.drawn));
  console.log(`  load average (1 min) over the runs: ${spreadText(loads, 1)}`);
}

await main();
