/**
 * The match API: the live, upcoming and finished lists, the one-day lists, a match with a page of
 * its room history, following a match, storing a room chat message, league tables, the details
 * panel's stats and match details, and the league flag pictures the rows point to.
 *
 * The data is the match world of demo/data/world.ts; its sizes (`upcoming` rows, `live` matches)
 * are set with the server's `sizes` option or POST /__demo/config { "sizes": { "upcoming": 1000 } }.
 */

import { accounts, findUser } from '../accounts';
import { BadRequest, HttpError, json, text, type Reply, type RouteModule } from '../core';
import type { DemoState } from '../state';
import { flagSvg } from '../data/catalog';
import { advanceLive, storeChat } from '../data/history';
import { hasDetails, hasStats, matchDetails, matchStats } from '../data/insights';
import { detail, finishedList, liveRows, rowsBetween, upcomingList } from '../data/rows';
import { matchWorld, setSubscribed, stamp, type MatchWorld } from '../data/world';
import { dateTime, fields, optionalText, wholeNumber } from './input';

const MAX_MESSAGE = 1500;
const MAX_PAGE = 100;
const MAX_RANGE_DAYS = 8;

function match(world: MatchWorld, id: string | undefined, missing: (id: string) => HttpError) {
  const f = id === undefined ? undefined : world.byId.get(id);
  if (!f) throw missing(id ?? '');
  return f;
}

const notFound = () => new HttpError(404, 'Match not found.');

/** The user a list is for: rows carry that user's bells. Lists answer for anyone, signed in or not. */
function listUser(body: Record<string, unknown>): string | undefined {
  return optionalText(body, 'userId');
}

function dayRange(body: Record<string, unknown>): [Date, Date] {
  const start = dateTime(body, 'startDay');
  const end = dateTime(body, 'endDay');
  if (end <= start || end.getTime() - start.getTime() > MAX_RANGE_DAYS * 86_400_000) {
    throw new BadRequest(`endDay must come after startDay, at most ${MAX_RANGE_DAYS} days later.`);
  }
  return [start, end];
}

function follow(state: DemoState, channelId: string | undefined, userId: string | undefined, on: boolean): void {
  const world = matchWorld(state);
  const f = match(world, channelId, notFound);
  const user = findUser(accounts(state), userId ?? '');
  setSubscribed(world, user._id, f.id, on);
}

function svg(body: string): Reply {
  return { status: 200, contentType: 'image/svg+xml', body };
}

export const matchRoutes: RouteModule = (api) => {
  api.post('upcoming/:page', ({ params, body, state }) => {
    const page = wholeNumber(params.page, 'page', 0, 1000);
    // The whole list comes on page 0, as the app asks for no other.
    return json(page === 0 ? upcomingList(matchWorld(state), listUser(fields(body))) : []);
  });

  api.post('finished', ({ body, state }) => {
    const input = fields(body);
    return json(finishedList(matchWorld(state), dateTime(input, 'day'), listUser(input)));
  });

  api.post('getLiveChannels/:userId/:skip/:take', ({ params, state }) => {
    const skip = wholeNumber(params.skip, 'skip', 0, 100_000);
    const take = wholeNumber(params.take, 'take', 1, MAX_PAGE);
    return json(liveRows(matchWorld(state), params.userId, skip, take));
  });

  api.post('getMoreUpcoming', ({ body, state }) => {
    const input = fields(body);
    const [start, end] = dayRange(input);
    return json(rowsBetween(matchWorld(state), 'upcoming', start, end, listUser(input)));
  });

  api.post('getMoreFinished', ({ body, state }) => {
    const input = fields(body);
    const [start, end] = dayRange(input);
    return json(rowsBetween(matchWorld(state), 'finished', start, end, listUser(input)));
  });

  api.get('getChannel/:channelId/:skip/:take', ({ params, state }) => {
    const world = matchWorld(state);
    const skip = wholeNumber(params.skip, 'skip', 0, 100_000);
    const take = wholeNumber(params.take, 'take', 1, MAX_PAGE);
    // The server answers an unknown match with 400, which the finished room shows as "Game not found.".
    const f = match(world, params.channelId, () => new BadRequest('Game not found.'));
    advanceLive(world, f);
    return json(detail(world, f, skip, take));
  });

  api.post(':channelId/addChannel/:userId', ({ params, state }) => {
    follow(state, params.channelId, params.userId, true);
    return text('Channel added.');
  });

  api.post(':channelId/removeChannel/:userId', ({ params, state }) => {
    follow(state, params.channelId, params.userId, false);
    return text('Channel removed.');
  });

  api.post('saveChannelHistory/:channelId/:userId', ({ params, body, state }) => {
    const world = matchWorld(state);
    const f = match(world, params.channelId, notFound);
    const user = findUser(accounts(state), params.userId ?? '');
    const input = fields(body);
    const msg = optionalText(input, 'msg') ?? '';
    if (msg.trim() === '') throw new BadRequest('The message is empty.');
    if (msg.length > MAX_MESSAGE) throw new BadRequest(`A message holds at most ${MAX_MESSAGE} characters.`);
    if ((optionalText(input, 'sourceType') ?? 'user') !== 'user') throw new BadRequest('sourceType must be "user".');
    if ((optionalText(input, 'from') ?? user._id) !== user._id) throw new BadRequest('from must be the user of the path.');
    if ((optionalText(input, 'to') ?? f.id) !== f.id) throw new BadRequest('to must be the match of the path.');
    const sent = input.date === undefined ? stamp(world) : dateTime(input, 'date');
    const stored = storeChat(world, f, {
      sourceType: 'user',
      msg,
      date: sent.toISOString(),
      to: f.id,
      from: user._id,
      fromName: optionalText(input, 'fromName') ?? user.username,
      avatar: optionalText(input, 'avatar') ?? user.avatar,
    });
    return json(stored);
  });

  api.get('getLeagueTable/:league', ({ params, state }) => {
    // A cup or an unknown league has no table: an empty list.
    return json((matchWorld(state).tables.get(params.league ?? '') ?? []).map((row) => ({ ...row })));
  });

  api.get('channelStats/:channelId', ({ params, state }) => {
    const world = matchWorld(state);
    const f = match(world, params.channelId, notFound);
    if (!hasStats(f)) return json({ error: 'No prediction stats for this match.' }, 404);
    return json(matchStats(world, f));
  });

  api.get('channelStats/:channelId/matchDetails', ({ params, state }) => {
    const world = matchWorld(state);
    const f = match(world, params.channelId, notFound);
    if (!hasDetails(f)) return json({ error: 'No match details for this match.' }, 404);
    return json(matchDetails(world, f));
  });

  api.get('flags/:file', ({ params }) => {
    const picture = flagSvg(params.file ?? '');
    if (picture === null) throw new HttpError(404, 'No such flag.');
    return svg(picture);
  });
};

