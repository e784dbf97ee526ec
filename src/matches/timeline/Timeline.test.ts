// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import type { Channel } from '@/matches/types';
import { plainStore } from '@/shell/stores';
import Timeline from './Timeline.vue';
import { bubbleSide } from './order';
import { prepareServerItems } from './derive';
import type { TimelineItem } from './types';
import { usePhoneLayout } from '../../../test/layout';

usePhoneLayout();

let wrapper: VueWrapper | undefined;
// Unmounting also takes the element that draw attached to document.body away again, so one test's
// cards can't be left there for the next. The optional call covers a test that fails before it
// draws anything.
afterEach(() => wrapper?.unmount());

/**
 * The home side has four defenders and the away side five, so the lists must be evened out. Date
 * is built from local parts, so formatting it back in local time gives 15:30 in whatever zone the
 * tests run. Formation, goalkeeper, midfield and forward are left out, which leaves those sections
 * without data.
 */
const detail: Channel = {
  HomeTeam: 'Ajax',
  AwayTeam: 'PSV',
  League: 'Eredivisie',
  HomeLineupDefense: 'A;B;C;D',
  AwayLineupDefense: 'E;F;G;H;I',
  aiMsg: '<b>Strong</b> home side',
  prediction: '1',
  AiHomeColor: 'ai-high',
  Date: new Date(2024, 2, 9, 15, 30).toISOString(),
};

/**
 * Mounts the list with the defaults below. Since props are spread last, a given channel or
 * matchDetails replaces the default as a whole and is not merged with it. The spies are new on
 * each call, so calls don't add up between tests.
 */
function draw(hist: TimelineItem[], props: Record<string, unknown> = {}) {
  const goToProfile = vi.fn();
  const selectMatchPanel = vi.fn();
  const timeline = {
    hist,
    channel: detail,
    matchDetails: { venue: { name: 'Arena' }, weather: { type: 'Sunny', temperature: 18 } },
    // The name is read from the store at each call, so a test has to store it before draw for the
    // first render to use it.
    getClass: (name: unknown) => bubbleSide(name, plainStore.get('userName')),
    goToProfile,
    selectMatchPanel,
    ...props,
  };
  // In a screen's scrolling area, as in a room: the timeline draws the entries in view.
  wrapper = mount(defineComponent(() => () => h('div', { class: 'screen-content' }, [h(Timeline, timeline)])), { attachTo: document.body });
  return { wrapper, goToProfile, selectMatchPanel };
}

/**
 * Date.UTC carries minutes outside 0 to 59 into the hour: at(-10) is 14:50 and at(100) is 16:40
 * UTC. That lets items lie before or well after the 15:00 start.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 2, 9, 15, minute)).toISOString();

describe('timeline cards', () => {
  it('draws one card per shown server item, in date order, with its picture and heading', () => {
    // Item 5 has no msg and so reaches the rule that logs "Do nothing". The mock also hides the
    // message for an item that could not be read, but such a failure would still show in the
    // headings below.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const hist: TimelineItem[] = [
      { _id: '1', sourceType: 'server', msg: 'Game started', date: at(0) },
      { _id: '2', sourceType: 'server', msg: 'Ajax Smith yellow;PSV Jones yellow', date: at(10) },
      { _id: '3', sourceType: 'server', msg: 'Fred scores', matchTime: "23'", homeGoals: 1, awayGoals: 0, date: at(23) },
      { _id: '4', sourceType: 'server', msg: '', status: 'Ai', AiHome: 50, AiDraw: 30, AiAway: 20, date: at(-10) },
      { _id: '5', sourceType: 'server', status: 'Not Started', date: at(-20) } as TimelineItem,
      { _id: '6', sourceType: 'server', msg: '', date: at(30) },
      { _id: '7', sourceType: 'server', msg: 'Ajax Kim red', date: at(40) },
    ];
    // Changes the items in place, so it has to run before draw. It copies the team names first,
    // because the card rules need them to tell home players from away players.
    prepareServerItems(hist, detail);
    const { wrapper, selectMatchPanel } = draw(hist);
    const cards = wrapper.findAll('.timeline-card');
    // Seven items give six cards: item 6 has an empty msg and no status, so no rule takes it and
    // it ends as "Empty". "Fred scores" becomes a goal, since the "red" in it follows a letter and
    // is no word of its own.
    expect(cards.map((c) => c.find('.card-heading').text())).toEqual([
      'Not Started',
      'Tipvane',
      'Game Started',
      'Yellow card',
      "Goal - 23'",
      'Red card',
    ]);
    // text() joins neighbouring elements without a blank, so the league follows "PSV" directly.
    // The same happens to label, note and value in the kickoff fact.
    expect(cards[0]!.find('.card-teams').text()).toBe('Ajax vs PSVEredivisie');
    expect(cards[0]!.find('.fact').text()).toBe('Kickoff(local time)Sat 9 Mar, 15:30');
    expect(cards[0]!.text()).toContain('Venue');
    expect(cards[0]!.text()).toContain('Sunny · 18°C');
    // The click needs no await: the handler runs while the event is dispatched, and just the
    // redraw would wait for a tick.
    cards[0]!.find('.match-details-button').trigger('click');
    expect(selectMatchPanel).toHaveBeenCalledWith(true);

    expect(cards[1]!.find('.card-heading').classes()).toContain('status-ai');
    // What DOMPurify keeps is checked in Chromium (e2e): happy-dom's tree walking differs.
    expect(cards[1]!.find('.ai-msg').text()).toBe('Strong home side');
    expect(cards[1]!.find('.ai-value').classes()).toContain('ai-high');

    // Index 2 is Defense, after Formation and Goalkeeper. The four home names are padded with one
    // empty string to match the five away names, so the fifth row stays blank.
    const defense = cards[2]!.findAll('.kickoff-section')[2]!;
    expect(defense.findAll('.home li').map((li) => li.text())).toEqual(['A', 'B', 'C', 'D', '']);
    // Of the five line-up and four match info sections, Defense and League have data and are
    // therefore missing here. Location counts as empty although the venue is "Arena", because this
    // card reads the item's own location and not the match details.
    expect(cards[2]!.findAll('.hide-no-data-element').map((h) => h.text())).toEqual([
      'Formation',
      'Goalkeeper',
      'Midfield',
      'Forward',
      'Location',
      'Round',
      'Spectators',
    ]);

    expect(cards[3]!.find('.card-icon').classes()).toContain('yellow-card');
    // The text is split at ";". From "Ajax Smith yellow" the team name and " yellow" are removed
    // and the rest trimmed, leaving "Smith" for home; "PSV Jones yellow" leaves "Jones" for away.
    expect(cards[3]!.findAll('.player-with-card-name').map((li) => li.text())).toEqual(['Smith', 'Jones']);
    expect(cards[4]!.find('.goal-msg').text()).toBe('Fred scores');
    expect(cards[5]!.find('.card-icon').classes()).toContain('red-card');
  });
});

describe('bubbles', () => {
  it('puts the user’s own bubbles on the right by the stored name and words the votes', async () => {
    plainStore.set('userName', 'me@example.com');
    // These items skip prepareServerItems, which passes over everything but server items. The
    // second has no _id, like a message the room added itself and the server has not stored yet,
    // and must be drawn all the same.
    const { wrapper, goToProfile } = draw([
      { _id: 'a', sourceType: 'user', msg: 'hi\nsee www.example.com', fromName: 'kim@example.com', from: 'u2', date: at(1) },
      { sourceType: 'user', msg: 'mine', fromName: 'me@example.com', from: 'u1', date: at(2) },
      { _id: 'b', sourceType: 'tipping', msg: '2', fromName: 'kim@example.com', date: at(3) },
      { _id: 'c', sourceType: 'tipping', msg: 'X', fromName: 'me@example.com', date: at(4) },
    ]);
    const bubbles = wrapper.findAll('.bubble');
    // Reads the second class by position, so the template must keep the side class right after
    // "bubble".
    expect(bubbles.map((b) => b.classes()[1])).toEqual(['from-them', 'from-me', 'from-them-tipping', 'from-me-tipping']);
    expect(bubbles[0]!.find('.bubble-text').html()).toContain('hi<br>see <a href="http://www.example.com/" class="autolinker"');
    expect(bubbles[0]!.find('.bubble-author').text()).toMatch(/^kim, /);
    // A vote names its sender in full, while the author line above and the picture's label stop at
    // the "@". The vote "2" reads as away win and "X" as draw.
    expect(bubbles[2]!.text()).toBe('kim@example.com predicts away win');
    expect(bubbles[3]!.text()).toBe('I predict draw');

    // Another user's picture is a button to the sender's profile; the user's own opens nothing.
    const picture = bubbles[0]!.find('button');
    expect(picture.attributes('aria-label')).toBe('Profile of kim');
    await picture.trigger('click');
    expect(goToProfile).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'a' }));
    expect(bubbles[2]!.find('button').attributes('aria-label')).toBe('Profile of kim');
    expect(bubbles[1]!.find('button').exists()).toBe(false);
    expect(bubbles[3]!.find('button').exists()).toBe(false);
  });

  // Sets no name itself, so it depends on userName being absent from the store when it runs.
  it('shows every bubble on the left when no user name is stored', () => {
    const { wrapper } = draw([{ _id: 'a', sourceType: 'user', msg: 'x', fromName: 'me', date: at(1) }]);
    expect(wrapper.find('.bubble').classes()).toContain('from-them');
  });

  it('falls back to the placeholder picture when there is none or it fails', async () => {
    const { wrapper } = draw([
      { _id: 'a', sourceType: 'user', msg: 'x', date: at(1) },
      { _id: 'b', sourceType: 'user', msg: 'y', avatar: 'broken.png', date: at(2) },
    ]);
    const pictures = wrapper.findAll('img.bubble-avatar');
    expect(pictures[0]!.attributes('src')).toBe('img/placeholder_user.jpg');
    expect(pictures[1]!.attributes('src')).toBe('broken.png');
    // The event is raised by hand. The address must stay "broken.png" until then, so the check
    // before it shows that the placeholder is a reaction to the failure.
    await pictures[1]!.trigger('error');
    await nextTick();
    expect(pictures[1]!.attributes('src')).toBe('img/placeholder_user.jpg');
  });

  // Server HTML goes through DOMPurify, whose removals happy-dom's node iterator does not follow;
  // e2e/room.spec.ts checks those fields in Chromium. The user's fields here never reach a parser.
  it('renders markup in chat texts, author names and vote values as inert text', () => {
    // Holds three kinds of markup: an image with an event handler, a script element and a
    // javascript: link. Each would leave an element behind if the text were parsed.
    const payload = '<img src=x onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:alert(1)">x</a>';
    const { wrapper } = draw([
      { _id: 'a', sourceType: 'user', msg: payload, fromName: payload, date: at(1) },
      { _id: 'b', sourceType: 'tipping', msg: payload, fromName: payload, date: at(2) },
    ]);
    // Just the two avatars may be found. An image created from the payload would lack the class
    // and add a false to the list.
    expect(wrapper.findAll('img').map((img) => img.classes('bubble-avatar'))).toEqual([true, true]);
    expect(wrapper.findAll('script')).toHaveLength(0);
    expect(wrapper.findAll('a')).toHaveLength(0);
    // Equality with the whole payload shows that the characters are displayed as typed, not
    // stripped out.
    expect(wrapper.find('.from-them .bubble-text').text()).toBe(payload);
    expect(wrapper.find('.from-them-tipping .voter').text()).toBe(payload);
  });
});

describe('cards every room keeps', () => {
  // Each row gives the item's fields, the heading, a selector with its expected texts, and the
  // date. In the substitution row " substitution" turns into " - " while the blank before "Lee"
  // stays, hence two blanks after the dash; ";" turns into three blanks.
  it.each([
    [{ msg: 'Half Time\r\n', homeGoals: 1, awayGoals: 0 }, 'Half Time', ['.score span', ['1', '0']], ' March 9th, 3:45pm'],
    [{ msg: 'Second half starts\r\n', homeGoals: 2, awayGoals: 2 }, 'Second Half Starts', ['.score span', ['2', '2']], ' March 9th, 3:45pm'],
    [{ msg: 'Ajax: Kim substitution Lee;PSV: Bo substitution Al' }, 'Substitution', ['.substitution-msg', ['Ajax: Kim -  Lee   PSV: Bo -  Al']], ' March 9th, 3:45pm'],
  ] as const)('%o draws the "%s" card with its body and date', (fields, heading, [selector, body], date) => {
    // Built from local parts, unlike at(), because the date line is written in local time and must
    // read 3:45pm in any zone.
    const local = new Date(2024, 2, 9, 15, 45).toISOString();
    const hist: TimelineItem[] = [{ _id: 'x', sourceType: 'server', date: local, ...fields }];
    prepareServerItems(hist, detail);
    const card = draw(hist).wrapper.find('.timeline-card');
    expect(card.find('.card-heading').text()).toBe(heading);
    expect(card.findAll(selector).map((node) => node.text())).toEqual(body);
    // The substitution card keeps its date in an element of its own. The expected text is trimmed
    // because formatItemDate starts with a blank, which text() cuts off.
    expect(card.find(heading === 'Substitution' ? '.substitution-date' : '.date-line').text()).toContain(date.trim());
  });

  it('draws the votes card text as markup, not as its source', () => {
    // The status "Votes" is turned into "People voted" by a rule that comes before the goal rule;
    // in the other order this non-empty text would make it a goal card.
    const hist: TimelineItem[] = [{ _id: 'v', sourceType: 'server', status: 'Votes', msg: '<b>60%</b> home win', prediction: '1', date: at(1) }];
    prepareServerItems(hist, detail);
    const card = draw(hist).wrapper.find('.timeline-card');
    expect(card.find('.card-heading').text()).toBe('People voted');
    // Bound as text it would read "<b>60%</b> home win"; Chromium keeps the <b> (e2e), happy-dom's DOMPurify drops it.
    expect(card.find('.votes-msg').text()).toBe('60% home win');
  });
});

describe('the finished room’s cards', () => {
  it('heads AI cards with the verdict, sums up full time, and shows the delayed card without AI values', async () => {
    const final: TimelineItem = {
      _id: 'f',
      sourceType: 'server',
      msgType: 'time',
      matchTime: 'Finished',
      msg: 'Finished',
      date: at(100),
      homeGoals: 2,
      awayGoals: 0,
      homeGoalDetailsItems: ["Smith 12'", "Jones 80'"],
      awayGoalDetailsItems: ['', ''],
      homeTeamRedCardsItems: [],
      awayTeamRedCardsItems: [],
    };
    const hist: TimelineItem[] = [
      { _id: 'a', sourceType: 'server', status: 'Ai', msg: '', date: at(1) },
      { ...final },
      { sourceType: 'server', status: 'Live score delayed!', msg: 'Ajax - PSV', homeTeam: 'Ajax', awayTeam: 'PSV', date: '' },
      { _id: 'v', sourceType: 'tipping', msg: '1', fromName: 'kim', date: at(2) },
    ];
    // prepareServerItems is not called in this test, so the status and team names it would supply
    // are set by hand. The entry is a spread copy, so final itself stays unchanged.
    hist[1]!.status = 'Game Finished';
    hist[1]!.homeTeam = 'Ajax';
    hist[1]!.awayTeam = 'PSV';
    hist[1]!.spectators = '40,000';
    hist[0]!.status = 'Ai';
    // The new matchDetails has a referee but no venue, and the item has no location, so the
    // full-time card gets neither of those facts. histData is the same object as the list entry.
    const { wrapper, selectMatchPanel } = draw(hist, {
      channel: { ...detail, finMsg: 'Correct!' },
      matchDetails: { referee: { name: 'Ref' } },
      finishedRoom: true,
      histData: hist[1],
      predictsWord: 'predicted',
    });
    const cards = wrapper.findAll('.timeline-card');
    expect(cards.map((card) => card.find('.card-heading').text())).toEqual(['Tipvane Correct!', 'Game Finished', 'Live score delayed!']);
    const full = cards[1]!;
    expect(full.find('.card-teams').text()).toBe('Ajax vs PSV');
    expect(full.find('.card-icon img').attributes('src')).toBe('img/stadium.svg');
    expect(full.find('.final-score').text()).toBe('2 - 0');
    expect(full.findAll('.fact').map((fact) => fact.text())).toEqual(['PlayedSat 9 Mar, 15:30', 'RefereeRef', 'Spectators40,000']);
    // The red card lists are empty, and the substitution and yellow card lists are absent, which
    // counts as empty too, so those three pairs are not shown.
    expect(full.findAll('.finished-section h3').map((h) => h.text())).toEqual(['Goal Details']);
    expect(full.findAll('.finished-section .home li').map((li) => li.text())).toEqual(["Smith 12'", "Jones 80'"]);
    // The two empty strings still count as entries and are drawn as blank rows beside the home
    // scorers.
    expect(full.findAll('.finished-section .away li')).toHaveLength(2);
    await full.find('.match-details-button').trigger('click');
    expect(selectMatchPanel).toHaveBeenCalledWith(true);

    expect(cards[2]!.find('.card-icon img').attributes('src')).toBe('img/stadium.svg');
    expect(cards[2]!.text()).not.toContain('AI Info');
    // The given predictsWord takes the place of "predicts", and a name without "@" is shown
    // unchanged.
    expect(wrapper.find('.from-them-tipping').text()).toBe('kim predicted home win');
  });
});
