/*
 * Checks the functions that turn the stats and details records into the words, classes and icons
 * of the cards. They are plain functions of their input, so each case passes a small record and
 * compares the result, with no panel, source or set-up. Much of the tables is about values that
 * are missing, zero or of the wrong type, since each function has its own rule for them.
 */
import { describe, expect, it } from 'vitest';
import {
  activePick,
  binaryTip,
  capacityText,
  correctScores,
  eventIcon,
  eventMinute,
  formBadges,
  formCharacters,
  hasExpectedGoals,
  headToHeadScore,
  overUnderPick,
  precisionLines,
  sideNames,
  sidelinedTag,
  transferView,
} from './cards';

describe('match winner pick', () => {
  // The ties carry the rule. 40/30/40 gives home, which only has to be at least as high as the
  // others; 20/40/40 gives draw, which must beat home but may equal away. Away wins only when it
  // is strictly highest, as in 20/40/41. One missing number means no pick at all.
  it.each([
    [40, 30, 40, 'home'],
    [20, 40, 40, 'draw'],
    [33, 33, 33, 'home'],
    [50, 30, 20, 'home'],
    [30, 20, 50, 'away'],
    [20, 50, 30, 'draw'],
    [40, 20, 40, 'home'],
    [20, 40, 41, 'away'],
    [undefined, 40, 40, null],
  ])('home %s, draw %s, away %s highlights %s', (AiHome, AiDraw, AiAway, pick) => {
    expect(activePick({ AiHome, AiDraw, AiAway })).toBe(pick);
  });
});

describe('pick words', () => {
  // The comparison is strict, so the text '1' gives the dash, although the number helpers
  // elsewhere accept numeric texts.
  it.each([
    [1, 'Yes', 'O2.5'],
    [0, 'No', 'U2.5'],
    [undefined, '—', '—'],
    [null, '—', '—'],
    ['1', '—', '—'],
    [2, '—', '—'],
  ])('%o gives %s and %s', (value, yesNo, overUnder) => {
    expect(binaryTip(value)).toBe(yesNo);
    expect(overUnderPick(value)).toBe(overUnder);
  });
});

describe('stats cards', () => {
  it('makes one badge per form character, in order, with its class', () => {
    expect(formBadges(formCharacters('WDLWW')).map((b) => `${b.text}:${b.cls}`)).toEqual([
      'W:form-W',
      'D:form-D',
      'L:form-L',
      'W:form-W',
      'W:form-W',
    ]);
    expect(formCharacters('')).toEqual([]);
    expect(formCharacters(undefined)).toEqual([]);
  });

  // All three values must be present, and zero counts as present: a truth test in place of the
  // null check would hide the first row's card.
  it.each([
    [{ AiXGHome: 0, AiXGTotal: 0, AiXGAway: 0 }, true],
    [{ AiXGHome: 1.2, AiXGTotal: 2.5 }, false],
    [{}, false],
  ])('expected goals shown for %o: %s', (stats, shown) => {
    expect(hasExpectedGoals(stats)).toBe(shown);
  });

  it('lists the present precision values in the fixed order with one decimal', () => {
    // The input is deliberately out of order, because the order comes from the fixed field table.
    // A null is left out, while 0 stays as '0.0%'.
    expect(precisionLines({ precCS: 12, precHome: 48.25, precBtts: null, precOver25: 0 })).toEqual([
      { label: 'Home', value: '48.3%' },
      { label: 'Over / Under 2.5', value: '0.0%' },
      { label: 'Top correct score', value: '12.0%' },
    ]);
    expect(precisionLines({})).toEqual([]);
  });

  it('shows the first correct score always and the others only when they are texts', () => {
    // The chance is rounded to a whole number, 11.6 to '12%'. The second score is skipped because
    // its text is empty; the third stays without its chance, which is then empty instead of
    // 'undefined%'.
    expect(correctScores({ AiCS: '2-1', AiCSProb: 11.6, AiCS2: '', AiCS3: '1-1', AiCS3Prob: undefined })).toEqual([
      { score: '2-1', chance: '12%' },
      { score: '1-1', chance: '' },
    ]);
  });
});

describe('details cards', () => {
  it('names the sides after the stats, or Home and Away without them', () => {
    expect(sideNames({ HomeTeam: 'Ajax', AwayTeam: 'PSV' })).toEqual({ home: 'Ajax', away: 'PSV' });
    expect(sideNames(null)).toEqual({ home: 'Home', away: 'Away' });
  });

  it.each([
    [60000, '60,000 capacity'],
    [0, ''],
    [undefined, ''],
  ])('capacity %o shows %o', (capacity, text) => {
    expect(capacityText(capacity)).toBe(text);
  });

  // An extra minute of 0 counts like a missing one, so no '+0' appears.
  it.each([
    [{ minute: 45, extraMinute: 2 }, "45+2'"],
    [{ minute: 90, extraMinute: 0 }, "90'"],
    [{ minute: 12 }, "12'"],
  ])('event %o shows the minute %s', (event, text) => {
    expect(eventMinute(event)).toBe(text);
  });

  // 'toString' is there because every plain object inherits a member of that name. The lookup
  // accepts own keys only, so it gives no icon instead of a function.
  it.each([
    ['goal', '⚽'],
    ['own-goal', '⚽🔴'],
    ['penalty', '⚽P'],
    ['yellowcard', '🟨'],
    ['redcard', '🟥'],
    ['substitution', '🔄'],
    ['var', '📺'],
    ['missed-penalty', '❌P'],
    ['corner', ''],
    ['toString', ''],
    [undefined, ''],
  ])('event type %o has the icon %o', (type, icon) => {
    expect(eventIcon(type)).toBe(icon);
  });

  // The words come from the reason, then the type, then 'Unknown'. The class follows the severity
  // when there is one; without it, only the type 'suspension' gets its own class and the rest
  // count as injuries.
  it.each([
    [{ reason: 'Knee', severity: 'severe' }, 'Knee', 'tag-severe'],
    [{ type: 'Red card', severity: 'suspension' }, 'Red card', 'tag-suspension'],
    [{ reason: 'Cold', severity: 'minor' }, 'Cold', 'tag-minor'],
    [{ reason: 'Call-up', severity: 'national' }, 'Call-up', 'tag-national'],
    [{ type: 'suspension' }, 'suspension', 'tag-suspension'],
    [{ type: 'injury' }, 'injury', 'tag-injury'],
    [{}, 'Unknown', 'tag-injury'],
  ])('sidelined %o shows %s with %s', (player, text, cls) => {
    expect(sidelinedTag(player)).toEqual({ text, cls });
  });

  // Anything but 'in' reads as OUT, yet the colour class needs an exact 'out'. That is why 'loan'
  // has the label and 'to AZ' but no class.
  it.each([
    [{ direction: 'in', otherTeam: 'Ajax' }, 'IN', 'transfer-in', 'from Ajax'],
    [{ direction: 'out', otherTeam: 'PSV' }, 'OUT', 'transfer-out', 'to PSV'],
    [{ direction: 'loan', otherTeam: 'AZ' }, 'OUT', '', 'to AZ'],
    [{ direction: 'in' }, 'IN', 'transfer-in', ''],
  ])('transfer %o reads %s (%s) %s', (transfer, label, cls, other) => {
    expect(transferView(transfer)).toEqual({ label, cls, other });
  });

  it('shows a dash for an empty head-to-head score', () => {
    expect(headToHeadScore('')).toBe('—');
    expect(headToHeadScore('2-0')).toBe('2-0');
  });
});
