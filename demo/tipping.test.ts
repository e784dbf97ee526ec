/*
 * Drives the demo server's tipping endpoints over HTTP and checks their replies. The ids the votes
 * need are not fixed here: `openMatch` and `gameId` read them from the server's own lists, and
 * `vote` turns them into a valid body that single tests then bend. The server is reset before
 * every test, so a vote cast in one does not use up a match for the next. Within a test the order
 * counts: a vote comes first, then the reads that should show it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { useDemoServer } from './testing';

/**
 * Without an offset, `Date` reads this string as local time. The clock test parses the same string
 * in the same process, so the two sides agree in whatever zone the tests run.
 */
const NOW = '2024-06-15T12:00:00';
const demo = useDemoServer(NOW);
// These tests compare whole replies: status and parsed body.
const call = async (method: string, path: string, body?: unknown) => {
  // `raw` is left out here, since `toEqual` on a whole reply would fail on a third key.
  const { status, data } = await demo.call(method, path, body);
  return { status, data };
};
const { demo: DEMO, mila: MILA } = DEMO_ACCOUNTS;

type Row = Record<string, unknown> & { id: string };

/**
 * Takes the first active game. The id comes from the server because a vote naming another game is
 * refused with 400; an empty list fails here with a TypeError.
 */
async function gameId(): Promise<string> {
  const games = (await call('GET', 'tipping/games/active')).data as { _id: string }[];
  return games[0]!._id;
}

/** An upcoming match none of the users has voted on yet. */
async function openMatch(...userIds: string[]): Promise<Row> {
  // Only the first user asks for the list; the loop below then checks the votes of all the given
  // users.
  const rows = (await call('POST', 'upcoming/0', { userId: userIds[0] })).data as Row[];
  // The flags must be exactly false, so a row that lacks one of them is skipped as well.
  for (const row of rows.filter((r) => r.isDatePlaceholder === false && r.isLeaguePlaceholder === false)) {
    // The ids are asked in parallel and one "no" is enough to move on: with two users, a match
    // only one of them may still vote on is passed over.
    const states = await Promise.all(userIds.map((id) => call('GET', `tipping/channel/${row.id}/user/${id}`)));
    if (states.every((state) => (state.data as { canUserPlaceTip: boolean }).canUserPlaceTip)) return row;
  }
  // Throwing names the cause when the generated data has no fitting match; returning undefined
  // would only fail later, at `match.id`.
  throw new Error('no open match');
}

/**
 * `channelId` and `userId` repeat what the request path says, and the server is expected to refuse
 * a body that disagrees with it. A call for another user therefore has to pass `userId` here as
 * well as in the path.
 */
function vote(channelId: string, tippingGameId: string, tipValue = 'X', userId: string = DEMO._id) {
  return { tipValue, tippingGameId, channelId, userId, avatar: 'img/demo.png', fromName: 'demo', sourceType: 'tipping' };
}

describe('tipping games', () => {
  it('lists the active game with its values, and nothing for another state', async () => {
    // `toEqual` on the whole array also fails if a second active game or an extra field turns up.
    expect((await call('GET', 'tipping/games/active')).data).toEqual([{ _id: expect.stringMatching(/^[0-9a-f]{24}$/), name: 'Match result', state: 'active', values: ['1', 'X', '2'] }]);
    expect((await call('GET', 'tipping/games/finished')).data).toEqual([]);
  });
});

describe('voting', () => {
  it('takes one vote per user and match: a repeat is refused with 409', async () => {
    const match = await openMatch(DEMO._id, MILA._id);
    const game = await gameId();
    const path = `tipping/channel/${match.id}/user/${DEMO._id}`;
    expect(await call('POST', path, vote(match.id, game))).toEqual({ status: 200, data: { canUserPlaceTip: false } });
    expect((await call('GET', path)).data).toEqual({ canUserPlaceTip: false });
    // The repeat carries '1' where the first vote had 'X', so the refusal goes by user and match
    // and not by an equal value.
    expect((await call('POST', path, vote(match.id, game, '1'))).status).toBe(409);
    // Another user still may.
    expect((await call('POST', `tipping/channel/${match.id}/user/${MILA._id}`, vote(match.id, game, '2', MILA._id))).status).toBe(200);
  });

  it('puts the vote into the room history and the tip list', async () => {
    const match = await openMatch(DEMO._id);
    // The history is read once before the vote, so the second read shows that a vote reaches a
    // room that has already been served.
    await call('GET', `getChannel/${match.id}/0/40`);
    await call('POST', `tipping/channel/${match.id}/user/${DEMO._id}`, vote(match.id, await gameId(), '2'));
    const history = ((await call('GET', `getChannel/${match.id}/0/40`)).data as { history: Record<string, unknown>[] }).history;
    expect(history[0]).toMatchObject({ _id: expect.any(String), sourceType: 'tipping', msg: '2', from: DEMO._id, fromName: 'demo', avatar: 'img/demo.png' });
    const summary = (await call('GET', `tipping/user/${DEMO._id}/limit/0`)).data as { tips: Record<string, unknown>[] };
    // The two lists name things differently: here the value is `tip` and `channelId` is an object
    // with the teams, while the `all` list below has `tipValue` and a plain id.
    expect(summary.tips[0]).toMatchObject({ tip: '2', channelId: { _id: match.id, HomeTeam: match.HomeTeam, AwayTeam: match.AwayTeam }, correct: false });
    const all = (await call('GET', `tipping/user/${DEMO._id}/all`)).data as Record<string, unknown>[];
    expect(all[0]).toMatchObject({ tipValue: '2', channelId: match.id });
  });

  it("is stamped on the demo's clock, which runs on from the reference time, not on the machine's", async () => {
    const match = await openMatch(DEMO._id);
    await call('POST', `tipping/channel/${match.id}/user/${DEMO._id}`, vote(match.id, await gameId()));
    const history = ((await call('GET', `getChannel/${match.id}/0/40`)).data as { history: { date: string }[] }).history;
    // Milliseconds since the reference time: a vote cast two seconds into the run gives about
    // 2000. Stamped by a machine whose date is years later, it would be far beyond the minute
    // allowed.
    const after = new Date(history[0]!.date).getTime() - new Date(NOW).getTime();
    expect(after).toBeGreaterThanOrEqual(0);
    expect(after).toBeLessThan(60_000);
  });

  it('is closed once a match has kicked off', async () => {
    const [live] = (await call('POST', `getLiveChannels/${DEMO._id}/0/40`, {})).data as Row[];
    const path = `tipping/channel/${live!.id}/user/${MILA._id}`;
    // A match under way gives the same answers as a repeated vote, false on GET and 409 on POST.
    expect((await call('GET', path)).data).toEqual({ canUserPlaceTip: false });
    expect((await call('POST', path, vote(live!.id, await gameId(), '1', MILA._id))).status).toBe(409);
  });

  it.each([
    ['a value the game does not offer', { tipValue: '3' }],
    ['another tipping game', { tippingGameId: '6650a1f0c2e4b7a1d3999999' }],
    ['a match other than the path', { channelId: 'elsewhere' }],
    ['a user other than the path', { userId: MILA._id }],
    ['a chat message as vote', { sourceType: 'user' }],
  ])('refuses %s with 400', async (_case, change) => {
    const match = await openMatch(DEMO._id);
    // `change` is spread last and replaces one field of an otherwise valid body, so the 400 can
    // only come from that field.
    const body = { ...vote(match.id, await gameId()), ...change };
    expect((await call('POST', `tipping/channel/${match.id}/user/${DEMO._id}`, body)).status).toBe(400);
    // The refused vote must leave nothing behind: the user may still vote on this match.
    expect((await call('GET', `tipping/channel/${match.id}/user/${DEMO._id}`)).data).toEqual({ canUserPlaceTip: true });
  });

  it('answers 404 for an unknown match or user', async () => {
    const match = await openMatch(DEMO._id);
    // Each of the two requests has one valid half, so the 404 belongs to the other half.
    expect((await call('GET', `tipping/channel/nomatch/user/${DEMO._id}`)).status).toBe(404);
    expect((await call('GET', `tipping/channel/${match.id}/user/nobody`)).status).toBe(404);
  });
});

describe("a user's tips and the all-time best", () => {
  it('counts right tips for the user and for the AI over the listed matches', async () => {
    const summary = (await call('GET', `tipping/user/${DEMO._id}/limit/0`)).data as {
      tips: { tip: string; correct: boolean; AiCorrect: boolean; channelId: Record<string, unknown> }[];
      userCount: number;
      aiCount: number;
    };
    // Limit 0 has to give more than ten tips, so it does not mean an empty list; limit 3 at the
    // end must give the first three of the same list.
    expect(summary.tips.length).toBeGreaterThan(10);
    for (const tip of summary.tips) {
      // A tip of '1' is right when the outcome is '1'; a match that has no outcome yet counts as
      // not right.
      expect(tip.correct).toBe(tip.channelId.gameOutcome !== undefined && tip.channelId.gameOutcome === tip.tip);
    }
    expect(summary.userCount).toBe(summary.tips.filter((tip) => tip.correct).length);
    expect(summary.aiCount).toBe(summary.tips.filter((tip) => tip.AiCorrect).length);
    // Without these two lines the counts above would also agree if nobody had a single right tip,
    // as 0 equals 0.
    expect(summary.userCount).toBeGreaterThan(0);
    expect(summary.aiCount).toBeGreaterThan(0);
    expect(((await call('GET', `tipping/user/${DEMO._id}/limit/3`)).data as { tips: unknown[] }).tips).toEqual(summary.tips.slice(0, 3));
  });

  it('ranks users by score, highest first', async () => {
    const best = (await call('GET', 'tipping/alltimebest')).data as { _id: { _id: string; username: string; avatar: string }; score: number }[];
    expect(best.length).toBeGreaterThan(5);
    // Only the scores are compared, so users with equal scores may stand in either order.
    expect(best.map((row) => row.score)).toEqual([...best.map((row) => row.score)].sort((a, b) => b - a));
    expect(best.map((row) => row._id.username)).toContain('demo');
    expect(best.length).toBeGreaterThanOrEqual(500);
    expect(best.some((row) => /^[^@]+@[^@]+\.[a-z]{2,}$/.test(row._id.username))).toBe(true);
    // `toEqual` allows no further keys, so a row that also gave out another account field would
    // fail here.
    expect(best[0]).toEqual({ _id: { _id: expect.any(String), username: expect.any(String), avatar: expect.any(String) }, score: expect.any(Number) });
  });
});
