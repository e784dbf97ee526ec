import type { Directive } from 'vue';
import { cancelAll, later } from './timers';

/**
 * `v-focus-me` focuses its element once it is in the page. Given `{ value, reset }`, it focuses the
 * element again each time `value` turns true and then calls `reset`, which sets the value back to
 * false, so the next true focuses again: `v-focus-me="{ value: s.focusInput, reset: () => (s.focusInput = false) }"`.
 */
export interface FocusMeBinding {
  value: boolean | null | undefined;
  reset: () => void;
}

function focusOnRequest(el: HTMLElement, binding: FocusMeBinding): void {
  console.log('value=' + binding.value);
  later(
    el,
    () => {
      el.focus();
      binding.reset();
    },
    0,
  );
}

export const vFocusMe: Directive<HTMLElement, FocusMeBinding | undefined> = {
  mounted(el, binding) {
    later(el, () => el.focus(), 0);
    if (binding.value?.value === true) focusOnRequest(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value?.value === true && binding.oldValue?.value !== true) {
      focusOnRequest(el, binding.value);
    }
  },
  unmounted(el) {
    cancelAll(el);
  },
};
