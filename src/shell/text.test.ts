// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { serverHtml } from './markup';
import {
  amount,
  asText,
  escapeHtml,
  fixedTippingFormat,
  nl2br,
  percentage,
  rmEmail,
  toSafeHtml,
} from './text';

describe('rmEmail', () => {
  it.each([
    ['john@example.com', 'john'],
    ['a@b@c.com', 'a'],
    ['j@', 'j'],
    ['@ab', '@ab'],
    ['@a@b.com', '@a'],
    ['john', 'john'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (name, shown) => {
    expect(rmEmail(name)).toBe(shown);
  });
});

describe('nl2br', () => {
  // Each break takes at most one "\r" after its "\n", so 'a\n\r\rb' keeps the second one.
  it.each([
    ['a\nb', 'a<br />b'],
    ['a\n\rb', 'a<br />b'],
    ['a\r\nb', 'a\r<br />b'],
    ['a\n\r\rb', 'a<br />\rb'],
    ['a\n\nb\n', 'a<br /><br />b<br />'],
    ['no breaks', 'no breaks'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (text, html) => {
    expect(nl2br(text)).toBe(html);
  });
});

describe('fixedTippingFormat', () => {
  // The lookup is by exact key, so a lower-case 'x' misses 'X' and falls to the empty text.
  it.each([
    ['X', 'draw'],
    ['1', 'home win'],
    ['2', 'away win'],
    ['x', ''],
    ['3', ''],
    ['draw', ''],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (value, words) => {
    expect(fixedTippingFormat(value)).toBe(words);
  });
});

describe('percentage', () => {
  // The fraction is multiplied by 100 before rounding: 0.123456 becomes 12.3456, then '12.346%'
  // under the default limit of three digits. -0.00001 with 2 decimals formats as "-0.00", whose
  // sign is then cut off.
  it.each([
    [0.4567, 1, '45.7%'],
    [0.5, 0, '50%'],
    [0.07, 2, '7.00%'],
    [1, 2, '100.00%'],
    [12.345, 2, '1,234.50%'],
    [0.123456, undefined, '12.346%'],
    [0.5, undefined, '50%'],
    [0, 0, '0%'],
    [-0.00001, 2, '0.00%'],
    [-0.25, 0, '-25%'],
    [null, 1, ''],
    [undefined, 1, ''],
    [Number.NaN, 1, ''],
  ])('%j with %j decimals gives %j', (fraction, decimals, text) => {
    expect(percentage(fraction, decimals)).toBe(text);
  });
});

describe('amount', () => {
  // The "$" goes in front of the finished number, hence '$-5.00'. The 2.005 row guards the
  // rounding: toFixed(2) would give 2.00 here, because the stored double lies just under 2.005.
  it.each([
    [1234.5, '$1,234.50'],
    [1000000, '$1,000,000.00'],
    [0.1 + 0.2, '$0.30'],
    [2.005, '$2.01'],
    [-5, '$-5.00'],
    [0, 'Invalid Amount'],
    [null, 'Invalid Amount'],
    [undefined, 'Invalid Amount'],
    [Number.NaN, 'Invalid Amount'],
  ])('%j gives %j', (value, text) => {
    expect(amount(value)).toBe(text);
  });
});

describe('escapeHtml', () => {
  it('escapes every character that could open markup or leave a quoted attribute', () => {
    // The "&" of an existing entity is escaped as well, so '&amp;' turns into '&amp;amp;' and the
    // reader sees the text exactly as it was typed.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
  });
});

function link(href: string, text = href): string {
  return `<a href="${href}" class="autolinker" rel="noopener noreferrer">${text}</a>`;
}

describe('toSafeHtml', () => {
  it.each([
    ['line breaks', 'hi\nthere\n\r!', 'hi<br />there<br />!'],
    ['an https address', 'see https://example.com/a now', `see ${link('https://example.com/a')} now`],
    ['an http address', 'http://example.com', link('http://example.com/', 'http://example.com')],
    ['a www address', 'www.example.com/x', link('http://www.example.com/x', 'www.example.com/x')],
    [
      'an address with a query',
      'https://a.com/?x=1&y=2',
      link('https://a.com/?x=1&amp;y=2', 'https://a.com/?x=1&amp;y=2'),
    ],
    ['an address after a line break', 'go:\nhttps://a.com', `go:<br />${link('https://a.com/', 'https://a.com')}`],
    ['text and two addresses', 'a https://a.com b www.b.com', `a ${link('https://a.com/', 'https://a.com')} b ${link('http://www.b.com/', 'www.b.com')}`],
  ])('turns %s into breaks and links', (_, text, html) => {
    expect(toSafeHtml(text)).toBe(html);
  });

  it.each([
    'example.org',
    'ftp://example.com/file',
    'mailto:ann@example.com',
    'ann@example.com',
    'file:///etc/passwd',
    'javascript:alert(1)',
  ])('leaves %j as text', (text) => {
    // A rejected address does not move the copy position, so it comes out with the next slice of
    // escaped text.
    expect(toSafeHtml(text)).toBe(escapeHtml(text));
  });

  it.each([null, undefined, ''])('gives the empty text for %j', (text) => {
    expect(toSafeHtml(text)).toBe('');
  });

  // Whatever a message holds, the markup is the message's own text plus line breaks and our links.
  it.each([
    '<img src=x onerror=alert(1)>',
    '"><script>alert(1)</script>',
    "' onclick='alert(1)",
    '<svg/onload=alert(1)>',
    '<a href="javascript:alert(1)">click</a>',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'http://a.com/"onmouseover="alert(1)',
    "http://a.com/'onmouseover='alert(1)",
    'www.x.com/"><img src=x onerror=alert(1)>',
    'https://a.com/?q=<img src=x onerror=alert(1)>',
    'http://a.com/<script>alert(1)</script>',
    '<iframe src="https://evil.example">',
    '&lt;b&gt;already escaped&lt;/b&gt;',
    'line 1\n<b>line 2</b>\r\nhttp://ok.example/?a="b"&c=<d>',
  ])('keeps %j from becoming markup', (text) => {
    const box = document.createElement('div');
    // Parsing the result checks the elements a browser would build, not just the string.
    box.innerHTML = toSafeHtml(text);

    for (const el of box.querySelectorAll('*')) {
      if (el.tagName === 'BR') {
        expect(el.attributes).toHaveLength(0);
        continue;
      }
      expect(el.tagName).toBe('A');
      expect(el.getAttributeNames().sort()).toEqual(['class', 'href', 'rel']);
      expect(el.getAttribute('class')).toBe('autolinker');
      // The attribute is read back with its entities decoded, so an escaped quote or angle bracket
      // in the address would fail this pattern too.
      expect(el.getAttribute('href')).toMatch(/^https?:\/\/[^"<>\s]*$/);
      expect(el.children).toHaveLength(0);
    }
    // A br adds nothing to textContent, so apart from the removed breaks every character must
    // survive.
    expect(box.textContent).toBe(text.replace(/\n\r?/g, ''));
  });
});

// A field of the wrong type must not throw (a bubble or a header would vanish): numbers are read
// as their digits, anything else as the empty text.
describe('outside values of any type', () => {
  // Null and undefined are left out of the tables below because the helpers differ on them:
  // rmEmail returns them unchanged, toSafeHtml gives the empty text.
  const helpers: [string, (value: unknown) => unknown][] = [
    ['asText', asText],
    ['rmEmail', rmEmail],
    ['nl2br', nl2br],
    ['fixedTippingFormat', fixedTippingFormat],
    ['toSafeHtml', toSafeHtml],
    ['serverHtml', serverHtml],
  ];
  // The 0 row holds because serverHtml tests for emptiness after the conversion to '0', not on the
  // number itself.
  const digits: [string, unknown, unknown][] = [
    ['asText', 42, '42'],
    ['rmEmail', 42, '42'],
    ['nl2br', 1.5, '1.5'],
    ['fixedTippingFormat', 1, 'home win'],
    ['fixedTippingFormat', 2, 'away win'],
    ['toSafeHtml', 7, '7'],
    ['serverHtml', 0, '0'],
  ];

  it.each(digits)('%s shows the number %j as %j', (name, value, shown) => {
    // The names must match the helpers table; a misspelt one throws here instead of failing the
    // comparison.
    const helper = helpers.find(([helperName]) => helperName === name)![1];
    expect(helper(value)).toBe(shown);
  });

  const others: [string, unknown][] = [
    ['an object', { text: 'hi' }],
    ['a list', ['a@b.com']],
    ['a flag', true],
    ['not a number', Number.NaN],
    ['an endless number', Number.POSITIVE_INFINITY],
    ['a function', () => 'x'],
    ['a symbol', Symbol('x')],
  ];
  // Crosses the 6 helpers with the 7 values, giving 42 cases. Name and kind come first in each
  // tuple because the title fills its two %s in order.
  it.each(helpers.flatMap(([name, helper]) => others.map(([kind, value]) => [name, kind, helper, value] as const)))(
    '%s gives the empty text for %s',
    (_name, _kind, helper, value) => {
      expect(helper(value)).toBe('');
    },
  );
});
