// Vant's style sheets define a custom property for every colour, size and spacing of each of their
// components, for themes to override; many of them are read by no rule the build keeps. A custom
// property that no rule, no script and no other property in use reads is left out of the built
// style sheet, and so is a rule left empty by it.

/** Each declaration of the style sheet, with where it starts and ends (the end excludes ; or }). */
function declarations(css) {
  const found = [];
  let start = 0;
  let quote = null;
  let parens = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
    else if (parens === 0 && (c === '{' || c === ';' || c === '}')) {
      if (c !== '{') found.push({ start, end: i, text: css.slice(start, i) });
      start = i + 1;
    }
  }
  return found;
}

const READS = /var\(\s*(--[\w-]+)/g;
const NAMES = /--[\w-]+/g;

/** The style sheet without the custom properties that nothing reads; scripts are the app's code. */
export function withoutUnreadProperties(css, scripts = []) {
  const all = declarations(css);
  const definitions = new Map();
  const read = new Set();
  for (const declaration of all) {
    const colon = declaration.text.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.text.slice(0, colon).trim();
    const value = declaration.text.slice(colon + 1);
    if (name.startsWith('--')) definitions.set(name, [...(definitions.get(name) ?? []), value]);
    else for (const match of value.matchAll(READS)) read.add(match[1]);
  }
  for (const script of scripts) for (const match of script.matchAll(NAMES)) read.add(match[0]);
  const pending = [...read];
  while (pending.length > 0) {
    for (const value of definitions.get(pending.pop()) ?? []) {
      for (const match of value.matchAll(READS)) {
        if (!read.has(match[1])) {
          read.add(match[1]);
          pending.push(match[1]);
        }
      }
    }
  }
  let out = '';
  let from = 0;
  for (const declaration of all) {
    const name = declaration.text.slice(0, declaration.text.indexOf(':')).trim();
    if (!name.startsWith('--') || read.has(name)) continue;
    out += css.slice(from, declaration.start);
    // The declaration goes with its own semicolon; a closing brace stays.
    from = css[declaration.end] === ';' ? declaration.end + 1 : declaration.end;
  }
  out += css.slice(from);
  // A rule whose declarations have all gone; a trailing semicolon before a brace.
  let previous;
  do {
    previous = out;
    out = out.replace(/;\}/g, '}').replace(/(^|[{};])[^{};@]+\{\}/g, '$1');
  } while (out !== previous);
  return out;
}

/** Vite plugin: leaves the unread custom properties out of the built style sheets. */
export function unreadCssProperties() {
  return {
    name: 'unread-css-properties',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      const scripts = files.filter((file) => file.type === 'chunk').map((chunk) => chunk.code);
      for (const file of files) {
        if (file.type === 'asset' && file.fileName.endsWith('.css')) {
          file.source = withoutUnreadProperties(String(file.source), scripts);
        }
      }
    },
  };
}
