/*
 * Checks match rooms through the HTTP API of a demo server set to NOW. The live test picks a
 * running match, then reads its room twice with Date.now moved forward in between and compares the
 * two replies. The finished tests collect rows for the last three days and read their rooms
 * through the same room() helper, which also asserts status 200.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { useDemoServer } from './testing';

const NOW = '2024-06-15T12:00:00';
const { call } = useDemoServer(NOW);
const DEMO = DEMO_ACCOUNTS.demo._id;

type Detail = Record<string, unknown> & { history: Record<string, unknown>[] };

/**
 * The default take of 100 is the largest page getChannel accepts, so one call returns up to 100
 * history entries.
 */
async function room(id: string, skip = 0, take = 100): Promise<Detail> {
  const reply = await call('GET', `getChannel/${id}/${skip}/${take}`);
  expect(reply.status).toBe(200);
  return reply.data as Detail;
}

// Takes the Date.now spy off again, so the frozen time does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('live rooms while the demo runs', () => {
  it('move on: the minute, the history and, now and then, the score', async () => {
    const rows = (await call('POST', `getLiveChannels/${DEMO}/0/40`, { ShowLoading: false })).data as Record<string, unknown>[];
    // Time must be plain digits from 51 to 69 with an empty Status. Nine more minutes then end at
    // 78 at the latest, below minute 90.
    const row = rows.find((r) => /^\d+$/.test(String(r.Time)) && Number(r.Time) > 50 && Number(r.Time) < 70 && r.Status === '')!;
    const start = Date.now();
    // Freezing the clock makes the gap between the two reads exactly what the test sets, however
    // long the requests take.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    const before = await room(String(row.id));

    // 36,000 ms must move the match by nine minutes, which is 4,000 ms for each minute.
    clock.mockReturnValue(start + 9 * 4000);
    const after = await room(String(row.id));
    expect(Number(after.Time)).toBe(Number(before.Time) + 9);
    const ids = (detail: Detail) => detail.history.map((item) => item._id);
    // Entries seen before must keep their ids; the next check allows exactly nine new ones, one
    // for each minute.
    expect(ids(after)).toEqual(expect.arrayContaining(ids(before)));
    expect(after.history).toHaveLength(before.history.length + 9);
    expect(Number(after.HomeGoals) + Number(after.AwayGoals)).toBe(Number(before.HomeGoals) + Number(before.AwayGoals) + 3);
  });
});

describe('finished rooms', () => {
  async function finishedDay(daysBack: number) {
    const day = new Date(NOW);
    day.setDate(day.getDate() - daysBack);
    return (await call('POST', 'finished', { userId: DEMO, day: day.toISOString() })).data as Record<string, unknown>[];
  }

  it('include one history of at least 35 entries, paged by 20 then 10 with every entry once', async () => {
    let long: Detail | undefined;
    for (const daysBack of [0, 1, 2]) {
      for (const row of (await finishedDay(daysBack)).filter((r) => typeof r.HomeTeam === 'string')) {
        const detail = await room(String(row.id));
        // A later long history of the same day replaces an earlier one; the search stops after the
        // first day that has one.
        if (detail.history.length >= 35) long = detail;
      }
      if (long) break;
    }
    expect(long).toBeDefined();
    const id = String(long!._id);
    const seen: unknown[] = [...(await room(id, 0, 20)).history.map((item) => item._id)];
    // With 35 entries the pages hold 20, 10 and 5, and the empty page at skip 40 ends the loop.
    for (let skip = 20; ; skip += 10) {
      const page = (await room(id, skip, 10)).history;
      if (page.length === 0) break;
      seen.push(...page.map((item) => item._id));
    }
    expect(seen).toHaveLength(long!.history.length);
    // Equal length alone would miss an entry served twice while another is skipped; the set shows
    // that no id repeats.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('include a match whose live data failed, and an unknown id answers 400', async () => {
    const rows = [...(await finishedDay(0)), ...(await finishedDay(1)), ...(await finishedDay(2))];
    expect(rows.some((row) => row.Status === 'API Problems')).toBe(true);
    expect((await call('GET', 'getChannel/000000000000000000000000/0/20')).status).toBe(400);
  });
});
