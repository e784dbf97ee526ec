// `npm run bench:live`: how the Live list behaves on a slow phone at 40 and 280 listed matches.
// It prints; it does not pass or fail.
//
// It builds the app, serves it with the demo back end and answers the live list's pages (40 a
// page) from a made-up list of N matches over several leagues. With the CPU slowed four times it
// takes, over BENCH_RUNS runs (default 5; min, median, max):
// - entering the Live tab to its first rows painted;
// - paging: from the first rows to every page listed, scrolling to the end after each page;
// - a scripted fling at 60 px a frame: frames painted in 2 s, and list items drawn at the end.
/* global window, document, location, requestAnimationFrame -- the functions handed to the page run there */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { chromiumPath, openSlowed, stats } from './benchKit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = `${root}dist`;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const SIZES = [40, 280];
const CPU_SLOWDOWN = 4;
const LEAGUES = ['Premier League', 'La Liga', 'Serie A', 'Bundesliga', 'Ligue 1', 'Eredivisie', 'Primeira Liga'];
const LIVE = 'section.screen[data-state="tab.live"]';

/** N live matches, as the server sends them. */
function liveMatches(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    HomeTeam: `Home ${i}`,
    AwayTeam: `Away ${i}`,
    League: LEAGUES[i % LEAGUES.length],
    img: '',
    date: new Date(now - (i % 90) * 60_000).toISOString(),
    Time: String((i % 90) + 1),
    HomeGoals: i % 3,
    AwayGoals: i % 2,
    search: `Home ${i} Away ${i} ${LEAGUES[i % LEAGUES.length]}`,
    hasAi: true,
    prediction: ['1', 'X', '2'][i % 3],
    AiHome: 45,
    AiDraw: 30,
    AiAway: 25,
    subscribed: i % 4 === 0,
  }));
}

async function run(browser, demo, user, matches) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route('**/api/getLiveChannels/**', (route) => {
    const [skip, take] = new URL(route.request().url()).pathname.split('/').slice(-2).map(Number);
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(matches.slice(skip, skip + take)) });
  });
  await openSlowed(page, demo, user, CPU_SLOWDOWN);

  const firstRows = await page.evaluate(async (live) => {
    const start = performance.now();
    location.hash = '#/tab/live';
    await new Promise((resolve) => {
      const wait = () => (document.querySelector(`${live} .match-row`) ? resolve() : requestAnimationFrame(wait));
      wait();
    });
    return (await window.__afterPaint()) - start;
  }, LIVE);

  // Every page, each asked for by a scroll to the end once the one before has come.
  const pages = Math.ceil(matches.length / 40);
  const paging = await page.evaluate(
    async ({ live, wanted }) => {
      const area = document.querySelector(`${live} .screen-content`);
      const listed = () => document.querySelectorAll(`${live} .match-list-item .match-row`).length;
      const rows = () => Number(document.querySelector(`${live} .match-list`).dataset.rows);
      const start = performance.now();
      let last = rows();
      while (rows() < wanted) {
        area.scrollTop = area.scrollHeight;
        area.dispatchEvent(new Event('scroll'));
        const asked = performance.now();
        while (rows() === last && performance.now() - asked < 5000) await new Promise((resolve) => requestAnimationFrame(resolve));
        if (rows() === last) break;
        last = rows();
      }
      const end = (await window.__afterPaint()) - start;
      area.scrollTop = 0;
      return { ms: end, rows: rows(), drawn: listed() };
    },
    { live: LIVE, wanted: matches.length + LEAGUES.length },
  );

  const fling = await page.evaluate(async (live) => {
    const area = document.querySelector(`${live} .screen-content`);
    area.scrollTop = 0;
    await window.__afterPaint();
    // The same speed at every length (a fast flick, about 3,600 px a second), back to the top at the end.
    const step = 60;
    let frames = 0;
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        frames++;
        area.scrollTop += step;
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) area.scrollTop = 0;
        if (performance.now() - start < 2000) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    return { frames, drawn: document.querySelectorAll(`${live} .match-list-item`).length };
  }, LIVE);
  await context.close();
  return { firstRows, paging: paging.ms, pages, rows: paging.rows, frames: fling.frames, drawn: fling.drawn };
}

async function main() {
  console.log('Building the app...');
  await build({ root, logLevel: 'warn' });
  const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
  const { DEMO_ACCOUNTS } = await tsImport('../demo/accounts.ts', import.meta.url);
  const user = { isLogged: 'true', userName: DEMO_ACCOUNTS.demo.username, userID: DEMO_ACCOUNTS.demo._id };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const demo = await createDemoServer({ port: 0, staticDir: dist });
  const results = [];
  try {
    for (const size of SIZES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(browser, demo, user, liveMatches(size)));
      results.push({ size, runs });
    }
  } finally {
    await demo.close();
    await browser.close();
  }

  console.log(`\nLive list, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs: min / median / max`);
  const show = ({ min, median, max }, digits = 0) => [min, median, max].map((v) => v.toFixed(digits)).join(' / ');
  for (const { size, runs } of results) {
    console.log(`${size} matches (${runs[0].pages} page${runs[0].pages === 1 ? '' : 's'} of 40; ${runs[0].rows} list rows with the league headers)`);
    console.log(`  entering the tab to the first rows painted, ms   ${show(stats(runs.map((r) => r.firstRows)))}`);
    console.log(`  first rows to every page listed, ms              ${show(stats(runs.map((r) => r.paging)))}`);
    console.log(`  frames painted in a 2 s scripted fling            ${show(stats(runs.map((r) => r.frames)))}`);
    console.log(`  list items drawn after the fling                  ${show(stats(runs.map((r) => r.drawn)))}`);
  }
}

await main();
