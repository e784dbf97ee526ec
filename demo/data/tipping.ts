/**
 * The tipping game over the match world: who may still vote, storing a vote (into the room history
 * too), a user's tips with the counts for the user and for the AI, and the all-time best list.
 */

import { HttpError } from '../core';
import { stamp, type Fan, type MatchWorld, type Vote } from './world';
import { voteItem } from './history';
import { matchRng, type Fixture, type Outcome } from './matches';

/** Points for a right tip in the all-time ranking. */
const POINTS_PER_TIP = 3;

function hasVoted(world: MatchWorld, f: Fixture, userId: string): boolean {
  return world.votes.some((v) => v.channelId === f.id && v.userId === userId);
}

/** Voting is open until kick-off, once per user and match. */
export function canVote(world: MatchWorld, f: Fixture, userId: string): boolean {
  return f.phase === 'upcoming' && !hasVoted(world, f, userId);
}

export function placeVote(world: MatchWorld, f: Fixture, voter: Fan, tipValue: Outcome): Vote {
  if (f.phase !== 'upcoming') throw new HttpError(409, 'Voting is closed for this match.');
  if (hasVoted(world, f, voter._id)) throw new HttpError(409, 'You already voted on this match.');
  const at = stamp(world);
  const vote: Vote = {
    _id: world.ids.objectId(at),
    tipValue,
    tippingGameId: world.game._id,
    channelId: f.id,
    userId: voter._id,
    fromName: voter.username,
    avatar: voter.avatar,
    date: at.toISOString(),
  };
  world.votes.push(vote);
  // A room whose history is already built gets the vote as an item; one built later finds it in the votes.
  world.histories.get(f.id)?.push(voteItem(vote));
  return vote;
}

function votesOf(world: MatchWorld, userId: string): Vote[] {
  return world.votes.filter((v) => v.userId === userId).sort((a, b) => b.date.localeCompare(a.date));
}

/** The tip summary: the user's votes with their matches, newest first; `limit` 0 means all. */
export function tipSummary(world: MatchWorld, userId: string, limit: number): Record<string, unknown> {
  const tips = votesOf(world, userId).flatMap((vote) => {
    const f = world.byId.get(vote.channelId);
    if (!f) return [];
    return [
      {
        _id: vote._id,
        tip: vote.tipValue,
        channelId: {
          _id: f.id,
          HomeTeam: f.home.name,
          AwayTeam: f.away.name,
          HomeGoals: f.homeGoals,
          AwayGoals: f.awayGoals,
          ...(f.result ? { gameOutcome: f.result.outcome } : {}),
          Date: f.kickoff.toISOString(),
          League: f.league.name,
          Time: f.time,
        },
        correct: f.result !== null && f.result.outcome === vote.tipValue,
        AiCorrect: f.result?.aiCorrect ?? false,
        date: vote.date,
      },
    ];
  });
  return {
    tips: limit > 0 ? tips.slice(0, limit) : tips,
    userCount: tips.filter((tip) => tip.correct).length,
    aiCount: tips.filter((tip) => tip.AiCorrect).length,
  };
}

/** Every vote of a user as stored, newest first. */
export function fullTips(world: MatchWorld, userId: string): Record<string, unknown>[] {
  return votesOf(world, userId).map((v) => ({ _id: v._id, tipValue: v.tipValue, channelId: v.channelId, tippingGameId: v.tippingGameId, date: v.date }));
}

/** Fans by score: points from seasons before the demo's days plus three for every right tip since. */
export function allTimeBest(world: MatchWorld): Record<string, unknown>[] {
  const right = new Map<string, number>();
  for (const vote of world.votes) {
    const f = world.byId.get(vote.channelId);
    if (f?.result && f.result.outcome === vote.tipValue) right.set(vote.userId, (right.get(vote.userId) ?? 0) + 1);
  }
  return world.fans
    .map((fan) => ({
      _id: { _id: fan._id, avatar: fan.avatar, username: fan.username },
      score: matchRng(world.seed, fan._id, 'seasons').int(0, 80) * POINTS_PER_TIP + (right.get(fan._id) ?? 0) * POINTS_PER_TIP,
    }))
    .filter((row) => row.score > 0)
    .concat(formerPlayers(world))
    .sort((a, b) => b.score - a.score || a._id.username.localeCompare(b._id.username));
}

const FORMER_PLAYERS = 520;
const FIRST_NAMES = ['alex', 'sam', 'kim', 'noa', 'lee', 'rui', 'ida', 'max', 'eli', 'zoe', 'tom', 'ana'];
const DOMAINS = ['mail.test', 'fans.test', 'club.football', 'example.studio'];

/**
 * Players of past seasons who no longer chat in the rooms: they fill the ranking's long tail. About
 * one in four signed up with an e-mail address as the user name.
 */
function formerPlayers(world: MatchWorld): { _id: { _id: string; avatar: string; username: string }; score: number }[] {
  return Array.from({ length: FORMER_PLAYERS }, (_, i) => {
    const rng = matchRng(world.seed, `former-${i}`, 'ranking');
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]}${1000 + i}`;
    const id = `former${String(i).padStart(4, '0')}`;
    return {
      _id: { _id: id, avatar: `/demo-assets/avatar/${id}.svg`, username: i % 4 === 1 ? `${name}@${DOMAINS[i % DOMAINS.length]}` : name },
      score: rng.int(1, 40) * POINTS_PER_TIP,
    };
  });
}
