import DOMPurify from 'dompurify';
import { asText } from './text';

/**
 * Server texts shown as markup (the AI's explanation, the votes card's text, a popup's markup)
 * keep their text formatting and nothing else: no scripts, handlers, styles, pictures, frames or
 * forms, and no links, since links open only through the autolinker of chat messages.
 */
const TEXT_FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sup', 'sub', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6'];

export function serverHtml(value: unknown): string {
  const html = asText(value);
  if (html === '') return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TEXT_FORMATTING, ALLOWED_ATTR: ['class'] });
}
