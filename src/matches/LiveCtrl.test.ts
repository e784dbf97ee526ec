import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/screen/bus';
import { go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { useUtilService } from '@/platform/UtilService';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { pendingMethod, settle } from '../../test/pending';
import { captureConsole, loggedText } from '../../test/transport';
import { ChannelService, useChannelService } from './ChannelService';
import type { Channel } from './types';
import { LiveCtrl } from './LiveCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const RETRY = 'Pull to retry... Please check your internet connection.';

function match(n: number, fields: Partial<Channel> = {}): Channel {
  return {
    id: `m${n}`,
    HomeTeam: `Home ${n}`,
    AwayTeam: `Away ${n}`,
    League: 'Premier League',
    img: 'en.png',
    date: new Date(Date.UTC(2024, 5, 12, 12, n)).toISOString(),
    Time: String(n),
    HomeGoals: 0,
    AwayGoals: 1,
    search: `Home ${n} Away ${n}`,
    hasAi: true,
    prediction: '1',
    ...fields,
  };
}

/** `count` matches numbered from `from`. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => match(from + i));
const ids = (rows: readonly Channel[]) => rows.map((row) => row.id);

/** A scroll to the end of the list, as the list reports it to the loader; true when it asked for more. */
function scrollToEnd(ctrl: LiveCtrl): boolean {
  const asked = ctrl.loader.reached(960, 40, 1000);
  if (asked) ctrl.loadMore(true);
  return asked;
}

function openLive() {
  plainStore.set('userID', 'u1');
  const paging = pendingMethod();
  const fake = {
    getChannelsPaging: paging.fn,
    addChannel: vi.fn(() => Promise.resolve(undefined)),
    removeChannel: vi.fn(() => Promise.resolve(undefined)),
  };
  substitute(useChannelService, fake as unknown as ChannelService);
  const screen = testScreen('tab.live');
  const ctrl = screen.build((ctx) => new LiveCtrl(ctx));
  /** Answers the `n`th request (from 0) with a reply of these rows, as the web client does. */
  const answer = async (n: number, rows: Channel[] | unknown) => {
    paging.calls[n]?.resolve({ status: 200, data: rows });
    await settle();
  };
  const fail = async (n: number) => {
    paging.calls[n]?.reject({ status: 500, data: 'Server error' });
    await settle();
  };
  const offsets = () => paging.calls.map((call) => call.args[1]);
  return { ctrl, screen, paging, fake, answer, fail, offsets };
}

beforeEach(() => {
  captureConsole();
});

describe('entering the live list', () => {
  it('asks for the first 40 for the stored user, starts the ad plan and clears the score badge even when the load fails', async () => {
    settingsStore.set('scoreCount', 3);
    root.scoreCount = 3;
    const displayPromo = vi.spyOn(useUtilService(), 'displayPromo');
    const { ctrl, screen, paging, fail } = openLive();
    expect(paging.fn).not.toHaveBeenCalled();

    screen.enter();
    expect(displayPromo).toHaveBeenCalledTimes(1);
    expect(paging.fn).toHaveBeenCalledWith('u1', 0, 40);
    expect(settingsStore.get('scoreCount')).toBe(0);
    expect(root.scoreCount).toBe(0);

    await fail(0);
    expect(ctrl.message).toBe(RETRY);
    expect(ctrl.liveChannels.value).toEqual([]);
    expect(ctrl.noMoreItemsAvailable).toBe(false);
  });

  it('reloads from the first page on every entry and resume, replacing the rows, until destroyed', async () => {
    const { ctrl, screen, paging, answer, offsets } = openLive();
    screen.enter();
    await answer(0, page(1, 40));
    ctrl.loadMore(true);
    await answer(1, page(41, 5));
    expect(ctrl.liveChannels.value).toHaveLength(45);

    screen.leave();
    screen.enter();
    expect(offsets()).toEqual([0, 40, 0]);
    await answer(2, page(100, 3));
    expect(ids(ctrl.liveChannels.value)).toEqual(['m100', 'm101', 'm102']);

    emit('resumeChannels');
    expect(offsets()).toEqual([0, 40, 0, 0]);
    screen.destroy();
    emit('resumeChannels');
    expect(paging.fn).toHaveBeenCalledTimes(4);
  });

  it('clears the message when left, before the next load', async () => {
    const { ctrl, screen, fail } = openLive();
    screen.enter();
    await fail(0);
    expect(ctrl.message).toBe(RETRY);
    screen.leave();
    expect(ctrl.message).toBe('');
  });
});

describe('paging', () => {
  it('keeps the loader after a page of 40 and appends the next; a short page removes it', async () => {
    const { ctrl, screen, answer, offsets } = openLive();
    screen.enter();
    await answer(0, page(1, 40));
    expect(ctrl.noMoreItemsAvailable).toBe(false);
    expect(ctrl.message).toBe('');
    expect(ctrl.skip).toBe(40);

    // The loader asks once when scrolled to the end, and again only after the page came.
    expect(scrollToEnd(ctrl)).toBe(true);
    expect(scrollToEnd(ctrl)).toBe(false);
    ctrl.loadMore(true);
    expect(offsets()).toEqual([0, 40]);
    await answer(1, page(41, 12));
    expect(ctrl.loader.waiting).toBe(false);
    expect(ctrl.liveChannels.value).toHaveLength(52);
    expect(ctrl.noMoreItemsAvailable).toBe(true);
    ctrl.loadMore(true);
    expect(offsets()).toEqual([0, 40]);
  });

  it('asks for offsets 0 to 280 at the most, removing the loader when the last is asked for', async () => {
    const { ctrl, screen, answer, offsets } = openLive();
    screen.enter();
    for (let n = 0; n < 7; n++) {
      await answer(n, page(n * 40, 40));
      ctrl.loadMore(true);
    }
    expect(offsets()).toEqual([0, 40, 80, 120, 160, 200, 240, 280]);
    expect(ctrl.noMoreItemsAvailable).toBe(true);
    await answer(7, page(280, 40));
    expect(ctrl.liveChannels.value).toHaveLength(320);
    expect(ctrl.noMoreItemsAvailable).toBe(true);
  });

  it('asks for a failed page again on the next scroll instead of skipping it', async () => {
    const { ctrl, screen, answer, fail, offsets } = openLive();
    screen.enter();
    await answer(0, page(1, 40));
    scrollToEnd(ctrl);
    await fail(1);
    expect(ctrl.message).toBe(RETRY);
    expect(ctrl.noMoreItemsAvailable).toBe(false);
    expect(ctrl.skip).toBe(40);

    expect(scrollToEnd(ctrl)).toBe(true);
    expect(offsets()).toEqual([0, 40, 40]);
    await answer(2, page(41, 40));
    expect(ids(ctrl.liveChannels.value)).toEqual(ids(page(1, 80)));
  });

  it('brings the loader back when the last page fails, and asks for it again', async () => {
    const { ctrl, screen, answer, fail, offsets } = openLive();
    screen.enter();
    for (let n = 0; n < 7; n++) {
      await answer(n, page(n * 40, 40));
      ctrl.loadMore(true);
    }
    expect(ctrl.noMoreItemsAvailable).toBe(true);
    await fail(7);
    expect(ctrl.noMoreItemsAvailable).toBe(false);
    ctrl.loadMore(true);
    expect(offsets().at(-1)).toBe(280);
  });

  it.each([
    { restart: 'an entry', act: (live: ReturnType<typeof openLive>) => live.screen.enter() },
    { restart: 'a pull', act: (live: ReturnType<typeof openLive>) => live.ctrl.doRefreshUser() },
    { restart: 'a resume', act: () => emit('resumeChannels') },
  ])('drops a page of the run that $restart has restarted', async ({ act }) => {
    const live = openLive();
    const { ctrl, screen, answer, offsets } = live;
    screen.enter();
    await answer(0, page(1, 40));
    ctrl.loadMore(true);
    act(live);
    expect(offsets()).toEqual([0, 40, 0]);

    await answer(2, page(500, 40));
    await answer(1, page(41, 40));
    expect(ids(ctrl.liveChannels.value)).toEqual(ids(page(500, 40)));
    ctrl.loadMore(true);
    expect(offsets()).toEqual([0, 40, 0, 40]);
  });

  it('ends the pull when the newest run answers, not when a dropped page does', async () => {
    const { ctrl, screen, answer } = openLive();
    screen.enter();
    ctrl.refresher.refreshing = true;
    ctrl.doRefreshUser();
    expect(ctrl.liveChannels.value).toEqual([]);
    await answer(0, page(1, 40));
    expect(ctrl.refresher.refreshing).toBe(true);
    await answer(1, []);
    expect(ctrl.refresher.refreshing).toBe(false);
    expect(ctrl.message).toBe('No live games now');
  });
});

describe('the rows', () => {
  it('keeps the listed row of a match that a later page repeats', async () => {
    const { ctrl, screen, answer } = openLive();
    screen.enter();
    const first = page(1, 40);
    await answer(0, first);
    ctrl.loadMore(true);
    await answer(1, [match(40, { HomeTeam: 'changed' }), match(41)]);
    expect(ctrl.liveChannels.value).toHaveLength(41);
    expect(ctrl.liveChannels.value[39]).toBe(first[39]);
    expect(ctrl.liveChannels.value[39]?.HomeTeam).toBe('Home 40');
  });

  it.each([
    ['Halftime', 'HT'],
    ['Waiting for Penalty', 'Pen'],
    ['Abandoned', 'Aban'],
    ['67', '67'],
    ['Finished', 'Finished'],
  ])('shows the state %s as %s, in the row and in its popup title', async (time, shown) => {
    const { ctrl, screen, answer } = openLive();
    screen.enter();
    await answer(0, [match(1, { Time: time })]);
    const row = ctrl.liveChannels.value[0]!;
    expect(row.Time).toBe(shown);
    ctrl.chanInfo(row);
    expect(topPopup()?.title).toBe(`${shown} minute.`);
    expect(topPopup()?.html).toBe('<b>0-1. Join</b> the chat ? ');
  });

  it('groups the kept rows by league in the order of their first row, the latest kick-off first', async () => {
    const { ctrl, screen, answer } = openLive();
    screen.enter();
    await answer(0, [
      match(1, { League: 'Serie A', img: 'it.png' }),
      match(2, { League: 'La Liga', img: 'es.png', search: 'x' }),
      match(3, { League: 'Serie A', img: 'other.png' }),
      match(4, { League: 'La Liga' }),
    ]);
    expect(ctrl.groups.value.map((g) => [g.league, g.img, ids(g.rows)])).toEqual([
      ['Serie A', 'it.png', ['m3', 'm1']],
      ['La Liga', 'es.png', ['m4', 'm2']],
    ]);
  });

  it('shows "No live games now" on an empty reply and keeps the listed matches', async () => {
    const { ctrl, screen, answer } = openLive();
    screen.enter();
    await answer(0, page(1, 3));
    screen.enter();
    await answer(1, []);
    expect(ctrl.message).toBe('No live games now');
    expect(ctrl.liveChannels.value).toHaveLength(3);
  });

  it.each([{ data: 'not a list' }, { data: null }, {}])('treats a reply without a list (%o) as a failure', async (reply) => {
    const logs = captureConsole();
    const { ctrl, screen, paging } = openLive();
    screen.enter();
    paging.calls[0]?.resolve(reply);
    await settle();
    expect(ctrl.message).toBe(RETRY);
    expect(loggedText(logs)).toContain('Live request failed');
  });

  it('opens the live room of a tapped match, and of its popup on Yes', async () => {
    const { ctrl, screen, answer } = openLive();
    screen.enter();
    await answer(0, [match(1, { Status: 'API Problems' })]);
    ctrl.chanInfo(ctrl.liveChannels.value[0]!);
    expect(topPopup()?.title).toBe('Live score data delayed!');
    topPopup()?.resolve(true);
    await settle();
    expect(go).toHaveBeenCalledWith('livechannel', { id: 'm1' });
  });

  it('switches the bell at once and sends the request for the stored user', async () => {
    const { ctrl, screen, answer, fake } = openLive();
    screen.enter();
    await answer(0, [match(1, { subscribed: true }), match(2, { subscribed: false })]);
    ctrl.subscribeChannel('m1', true);
    ctrl.subscribeChannel('m2', false);
    expect(fake.removeChannel).toHaveBeenCalledWith('m1', 'u1');
    expect(fake.addChannel).toHaveBeenCalledWith('m2', 'u1');
    expect(ctrl.liveChannels.value.map((row) => row.subscribed)).toEqual([false, true]);
  });
});
