import type { Directive } from 'vue';
import { openExternal } from '@/native/browser';

/**
 * For an element whose content is `toSafeHtml` output: its links (class "autolinker") open in a
 * browser outside the app instead of replacing the app's page. One listener on the element serves
 * every link, also those of content set later.
 */
function onClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a.autolinker');
  if (!link || !(event.currentTarget as Element).contains(link)) return;
  const href = link.getAttribute('href');
  console.log('autolinkClick, href: ' + href);
  if (href) openExternal(href);
  event.preventDefault();
}

export const vAutolinker: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('click', onClick);
  },
  unmounted(el) {
    el.removeEventListener('click', onClick);
  },
};
