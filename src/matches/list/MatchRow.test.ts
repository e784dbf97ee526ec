// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { getMarkets, decorate, type Market } from '@/matches/MarketService';
import type { Channel } from '@/matches/types';
import { UtilService } from '@/platform/UtilService';
import MatchRow from './MatchRow.vue';
import { rowSignature } from './rows';
import { FINISHED_ROW, LIVE_ROW, ONE_DAY_UPCOMING_ROW, UPCOMING_ROW, type RowLayout } from './rowLayout';

/**
 * The `!` only quiets the type checker: an id that `getMarkets` does not list gives undefined here
 * at run time.
 */
const market = (id: string): Market => getMarkets().find((m) => m.id === id)!;

/**
 * `decorate` has to run before the mount, because its result is not used: the row itself is what
 * `rowSignature` and the component read afterwards. Passing null for `selected` means no market,
 * while leaving it out picks "all".
 */
function draw(row: Channel, layout: RowLayout = UPCOMING_ROW, selected: Market | null = market('all')) {
  decorate([row], selected);
  const wrapper = mount(MatchRow, { props: { row, layout, market: selected, sig: rowSignature(row), actions: { Util: new UtilService() } } });
  return { wrapper };
}

/**
 * `fields` is spread last, so a key given as null or undefined still replaces the default: `{
 * subscribed: undefined }` gives a row without a bell value, not a subscribed one.
 */
const match = (fields: Channel = {}): Channel => ({
  id: 'm1',
  HomeTeam: 'Arsenal',
  AwayTeam: 'Chelsea',
  date: '2024-06-12T18:00:00Z',
  hasAi: true,
  prediction: '1',
  AiHome: 55,
  AiDraw: 25,
  AiAway: 20,
  AiHomeColor: 'ai-high',
  hasOver25: true,
  PredOver25: 1,
  ProbOver25: 0.62,
  subscribed: true,
  ...fields,
});

describe('a match row', () => {
  it('shows a team named like markup as text', () => {
    // Inserted as HTML, this name would create an img element; escaped, it stays readable text.
    // Both are checked, since an empty cell would also have no img.
    const { wrapper } = draw(match({ HomeTeam: '<img src=x onerror=alert(1)>' }));
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.match-home').text()).toBe('<img src=x onerror=alert(1)>');
  });

  // False and null differ for `hasAi`: only false brings the line, and only under "all", not under
  // "over25".
  it.each([
    ['All', 'all', { hasAi: false }, 'No tip for this game.'],
    ['O/U 2.5', 'over25', { hasAi: false }, null],
    ['All', 'all', { hasAi: null }, null],
  ] as const)('under "%s" a match with %j shows the no-tip line: %s', (_label, id, fields, line) => {
    const { wrapper } = draw(match(fields), UPCOMING_ROW, market(id));
    expect(wrapper.find('.no-tip-line').exists()).toBe(line !== null);
    if (line) expect(wrapper.find('.no-tip-line').text()).toBe(line);
    // The percentages show only for hasAi true in the upcoming list.
    expect(wrapper.find('.ai-line').exists()).toBe(false);
  });

  // The default row feeds both halves: `AiHome`, `AiDraw` and `AiAway` give 55, 25 and 20 in that
  // order, and `ProbOver25` 0.62 is shown as 62%.
  it('shows the percentages with their colour classes under a 1X2 market, the probability under another', () => {
    const { wrapper } = draw(match());
    expect(wrapper.findAll('.ai-line span').map((s) => s.text())).toEqual(['55%', '25%', '20%']);
    expect(wrapper.find('.ai-line span').classes()).toContain('ai-high');

    const other = draw(match(), UPCOMING_ROW, market('over25'));
    expect(other.wrapper.find('.market-line').text()).toBe('Over 2.5: 62%');
    expect(other.wrapper.find('.match-tip').classes()).toContain('market-tip-compact');
  });

  it('marks a risky tip and a top pick', () => {
    const { wrapper } = draw(match({ risky: true, isSureWin: true }), UPCOMING_ROW, market('confidence'));
    expect(wrapper.find('.match-tip').classes()).toContain('prediction-risky');
    expect(wrapper.find('.market-confidence-badge').text()).toBe('Top pick');
  });

  it('shows an info icon instead of the kick-off for a match without live data', () => {
    // Only the shape of the time is checked, because 18:00 UTC reads differently in each time
    // zone.
    expect(draw(match()).wrapper.find('.match-time').text()).toMatch(/^\d\d:\d\d$/);
    const { wrapper } = draw(match({ Status: 'API Problems' }));
    expect(wrapper.find('.match-info-icon').exists()).toBe(true);
  });

  // Undefined draws no bell at all, in line with `bellAction`, which gives null for it; false
  // still draws one, crossed out.
  it.each([
    [true, 'icon-bell-ringing'],
    [false, 'icon-bell-off'],
    [undefined, null],
  ])('draws the bell for subscribed %s', (subscribed, icon) => {
    const bell = draw(match({ subscribed })).wrapper.find('.match-bell');
    expect(bell.exists()).toBe(icon !== null);
    if (icon) expect(bell.classes()).toContain(icon);
  });

  it.each([
    ['Live', LIVE_ROW, '2 - 1', '67'],
    ['Finished', FINISHED_ROW, '2 - 1', '1'],
    ['one-day upcoming', ONE_DAY_UPCOMING_ROW, '-', '18:00'],
  ])('fits the %s list', (_list, layout, middle, first) => {
    // Built from local parts (month 5 is June), so the kick-off reads 18:00 in whatever time zone
    // the test runs. One row serves the three layouts: the upcoming one shows "-" although goals
    // are set.
    const row = match({ HomeGoals: 2, AwayGoals: 1, Time: '67', date: new Date(2024, 5, 12, 18, 0).toISOString(), color: 'ai-correct' });
    const { wrapper } = draw(row, layout);
    expect(wrapper.find('.match-score').text()).toBe(middle);
    expect(wrapper.find('.match-line > span').text()).toBe(first);
  });
});
