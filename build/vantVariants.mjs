// A Vant component's style sheet holds the rules of every variant it offers; the app uses a few of
// them (buttons of the default and primary types in three sizes, the centred dialog, the circular
// loading sign, the badge at the top right), and its own dark theme (the app has its own) and its
// transitions and helper classes are never set. The rules nothing in the app asks for are left out
// of the build.

/** Vant style sheet → the classes of its variants the app never sets. */
export const UNUSED_VARIANTS = {
  'style/base': /\.van-theme-dark\b|\.van-(?:fade|slide-(?:up|down|left|right))-(?:enter|leave)-active\b|@keyframes van-(?:fade|slide)-|\.van-(?:clearfix|ellipsis|multi-ellipsis--l[23]|haptics-feedback|safe-area-top)\b/,
  'button/index': /\.van-button(?:--(?:success|warning|danger|plain|hairline|round|square|mini)|__icon)\b/,
  'popup/index': /\.van-popup(?:--(?:top|right|bottom|left)|__close-icon)\b/,
  'badge/index': /\.van-badge--(?:top-left|bottom-left|bottom-right)\b/,
  'dialog/index': /\.van-dialog--round-button\b/,
  'loading/index': /\.van-loading(?:__spinner--spinner|__line|--vertical)\b/,
};

/** The style sheet without the top-level rules (or keyframes) whose every selector names an unused variant. */
export function withoutVariants(css, unused) {
  let out = '';
  let start = 0;
  let depth = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      const rule = css.slice(start, i + 1);
      const selectors = rule.slice(0, rule.indexOf('{')).trim();
      const gone = selectors.split(',').every((selector) => unused.test(selector));
      if (!gone) out += rule;
      start = i + 1;
    }
  }
  return out + css.slice(start);
}

/** Vite plugin: Vant's component style sheets without the variants the app never uses. */
export function vantUnusedVariants() {
  return {
    name: 'vant-unused-variants',
    enforce: 'pre',
    transform(code, id) {
      const sheet = /\/vant\/es\/([a-z-]+\/[a-z-]+)\.css$/.exec(id.replace(/\\/g, '/').split('?')[0])?.[1];
      const unused = sheet ? UNUSED_VARIANTS[sheet] : undefined;
      return unused ? { code: withoutVariants(code, unused), map: null } : null;
    },
  };
}
