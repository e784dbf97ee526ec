// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ScreenScope } from '@/screen';
import type { matchDetails, matchStats } from '@/matches/types';
import ChannelStats from '@/templates/partials/ChannelStats.vue';
import { DetailsPanel } from './DetailsPanel';

/**
 * A request that stays pending: neither a reply nor a failure can overwrite the state a test has
 * assigned to the panel.
 */
const never = () => new Promise<never>(() => {});
let wrapper: VueWrapper | undefined;
/**
 * Has no `undefined` in its type because each test goes through `show`, which sets it before
 * `afterEach` destroys it.
 */
let scope: ScreenScope;

afterEach(() => {
  wrapper?.unmount();
  scope.destroy();
});

/**
 * Builds a real panel with requests that stay open, then lays the given state over its defaults
 * before mounting, so the first render already shows it. The panel is returned too, for tests that
 * change the state later.
 */
async function show(state: Partial<DetailsPanel['state']>) {
  scope = new ScreenScope();
  const panel = new DetailsPanel('m1', scope, { getChannelStats: never, getChannelMatchDetails: never });
  Object.assign(panel.state, state);
  wrapper = mount(ChannelStats, { props: { panel } });
  await nextTick();
  return { panel, wrapper };
}

const card = (w: VueWrapper, selector: string) => w.find(selector);

/**
 * Values picked for their edges: Home and Away level at 48.25, an expected-goals value of 0, an
 * empty away form, and `hasDraw` set with no value for that model. `updatedAt` is built from local
 * time (month 2 is March), so the expected "7 Mar, 09:05" holds in any time zone.
 */
const stats: matchStats = {
  HomeTeam: 'Ajax',
  AwayTeam: 'PSV',
  analysis: ['Ajax are strong at home.', 'PSV lost twice.'],
  has1X2: true,
  AiHome: 48.25,
  AiDraw: 30,
  AiAway: 48.25,
  confidence: 'High',
  risky: true,
  hasOver25: true,
  PredOver25: 1,
  ProbOver25: 0.555,
  hasBtts: true,
  PredBTTS: 0,
  ProbBTTS: 0.4,
  hasDraw: true,
  hasCS: false,
  AiXGHome: 0,
  AiXGTotal: 2.456,
  AiXGAway: 1.2,
  xgLean: 'Home lean',
  xgGoals: 'Goals likely',
  homeForm: 'WDLWW',
  homeFormCount: 5,
  homeGoalsFor: 1.25,
  homeGoalsAgainst: 0.8,
  homeCleanSheet: 40,
  awayForm: '',
  precHome: 61.04,
  updatedAt: new Date(2024, 2, 7, 9, 5).toISOString(),
};

describe('details panel view', () => {
  it('shows the stats cards with their number and date forms', async () => {
    const { wrapper } = await show({ matchStats: stats, homeFormArray: ['W', 'D', 'L', 'W', 'W'] });
    expect(card(wrapper, '.analysis-card').findAll('p').map((p) => p.text())).toEqual(['Ajax are strong at home.', 'PSV lost twice.']);
    const winner = card(wrapper, '.winner-card');
    // One decimal throughout: 48.25 rounds up to 48.3 and 30 is padded to 30.0. With both sides
    // level, the first active cell is Home.
    expect(winner.findAll('.cell').map((c) => c.text())).toEqual(['Home48.3%', 'Draw30.0%', 'Away48.3%']);
    expect(winner.find('.cell.active').text()).toBe('Home48.3%');
    expect(winner.find('.note').text()).toBe('Confidence: High · Higher risk');
    // Probabilities here are fractions, unlike the 1X2 values: 0.555 becomes 55.5 and rounds to
    // 56%. `PredOver25` of 1 gives the O2.5 pick.
    expect(card(wrapper, '.over-under-card').text()).toBe('Over / Under 2.5 goals O2.5Chance of Over 2.5: 56%');
    // The pick is No because `PredBTTS` is 0, yet the chance shown remains that of Yes: 0.4 gives
    // 40%.
    expect(card(wrapper, '.btts-card').text()).toContain('No');
    expect(card(wrapper, '.btts-card').text()).toContain('Chance of Yes: 40%');
    // Without a value for the draw model the card stays and shows a dash; it does not borrow the
    // 30 of `AiDraw`.
    expect(card(wrapper, '.draw-card').text()).toBe('Draw model —A separate model from the match-winner prediction.');
    expect(card(wrapper, '.correct-score-card').exists()).toBe(false);
    // A value of 0 must print as 0.00 and not count as missing; 2.456 rounds to 2.46.
    expect(card(wrapper, '.xg-card').findAll('b').map((b) => b.text())).toEqual(['0.00', '2.46', '1.20']);
    const forms = wrapper.findAll('.form-card');
    // The away form is an empty string and no away badges are given, so only the home card is
    // drawn.
    expect(forms).toHaveLength(1);
    expect(forms[0]!.find('h2').text()).toBe('Ajax form (last 5 games)');
    expect(forms[0]!.findAll('.form-badge').map((b) => `${b.text()}:${b.classes().join(' ')}`)).toEqual([
      'W:form-badge form-W',
      'D:form-badge form-D',
      'L:form-badge form-L',
      'W:form-badge form-W',
      'W:form-badge form-W',
    ]);
    expect(forms[0]!.text()).toContain('Goals/game1.3');
    expect(forms[0]!.text()).toContain('Clean sheet40%');
    // The fixture has no such rate for the home side, so the line is left out instead of being
    // shown empty.
    expect(forms[0]!.text()).not.toContain('BTTS rate');
    expect(card(wrapper, '.precision-card').find('.precision-line').text()).toBe('Home: 61.0%');
    expect(wrapper.find('.closing-note').text()).toBe('AI estimates are not guarantees. Updated 7 Mar, 09:05.');
  });

  it('shows the 404 card with a disabled button and the wait line', async () => {
    const { wrapper } = await show({ statsError: true, statsNotFound: true, statsRetryPending: true });
    const error = wrapper.find('.stats-error');
    expect(error.text()).toContain('Predictions are currently unavailable');
    expect(error.text()).toContain('No prediction stats were found for this match.');
    expect(error.text()).toContain('You can still use Chat and view available match details below.');
    // A disabled button carries the attribute with an empty string, so the check is for being
    // defined, not for being truthy.
    expect(error.find('button').attributes('disabled')).toBeDefined();
    expect(error.text()).toContain('Please wait 30 seconds before trying again.');
  });

  // The counterpart of the 404 case: `statsNotFound` controls the not-found line, while
  // `statsRetryPending` controls both the button lock and the wait line.
  it('enables "Try again" without the not-found line once the lock is over for another failure', async () => {
    const { wrapper } = await show({ statsError: true, statsNotFound: false, statsRetryPending: false });
    const error = wrapper.find('.stats-error');
    expect(error.text()).not.toContain('No prediction stats');
    expect(error.text()).not.toContain('Please wait');
    expect(error.find('button').attributes('disabled')).toBeUndefined();
  });

  it('names the sides Home and Away in the details while the stats are missing', async () => {
    const details: matchDetails = {
      venue: { name: 'Arena', capacity: 60000 },
      referee: { name: 'Ref' },
      weather: { type: 'Rain' },
      h2h: { homeWins: 2, draws: 1, awayWins: 0, matches: [{ date: new Date(2021, 2, 7).toISOString(), homeTeam: 'A', awayTeam: 'B', score: '' }] },
      events: [
        { minute: 45, extraMinute: 2, type: 'goal', player: 'Kim', related: 'Lee', result: '1-0' },
        { minute: 60, extraMinute: 0, type: 'corner', player: 'Ott', teamSide: 'away' },
      ],
      homeSidelined: [{ player: 'Jan' }],
      awayTransfers: [{ direction: 'sideways', player: 'Max', otherTeam: 'AZ' }],
    };
    // No `matchStats` is given, so the team names are absent and the headings fall back to Home
    // and Away.
    const { wrapper } = await show({ statsError: true, matchDetails: details });
    expect(wrapper.find('.conditions-card').text()).toContain('60,000 capacity');
    expect(wrapper.find('.h2h-card').findAll('.cell span').map((s) => s.text())).toEqual(['Home', 'Draws', 'Away']);
    // The score is an empty string, so a dash takes its place between the teams.
    expect(wrapper.find('.h2h-match').text()).toBe('7 Mar 21 A — B');
    const events = wrapper.findAll('.event');
    // Added time is appended only when it is above zero: 45 with 2 gives 45+2', while 60 with 0
    // gives 60'. The corner has no icon, and having no result it ends after the player.
    expect(events[0]!.findAll('span').map((s) => s.text())).toEqual(["45+2'", '⚽', 'Kim (Lee)', '1-0']);
    expect(events[1]!.findAll('span').map((s) => s.text())).toEqual(["60'", '', 'Ott']);
    expect(events[1]!.classes()).toContain('event-away');
    expect(wrapper.find('.sidelined-card').text()).toBe('Injuries & SuspensionsHomeJan Unknown');
    const transfer = wrapper.find('.transfer');
    // A direction other than `in`, here `sideways`, reads as OUT with "to" before the other club,
    // and the label gets no class.
    expect(transfer.find('b').text()).toBe('OUT');
    expect(transfer.find('b').classes()).toEqual([]);
    expect(transfer.text()).toContain('to AZ');
  });

  it('draws the rest of a card when a list of the details holds empty entries', async () => {
    // The double cast is needed because the types do not allow null or undefined entries. Each
    // list pairs an empty entry with a good one, so the test shows that the good one is still
    // drawn.
    const details = {
      lineups: { home: { starters: [null, { number: 9, name: 'Kim' }], subs: [null] } },
      events: [null, { minute: 10, type: 'goal', player: 'Kim' }],
      h2h: { matches: [null, { date: '', homeTeam: 'A', awayTeam: 'B', score: '1-0' }] },
      homeSidelined: [null, { player: 'Jan', reason: 'Knee' }],
      homeTransfers: [undefined, { direction: 'in', player: 'Max' }],
    } as unknown as matchDetails;
    const { wrapper } = await show({ matchDetails: details });
    expect(wrapper.findAll('.lineups-card .player').map((p) => p.text())).toEqual(['9 Kim']);
    expect(wrapper.findAll('.event')).toHaveLength(1);
    // An empty date prints nothing, so the line starts with the home team.
    expect(wrapper.find('.h2h-match').text()).toBe('A 1-0 B');
    expect(wrapper.find('.sidelined-card').text()).toBe('Injuries & SuspensionsHomeJan Knee');
    expect(wrapper.find('.transfer').text()).toBe('IN Max');
  });

  it('shows nothing for details without sections, and the placeholder while they load', async () => {
    const { wrapper, panel } = await show({ matchDetails: {} });
    expect(wrapper.findAll('.stats-card')).toHaveLength(0);
    // Changed after mounting, so this also shows that the view follows the panel's state; the
    // render comes with the next tick.
    panel.state.matchDetailsLoading = true;
    await nextTick();
    expect(wrapper.findAll('.details-placeholder .bar')).toHaveLength(3);
  });
});

describe('details cards every room keeps', () => {
  it.each([
    [
      'Starting XI',
      { lineups: { home: { formation: '4-3-3', starters: [{ number: 1, name: 'Keeper' }] } } },
      '.lineups-card',
      ['Keeper'],
    ],
    [
      'League position',
      { homeStanding: { position: 3, teamName: 'Ajax', played: 20, won: 12, drawn: 4, lost: 4, gf: 40, ga: 20, gd: 20, points: 40 } },
      '.standings-card',
      ['Ajax', '40'],
    ],
  ] as const)('shows the "%s" card with its header', async (heading, details, selector, values) => {
    // `as const` makes the table deeply readonly, hence the cast back to `matchDetails`.
    const { wrapper } = await show({ matchDetails: details as matchDetails });
    const section = wrapper.find(selector);
    expect(section.find('h2').text()).toBe(heading);
    for (const value of values) expect(section.text()).toContain(value);
  });
});
