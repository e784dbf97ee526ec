/*
 * Drives the demo server through its HTTP calls and checks the match lists, the rooms, the bell,
 * the details panel and the league tables against one fixed reference time. The upcoming and
 * finished lists arrive as flat rows in which day and league headers stand between the matches, so
 * small helpers separate the two kinds before most checks. Tests about a room or a single match
 * first take a row from a list and pass its id to the next call. The last test needs no server: it
 * checks the club names of the catalogue against the words that room texts are recognised by.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { buildCatalog } from './data/catalog';
import { useDemoServer } from './testing';
import { Rng } from './state';

// Local times: the server groups matches by its own local day, whatever the time zone of the run.
const NOW = '2024-06-15T12:00:00';
const demo = useDemoServer(NOW);
const { call } = demo;
/**
 * Has to stay the date part of NOW, because the first day header of the list is compared with it.
 */
const TODAY = '2024-06-15';
const DEMO = DEMO_ACCOUNTS.demo._id;

/**
 * Headers and matches carry different fields, so all but id and justDate stay unknown and are cast
 * where a test needs their type.
 */
type Row = Record<string, unknown> & { id: string; justDate: string };

/**
 * The list is fetched for one user because the bell state in it differs between users. Checking
 * the status here makes a refused call fail at once, not later as an odd list.
 */
async function upcoming(userId: string = DEMO): Promise<Row[]> {
  const reply = await call('POST', 'upcoming/0', { userId, ShowLoading: false });
  expect(reply.status).toBe(200);
  return reply.data as Row[];
}

/**
 * Compares with true, so a row that lacks both flags counts as a match.
 */
const isHeader = (row: Row) => row.isDatePlaceholder === true || row.isLeaguePlaceholder === true;
const matchesOf = (rows: Row[]) => rows.filter((row) => !isHeader(row));

/**
 * Gives a local date counted from NOW: -1 is 2024-06-14. setDate carries over month ends, and the
 * local getters are used because toISOString would give the UTC day, which can be a different one.
 */
function localDay(offset: number): string {
  const day = new Date(NOW);
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('upcoming list', () => {
  it('comes flattened: a day header, then per league a header and its matches, every id unique', async () => {
    const rows = await upcoming();
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    // The headers passed last; each later row is held against them, which proves the order of the
    // flat list in a single pass.
    let day: Row | null = null;
    let league: Row | null = null;
    for (const row of rows) {
      if (row.isDatePlaceholder === true) {
        // The day header is compared whole, so an additional field with a value would fail the
        // test.
        expect(row).toEqual({ id: `day-${row.justDate}`, isDatePlaceholder: true, isLeaguePlaceholder: false, justDate: row.justDate });
        // A new day clears the league. A match that followed a day header directly would then be
        // compared with an undefined league name and fail.
        [day, league] = [row, null];
      } else if (row.isLeaguePlaceholder === true) {
        expect(row).toMatchObject({ isDatePlaceholder: false, justDate: day?.justDate, League: row.LeagueName });
        // The date is part of the id because a league can return on a later day, and ids have to
        // be unique over the whole list.
        expect(row.id).toBe(`league-${row.justDate}-${row.leagueId}`);
        expect(row.img).toMatch(/^\/api\/flags\/[a-z]+\.svg$/);
        league = row;
      } else {
        expect(row).toMatchObject({ isDatePlaceholder: false, isLeaguePlaceholder: false, justDate: day?.justDate, League: league?.LeagueName, Time: 'Not started', HomeGoals: null });
        expect(new Date(row.date as string).getTime()).toBeGreaterThan(new Date(NOW).getTime());
      }
    }
    expect(rows[0]).toMatchObject({ isDatePlaceholder: true, justDate: TODAY });
    expect(rows.at(-1)?.isLeaguePlaceholder).toBe(false);
  });

  // The late times are the hard ones. At 23:20 the builder can add one late match at most: the
  // first quarter hour at least ten minutes ahead is 23:30, and the next slot, half an hour on,
  // lies past its limit of 23:45.
  it.each(['00:10', '07:30', '12:00', '19:00', '23:20'])('has today, tomorrow and the day after when it is %s', async (time) => {
    // A Monday, a Thursday and a Saturday, so that the result does not hang on the matches of one
    // weekday.
    for (const date of ['2024-06-10', '2024-06-13', '2024-06-15']) {
      demo.server.control.config({ now: `${date}T${time}:00` });
      const days = (await upcoming()).filter((row) => row.isDatePlaceholder === true).map((row) => row.justDate);
      const next = [0, 1, 2].map((offset) => {
        const day = new Date(`${date}T12:00:00`);
        day.setDate(day.getDate() + offset);
        return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      });
      expect(days.slice(0, 3)).toEqual(next);
    }
  });

  it('covers at least six leagues, each flag served as a picture', async () => {
    const rows = await upcoming();
    const leagues = new Set(rows.filter((row) => row.isLeaguePlaceholder === true).map((row) => row.LeagueName));
    expect(leagues.size).toBeGreaterThanOrEqual(6);
    // Day headers have no img, which the filter drops; the Set keeps a flag shared by many rows
    // from being fetched again.
    for (const img of new Set(rows.map((row) => row.img).filter(Boolean))) {
      // The picture path starts at the root, so it is resolved against the server's address.
      // Appending it would double the slash.
      const reply = await fetch(new URL(img as string, demo.server.url));
      expect(reply.headers.get('content-type')).toBe('image/svg+xml');
      expect(await reply.text()).toMatch(/^<svg /);
    }
  });

  // Each case is a shape of row that the default list must hold at least once. The world builder
  // alters the upcoming matches at index 2, 9, 16 and so on with one quirk after another, so a
  // shape made that way needs a list long enough to reach its turn. No bell means that the
  // subscribed key is absent, not that it is false.
  it.each([
    ['no tip (hasAi false, AiHome -1, pick "-1")', (r: Row) => r.hasAi === false && r.AiHome === -1 && r.prediction === '-1'],
    ['a tip not computed yet (hasAi null)', (r: Row) => r.hasAi === null],
    ['1X2 data withheld (has1X2 false, hasAi true)', (r: Row) => r.has1X2 === false && r.hasAi === true],
    ['has1X2 true', (r: Row) => r.has1X2 === true],
    ['an over/under tip that is neither 0 nor 1', (r: Row) => r.hasOver25 === true && r.PredOver25 === 2],
    ['ProbOver25 0.285', (r: Row) => r.ProbOver25 === 0.285],
    ['AiCSProb 12.5', (r: Row) => r.AiCSProb === 12.5],
    ['a market flagged without its values', (r: Row) => r.hasBtts === true && r.PredBTTS === null],
    ['no market data at all', (r: Row) => r.hasDraw === false && r.hasOver25 === false && r.hasBtts === false && r.hasCS === false],
    ['delayed live data', (r: Row) => r.Status === 'API Problems'],
    ['no bell', (r: Row) => !('subscribed' in r)],
    ['a risky pick', (r: Row) => r.risky === true],
    ['a High Confidence pick', (r: Row) => r.isSureWin === true],
    ['a Top Picks pick', (r: Row) => r.isHighConf === true],
    ['every market with data', (r: Row) => r.hasAi === true && [r.PredDraw, r.PredOver25, r.PredBTTS].every((v) => v === 0 || v === 1) && typeof r.AiCS === 'string'],
  ])('holds a row with %s', async (_case, test) => {
    // Headers are taken out first: a day header has no subscribed key either, so the case without
    // a bell would otherwise pass on any list that is not empty.
    expect(matchesOf(await upcoming()).some(test)).toBe(true);
  });

  it('is the same for the same seed and reference time', async () => {
    const first = await upcoming();
    // Without the reset both calls would read the same built state, and the comparison would prove
    // nothing.
    demo.server.control.reset();
    expect(await upcoming()).toEqual(first);
  });
});

describe('size setting', () => {
  // The count includes headers, so 3 is the least that holds a match: day, league, match. With 4
  // and a first league of one match, a single row is left, too few for another header and its
  // match, so the builder adds a match to that league.
  it.each([0, 3, 4, 5, 300, 1000])('gives exactly %i upcoming rows', async (rows) => {
    demo.server.control.config({ sizes: { upcoming: rows } });
    const list = await upcoming();
    expect(list).toHaveLength(rows);
    expect(new Set(list.map((row) => row.id)).size).toBe(rows);
    // An empty list has no last row to look at. In the others the cut may fall inside a league,
    // but not right after a header.
    if (rows > 0) expect(isHeader(list.at(-1)!)).toBe(false);
  });

  it('is set over the control interface too, and the live set with it', async () => {
    const reply = await fetch(`${demo.server.url}__demo/config`, { method: 'POST', body: JSON.stringify({ sizes: { upcoming: 300, live: 50 } }) });
    expect(reply.status).toBe(200);
    expect(await upcoming()).toHaveLength(300);
    const first = (await call('POST', `getLiveChannels/${DEMO}/0/40`, { ShowLoading: false, skip: 0, take: 40 })).data as Row[];
    const second = (await call('POST', `getLiveChannels/${DEMO}/40/40`, { ShowLoading: false, skip: 40, take: 40 })).data as Row[];
    // The live list has no headers, so paging counts matches: 50 in pages of 40 give 40 and then
    // 10. The 50 different ids checked next show that the pages do not overlap.
    expect([first.length, second.length]).toEqual([40, 10]);
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(50);
  });
});

describe('live and finished lists', () => {
  it('lists matches in play with their scores and clock', async () => {
    const rows = (await call('POST', `getLiveChannels/${DEMO}/0/40`, { ShowLoading: false, skip: 0, take: 40 })).data as Row[];
    // Twelve is the default live size, so this holds only if the 50 set by an earlier test no
    // longer applies.
    expect(rows).toHaveLength(12);
    for (const row of rows) {
      expect(typeof row.HomeGoals).toBe('number');
      expect(typeof row.AwayGoals).toBe('number');
      // The clock is text: a plain minute, 45 or 90 with one digit of added time, or a word for a
      // match that is not running.
      expect(row.Time).toMatch(/^(\d+|45\+\d|90\+\d|Halftime|Waiting for Penalty|Abandoned)$/);
    }
    // The builder hands out LIVE_QUIRKS by index, one for each of the first live matches, so a
    // small live size would cut off the later entries.
    expect(rows.map((row) => row.Time)).toEqual(expect.arrayContaining(['Halftime', '45+2', '90+3', 'Waiting for Penalty', 'Abandoned']));
  });

  it('lists one day of finished matches with the result and the AI mark', async () => {
    const day = new Date(NOW);
    day.setDate(day.getDate() - 1);
    // The day is sent as an instant, and skip goes along with the number of days back, as in the
    // other calls for finished matches.
    const reply = await call('POST', 'finished', { userId: DEMO, day: day.toISOString(), skip: 1, ShowLoading: false });
    const rows = reply.data as Row[];
    expect(reply.status).toBe(200);
    expect(new Set(rows.map((row) => row.justDate))).toEqual(new Set([localDay(-1)]));
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    // The checks below need a regular result and a tip, so matches that ended another way, carry a
    // status text or have no tip are left out.
    const played = matchesOf(rows).filter((row) => row.Time === 'Finished' && row.hasAi === true && row.Status === '');
    // Keeps the loop below from passing on an empty or nearly empty day.
    expect(played.length).toBeGreaterThan(5);
    for (const row of played) {
      expect(row.color).toBe(row.AiCorrect === 1 ? 'ai-correct' : 'ai-wrong');
      const outcome = (row.HomeGoals as number) > (row.AwayGoals as number) ? '1' : row.HomeGoals === row.AwayGoals ? 'X' : '2';
      expect(row.gameOutcome).toBe(outcome);
      // A pick may name more than one outcome, hence includes and not equality: at 1-1 the outcome
      // is X, and a pick of 1X would count as right.
      expect(row.AiCorrect).toBe((row.prediction as string).includes(outcome) ? 1 : 0);
    }
    expect(new Set(played.map((row) => row.color))).toEqual(new Set(['ai-correct', 'ai-wrong']));
  });

  it('has every way a match can end over the last days', async () => {
    const times = new Set<unknown>();
    // Ten days back is the first day the world builds up front. A day before that comes from a
    // random source of its own and gets no finished quirks, so looking further would not help to
    // find the rare endings.
    for (let back = 0; back <= 10; back += 1) {
      const day = new Date(NOW);
      day.setDate(day.getDate() - back);
      for (const row of matchesOf((await call('POST', 'finished', { userId: DEMO, day: day.toISOString(), skip: back })).data as Row[])) {
        times.add(row.Time);
        // Delayed data shows in Status while the endings show in Time; both go into one set so
        // that a single list can be checked below.
        if (row.Status === 'API Problems') times.add('API Problems');
      }
    }
    // The builder gives a quirk to the finished matches at index 1, 7, 13 and so on, newest first.
    // If no match has ended after extra time or on penalties by then, it forces those endings on
    // spare cup ties.
    for (const time of ['Finished', 'Finished AET', 'Finished AP', 'Postponed', 'Cancelled', 'Abandoned', 'Removed not started', 'Removed not finish', 'API Problems']) {
      expect(times).toContain(time);
    }
  });

  it('answers a day range with its matches only, without header rows', async () => {
    // A date and time without a zone is read as local time, so the range runs from local midnight
    // to local midnight. The end is not part of it: a match at 00:00 on the second day belongs to
    // the next range.
    const start = new Date(`${localDay(1)}T00:00:00`);
    const end = new Date(`${localDay(2)}T00:00:00`);
    const rows = (await call('POST', 'getMoreUpcoming', { userId: DEMO, startDay: start.toISOString(), endDay: end.toISOString() })).data as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => !isHeader(row) && row.justDate === localDay(1))).toBe(true);
    expect(new Set(rows.map((row) => row.id))).toEqual(new Set(matchesOf(await upcoming()).filter((row) => row.justDate === localDay(1)).map((row) => row.id)));
    // The same two days swapped, so the range ends before it starts; that is refused and not
    // answered with an empty list.
    expect((await call('POST', 'getMoreFinished', { userId: DEMO, startDay: end.toISOString(), endDay: start.toISOString() })).status).toBe(400);
  });
});

// The display status a room derives for a server item, by the ordered text rules, with the words
// matched as whole words (so a player called Fredrik never reads as a red card).
function displayStatus(item: Record<string, unknown>): string {
  const msg = item.msg as string | undefined;
  // A word counts when no letter touches it on either side. The letter class covers accented
  // letters too, where the usual word boundary would find red in üred.
  const holds = (words: string) => msg !== undefined && new RegExp(`(^|[^\\p{L}])${words}([^\\p{L}]|$)`, 'u').test(msg);
  // The first rule that fits wins, so the order matters: a text that holds both yellow and red
  // reads as a yellow card.
  if (holds('Game started')) return 'Game Started';
  if (holds('Finished')) return 'Game Finished';
  if (holds('Half Time')) return 'Half Time';
  if (holds('Second half starts')) return 'Second Half Starts';
  if (holds('yellow')) return 'Yellow card';
  if (holds('red')) return 'Red card';
  if (holds('substitution')) return 'Substitution';
  if (item.status === 'Ai') return 'Ai';
  if (item.status === 'Votes') return 'People voted';
  // Any text not recognised above counts as a goal, so a new kind of event text needs its rule
  // before this line or the goal counts go wrong.
  if (msg) return 'Goal';
  return item.status === 'Not Started' ? 'Not Started' : 'Empty';
}

describe('match rooms', () => {
  // Tests that count items need the whole history in one page; beyond 100 items the rest would be
  // missing from the count.
  async function room(id: string, take = 100) {
    const reply = await call('GET', `getChannel/${id}/0/${take}`);
    expect(reply.status).toBe(200);
    return reply.data as Row & { history: Record<string, unknown>[] };
  }

  it('hold every kind of server item, and one goal item per goal', async () => {
    const kinds = new Set<string>();
    const day = new Date(NOW);
    day.setDate(day.getDate() - 1);
    const rows = matchesOf((await call('POST', 'finished', { userId: DEMO, day: day.toISOString(), skip: 1 })).data as Row[]);
    // The finished matches of yesterday bring the events of play, and ten upcoming ones add rooms
    // where play has not begun.
    for (const row of [...rows, ...matchesOf(await upcoming()).slice(0, 10)]) {
      const detail = await room(row.id);
      const server = detail.history.filter((item) => item.sourceType === 'server');
      server.forEach((item) => kinds.add(displayStatus(item)));
      if (row.Time === 'Finished' && row.Status === '') {
        const goalItems = server.filter((item) => displayStatus(item) === 'Goal');
        expect(goalItems).toHaveLength((row.HomeGoals as number) + (row.AwayGoals as number));
      }
    }
    // Both sides are sorted because the set keeps the order in which kinds were met. Empty is not
    // among the expected kinds, so an item that fits no rule fails the test as well.
    expect([...kinds].sort()).toEqual(
      ['Ai', 'Game Finished', 'Game Started', 'Goal', 'Half Time', 'Not Started', 'People voted', 'Red card', 'Second Half Starts', 'Substitution', 'Yellow card'].sort(),
    );
  });

  it('name the team first in card texts and carry the summary on the final item', async () => {
    const day = new Date(NOW);
    day.setDate(day.getDate() - 2);
    const rows = matchesOf((await call('POST', 'finished', { userId: DEMO, day: day.toISOString(), skip: 2 })).data as Row[]);
    const played = rows.filter((row) => row.Time === 'Finished' && row.Status === '').slice(0, 8);
    for (const row of played) {
      const detail = await room(row.id);
      for (const item of detail.history.filter((i) => /(yellow|red)$/.test((i.msg as string | undefined) ?? ''))) {
        // One text can hold several cards joined by semicolons, and each has to name its team. The
        // pieces are not trimmed, so a blank after the semicolon would fail.
        for (const piece of (item.msg as string).split(';')) {
          expect(piece.startsWith(`${detail.HomeTeam} `) || piece.startsWith(`${detail.AwayTeam} `)).toBe(true);
        }
      }
      const final = detail.history.find((i) => i.msgType === 'time' && i.matchTime === 'Finished');
      expect(final).toMatchObject({ homeGoals: row.HomeGoals, awayGoals: row.AwayGoals });
      // Splitting an empty text still gives one piece, so a side without goals is set to 0 first.
      // A 2-0 win counts 2 and 0; only the sum is compared with the score.
      const goals = [final!.HomeGoalDetails, final!.AwayGoalDetails].map((text) => (text ? (text as string).split(';').length : 0));
      expect(goals[0]! + goals[1]!).toBe((row.HomeGoals as number) + (row.AwayGoals as number));
    }
  });

  it('hold chat messages and votes of several users, newest first, paged', async () => {
    const [row] = (await call('POST', `getLiveChannels/${DEMO}/0/40`, { ShowLoading: false })).data as Row[];
    const detail = await room(row!.id);
    const users = new Set(detail.history.filter((item) => item.sourceType === 'user').map((item) => item.from));
    const voters = new Set(detail.history.filter((item) => item.sourceType === 'tipping').map((item) => item.fromName));
    expect(users.size).toBeGreaterThan(1);
    expect(voters.size).toBeGreaterThan(1);
    const dates = detail.history.map((item) => item.date as string);
    // Dates in the ISO form of one zone sort as text in time order, so sorting and reversing gives
    // newest first.
    expect(dates).toEqual([...dates].sort().reverse());
    // Skip 2 and take 3 must give the third to the fifth item of the full history.
    const page = (await call('GET', `getChannel/${row!.id}/2/3`)).data as { history: unknown[] };
    expect(page.history).toEqual(detail.history.slice(2, 5));
  });

  it('store a chat message, which the next load returns with an _id', async () => {
    const [row] = matchesOf(await upcoming());
    // The markup and the line break are there to show that the text comes back exactly as it was
    // sent.
    const sent = { msg: 'See you at <b>kick-off</b>\nall', date: new Date().toISOString(), to: row!.id, from: DEMO, avatar: 'img/me.png', fromName: 'demo', sourceType: 'user', ShowLoading: false };
    const reply = await call('POST', `saveChannelHistory/${row!.id}/${DEMO}`, sent);
    expect(reply.status).toBe(200);
    // With the newest item first, the message just stored has to head the history.
    const [newest] = (await room(row!.id, 40)).history;
    // ShowLoading travels with the request but must not be stored; the strict comparison below
    // would fail if it came back.
    const { ShowLoading: _ignored, ...stored } = sent;
    expect(newest).toEqual({ ...stored, _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(newest).toEqual(reply.data);
  });

  // Each case posts as the demo account, so the one with another author is a body whose from
  // disagrees with the user in the path.
  it.each([
    ['an empty message', { msg: '  ', sourceType: 'user' }, 400],
    ['a message too long', { msg: 'x'.repeat(1501), sourceType: 'user' }, 400],
    ['another author', { msg: 'hi', from: DEMO_ACCOUNTS.mila._id, sourceType: 'user' }, 400],
    ['a vote as chat', { msg: '1', sourceType: 'tipping' }, 400],
    ['a body that is no record', ['hi'], 400],
  ])('refuse to store %s', async (_case, body, status) => {
    const [row] = matchesOf(await upcoming());
    expect((await call('POST', `saveChannelHistory/${row!.id}/${DEMO}`, body)).status).toBe(status);
    // An unknown user in the path is told apart from a bad body: 404 here, 400 above.
    expect((await call('POST', `saveChannelHistory/${row!.id}/nobody`, { msg: 'hi' })).status).toBe(404);
  });

  it('answer an unknown match with 400', async () => {
    // The id has the right form, 24 hex digits, but belongs to no match.
    expect(await call('GET', 'getChannel/6650a1f0c2e4b7a1d3999999/0/20')).toMatchObject({ status: 400, data: 'Game not found.' });
    expect((await call('GET', `getChannel/x/0/abc`)).status).toBe(400);
  });
});

describe('following a match', () => {
  it('switches the bell of that user only', async () => {
    // Asks for false itself, since a row without a bell has no subscribed value and would not do
    // for this test.
    const row = matchesOf(await upcoming()).find((r) => r.subscribed === false)!;
    expect((await call('POST', `${row.id}/addChannel/${DEMO}`, { ShowLoading: false })).status).toBe(200);
    expect((await upcoming()).find((r) => r.id === row.id)?.subscribed).toBe(true);
    // The list is read again for a second account to show that the change stayed with the first.
    expect((await upcoming(DEMO_ACCOUNTS.ravi._id)).find((r) => r.id === row.id)?.subscribed).toBe(false);
    await call('POST', `${row.id}/removeChannel/${DEMO}`, { ShowLoading: false });
    expect((await upcoming()).find((r) => r.id === row.id)?.subscribed).toBe(false);
    // An unknown match is a 404 here, whereas getChannel answers it with 400.
    expect((await call('POST', `nomatch/addChannel/${DEMO}`, {})).status).toBe(404);
  });
});

describe('details panel and standings', () => {
  it('has stats and details for most matches and answers 404 where a feed has none', async () => {
    const rows = matchesOf(await upcoming()).filter((row) => row.hasAi === true);
    const stats = await Promise.all(rows.map((row) => call('GET', `channelStats/${encodeURIComponent(row.id)}`)));
    const details = await Promise.all(rows.map((row) => call('GET', `channelStats/${row.id}/matchDetails`)));
    for (const replies of [stats, details]) {
      const found = replies.filter((reply) => reply.status === 200).length;
      // Gaps are wanted, but few: of 100 matches at least 76 need an answer, and the next check
      // asks for at least one 404.
      expect(found / replies.length).toBeGreaterThan(0.75);
      expect(replies.some((reply) => reply.status === 404)).toBe(true);
      expect(replies.every((reply) => reply.status === 200 || reply.status === 404)).toBe(true);
    }
    const first = stats.find((reply) => reply.status === 200)!.data as Record<string, unknown>;
    expect(first).toMatchObject({ homeForm: expect.stringMatching(/^[WDL]{5}$/), AiXGTotal: expect.any(Number), analysis: expect.any(Array) });
    // A match without a tip has no stats at all, which is why such rows were left out of the share
    // above.
    const noTip = matchesOf(await upcoming()).find((row) => row.hasAi === false)!;
    expect((await call('GET', `channelStats/${noTip.id}`)).status).toBe(404);
    // The first matches of the list, which a tap most likely opens, have both.
    for (const row of rows.slice(0, 2)) {
      expect((await call('GET', `channelStats/${row.id}`)).status).toBe(200);
      expect((await call('GET', `channelStats/${row.id}/matchDetails`)).status).toBe(200);
    }
  });

  it('gives the table of a league by its name, and none for a cup', async () => {
    // The name holds a space and a letter outside ASCII, so it has to be encoded to travel in the
    // path.
    const table = (await call('GET', `getLeagueTable/${encodeURIComponent('Süper Lig')}`)).data as Record<string, number>[];
    expect(table).toHaveLength(18);
    expect(table[0]).toEqual(expect.objectContaining({ teamName: expect.any(String), totalPlayed: expect.any(Number), goalDifference: expect.any(Number), points: expect.any(Number), goalsFor: expect.any(Number) }));
    // Points and goal difference must follow from the other columns: 7 won and 3 drawn make 24
    // points.
    expect(table.every((row) => row.points === row.won! * 3 + row.drawn! && row.goalDifference === row.goalsFor! - row.goalsAgainst!)).toBe(true);
    const key = (row: Record<string, number>) => `${row.points}/${row.goalDifference}`;
    // Fewer different point totals than rows means that at least two clubs are level on points.
    expect(new Set(table.map((row) => row.points)).size).toBeLessThan(table.length);
    // Two different clubs must also be level on goal difference and differ in goals scored, so
    // that the table holds a tie which only the third figure can settle.
    expect(table.some((a) => table.some((b) => a !== b && key(a) === key(b) && a.goalsFor !== b.goalsFor))).toBe(true);
    expect(table.some((row) => row.goalDifference < 0)).toBe(true);
    // A cup and an unknown name both give an empty table, not an error.
    expect((await call('GET', 'getLeagueTable/FA%20Cup')).data).toEqual([]);
    expect((await call('GET', 'getLeagueTable/Nowhere')).data).toEqual([]);
  });
});

describe('club names', () => {
  it('hold none of the words the rooms look for in event texts', () => {
    const words = ['Game started', 'Finished', 'Half Time', 'Second half starts', 'yellow', 'red', 'substitution'];
    const names = buildCatalog(new Rng(1)).flatMap((league) => league.teams.map((team) => team.name));
    // Without a minimum the next check would pass on an empty catalogue.
    expect(names.length).toBeGreaterThan(250);
    // Looks for the words anywhere in a name, which is stricter than the whole words of
    // displayStatus: a club called Fredrik would fail here because of the red inside it.
    expect(names.filter((name) => words.some((word) => name.includes(word)))).toEqual([]);
  });
});
