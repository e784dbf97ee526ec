/*
 * Tests the rule filter on small style sheets and the plugin on file paths, then searches the
 * app's sources for anything that needs a dropped rule. That search has two parts, because a
 * variant can be asked for by its class name or through a component's prop.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UNUSED_VARIANTS, vantUnusedVariants, withoutVariants } from './vantVariants.mjs';
import { sourceFiles } from './sources';

const transform = (code: string, id: string): unknown =>
  (vantUnusedVariants().transform as (code: string, id: string) => unknown)(code, id);

describe('Vant variants the app never uses', () => {
  const button = UNUSED_VARIANTS['button/index']!;

  it.each([
    ['a rule of an unused variant goes', '.van-button{color:red}.van-button--danger{color:blue}', '.van-button{color:red}'],
    ['a rule shared with a used class stays whole', '.van-button--danger,.van-button--primary{color:blue}', '.van-button--danger,.van-button--primary{color:blue}'],
    ['a compound selector of an unused variant goes', '.van-button--plain.van-button--primary{color:blue}.x{top:0}', '.x{top:0}'],
    ['a media rule stays', '@media (hover:hover){.van-button:hover{color:red}}', '@media (hover:hover){.van-button:hover{color:red}}'],
  ])('%s', (_case, css, expected) => {
    expect(withoutVariants(css, button)).toBe(expected);
  });

  it('drops the unused transitions of the base sheet with their keyframes', () => {
    const css = '@keyframes van-slide-up-enter{0%{top:0}}@keyframes van-rotate{0%{top:0}}.van-fade-enter-active{top:0}';
    // Keyframes hold nested braces; counting the depth keeps each block whole, so van-rotate
    // survives intact between two dropped neighbours.
    expect(withoutVariants(css, UNUSED_VARIANTS['style/base']!)).toBe('@keyframes van-rotate{0%{top:0}}');
  });

  it('changes only the Vant style sheets it knows', () => {
    // The sheet's one rule goes, which leaves an empty string; null in the next cases means the
    // plugin left the file alone.
    expect(transform('.van-button--danger{top:0}', '/app/node_modules/vant/es/button/index.css')).toEqual({ code: '', map: null });
    expect(transform('.van-button--danger{top:0}', '/app/node_modules/vant/es/cell/index.css')).toBeNull();
    expect(transform('.van-button--danger{top:0}', '/app/src/shell/base.css')).toBeNull();
  });

  it('drops no class that the app sets itself', () => {
    const named = new Set<string>();
    // The patterns expect a leading dot, but a template writes class="van-ellipsis" without one,
    // so each name found is given exactly one.
    for (const path of sourceFiles('src', ['vue', 'ts', 'css'])) for (const match of readFileSync(path, 'utf8').matchAll(/\.?van-[a-z0-9_-]+/g)) named.add(`.${match[0].replace(/^\./, '')}`);
    const dropped = [...named].filter((name) => Object.values(UNUSED_VARIANTS).some((unused) => unused.test(name)));
    expect(dropped).toEqual([]);
  });

  it('sets none of the dropped variants through the component props', () => {
    // Vant builds the variant class from the prop at run time: type="danger" gives
    // van-button--danger, a name the class search above would not find in the source.
    const props = /<Van(?:Button|Loading)\b[^>]*\s(?:plain|round|square|hairline|vertical|icon=|type="(?:success|warning|danger|spinner)"|size="mini")/;
    const offending = sourceFiles('src', ['vue', 'ts', 'css']).filter((path) => props.test(readFileSync(path, 'utf8')));
    expect(offending).toEqual([]);
  });
});
