/*
 * Runs small style sheets through the filter and compares the exact text left, first with the
 * style sheet as the sole source of reads, then with a script that names a property.
 */
import { describe, expect, it } from 'vitest';
import { withoutUnreadProperties } from './cssProperties.mjs';

describe('custom properties nothing reads', () => {
  it.each([
    ['a property no rule reads goes', ':root{--a:1px;--b:2px}.x{width:var(--b)}', ':root{--b:2px}.x{width:var(--b)}'],
    ['a property read by a property in use stays', ':root{--a:red;--b:var(--a);--c:blue}.x{color:var(--b)}', ':root{--a:red;--b:var(--a)}.x{color:var(--b)}'],
    ['a property read only by an unread one goes with it', ':root{--a:red;--b:var(--a)}.x{color:blue}', '.x{color:blue}'],
    ['a fallback inside var() is a read', '.x{color:var(--a,var(--b))}:root{--b:red}', '.x{color:var(--a,var(--b))}:root{--b:red}'],
    ['the last declaration of a rule', '.x{color:red;--a:1px}', '.x{color:red}'],
    ['a value with a semicolon in quotes', ':root{--a:url("a;b");--b:1px}.x{top:var(--b)}', ':root{--b:1px}.x{top:var(--b)}'],
    ['inside a media rule', '@media (min-width:1px){.x{--a:1px;color:red}}', '@media (min-width:1px){.x{color:red}}'],
  ])('%s', (_case, css, expected) => {
    // No scripts are passed, so a property survives here only through var() reads that start from
    // an ordinary declaration.
    expect(withoutUnreadProperties(css)).toBe(expected);
  });

  it('keeps a property that a script names (a style binding or a computed style read)', () => {
    // A name anywhere in the script's text counts as a read; --van-gap is named nowhere and goes.
    expect(withoutUnreadProperties(':root{--tv-surface:#fff;--van-gap:2px}', ["getPropertyValue('--tv-surface')"])).toBe(':root{--tv-surface:#fff}');
  });
});
