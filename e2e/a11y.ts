/** Measurements the accessibility checks share: drawn contrast, tap-target size, axe findings. */

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/**
 * The contrast ratio of an element's text (or, for an icon, its painted colour) against what lies
 * beneath it, as drawn: background colours of the element and its ancestors are composed over the
 * white canvas, and every opacity on the way is applied to both sides.
 */
export function contrastOf(locator: Locator, part: 'text' | 'icon' = 'text'): Promise<number> {
  return locator.evaluate((element, what) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const numbers = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers.length > 3 ? numbers[3]! : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const mix = (from: Rgba, to: Rgba, amount: number): Rgba =>
      [0, 1, 2].map((i) => from[i]! + (to[i]! - from[i]!) * amount).concat(1) as Rgba;
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };

    const chain: Element[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) chain.unshift(node);
    // beneath[i]: the colour under chain[i], before it paints.
    const beneath: Rgba[] = [[255, 255, 255, 1]];
    for (const node of chain) beneath.push(over(parse(getComputedStyle(node).backgroundColor), beneath[beneath.length - 1]!));
    const style = getComputedStyle(element);
    const paint = what === 'icon' && element.matches('.van-icon') ? getComputedStyle(element, '::before').backgroundColor : style.color;
    let fg = over(parse(paint), beneath[beneath.length - 1]!);
    let bg = beneath[beneath.length - 1]!;
    for (let i = chain.length - 1; i >= 0; i--) {
      const opacity = Number(getComputedStyle(chain[i]!).opacity);
      fg = mix(beneath[i]!, fg, opacity);
      bg = mix(beneath[i]!, bg, opacity);
    }
    const [light, dark] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
    return Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100;
  }, part);
}

/**
 * The area that takes a tap, in CSS pixels: the element's own box joined with the boxes of its
 * ::before and ::after when those are positioned to enlarge it.
 */
export function tapSize(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(element, pseudo);
      if (style.content === 'none' || style.position !== 'absolute' || style.pointerEvents === 'none') continue;
      const inset = (value: string) => (value === 'auto' ? 0 : parseFloat(value));
      left = Math.min(left, box.left + inset(style.left));
      top = Math.min(top, box.top + inset(style.top));
      right = Math.max(right, box.right - inset(style.right));
      bottom = Math.max(bottom, box.bottom - inset(style.bottom));
    }
    return { width: Math.round(right - left), height: Math.round(bottom - top) };
  });
}

export interface AxeFinding {
  id: string;
  impact: string;
  nodes: number;
  help: string;
  /** The first few elements it was found on, as axe names them. */
  targets: string[];
}

/**
 * The WCAG 2.0, 2.1 and 2.2 A and AA rules. Axe's default set leaves some of them out (the 2.2 rule
 * on target size among them), so the checks name the levels they hold to.
 */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Every axe finding of the WCAG A and AA rules on the page as it stands, the serious and critical
 * ones first; `exclude` names elements left out (a frame whose page runs no scripts cannot be
 * looked into).
 */
export async function axeFindings(page: Page, exclude?: string): Promise<AxeFinding[]> {
  const builder = new AxeBuilder({ page }).withTags(WCAG_AA_TAGS);
  if (exclude) builder.exclude(exclude);
  const { violations } = await builder.analyze();
  const rank = (impact: string) => ['critical', 'serious', 'moderate', 'minor'].indexOf(impact);
  return violations
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.length,
      help: v.help,
      targets: v.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }))
    .sort((a, b) => rank(a.impact) - rank(b.impact));
}
