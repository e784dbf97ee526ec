/**
 * Finds the web addresses in a text: "http://…", "https://…" and "www.…". Only those become links
 * in messages, so a small scanner does the work of a general link detector at a fraction of its size.
 */

export interface WebAddress {
  start: number;
  end: number;
  /** The address as it stands in the text. */
  value: string;
  /** What the link opens: "www." addresses get "http://" in front. */
  href: string;
}

const CANDIDATE = /(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;
const TRAILING = /[.,;:!?'"*_~]$/;
const CLOSERS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

function count(text: string, char: string): number {
  let n = 0;
  for (let i = text.indexOf(char); i !== -1; i = text.indexOf(char, i + 1)) n += 1;
  return n;
}

/**
 * Drops what ends a sentence rather than the address: punctuation, and brackets it did not open.
 * The brackets are counted once and then kept up to date, so a long run of ")" stays linear.
 */
function trimEnd(value: string): string {
  const open = new Map<string, number>();
  const close = new Map<string, number>();
  let end = value.length;
  for (;;) {
    const last = value.charAt(end - 1);
    const opener = CLOSERS[last];
    if (opener !== undefined) {
      if (!close.has(last)) {
        close.set(last, count(value, last));
        open.set(opener, count(value, opener));
      }
      const closers = close.get(last)!;
      if (closers <= open.get(opener)!) break;
      close.set(last, closers - 1);
    } else if (!TRAILING.test(last)) break;
    end -= 1;
  }
  return value.slice(0, end);
}

export function findWebAddresses(text: string): WebAddress[] {
  const found: WebAddress[] = [];
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    // "xwww.a.com" or "mail@www.a.com" is not an address of its own.
    if (start > 0 && /[\w@.\-/]/.test(text.charAt(start - 1))) continue;
    const value = trimEnd(match[0]);
    const host = value.replace(/^(https?:\/\/)/i, '').split(/[/?#]/)[0] ?? '';
    if (!/^[^.]+(\.[^.]+)*$/.test(host) || (/^www\./i.test(value) && !host.includes('.', 4))) continue;
    found.push({ start, end: start + value.length, value, href: /^www\./i.test(value) ? `http://${value}` : value });
  }
  return found;
}
