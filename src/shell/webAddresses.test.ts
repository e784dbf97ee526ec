/*
 * Runs findWebAddresses over short texts and checks what it picks out, what it leaves alone, the
 * positions and link it reports, and its time on very long runs. Most cases compare only the
 * address text; one compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { findWebAddresses } from './webAddresses';

const values = (text: string) => findWebAddresses(text).map((found) => found.value);

describe('web addresses in a text', () => {
  it.each([
    ['see https://a.com/x.', ['https://a.com/x']],
    ['(see https://a.com/x)', ['https://a.com/x']],
    ['https://en.example.org/wiki/Club_(football)', ['https://en.example.org/wiki/Club_(football)']],
    ['www.b.com, then http://c.org!', ['www.b.com', 'http://c.org']],
    ['https://a.com/?x=1&y=2#top', ['https://a.com/?x=1&y=2#top']],
    ['"https://a.com"', ['https://a.com']],
    ['line\nwww.a.com/p?q', ['www.a.com/p?q']],
  ])('finds the addresses in %j', (text, expected) => {
    expect(values(text)).toEqual(expected);
  });

  it.each(['example.org', 'xwww.a.com', 'ann@www.a.com', 'www.', 'www.com', 'https://', 'ftp://a.com', 'javascript:alert(1)', 'http://a..b'])(
    'finds nothing in %j',
    (text) => {
      expect(values(text)).toEqual([]);
    },
  );

  it('gives www addresses an http address to open and keeps the positions in the text', () => {
    // "go to " takes six characters and the address nine, so it spans 6 to 15, the end being
    // exclusive.
    expect(findWebAddresses('go to www.a.com now')).toEqual([{ start: 6, end: 15, value: 'www.a.com', href: 'http://www.a.com' }]);
  });

  // Counting brackets afresh for each one dropped would make the work grow with the square of the
  // run.
  it.each([
    ['")" after an address', `https://a.com/x${')'.repeat(100_000)}`, 'https://a.com/x'],
    ['"(" then ")" after an address', `https://a.com/(${')'.repeat(100_000)}`, 'https://a.com/()'],
    ['"." after an address', `www.a.com${'.'.repeat(100_000)}`, 'www.a.com'],
  ])('scans a 100,000-character run of %s in well under a second', (_name, text, expected) => {
    const started = performance.now();
    const found = values(text);
    expect(performance.now() - started).toBeLessThan(250);
    expect(found).toEqual([expected]);
  });
});
