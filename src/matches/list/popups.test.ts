/*
 * Checks the options that the popup builders return, by calling each with a small row and
 * comparing its title and markup. Those cases open no popup. The joining cases do: they go through
 * the popup host, and the test plays the user by resolving the popup on top. Where an hour count
 * is checked, the current time is passed in, so the result does not depend on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { topPopup } from '@/screen/popup';
import type { Channel } from '@/matches/types';
import { captureConsole, loggedText } from '../../../test/transport';
import {
  aiInfoPopup,
  hoursTillKickOff,
  joinOnYes,
  kickOffPopup,
  liveTimePopup,
  marketInfoPopup,
  resultPopup,
} from './popups';

const EVIL = '<img src=x onerror=alert(1)>';
const ESCAPED = '&lt;img src=x onerror=alert(1)&gt;';

describe('the AI popup', () => {
  // Only an exact `true` adds the warning, so an absent `risky` reads like false.
  it.each([
    [true, 'Risky Game! Info:1'],
    [false, 'Info:1'],
    [undefined, 'Info:1'],
  ])('risky %s gives the title "%s"', (risky, title) => {
    expect(aiInfoPopup({ prediction: '1', risky }).title).toBe(title);
  });

  it('shows the explanation as the markup under the title and asks to join', () => {
    const popup = aiInfoPopup({ prediction: 'X', aiMsg: '<b>Tight</b> game' });
    expect(popup).toMatchObject({ subTitle: '<b>Tight</b> game', cancelText: 'Back', okText: 'Yes' });
    expect(popup.html).toContain('class="popup-ai-msg"');
  });
});

describe('the market popup', () => {
  it('shows the tip, the probability and the status', () => {
    const row = { HomeTeam: 'Ajax', AwayTeam: 'PSV', _tip: 'O2.5', _prob: 62, _status: 'Top pick' };
    const popup = marketInfoPopup(row, 'Over 2.5');
    expect(popup.title).toBe('Ajax v PSV');
    expect(popup.html).toContain('<b>O2.5</b> (Over 2.5: 62%)<br><small>Top pick</small>');
  });

  it('shows only the tip without a probability, and a dash without a tip', () => {
    const popup = marketInfoPopup({ _tip: '', _prob: null, _status: '' }, 'BTTS Yes');
    // The closing tag straight after the dash proves that neither the parentheses nor the status
    // line was added.
    expect(popup.html).toContain('<b>—</b></div>');
  });

  it('keeps server text as text: the title is bound as text, the markup escaped', () => {
    const popup = marketInfoPopup({ HomeTeam: EVIL, AwayTeam: 'B', _tip: EVIL, _prob: 5, _status: EVIL }, EVIL);
    expect(popup.title).toBe(EVIL + ' v B');
    expect(popup.html).not.toContain('<img');
    // Tip, label and status each put the text into the body once, and three occurrences split it
    // into four pieces.
    expect(popup.html?.split(ESCAPED)).toHaveLength(4);
  });
});

describe('the time popups', () => {
  const kickOff = Date.parse('2024-06-12T18:00:00Z');
  const at = (minutesBefore: number) => kickOff - minutesBefore * 60_000;

  // Hours are cut toward zero: 170 / 60 = 2.83 gives 2, and -61 / 60 = -1.02 gives -1. For -30 the
  // cut yields -0, which `toBe` tells apart from 0, so that case needs the `+ 0` in
  // `hoursTillKickOff`.
  it.each([
    [170, 2],
    [60, 1],
    [59, 0],
    [-30, 0],
    [-61, -1],
  ])('%i minutes before kick-off gives %i hours', (minutes, hours) => {
    expect(hoursTillKickOff('2024-06-12T18:00:00Z', at(minutes))).toBe(hours);
    expect(kickOffPopup({ date: '2024-06-12T18:00:00Z' }, at(minutes)).title).toBe(`${hours} hours till Game Start`);
  });

  it.each([
    ['upcoming', (row: Channel) => kickOffPopup(row)],
    ['live', (row: Channel) => liveTimePopup(row)],
  ])('%s: a match without live data says the data is delayed', (_list, popup) => {
    // The date is a valid one, so this also shows that the status is tested before any hours are
    // worked out.
    expect(popup({ Status: 'API Problems', date: '2024-06-12T18:00:00Z' }).title).toBe('Live score data delayed!');
  });

  it('live: the minute and the score, escaped', () => {
    const popup = liveTimePopup({ Time: 'HT', HomeGoals: 1, AwayGoals: 0 });
    expect(popup).toEqual({ title: 'HT minute.', html: '<b>1-0. Join</b> the chat ? ' });
    expect(liveTimePopup({ Time: EVIL, HomeGoals: EVIL as unknown as number }).html).toContain(ESCAPED);
  });

  it.each([
    [1, 'AI Got it Right!'],
    ['1', 'AI Got it Right!'],
    [true, 'AI Got it Right!'],
    [0, 'Ai missed this one.'],
    [undefined, 'Ai missed this one.'],
  ])('finished: AiCorrect %j gives "%s"', (AiCorrect, title) => {
    expect(resultPopup({ AiCorrect: AiCorrect as number, HomeGoals: 2, AwayGoals: 1 }).title).toBe(title);
  });
});

describe('joining from a popup', () => {
  it.each([
    [true, 1, 'You are sure'],
    [false, 0, 'You are not sure'],
  ])('the positive button (%s) joins the room', async (answer, joins, logged) => {
    const logs = captureConsole();
    const join = vi.fn();
    // Not awaited yet: the promise settles only after the popup is answered, which the next line
    // does. `joinOnYes` runs up to its own `await` at once, so the popup is asked for by then.
    const done = joinOnYes({ title: 't' }, join, true);
    topPopup()?.resolve(answer);
    await done;
    expect(join).toHaveBeenCalledTimes(joins);
    expect(loggedText(logs)).toContain(logged);
  });
});
