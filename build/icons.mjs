// Vant draws its icons with a font of several hundred glyphs embedded in its CSS, about a quarter
// of the app's download. The app uses a handful, so the font is replaced by these drawings at build
// time: each is a 24×24 path, painted in the text colour through a CSS mask.

const stroke = (d) => `<path d="${d}" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Needs no fill attribute, because SVG paints a path black by default. The colour itself is never
 * seen: as a mask, the drawing contributes only its opacity.
 */
const fill = (d) => `<path d="${d}"/>`;

/** Icon name → the SVG content of a 24×24 drawing. */
export const icons = {
  search: stroke('M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20'),
  cross: stroke('M6 6l12 12M18 6L6 18'),
  success: stroke('M5 12.5l4.5 4.5L19 7.5'),
  passed: stroke('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l3 3 5-6'),
  'arrow-left': stroke('M15 5l-7 7 7 7'),
  bell: fill('M12 2.5a1.5 1.5 0 0 0-1.5 1.5v.6A6 6 0 0 0 6 10.5V15l-2 2.5V19h16v-1.5L18 15v-4.5a6 6 0 0 0-4.5-5.9V4A1.5 1.5 0 0 0 12 2.5zM9.5 20a2.5 2.5 0 0 0 5 0z'),
  'calendar-o': stroke('M4 6h16v14H4zM4 10h16M8 3v5M16 3v5'),
  'chat-o': stroke('M4 5h16v11H9l-4 3.5V16H4z'),
  chat: fill('M3 4h18v13H9.5L5 21v-4H3z'),
  'info-o': stroke('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.5'),
  info: fill('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 8h2v7h-2zm0-4h2v2h-2z'),
  'clock-o': stroke('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3.5 2'),
  'fire-o': stroke('M12 3c1 4 5 5.5 5 10.5a5 5 0 0 1-10 0c0-2.5 1.5-4 2.5-5 .5 2 1.5 3 2.5 3 0-3-1-5.5 0-8.5z'),
  medal: fill('M7 2h4l1 4 1-4h4l-3 7.2A6 6 0 1 1 10 9.2zM12 11a4 4 0 1 0 0 8 4 4 0 0 0 0-8z'),
  'medal-o': stroke('M8 3h3l1 4 1-4h3l-2.5 6.5M12 10a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM10.5 9.5L8 3'),
  newspaper: fill('M4 4h13v3h3v11a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zm3 3v4h7V7zm0 6v2h7v-2zm0 3v1.5h7V16z'),
  'newspaper-o': stroke('M4 4.5h12.5v13.5a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2zM16.5 8H20v10a2 2 0 0 1-3.5 0M7.5 8h5.5v3.5H7.5zM7.5 14.5h5.5M7.5 17h5.5'),
  'bar-chart-o': stroke('M4 20h16M6.5 20v-6M11 20V8M15.5 20v-9M20 20V4'),
  user: fill('M12 3a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zM3.5 21c.5-4.5 4-7 8.5-7s8 2.5 8.5 7z'),
  'user-o': stroke('M12 3.5a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM4 20.5c.6-4 3.8-6.5 8-6.5s7.4 2.5 8 6.5z'),
  'friends-o': stroke('M9 4a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM2.5 20c.5-3.5 3-5.5 6.5-5.5s6 2 6.5 5.5M16 4.5a3 3 0 0 1 0 6M18 14.5c2 .6 3.3 2.4 3.5 5.5'),
};

/**
 * Makes a drawing into a CSS url() that needs no further request. The encoding is required: a raw
 * # in stroke="#000" would start a URL fragment, and a raw double quote would end the CSS string,
 * so they become %23 and %22. The xmlns has to stay, since a browser reads an SVG image as XML and
 * would not draw it without the namespace. The viewBox matches the 24×24 grid of the paths, which
 * lets the mask scale them to any font size.
 */
const uri = (content) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${content}</svg>`)}")`;

/** The CSS that stands in for Vant's icon stylesheet. */
export function iconCss() {
  // Rules shared by all icons. The :before box is filled with currentColor and cut to shape by the
  // mask in --tv-icon, so an icon follows the colour and the font size of the text around it. A
  // name without a drawing leaves --tv-icon unset; the mask then falls away and a solid square
  // shows. The last rule hides that box for icons given as a picture, which would otherwise get
  // the square beside them.
  const base = [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1;width:1em;height:1em;vertical-align:-0.125em}',
    '.van-icon:before{content:"";display:block;width:1em;height:1em;background:currentColor;-webkit-mask:var(--tv-icon) center/contain no-repeat;mask:var(--tv-icon) center/contain no-repeat}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    '.van-icon__image+.van-icon:before,.van-icon:has(.van-icon__image):before{display:none}',
  ];
  // One rule per drawing, which sets only the variable: the key arrow-left gives
  // .van-icon-arrow-left{--tv-icon:url(...)}. The :before box inherits the value from its element.
  // A key must therefore equal the part of the class name after van-icon-, or the drawing is not
  // found.
  const each = Object.entries(icons).map(([name, content]) => `.van-icon-${name}{--tv-icon:${uri(content)}}`);
  return [...base, ...each].join('\n');
}

/** Vite plugin: serves iconCss() wherever Vant's icon stylesheet is imported. */
export function vantIconsWithoutFont() {
  // With enforce set to 'pre', this load hook runs before Vite's own plugins. That matters because
  // the first load hook to return something other than null decides the content of a module.
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    // The id is the resolved path of the module, not the text of the import, so it does not matter
    // how the stylesheet was imported.
    load(id) {
      // Backslashes are turned round first, so that a Windows path ending in
      // \vant\es\icon\index.css matches too. Comparing only the end leaves the install folder
      // free. The id keeps its .css ending, so Vite goes on to treat the returned text as a
      // stylesheet.
      if (id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return iconCss();
      // Null passes the module on to the next plugin, or to the normal read from disk.
      return null;
    },
  };
}
