// The match rooms' part of `npm run bench`: on a page with the CPU slowed, the median of the runs of
//   - opening the upcoming room of a demo match from the Upcoming list: the address change to the
//     first timeline card painted;
//   - opening a finished room whose history holds 300 entries, all in the first reply: the same;
//   - in that room, a pull that adds a page of 10: the end of the touch to the new cards painted.
// The finished room's history is answered in the page (sliced by skip and take), so the demo's data
// stays as it is. It prints; it does not pass or fail.
/* global window, document, location, requestAnimationFrame, MutationObserver -- the functions handed to the page run there */

const HISTORY = 300;
const PAGE = 10;

/** Runs in the page first: marks when the first card is painted and gives the page a paint wait. */
function instrument() {
  const realSetTimeout = window.setTimeout.bind(window);
  const bench = (window.__roomBench = { firstCard: null });
  const afterPaint = (done) => requestAnimationFrame(() => realSetTimeout(() => done(performance.now()), 0));
  window.__afterPaint = () => new Promise((resolve) => afterPaint(resolve));
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.identifier === 'first-card' && bench.firstCard === null) bench.firstCard = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((_changes, observer) => {
    const heading = document.querySelector('.timeline-card .card-heading');
    if (!heading) return;
    heading.setAttribute('elementtiming', 'first-card');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** A finished match's history of `count` entries, newest first as the server sends it. */
function longHistory(count) {
  const start = Date.now() - 3 * 3_600_000;
  const texts = ['Goal for Ajax! Smith', 'Ajax Smith yellow', 'PSV: Jones substitution Lee', 'What a game', 'Half Time\r\n', 'Come on!'];
  return Array.from({ length: count }, (_, n) => {
    const index = count - 1 - n;
    const chat = index % 2 === 1;
    return {
      _id: `bench${String(index).padStart(6, '0')}`,
      sourceType: chat ? 'user' : 'server',
      msg: `${texts[index % texts.length]} ${index}`,
      date: new Date(start + index * 30_000).toISOString(),
      matchTime: `${index % 90}'`,
      homeGoals: 1,
      awayGoals: 0,
      ...(chat ? { from: `fan${index % 7}`, fromName: `fan${index % 7}`, avatar: '' } : {}),
    };
  });
}

async function slowPage(browser, cpuSlowdown, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(instrument);
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, user);
  return { context, page, cdp };
}

/**
 * Opens a room by its address from the Upcoming list (where the start sends a signed-in user) and
 * returns the time from the address change to the room's first card painted.
 */
async function openRoom(page, demo, hash) {
  await page.goto(`${demo.url}#/tab/upcoming`);
  await page.locator('section.screen[data-state="tab.upcoming"] .match-row').first().waitFor({ timeout: 120_000 });
  const start = await page.evaluate((address) => {
    const at = performance.now();
    location.hash = address;
    return at;
  }, hash);
  return (await firstCard(page)) - start;
}

const firstCard = (page) => page.waitForFunction(() => window.__roomBench.firstCard !== null, null, { timeout: 120_000 }).then(() => page.evaluate(() => window.__roomBench.firstCard));

async function upcomingRun(browser, demo, options, id) {
  const { context, page } = await slowPage(browser, options.cpuSlowdown, options.user);
  const painted = await openRoom(page, demo, `#/channel/${id}`);
  await context.close();
  return painted;
}

/** Pulls down on the room's refresher as a finger does; resolves at the end of the touch. */
async function pull(page, cdp) {
  await page.locator('section.screen[data-state="fchannel"] .screen-content').evaluate((content) => (content.scrollTop = 0));
  const box = await page.locator('section.screen[data-state="fchannel"] .van-pull-refresh').boundingBox();
  const x = box.x + box.width / 2;
  const y = Math.max(box.y, 0) + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
}

async function finishedRun(browser, demo, options, id, history) {
  const { context, page, cdp } = await slowPage(browser, options.cpuSlowdown, options.user);
  const template = await (await fetch(`${demo.apiUrl}getChannel/${id}/0/1`)).json();
  let first = true;
  await page.route(/\/api\/getChannel\//, (route) => {
    const [skip, take] = new URL(route.request().url()).pathname.split('/').slice(-2).map(Number);
    // The first reply brings the whole history: the room opens with all 300 entries; later pages
    // bring entries it does not hold yet.
    const entries = first ? history.slice(0, HISTORY) : history.slice(HISTORY + skip - 20, HISTORY + skip - 20 + take);
    first = false;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...template, Status: '', history: entries }) });
  });
  const opened = await openRoom(page, demo, `#/fchannel/${id}/bench`);
  const count = () => page.locator('section.screen[data-state="fchannel"] .timeline-card, section.screen[data-state="fchannel"] .bubble').count();
  await page.waitForFunction((n) => document.querySelectorAll('section.screen[data-state="fchannel"] .timeline-card, section.screen[data-state="fchannel"] .bubble').length >= n, HISTORY);
  // The room scrolls to the bottom a second after its load; the pull waits until that is done.
  await page.waitForTimeout(1500);
  const before = await count();
  await pull(page, cdp);
  const added = page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const start = performance.now();
        const selector = 'section.screen[data-state="fchannel"] .timeline-card, section.screen[data-state="fchannel"] .bubble';
        new MutationObserver((_changes, observer) => {
          if (document.querySelectorAll(selector).length <= n) return;
          observer.disconnect();
          window.__afterPaint().then((at) => resolve(at - start));
        }).observe(document, { childList: true, subtree: true });
      }),
    before,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const pulled = await added;
  await context.close();
  return { opened, pulled };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Measures the rooms and prints their lines. `browser` is a launched Chromium, `createDemoServer`
 * the demo's factory, `dist` the built app.
 */
export async function roomBench({ browser, createDemoServer, dist, user, runs, cpuSlowdown }) {
  const demo = await createDemoServer({ port: 0, staticDir: dist });
  const options = { user, cpuSlowdown };
  try {
    const upcoming = await (await fetch(`${demo.apiUrl}upcoming/0`, { method: 'POST', body: JSON.stringify({ userId: user.userID }) })).json();
    const match = upcoming.find((row) => !row.isDatePlaceholder && !row.isLeaguePlaceholder);
    const finished = await (await fetch(`${demo.apiUrl}finished`, { method: 'POST', body: JSON.stringify({ userId: user.userID, day: new Date().toISOString() }) })).json();
    const played = finished.find((row) => typeof row.HomeTeam === 'string') ?? match;
    const history = longHistory(HISTORY + 2 * PAGE);
    const up = [];
    const fin = [];
    for (let run = 0; run < runs; run++) {
      up.push(await upcomingRun(browser, demo, options, match.id));
      fin.push(await finishedRun(browser, demo, options, played.id, history));
    }
    console.log(`\nMatch rooms, CPU slowed ${cpuSlowdown}x, median of ${runs} runs, in ms`);
    console.log(`${'upcoming room: opening to first card painted'.padEnd(66)}${median(up).toFixed(1).padStart(8)}`);
    console.log(`${`finished room, ${HISTORY} entries: opening to first card painted`.padEnd(66)}${median(fin.map((r) => r.opened)).toFixed(1).padStart(8)}`);
    console.log(`${`finished room, ${HISTORY} entries: a pull that adds ${PAGE}, to the new cards painted`.padEnd(66)}${median(fin.map((r) => r.pulled)).toFixed(1).padStart(8)}`);
  } finally {
    await demo.close();
  }
}
