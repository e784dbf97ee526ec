import { reactive } from 'vue';

/** The loading overlay: one at a time, shown over every screen and blocking the back button. */
export const loadingState = reactive({ visible: false, text: '' });

export const loading = {
  show(text = ''): void {
    loadingState.text = text;
    loadingState.visible = true;
  },
  hide(): void {
    loadingState.visible = false;
    loadingState.text = '';
  },
};
