/*
 * Replaces the channel and tipping services in the shell registry with fakes, so room code runs
 * without a back end. One variant files each pending request in a list, and the test settles it
 * through its deferred; the other returns promises that stay pending for good. Both register
 * through `substitute`, and the shared test setup resets the registry after each test, so the
 * fakes have to be installed again for every test.
 */
import { vi } from 'vitest';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { useTippingService } from '@/tipping/TippingService';
import { useChannelService } from '@/matches/ChannelService';
import { deferred, type Deferred } from './deferred';

export type { Deferred };

/** Fakes of the services a match room calls, for the room controllers' tests. */

/** Service fakes whose every request waits in a list until the case answers it. */
export function fakeServer() {
  // Entries stand in call order: after two `getChannel` calls, `calls.getChannel[1].answer`
  // belongs to the second and may be settled first. `stats` and `details` hold bare deferreds,
  // without arguments.
  const calls = {
    getChannel: [] as { args: unknown[]; answer: Deferred }[],
    saveChannelHistory: [] as { args: unknown[]; answer: Deferred }[],
    stats: [] as Deferred[],
    details: [] as Deferred[],
    voteState: [] as { args: unknown[]; answer: Deferred }[],
    games: [] as { args: unknown[]; answer: Deferred }[],
    vote: [] as { args: unknown[]; answer: Deferred }[],
  };
  const record = (list: { args: unknown[]; answer: Deferred }[]) => (...args: unknown[]) => {
    const answer = deferred();
    list.push({ args, answer });
    return answer.promise;
  };
  // `updateChannelWithAI` is the exception to the waiting: it returns undefined at once and has no
  // list in `calls`.
  const channel = {
    getChannel: vi.fn(record(calls.getChannel)),
    saveChannelHistory: vi.fn(record(calls.saveChannelHistory)),
    updateChannelWithAI: vi.fn(),
    getChannelStats: vi.fn(() => {
      const answer = deferred();
      calls.stats.push(answer);
      return answer.promise;
    }),
    getChannelMatchDetails: vi.fn(() => {
      const answer = deferred();
      calls.details.push(answer);
      return answer.promise;
    }),
  };
  const tipping = {
    hasUserPlacedTipForChannel: vi.fn(record(calls.voteState)),
    getTippingGames: vi.fn(record(calls.games)),
    postUserTipForChannel: vi.fn(record(calls.vote)),
  };
  // The cast through `unknown` turns off type checking, so the compiler won't report a service
  // method absent from the fake.
  substitute(useChannelService, channel as unknown as ReturnType<typeof useChannelService>);
  substitute(useTippingService, tipping as unknown as ReturnType<typeof useTippingService>);
  return { calls, channel, tipping };
}


/** The start of every room controller test: fresh service fakes, the stored user and a quiet log. */
export function prepareRoomTest(userName: string): ReturnType<typeof fakeServer> {
  const server = fakeServer();
  // The test setup clears this store after each test, so these values must be written per test.
  plainStore.set('userID', 'u1');
  plainStore.set('userName', userName);
  plainStore.set('avatar', 'a.png');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return server;
}

/**
 * The empty executor drops both callbacks, so code awaiting this promise never gets past the
 * await.
 */
const never = () => new Promise<never>(() => {});

/** Services whose requests never answer, for the room views' tests. */
export function idleRoomServices(): void {
  substitute(useChannelService, {
    getChannel: never,
    getChannelStats: never,
    getChannelMatchDetails: never,
    saveChannelHistory: vi.fn(never),
    updateChannelWithAI: vi.fn(),
  } as unknown as ReturnType<typeof useChannelService>);
  substitute(useTippingService, {
    hasUserPlacedTipForChannel: never,
    getTippingGames: never,
    postUserTipForChannel: vi.fn(never),
  } as unknown as ReturnType<typeof useTippingService>);
}
