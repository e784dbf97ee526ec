import { beforeEach, describe, expect, it, vi } from 'vitest';
import { go, type ScreenContext } from '@/screen';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { AllTimeBestCtrl } from './AllTimeBestCtrl';
import { TippingCtrl } from './TippingCtrl';
import { voteClasses } from './tipRows';
import { useTippingService } from './TippingService';
import { UserTippingCtrl } from './UserTippingCtrl';

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const service = {
  getAllTippingsForUser: vi.fn(),
  getAllTimeBest: vi.fn(),
  getFullTippingsForUser: vi.fn(),
};

beforeEach(() => {
  for (const fn of Object.values(service)) fn.mockReset();
  vi.mocked(go).mockClear();
  substitute(useTippingService, service as unknown as ReturnType<typeof useTippingService>);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open<T>(name: string, build: (ctx: ScreenContext) => T, params: Record<string, unknown> = {}) {
  const screen = testScreen(name, params);
  const ctrl = screen.build(build);
  screen.enter();
  return { screen, ctrl };
}

describe('the marks under a vote', () => {
  it.each([
    // vote, result, AI right: home, draw, away cell classes
    ['X', 'X', false, [[], ['my-prediction', 'scored'], []]],
    ['1', '2', true, [['my-prediction', 'ai-scored'], [], []]],
    ['2', '2', 1, [[], [], ['my-prediction', 'scored', 'ai-scored']]],
    ['1', undefined, '1', [['my-prediction', 'ai-scored'], [], []]],
    ['1', '1', 0, [['my-prediction', 'scored'], [], []]],
    ['?', '1', true, [[], [], []]],
  ])('vote %s, result %s, AI right %s', (tip, outcome, ai, classes) => {
    expect(voteClasses(tip, outcome, ai)).toEqual(classes);
  });
});

describe("My Info's", () => {
  const tip = (fields: Record<string, unknown>) => ({
    tip: 'X',
    correct: true,
    AiCorrect: false,
    channelId: { _id: 'm1', HomeTeam: 'Ajax', AwayTeam: 'PSV', HomeGoals: 1, AwayGoals: 1, gameOutcome: 'X' },
    ...fields,
  });

  it('loads the stored user with limit 0 after entry and shows rows and counts', async () => {
    plainStore.set('userID', 'u1');
    service.getAllTippingsForUser.mockResolvedValue({ status: 200, data: { tips: [tip({})], userCount: 4, aiCount: 7 } });
    const { ctrl } = open('tipping', (ctx) => new TippingCtrl(ctx));
    await settle();
    expect(service.getAllTippingsForUser).toHaveBeenCalledWith('u1', 0);
    expect(ctrl.state).toMatchObject({ userCount: '4', aiCount: '7' });
    expect(ctrl.state.rows[0]).toMatchObject({ correct: true, aiCorrect: false });
    expect(ctrl.state.rows[0].cells.map((c) => c.text)).toEqual(['Ajax', '1 - 1', 'PSV']);
  });

  it('a match cell opens the room with its chat rebuilt; leaving empties the list', async () => {
    service.getAllTippingsForUser.mockResolvedValue({ status: 200, data: { tips: [tip({})], userCount: 1, aiCount: 0 } });
    const { ctrl, screen } = open('tipping', (ctx) => new TippingCtrl(ctx));
    await settle();
    ctrl.openMatch(ctrl.state.rows[0]);
    expect(go).toHaveBeenCalledWith('channel', { id: 'm1', doNotAppend: true });
    screen.leave();
    expect(ctrl.state.rows).toEqual([]);
  });

  it.each([
    ['another status', { status: 500, data: 'down' }],
    ['no connection', { status: 0, data: null }],
    ['a reply without the summary', { status: 200, data: 'not a record' }],
  ])('%s logs the connection line, keeps the list empty and says it failed', async (_, reply) => {
    service.getAllTippingsForUser.mockResolvedValue(reply);
    const { ctrl } = open('tipping', (ctx) => new TippingCtrl(ctx));
    await settle();
    expect(console.log).toHaveBeenCalledWith('Please check your internet connection');
    expect(ctrl.state).toEqual({ rows: [], userCount: '', aiCount: '', message: 'Please check your internet connection.' });
  });
});

describe('All Time Best', () => {
  const row = (username: string, score: number) => ({ _id: { _id: `id-${username}`, avatar: 'a.svg', username }, score });

  it('shows nothing before the first reply, then the rows in reply order with e-mail names cut', async () => {
    let answer!: (value: unknown) => void;
    service.getAllTimeBest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { ctrl } = open('alltimebest', (ctx) => new AllTimeBestCtrl(ctx));
    expect(ctrl.state.rows).toBeNull();
    answer({ status: 200, data: [row('low', 3), row('jo@club.football', 90)] });
    await settle();
    expect(ctrl.state.rows!.map((r) => [r.name, r.score])).toEqual([
      ['low', '3'],
      ['jo', '90'],
    ]);
  });

  it('a row opens the profile with the user, its name uncut', async () => {
    service.getAllTimeBest.mockResolvedValue({ status: 200, data: [row('jo@club.football', 90)] });
    const { ctrl } = open('alltimebest', (ctx) => new AllTimeBestCtrl(ctx));
    await settle();
    ctrl.openProfile(ctrl.state.rows![0]);
    expect(go).toHaveBeenCalledWith('tab.profile', {
      id: 'id-jo@club.football',
      person: { id: 'id-jo@club.football', avatar: 'a.svg', username: 'jo@club.football' },
    });
  });

  it.each([
    ['another status', () => service.getAllTimeBest.mockResolvedValue({ status: 500, data: 'x' }), true],
    ['a reply without a list', () => service.getAllTimeBest.mockResolvedValue({ status: 200, data: { rows: [] } }), true],
    ['a device failure', () => service.getAllTimeBest.mockRejectedValue('Server down'), false],
  ])('%s shows no rows and says it failed', async (_, arrange, logs) => {
    arrange();
    const { ctrl } = open('alltimebest', (ctx) => new AllTimeBestCtrl(ctx));
    await settle();
    expect(ctrl.state).toEqual({ rows: null, message: 'Please check your internet connection.' });
    expect(vi.mocked(console.log).mock.calls.some(([line]) => line === 'Please check your internet connection')).toBe(logs);
  });
});

describe('User Info', () => {
  it('asks for the user of the address and shows each element as text', async () => {
    service.getFullTippingsForUser.mockResolvedValue({ status: 200, data: [{ tipValue: '1', channelId: 'm1' }, '<b>x</b>', 7] });
    const { ctrl } = open('usertipping', (ctx) => new UserTippingCtrl(ctx), { id: 'u/9' });
    await settle();
    expect(service.getFullTippingsForUser).toHaveBeenCalledWith('u/9');
    expect(ctrl.state.rows).toEqual(['{"tipValue":"1","channelId":"m1"}', '<b>x</b>', '7']);
  });
});
