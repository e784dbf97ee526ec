/*
 * Drives the demo server's news routes over HTTP with the clock given as NOW. Most checks start
 * from feed(), which walks the paged route to its end and returns the rows in the order served.
 * The tests then compare that order, the spread of dates and the first row with what the
 * single-article, latest and picture requests answer.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './testing';

const NOW = '2024-06-11T12:00:00.000Z';
const demo = useDemoServer(NOW);
const { call } = demo;

interface Row {
  _id: string;
  date: string;
  image: string;
  content: string;
  weekMeta: string;
}

async function feed(): Promise<Row[]> {
  const rows: Row[] = [];
  // A page with fewer than 20 rows ends the walk. A feed of exactly 60 takes four calls: three
  // full pages, then an empty one at skip 60.
  for (let skip = 0; ; skip += 20) {
    const page = (await call('GET', `news/${skip}/20`)).data as { records: Row[] };
    rows.push(...page.records);
    if (page.records.length < 20) return rows;
  }
}

describe('the news feed', () => {
  it('serves at least 60 articles newest first, from today back over weeks, with pictures and bodies', async () => {
    const rows = await feed();
    expect(rows.length).toBeGreaterThanOrEqual(60);
    const times = rows.map((row) => Date.parse(row.date));
    // The copy matters because sort works in place; sorting times itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const now = new Date(NOW);
    // Midnight in the time zone of the machine running the test, so today and yesterday are local
    // days, not UTC days.
    const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    expect(times.filter((t) => t >= dayStart && t <= now.getTime()).length).toBeGreaterThanOrEqual(2);
    expect(times.filter((t) => t < dayStart && t >= dayStart - 86_400_000).length).toBeGreaterThanOrEqual(2);
    expect(dayStart - Math.min(...times)).toBeGreaterThan(14 * 86_400_000);
    expect(rows.some((row) => row.weekMeta !== '') && rows.some((row) => row.weekMeta === '')).toBe(true);
    for (const tag of ['<h2>', '<p>', '<ul>', '<a href="https://', '<img ']) expect(rows[0]!.content).toContain(tag);

    const picture = await fetch(new URL(rows[0]!.image, demo.server.url));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('answers one article by id, 404 for an unknown one, and the latest five', async () => {
    const [first] = await feed();
    expect((await call('GET', `news/${first!._id}`)).data).toEqual(first);
    expect((await call('GET', 'news/nope')).status).toBe(404);
    const latest = (await call('GET', 'latestNews')).data as Row[];
    expect(latest.map((row) => row._id)[0]).toBe(first!._id);
    expect(latest).toHaveLength(5);
  });

  it('an offset past the end gives an empty page', async () => {
    expect((await call('GET', 'news/500/20')).data).toEqual({ records: [] });
  });
});
