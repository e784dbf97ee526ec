import { afterEach, describe, expect, it, vi } from 'vitest';
import { go } from '@/screen';
import { useChannelService } from '@/matches/ChannelService';
import { substitute } from '@/shell/registry';
import { testScreen } from '../../test/screen';
import { orderTable, StandingsCtrl } from './StandingsCtrl';

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const SORRY = 'We are sorry, the standings information is not available at this moment. Please check back later.';

function open(league: unknown, reply: () => Promise<unknown>) {
  const getLeagueTable = vi.fn(reply);
  substitute(useChannelService, { getLeagueTable } as unknown as ReturnType<typeof useChannelService>);
  const screen = testScreen('standings', league === undefined ? {} : { league });
  const ctrl = screen.build((ctx) => new StandingsCtrl(ctx));
  return { ctrl, getLeagueTable, screen };
}

const row = (teamName: string, points: number, goalDifference: number, goalsFor: number) => ({
  teamName,
  totalPlayed: 10,
  points,
  goalDifference,
  goalsFor,
});

afterEach(() => vi.mocked(go).mockClear());

describe('the order of the table', () => {
  it('puts points first, then goal difference, then goals for, keeping the reply order of full ties', () => {
    const rows = [
      row('Level A', 20, 5, 12),
      row('Fewer points', 18, 30, 40),
      row('Better difference', 20, 6, 1),
      row('Level B', 20, 5, 12),
      row('More goals', 20, 5, 13),
      row('Negative', 20, -3, 9),
    ];
    expect(orderTable(rows).map((r) => r.teamName)).toEqual([
      'Better difference',
      'More goals',
      'Level A',
      'Level B',
      'Negative',
      'Fewer points',
    ]);
  });
});

describe('StandingsCtrl', () => {
  it.each([[undefined], [null], ['undefined']])('opens the Live list without a league (%s)', async (league) => {
    const { ctrl, getLeagueTable } = open(league, () => Promise.resolve({ status: 200, data: [] }));
    await ctrl.loaded;
    expect(go).toHaveBeenCalledWith('tab.live');
    expect(getLeagueTable).not.toHaveBeenCalled();
  });

  it('loads the league once and shows the ordered rows as text, a negative difference with its sign', async () => {
    const { ctrl, getLeagueTable } = open('Süper Lig', () =>
      Promise.resolve({ status: 200, data: [row('Second', 10, -2, 4), row('First', 12, 1, 3)] }),
    );
    await ctrl.loaded;
    expect(getLeagueTable).toHaveBeenCalledTimes(1);
    expect(getLeagueTable).toHaveBeenCalledWith('Süper Lig');
    expect(ctrl.state.rows).toEqual([
      { teamName: 'First', totalPlayed: '10', goalDifference: '1', points: '12' },
      { teamName: 'Second', totalPlayed: '10', goalDifference: '-2', points: '10' },
    ]);
    expect(ctrl.state.message).toBe('');
  });

  it.each([
    ['an empty list', { status: 200, data: [] }],
    ['no list', { status: 200 }],
    ['a list of no rows', { data: ['x', null] }],
  ])('shows the sorry message for %s', async (_, reply) => {
    const { ctrl } = open('Serie A', () => Promise.resolve(reply));
    await ctrl.loaded;
    expect(ctrl.state.rows).toEqual([]);
    expect(ctrl.state.message).toBe(SORRY);
  });

  it.each([
    ['a 500', { status: 500, data: 'down' }],
    ['no connection', { status: 0, data: null }],
    ['a device failure', 'Error parsing response data'],
  ])('says that it failed on %s, with no table', async (_, failure) => {
    const { ctrl } = open('Serie A', () => Promise.reject(failure));
    expect(ctrl.state.message).toBe('');
    await ctrl.loaded;
    expect(ctrl.state.rows).toEqual([]);
    expect(ctrl.state.message).toBe('Please check your internet connection.');
  });

  it('draws a field of the wrong type as empty text instead of failing', async () => {
    const { ctrl } = open('Serie A', () =>
      Promise.resolve({ data: [{ teamName: { html: '<b>x</b>' }, totalPlayed: '9', goalDifference: null, points: 3 }] }),
    );
    await ctrl.loaded;
    expect(ctrl.state.rows).toEqual([{ teamName: '', totalPlayed: '9', goalDifference: '', points: '3' }]);
  });
});
