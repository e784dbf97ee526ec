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
