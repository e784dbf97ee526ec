/**
 * The tipping game: the active games, whether a user may still vote on a match, the vote itself
 * (409 on a second vote or after kick-off), a user's tips and the all-time best list.
 */

import { accounts, findUser } from '../accounts';
import { BadRequest, HttpError, json, type RouteModule } from '../core';
import type { Outcome } from '../data/matches';
import { allTimeBest, canVote, fullTips, placeVote, tipSummary } from '../data/tipping';
import { matchWorld } from '../data/world';
import { fields, optionalText, wholeNumber } from './input';

export const tippingRoutes: RouteModule = (api) => {
  // The state in the path is compared as exact text with that of the running game; any other value
  // gives an empty list, not an error.
  api.get('tipping/games/:state', ({ params, state }) => {
    const { game } = matchWorld(state);
    // One game runs; the server knows no closed ones to list.
    return json(params.state === game.state ? [{ ...game, values: [...game.values] }] : []);
  });

  api.get('tipping/channel/:channelId/user/:userId', ({ params, state }) => {
    const world = matchWorld(state);
    const f = world.byId.get(params.channelId ?? '');
    if (!f) throw new HttpError(404, 'Match not found.');
    const user = findUser(accounts(state), params.userId ?? '');
    // Tells the app whether to offer the vote, and records nothing.
    return json({ canUserPlaceTip: canVote(world, f, user._id) });
  });

  api.post('tipping/channel/:channelId/user/:userId', ({ params, body, state }) => {
    const world = matchWorld(state);
    const f = world.byId.get(params.channelId ?? '');
    if (!f) throw new HttpError(404, 'Match not found.');
    const user = findUser(accounts(state), params.userId ?? '');
    const input = fields(body);
    const tipValue = optionalText(input, 'tipValue');
    // The cast lets includes take any text. Once this check has passed, tipValue is one of the
    // game's values, which is what the cast to Outcome in the placeVote call relies on.
    if (tipValue === undefined || !(world.game.values as string[]).includes(tipValue)) {
      throw new BadRequest(`tipValue must be one of ${world.game.values.join(', ')}.`);
    }
    // The game id is required: a missing one is undefined, differs from the running game's id and
    // is refused too.
    if (optionalText(input, 'tippingGameId') !== world.game._id) throw new BadRequest('tippingGameId names no active tipping game.');
    // Both ids must be repeated in the body and agree with the records found through the path;
    // leaving one out fails like a wrong one.
    if (optionalText(input, 'channelId') !== f.id || optionalText(input, 'userId') !== user._id) {
      throw new BadRequest('channelId and userId must be those of the path.');
    }
    // Unlike the ids, sourceType may be left out and then counts as "tipping".
    if ((optionalText(input, 'sourceType') ?? 'tipping') !== 'tipping') throw new BadRequest('sourceType must be "tipping".');
    // This route does not ask canVote first, so refusing a second or late vote is left to
    // placeVote. Name and avatar come from the body when sent, otherwise from the user's record.
    placeVote(world, f, {
      _id: user._id,
      username: optionalText(input, 'fromName') ?? user.username,
      avatar: optionalText(input, 'avatar') ?? user.avatar,
    }, tipValue as Outcome);
    // Asked again after the vote, so the reply shows the state the vote has left.
    return json({ canUserPlaceTip: canVote(world, f, user._id) });
  });

  api.get('tipping/user/:userId/limit/:n', ({ params, state }) => {
    const user = findUser(accounts(state), params.userId ?? '');
    // A limit of 0 is accepted; anything but digits, or a number above 10,000, is answered with
    // 400.
    return json(tipSummary(matchWorld(state), user._id, wholeNumber(params.n, 'limit', 0, 10_000)));
  });

  api.get('tipping/user/:userId/all', ({ params, state }) => {
    const user = findUser(accounts(state), params.userId ?? '');
    return json(fullTips(matchWorld(state), user._id));
  });

  api.get('tipping/alltimebest', ({ state }) => json(allTimeBest(matchWorld(state))));
};
