import type { Directive } from 'vue';

/**
 * `v-autogrow` on a text area: its height follows its text, from one line up to the element's CSS
 * `max-height`, past which it scrolls. It fits again when its value is set from code (emptied after a send).
 */
function fit(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  const style = getComputedStyle(el);
  const borders = parseFloat(style.borderTopWidth || '0') + parseFloat(style.borderBottomWidth || '0');
  el.style.height = `${el.scrollHeight + borders}px`;
}

const onInput = (event: Event) => fit(event.target as HTMLTextAreaElement);

export const vAutogrow: Directive<HTMLTextAreaElement> = {
  mounted(el) {
    el.addEventListener('input', onInput);
    fit(el);
  },
  updated(el) {
    fit(el);
  },
  unmounted(el) {
    el.removeEventListener('input', onInput);
  },
};
