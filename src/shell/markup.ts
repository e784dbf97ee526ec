import DOMPurify from 'dompurify';

/**
 * Server texts shown as markup (the AI's explanation, the votes card's text, a popup's markup)
 * keep their text formatting and nothing else: no scripts, handlers, styles, pictures, frames or
 * forms, and no links, since links open only through the autolinker of chat messages.
 */
const TEXT_FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sup', 'sub', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6'];

export function serverHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TEXT_FORMATTING, ALLOWED_ATTR: ['class'] });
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
