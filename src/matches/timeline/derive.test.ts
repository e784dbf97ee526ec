/*
 * Checks how raw server items become drawable timeline items. `deriveStatus` picks a display
 * status from the message and the raw status and may rewrite the message in place; for cards it
 * also fills the player lists, which need the team names. `copyMatchFields` supplies those names
 * and the line-ups from the match, and `prepareServerItems` does the whole job for a page, passing
 * over chat items and surviving one it cannot read. The last group covers the date text shown on
 * cards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '@/matches/types';
import { cardLists, copyMatchFields, deriveStatus, formatItemDate, prepareServerItems } from './derive';
import type { TimelineItem } from './types';

/**
 * The message is undefined by default, although its type asks for a string, because the rules
 * treat a missing text and an empty one differently. `fields` comes last, so even an explicit
 * undefined replaces a default such as the team name.
 */
const server = (fields: Partial<TimelineItem>): TimelineItem => ({
  sourceType: 'server',
  msg: undefined as unknown as string,
  date: '2024-03-07T09:05:00Z',
  homeTeam: 'Ajax',
  awayTeam: 'PSV',
  ...fields,
});

describe('display status rules', () => {
  // The rows fix which rule wins. "Finished" beats a card word in the same text, and "Half Time"
  // beats the status "Ai". With "Ai" or "Votes" an empty text keeps the card while a missing one
  // gives "Empty"; "Not Started" accepts both, but gives way to a text such as "1-0 Smith".
  it.each([
    ['Game started\nAjax - PSV', undefined, 'Game Started'],
    ['Finished', undefined, 'Game Finished'],
    ['Finished, Ajax Smith yellow', undefined, 'Game Finished'],
    ['Half Time 1-0', undefined, 'Half Time'],
    ['Second half starts', undefined, 'Second Half Starts'],
    ['Ajax Smith yellow', undefined, 'Yellow card'],
    ['Ajax Smith red', undefined, 'Red card'],
    ['Ajax Smith red; PSV Jones red', undefined, 'Red card'],
    ['Smith (red)', undefined, 'Red card'],
    ['Smith substitution Jones', undefined, 'Substitution'],
    ['Half Time', 'Ai', 'Half Time'],
    ['', 'Ai', 'Ai'],
    [undefined, 'Ai', 'Empty'],
    ['', 'Votes', 'People voted'],
    [undefined, 'Votes', 'Empty'],
    ['1-0 Smith', undefined, 'Goal'],
    ['1-0 Smith', 'Not Started', 'Goal'],
    ['', 'Not Started', 'Not Started'],
    [undefined, 'Not Started', 'Not Started'],
    ['', undefined, 'Empty'],
    [undefined, undefined, 'Empty'],
  ])('msg %o with status %o gives %s', (msg, status, display) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(deriveStatus(server({ msg: msg as string, status }))).toBe(display);
  });

  // Each text hides a card word inside a longer one, even "scored", which ends in "red". Only the
  // word standing alone counts, though punctuation may touch it, as "(red)" in the table above
  // shows.
  it.each(['Fred scores', 'Smith scored 1-0', 'Alfredo heads in', 'Goal by Redmond', 'reddish sky; Smith yellowish'])(
    'a goal text with "red" or "yellow" inside a word (%s) is a goal, not a card',
    (msg) => {
      expect(deriveStatus(server({ msg }))).toBe('Goal');
    },
  );

  // A text that matches no rule falls through to "Goal", so a card word with a capital letter ends
  // up there too.
  it('is case-sensitive, as the server writes its words', () => {
    expect(deriveStatus(server({ msg: 'game started' }))).toBe('Goal');
    expect(deriveStatus(server({ msg: 'Ajax Smith Red' }))).toBe('Goal');
  });

  // The item itself is changed. Line breaks are removed without putting a space in their place, so
  // the three lines run together.
  it('takes out the first kick-off words and every line break', () => {
    const item = server({ msg: 'Game started\r\nline\rtwo\nthree' });
    deriveStatus(item);
    expect(item.msg).toBe('linetwothree');
  });

  // Only the first "Half Time" goes, so a later one in the text survives. The second-half words
  // stay, and with the line break gone the score follows them directly.
  it('takes out "Half Time" once and leaves the lower-case second-half words', () => {
    const half = server({ msg: 'Half Time\n1-0 Half Time' });
    deriveStatus(half);
    expect(half.msg).toBe('1-0 Half Time');
    const second = server({ msg: 'Second half starts\n2-1' });
    deriveStatus(second);
    expect(second.msg).toBe('Second half starts2-1');
  });

  // The word goes together with the space before it and becomes " - ", and the semicolon between
  // two pairs becomes three spaces.
  it('rewrites a substitution text into pairs', () => {
    const item = server({ msg: 'Smith' + ' substitution' + 'Jones;Brown' + ' substitution' + 'Green' });
    expect(deriveStatus(item)).toBe('Substitution');
    expect(item.msg).toBe('Smith - Jones   Brown - Green');
  });

  it('logs "Do nothing" for a pre-match item', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    deriveStatus(server({ status: 'Not Started' }));
    expect(log).toHaveBeenCalledWith('Do nothing');
  });
});

describe('card lists', () => {
  // Unlike a substitution, a card message stays as it was; the names go into separate lists on the
  // item.
  it('puts each player in his team’s list without the team name and the card word', () => {
    const item = server({ msg: 'Ajax Smith yellow;PSV Jones yellow' });
    expect(deriveStatus(item)).toBe('Yellow card');
    expect(item.msgHomeTeamYellowCardsArray).toEqual(['Smith']);
    expect(item.msgAwayTeamYellowCardsArray).toEqual(['Jones']);
    expect(item.msg).toBe('Ajax Smith yellow;PSV Jones yellow');
  });

  it('fills the red lists and keeps names that hold "red" inside a word', () => {
    const item = server({ msg: 'Ajax Fred red;PSV Alfred Redd red' });
    expect(deriveStatus(item)).toBe('Red card');
    expect(item.msgHomeTeamRedCardsArray).toEqual(['Fred']);
    expect(item.msgAwayTeamRedCardsArray).toEqual(['Alfred Redd']);
  });

  // Used as a pattern, the brackets would form a group and no longer match themselves, and the
  // points would match any character. The team name therefore has to be taken literally.
  it('removes a team name with points and brackets letter for letter', () => {
    const item = server({ homeTeam: 'St. Pauli (W)', awayTeam: 'F.C. Köln', msg: 'St. Pauli (W) Kim yellow;F.C. Köln Ott yellow' });
    expect(cardLists(item, 'yellow')).toEqual({ home: ['Kim'], away: ['Ott'] });
  });

  // Each list removes only its own team's name, so the other name stays in the entry. Taking
  // "United" out of "City United Lee" leaves the spaces on both sides of it, hence the double
  // space.
  it('drops a piece naming neither team, puts one naming both in both lists', () => {
    const item = server({ homeTeam: 'City', awayTeam: 'United', msg: 'Nobody yellow;City United Lee yellow' });
    expect(cardLists(item, 'yellow')).toEqual({ home: ['United Lee'], away: ['City  Lee'] });
  });

  // Every text contains the empty string, so a plain search for a blank team name would wrongly
  // list Smith at home.
  it('puts nothing in a list whose team name is missing', () => {
    const item = server({ homeTeam: '', awayTeam: undefined, msg: 'Smith yellow' });
    expect(cardLists(item, 'yellow')).toEqual({ home: [], away: [] });
  });
});

describe('match fields', () => {
  const detail: Channel = {
    HomeTeam: 'Ajax',
    AwayTeam: 'PSV',
    HomeTeamFormation: '4-3-3',
    League: 'Eredivisie',
    HomeLineupGoalkeeper: 'Pasveer',
    HomeLineupDefense: 'A; B;C;D',
    AwayLineupDefense: 'E;F;G;H;I',
    HomeLineupForward: undefined,
    AwayLineupForward: 'X',
  };

  // The match wins over values already on the item. Four home defenders are filled up to the five
  // away ones, and " B" loses its space. A missing forward line opposite one name becomes a single
  // blank, while two missing midfields stay empty.
  it('copies the match over the item’s own fields and evens out the line-up lists', () => {
    const item = server({ homeTeam: 'stale', league: 'old' });
    copyMatchFields(item, detail);
    expect(item).toMatchObject({
      homeTeam: 'Ajax',
      awayTeam: 'PSV',
      homeFormation: '4-3-3',
      league: 'Eredivisie',
      homeLineupGoalkeeper: 'Pasveer',
      homeLineupDefenseItems: ['A', 'B', 'C', 'D', ''],
      awayLineupDefenseItems: ['E', 'F', 'G', 'H', 'I'],
      homeLineupForwardItems: [''],
      awayLineupForwardItems: ['X'],
      homeLineupMidfieldItems: [],
    });
  });

  // The chat text would read as a red card if it were derived, so its unchanged fields prove that
  // the source type is checked. The hour is matched loosely because the UTC date is shown in local
  // time.
  it('derives every server item of a page and leaves chat items alone', () => {
    const kickoff = server({ msg: 'Game started', homeTeam: undefined });
    const chat: TimelineItem = { sourceType: 'user', msg: 'Ajax Smith red', date: '2024-03-07T09:06:00Z' };
    prepareServerItems([kickoff, chat], detail);
    expect(kickoff).toMatchObject({ status: 'Game Started', homeTeam: 'Ajax', homeLineupDefenseItems: ['A', 'B', 'C', 'D', ''] });
    expect(kickoff.formattedDate).toMatch(/^ March 7th, \d{1,2}:\d{2}(am|pm)$/);
    expect(chat).toEqual({ sourceType: 'user', msg: 'Ajax Smith red', date: '2024-03-07T09:06:00Z' });
  });

  it('logs an item it cannot read and still derives the ones after it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = server({});
    // Reading the message now throws, which stands for an item that cannot be processed. The goal
    // placed after it must still get its status, so the failure has to be caught per item and not
    // around the whole page.
    Object.defineProperty(broken, 'msg', { get: () => { throw new Error('bad item'); } });
    const goal = server({ msg: '1-0' });
    prepareServerItems([broken, goal], detail);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('bad item'));
    expect(goal.status).toBe('Goal');
  });
});

describe('card date', () => {
  // The text begins with a space, and midnight counts as 12: 0:30 reads "12:30am" and 21:05 reads
  // "9:05pm".
  it('reads month, ordinal day and 12-hour time in local time', () => {
    expect(formatItemDate(new Date(2024, 2, 1, 21, 5).toISOString())).toBe(' March 1st, 9:05pm');
    expect(formatItemDate(new Date(2024, 2, 22, 0, 30).toISOString())).toBe(' March 22nd, 12:30am');
  });

  // Days 11 to 13 take "th" although they end in 1, 2 and 3; 21, 23 and 31 follow their last
  // digit.
  it.each([
    [2, ' May 2nd, 12:00pm'],
    [3, ' May 3rd, 12:00pm'],
    [4, ' May 4th, 12:00pm'],
    [11, ' May 11th, 12:00pm'],
    [12, ' May 12th, 12:00pm'],
    [13, ' May 13th, 12:00pm'],
    [21, ' May 21st, 12:00pm'],
    [23, ' May 23rd, 12:00pm'],
    [30, ' May 30th, 12:00pm'],
    [31, ' May 31st, 12:00pm'],
  ])('day %i of a month reads %o', (day, text) => {
    // Passes a number of milliseconds where the test above passes an ISO string; both forms are
    // accepted. Month 4 is May.
    expect(formatItemDate(new Date(2024, 4, day, 12, 0).getTime())).toBe(text);
  });

  // A missing, empty or unreadable date gives an empty string, so no "Invalid date" text can reach
  // a card.
  it.each([undefined, '', 'soon'])('shows nothing for %o', (date) => {
    expect(formatItemDate(date)).toBe('');
  });
});
