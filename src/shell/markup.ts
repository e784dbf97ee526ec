import DOMPurify, { type UponSanitizeAttributeHook } from 'dompurify';
import { asText } from './text';

/**
 * Server texts shown as markup (the AI's explanation, the votes card's text, a popup's markup)
 * keep their text formatting and nothing else: no scripts, handlers, styles, pictures, frames or
 * forms, and no links, since links open only through the autolinker of chat messages.
 */
const TEXT_FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sup', 'sub', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6'];

/**
 * The only class names the server may set, in its markup or in a colour field: the AI colours and
 * the app's text formatting. Any other class (the component library's overlays and toasts, the
 * app's own layout) could lay a layer over the screen or forge a control, so it is dropped.
 */
const SERVER_CLASSES: ReadonlySet<string> = new Set([
  // the AI colours: the percentages' ranks and the verdict after the match
  'ai-high',
  'ai-mid',
  'ai-low',
  'ai-correct',
  'ai-wrong',
  // text formatting
  'prediction-risky',
  'market-tip-compact',
  'market-confidence-badge',
  'popup-ai-msg',
  'popup-market-info',
  'tipvane-predicts',
  'status-ai',
  'form-W',
  'form-D',
  'form-L',
  'tag-suspension',
  'tag-severe',
  'tag-minor',
  'tag-national',
]);

/** The allowed class names of a server value, space-separated; the empty text when none is left. */
export function serverClass(value: unknown): string {
  return asText(value)
    .split(/\s+/)
    .filter((name) => SERVER_CLASSES.has(name))
    .join(' ');
}

/** Keeps only the allowed names in a class attribute, and drops the attribute when none is left. */
const keepServerClasses: UponSanitizeAttributeHook = (_node, data) => {
  if (data.attrName !== 'class') return;
  data.attrValue = serverClass(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
};

export function serverHtml(value: unknown): string {
  const html = asText(value);
  if (html === '') return '';
  // The class rule is added for this call only, so it binds server markup and nothing else.
  DOMPurify.addHook('uponSanitizeAttribute', keepServerClasses);
  try {
    return DOMPurify.sanitize(html, { ALLOWED_TAGS: TEXT_FORMATTING, ALLOWED_ATTR: ['class'] });
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', keepServerClasses);
  }
}

/**
 * A server text that may hold markup, shown as plain text: the tags go and their text stays, so
 * nothing in it is interpreted (a line break becomes a blank).
 */
export function markupText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = DOMPurify.sanitize(html.replace(/<br\s*\/?>/gi, ' '), { ALLOWED_TAGS: [], KEEP_CONTENT: true });
  // What is left is text with entities; an inert document reads them back into characters.
  return new DOMParser().parseFromString(clean, 'text/html').body.textContent ?? '';
}

/**
 * An article body: text formatting, headings, lists, quotes, tables, pictures and links, and
 * nothing active: no scripts, handlers, styles or classes (which could lay the article over the
 * app), frames, forms or embedded objects. Links keep only web and mail addresses; the article
 * screen opens them outside the app.
 */
const ARTICLE_TAGS = [
  ...TEXT_FORMATTING,
  'h1',
  'h2',
  'a',
  'img',
  'figure',
  'figcaption',
  'blockquote',
  'pre',
  'code',
  'hr',
  'table',
  'caption',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const ARTICLE_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height'];
const OUTSIDE_LINK = /^(?:https?:\/\/|mailto:)/i;
const PICTURE_SOURCE = /^(?:https?:\/\/|\/(?!\/))/i;

export function articleHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ARTICLE_TAGS,
    ALLOWED_ATTR: ARTICLE_ATTRIBUTES,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const link of fragment.querySelectorAll('a')) {
    const href = link.getAttribute('href')?.trim() ?? '';
    // A link inside the app's own address space would move the app; only outside addresses stay.
    if (OUTSIDE_LINK.test(href)) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else link.removeAttribute('href');
  }
  for (const picture of fragment.querySelectorAll('img')) {
    if (!PICTURE_SOURCE.test(picture.getAttribute('src')?.trim() ?? '')) picture.removeAttribute('src');
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
