/**
 * The "Daily" news feed: generated articles with pictures and HTML bodies, newest first, dated
 * over the last weeks (several today and yesterday), some with a week label.
 */

import type { DemoState, Rng } from '../state';
import { shift } from '../state';

export interface NewsArticle {
  _id: string;
  title: string;
  date: string;
  image: string;
  content: string;
  createdBy: string;
  shortDescription: string;
  /**
   * "Week N" on every third generated article, an empty string on the rest.
   */
  weekMeta: string;
}

/**
 * Both members hold the same article objects, so a change made through one shows in the other.
 */
export interface NewsFeed {
  articles: NewsArticle[];
  byId: Map<string, NewsArticle>;
}

const CLUBS = ['Riverton', 'Northgate', 'Ashford Athletic', 'Harbour City', 'Kingsmoor', 'Dale United', 'Westfield', 'Port Alder', 'Old Mill Rovers', 'Summit FC'];
/**
 * Each head may use {a} and {b} once at most, since newsFeed fills them with a plain string
 * replace that touches only the first occurrence. The kind is printed as a word in the article's
 * opening sentence.
 */
const TOPICS = [
  { head: '{a} edge past {b} in a late thriller', summary: 'A stoppage-time header settles a tense derby.', kind: 'report' },
  { head: 'Five things we learned from {a} v {b}', summary: 'Pressing, set pieces and a new star on the wing.', kind: 'analysis' },
  { head: '{a} name new head coach before the weekend', summary: 'The board moves fast after a difficult month.', kind: 'news' },
  { head: 'AI picks of the week: {a} backed to beat {b}', summary: 'Our model likes the home side at 61%.', kind: 'picks' },
  { head: 'Injury update: {a} sweat on their captain', summary: 'A hamstring scan will decide Saturday’s line-up.', kind: 'news' },
  { head: 'Why {b} keep drawing, and what it means for you', summary: 'Seven draws in ten games: a look at the numbers.', kind: 'analysis' },
  { head: '{a} v {b}: the tactical preview', summary: 'Three battles that will shape the match.', kind: 'preview' },
  { head: 'Transfer talk: {b} chase a striker from {a}', summary: 'Talks are said to be at an early stage.', kind: 'news' },
];
const AUTHORS = ['Tipvane Desk', 'Mara Lind', 'Joe Okafor', 'Elena Ruiz'];
const COLOURS = ['#1565c0', '#2e7d32', '#c62828', '#6a1b9a', '#ef6c00', '#00695c', '#283593', '#4e342e'];

/**
 * Turns markup characters into numeric references in a single pass, so the ampersands it adds are
 * not escaped again ("&" gives "&#38;"). Both quote marks are covered, which lets the result sit
 * inside an attribute such as the picture's alt text.
 */
function escapeHtml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the club names are escaped here; picture and kind go in as they are and must hold no markup
 * characters.
 */
function body(rng: Rng, a: string, b: string, picture: string, kind: string): string {
  const goals = rng.int(1, 4);
  const minute = rng.int(70, 94);
  return [
    `<p><strong>${escapeHtml(a)}</strong> and <strong>${escapeHtml(b)}</strong> met in front of a full house, and the ${kind} below tells the story of a busy afternoon.</p>`,
    `<h2>The key moments</h2>`,
    '<ul>',
    `<li>${goals} goal${goals === 1 ? '' : 's'} from open play</li>`,
    `<li>A decisive chance in minute ${minute}</li>`,
    `<li>${rng.int(3, 9)} corners for the home side</li>`,
    '</ul>',
    `<p><img src="${picture}" alt="Match picture: ${escapeHtml(a)} against ${escapeHtml(b)}" width="640" height="360"></p>`,
    `<h3>What comes next</h3>`,
    `<p>Both sides return to training on Monday. Read the <a href="https://www.example.com/fixtures">full fixture list</a> or <a href="mailto:desk@tipvane.test">write to the desk</a>.</p>`,
    '<ol><li>Check the AI prediction in the match room.</li><li>Vote before kick-off.</li></ol>',
  ].join('');
}

export function newsFeed(state: DemoState): NewsFeed {
  return state.slice('news', ({ rng, now, size }) => {
    const count = size('news', 64);
    const articles: NewsArticle[] = [];
    for (let i = 0; i < count; i += 1) {
      // Three today, three yesterday, then one every 11 hours back over the past weeks.
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      // The first three step back 45 minutes each but stop at local midnight, so they stay within
      // today: at 01:00 they fall on 00:15, 00:00 and 00:00. From the seventh on the offset is 48,
      // 59, 70 hours and so on, which starts before yesterday's three.
      const date =
        i < 3
          ? new Date(Math.max(today.getTime(), now.getTime() - (i + 1) * 45 * 60_000))
          : i < 6
            ? shift(today, { days: -1, hours: 9 + (i - 3) * 4 })
            : shift(now, { hours: -(48 + (i - 6) * 11) });
      const a = rng.pick(CLUBS);
      // The first club is left out of the second draw, so no article pits a club against itself.
      const b = rng.pick(CLUBS.filter((club) => club !== a));
      const topic = rng.pick(TOPICS);
      // The id is drawn from the date, so the date has to be settled first; the picture path and
      // the byId key both build on the id.
      const id = rng.objectId(date);
      const picture = `/demo-assets/news/${id}.svg`;
      // Counts blocks of 14 articles, not calendar weeks: indexes 0 to 13 give 1, index 15 gives
      // 2.
      const week = Math.ceil((i + 1) / 14);
      articles.push({
        _id: id,
        title: topic.head.replace('{a}', a).replace('{b}', b),
        date: date.toISOString(),
        image: picture,
        content: body(rng, a, b, picture, topic.kind),
        createdBy: rng.pick(AUTHORS),
        shortDescription: topic.summary,
        weekMeta: i % 3 === 0 ? `Week ${week}` : '',
      });
    }
    // Yesterday's three are generated oldest first, so creation order alone would not be newest
    // first. Comparing as text works because ISO strings in UTC sort by time.
    articles.sort((x, y) => y.date.localeCompare(x.date));
    return { articles, byId: new Map(articles.map((article) => [article._id, article])) };
  });
}

/** A picture for an article: a coloured pitch with the article's initials, the same per id. */
export function newsPictureSvg(id: string, title: string): string {
  // The unsigned shift keeps the sum within 32 bits, so the product stays exact and the index
  // below is never negative. For the id "ab" it goes 97, then 97 * 31 + 98 = 3105, and 3105 % 8
  // picks the second colour.
  let sum = 0;
  for (const char of id) sum = (sum * 31 + char.charCodeAt(0)) >>> 0;
  const colour = COLOURS[sum % COLOURS.length];
  // First letters of the first two words that start with a plain capital: "Five things we learned
  // from Riverton v Northgate" gives "FR". A title without such a word falls back to "TV".
  const initials = escapeHtml(
    title
      .split(/\s+/)
      .filter((word) => /^[A-Z]/.test(word))
      .slice(0, 2)
      .map((word) => word.charAt(0))
      .join('') || 'TV',
  );
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    `<rect width="640" height="360" fill="${colour}"/>` +
    '<rect x="40" y="30" width="560" height="300" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="4"/>' +
    '<line x1="320" y1="30" x2="320" y2="330" stroke="#fff" stroke-opacity=".5" stroke-width="4"/>' +
    '<circle cx="320" cy="180" r="60" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="4"/>' +
    `<text x="320" y="205" font-family="Arial, sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">${initials}</text>` +
    '</svg>'
  );
}
