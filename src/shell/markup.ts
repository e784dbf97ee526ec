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
