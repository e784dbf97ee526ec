import type { Directive } from 'vue';
import { root } from '@/shell/root';

/** `v-my-repeat="index === rows.length - 1"`: a list has drawn its last row, so loading is over. */
export const vMyRepeat: Directive<HTMLElement, boolean> = {
  mounted(_el, binding) {
    if (!binding.value) return;
    console.log('last');
    root.showLoading = false;
  },
};
