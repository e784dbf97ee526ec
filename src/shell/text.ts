import { findWebAddresses } from './webAddresses';

/**
 * Any field from the server as text: a text as it is, a number as its digits, anything else
 * (an object, a list, a flag, nothing) as the empty text, so a field of the wrong type never throws.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Nothing stays nothing; any other value is read by `asText`. */
function present(value: unknown): value is NonNullable<unknown> {
  return value !== null && value !== undefined;
}

/**
 * The display form of a user name: an e-mail address used as a name shows only its local part.
 * Only an "@" after the first character counts, so "@ab" stays as it is.
 */
export function rmEmail(name: string): string;
export function rmEmail(name: unknown): string | null | undefined;
export function rmEmail(name: unknown): string | null | undefined {
  if (!present(name)) return name;
  const text = asText(name);
  const at = text.indexOf('@', 1);
  return at > 0 ? text.slice(0, at) : text;
}

/** A line feed and one carriage return right after it; a carriage return before it stays. */
const LINE_BREAK = /\n\r?/g;

/** Line breaks as "<br />", for text that is already safe to show as markup. */
export function nl2br(text: string): string;
export function nl2br(text: unknown): string | null | undefined;
export function nl2br(text: unknown): string | null | undefined {
  if (!present(text)) return text;
  return asText(text).replace(LINE_BREAK, '<br />');
}

const TIP_WORDS: Readonly<Record<string, string>> = { X: 'draw', '1': 'home win', '2': 'away win' };

/** A vote value in words; an unknown value gives the empty text. */
export function fixedTippingFormat(value: string): string;
export function fixedTippingFormat(value: unknown): string | null | undefined;
export function fixedTippingFormat(value: unknown): string | null | undefined {
  if (!present(value)) return value;
  const text = asText(value);
  if (text === '') return text;
  return TIP_WORDS[text] ?? '';
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * The app's number format: thousands separated by commas, `decimals` fraction digits, or up to
 * three when not given; a value that is not a finite number gives the empty text.
 */
export function formatNumber(value: number, decimals?: number): string {
  if (!Number.isFinite(value)) return '';
  const cacheKey = String(decimals);
  let format = formats.get(cacheKey);
  if (!format) {
    format = new Intl.NumberFormat(
      'en-US',
      decimals === undefined
        ? { maximumFractionDigits: 3 }
        : { minimumFractionDigits: decimals, maximumFractionDigits: decimals },
    );
    formats.set(cacheKey, format);
  }
  const text = format.format(value);
  // A small negative value rounded to nothing shows as zero, not "-0.00".
  return /^-[0.,]+$/.test(text) ? text.slice(1) : text;
}

/** A fraction as a percentage, e.g. 0.4567 with 1 decimal gives "45.7%"; nothing gives "". */
export function percentage(fraction: number | null | undefined, decimals?: number): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return '';
  return `${formatNumber(fraction * 100, decimals)}%`;
}

/** A money amount with two decimals after "$"; nothing, 0 or NaN gives "Invalid Amount". */
export function amount(value: number | null | undefined): string {
  if (!value) return 'Invalid Amount';
  return `$${formatNumber(value, 2)}`;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to place in markup, in element content and in quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Only addresses that plainly name a web page become links: http(s) ones, and www ones. */
const WEB_ADDRESS = /^(https?:\/\/|www\.)/i;

function linkTarget(value: string, href: string): string | null {
  if (!WEB_ADDRESS.test(value)) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function textToHtml(text: string): string {
  return escapeHtml(text).replace(LINE_BREAK, '<br />');
}

/**
 * Outside text (chat messages) as markup that holds nothing but the text itself, "<br />" for its
 * line breaks and links of the class "autolinker" for its web addresses. The address is found in
 * the raw text, so an "&" in it is escaped once, in the link like everywhere else.
 */
export function toSafeHtml(value: unknown): string {
  const text = asText(value);
  if (!text) return '';
  let html = '';
  let done = 0;
  for (const found of findWebAddresses(text)) {
    const href = linkTarget(found.value, found.href);
    if (href === null) continue;
    html += textToHtml(text.slice(done, found.start));
    html += `<a href="${escapeHtml(href)}" class="autolinker" rel="noopener noreferrer">${escapeHtml(found.value)}</a>`;
    done = found.end;
  }
  return html + textToHtml(text.slice(done));
}
