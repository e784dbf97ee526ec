import { reactive } from 'vue';
import { BACK_PRIORITY, registerBackButtonAction } from './backButton';

/** The loading overlay: one at a time, shown over every screen and blocking the back button. */
export const loadingState = reactive({ visible: false, text: '' });

let releaseBackButton: (() => void) | null = null;

export const loading = {
  show(text = ''): void {
    loadingState.text = text;
    loadingState.visible = true;
    // While the overlay shows, the back button does nothing (no exit prompt, no step back).
    releaseBackButton ??= registerBackButtonAction(() => undefined, BACK_PRIORITY.loading);
  },
  hide(): void {
    loadingState.visible = false;
    loadingState.text = '';
    releaseBackButton?.();
    releaseBackButton = null;
  },
};
