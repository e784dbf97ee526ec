// The match rooms' and the chat's part of `npm run bench`: on a page with the CPU slowed, over the runs
// (min / median / max), each run noting the machine's load average:
//   - opening the upcoming room of a demo match from the Upcoming list: the address change to the
//     first timeline card painted;
//   - opening a finished room whose history holds 1,000 entries, all in the first reply: the same;
//   - in that room, a pull that adds a page of 10: the end of the touch to the paint after the
//     timeline took them;
//   - the one-to-one chat with mila: a pull that adds a page of 10 to the first 10 messages, and one
//     that adds a page of 10 to 300 messages, the end of the touch to the paint after the list took it.
// The finished room's history and the chat's pages are answered in the page, so the demo's data
// stays as it is. It prints; it does not pass or fail.
/* global window, document, location, requestAnimationFrame, MutationObserver -- the functions handed to the page run there */
import { noteRun, spreadText } from './benchKit.mjs';

const HISTORY = 1000;
const CHAT_HELD = 300;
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

/** Pulls down on a screen's refresher as a finger does, all but the end of the touch. */
async function pull(page, cdp, state) {
  await page.locator(`section.screen[data-state="${state}"] .screen-content`).evaluate((content) => (content.scrollTop = 0));
  const box = await page.locator(`section.screen[data-state="${state}"] .van-pull-refresh`).boundingBox();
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
    // The first reply brings the whole history: the room opens with all of its entries; later pages
    // bring entries it does not hold yet.
    const entries = first ? history.slice(0, HISTORY) : history.slice(HISTORY + skip - 20, HISTORY + skip - 20 + take);
    first = false;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...template, Status: '', history: entries }) });
  });
  const opened = await openRoom(page, demo, `#/fchannel/${id}/bench`);
  const list = 'section.screen[data-state="fchannel"] .measured-rows';
  await page.waitForFunction((selector) => Number(document.querySelector(selector)?.getAttribute('data-count')) > 0, list);
  // The room scrolls to the bottom a second after its load; the pull waits until that is done.
  await page.waitForTimeout(1500);
  const pulled = await pullAndTime(page, cdp, 'fchannel', list);
  await context.close();
  return { opened, pulled };
}

/** A pull on the screen's refresher: the end of the touch to the paint after the list holds more. */
async function pullAndTime(page, cdp, state, list) {
  // The screen scrolls to its newest entry after the load: the pull waits until it is there.
  await page.waitForFunction(
    (selector) => {
      const area = document.querySelector(selector);
      return area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
    },
    `section.screen[data-state="${state}"] .screen-content`,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(300);
  await pull(page, cdp, state);
  const added = page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const element = document.querySelector(selector);
        const before = Number(element.getAttribute('data-count'));
        const start = performance.now();
        new MutationObserver((_changes, observer) => {
          if (Number(element.getAttribute('data-count')) <= before) return;
          observer.disconnect();
          window.__afterPaint().then((at) => resolve(at - start));
        }).observe(element, { attributes: true, attributeFilter: ['data-count'] });
      }),
    list,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return added;
}

/**
 * The chat with mila holding `held` messages (the first reply brings them all), then a pull that
 * adds 10 older ones.
 */
async function chatRun(browser, demo, options, held) {
  const { context, page, cdp } = await slowPage(browser, options.cpuSlowdown, options.user);
  let first = true;
  await page.route(/\/hist\/[^/]+\/skip\/\d+\/take\/\d+$/, async (route) => {
    const url = new URL(route.request().url());
    const parts = url.pathname.split('/');
    const skip = Number(parts.at(-3));
    // The first reply holds `held` messages; each later page the 10 before them.
    const [from, take] = first ? [0, held] : [held + skip - 10, 10];
    first = false;
    // The demo hands out at most 100 a page.
    const messages = [];
    for (let at = from; at < from + take; at += 100) {
      parts[parts.length - 3] = String(at);
      parts[parts.length - 1] = String(Math.min(100, from + take - at));
      messages.push(...(await (await fetch(`${url.origin}${parts.join('/')}`)).json()));
    }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(messages) });
  });
  await page.goto(`${demo.url}#/tab/upcoming`);
  await page.locator('section.screen[data-state="tab.upcoming"] .match-row').first().waitFor({ timeout: 120_000 });
  await page.evaluate(() => (location.hash = '#/tab/myfriends'));
  await page.locator(`.friend-row[data-id="${options.mila}"]`).click({ timeout: 120_000 });
  const list = 'section.screen[data-state="chat"] .measured-rows';
  await page.waitForFunction((selector) => Number(document.querySelector(selector)?.getAttribute('data-count')) > 0, list, { timeout: 120_000 });
  // The chat scrolls to its newest message after the load; the pull waits until that is done.
  await page.waitForTimeout(2000);
  const pulled = await pullAndTime(page, cdp, 'chat', list);
  await context.close();
  return pulled;
}

/**
 * Measures the rooms and the chat and prints their lines. `browser` is a launched Chromium,
 * `createDemoServer` the demo's factory, `dist` the built app.
 */
export async function roomBench({ browser, createDemoServer, dist, user, mila, runs, cpuSlowdown }) {
  const demo = await createDemoServer({ port: 0, staticDir: dist, sizes: { chatMessages: CHAT_HELD + 40 } });
  const options = { user, cpuSlowdown, mila };
  try {
    const upcoming = await (await fetch(`${demo.apiUrl}upcoming/0`, { method: 'POST', body: JSON.stringify({ userId: user.userID }) })).json();
    const match = upcoming.find((row) => !row.isDatePlaceholder && !row.isLeaguePlaceholder);
    const finished = await (await fetch(`${demo.apiUrl}finished`, { method: 'POST', body: JSON.stringify({ userId: user.userID, day: new Date().toISOString() }) })).json();
    const played = finished.find((row) => typeof row.HomeTeam === 'string') ?? match;
    const history = longHistory(HISTORY + 2 * PAGE);
    const up = [];
    const fin = [];
    const chatFirst = [];
    const chatHeld = [];
    const loads = [];
    for (let run = 0; run < runs; run++) {
      loads.push(noteRun(`rooms and chat, run ${run + 1}`));
      up.push(await upcomingRun(browser, demo, options, match.id));
      fin.push(await finishedRun(browser, demo, options, played.id, history));
      chatFirst.push(await chatRun(browser, demo, options, PAGE));
      chatHeld.push(await chatRun(browser, demo, options, CHAT_HELD));
    }
    const line = (label, values) => console.log(`${label.padEnd(72)}${spreadText(values).padStart(22)}`);
    console.log(`\nMatch rooms and the chat, CPU slowed ${cpuSlowdown}x, ${runs} runs, in ms: min / median / max`);
    line('upcoming room: opening to first card painted', up);
    line(`finished room, ${HISTORY} entries: opening to first card painted`, fin.map((r) => r.opened));
    line(`finished room, ${HISTORY} entries: a pull that adds ${PAGE}, to the paint after`, fin.map((r) => r.pulled));
    line(`chat, ${PAGE} messages: a pull that adds ${PAGE}, to the paint after`, chatFirst);
    line(`chat, ${CHAT_HELD} messages: a pull that adds ${PAGE}, to the paint after`, chatHeld);
    console.log(`load average (1 min) over the runs: ${spreadText(loads, 1)}`);
  } finally {
    await demo.close();
  }
}
