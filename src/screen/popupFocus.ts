import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue';
import { openPopups, topPopup } from './popup';

const FOCUSABLE = 'button:not(:disabled), a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard and screen-reader handling of the popups: an opening popup takes the focus (on its first
 * button), Tab stays inside the top popup, Escape answers it as cancelled (as the back button does),
 * and when the last one closes the focus goes back where it was.
 */
export function usePopupFocus(host: () => HTMLElement | null): void {
  let returnTo: HTMLElement | null = null;

  const topDialog = (): HTMLElement | null => {
    const dialogs = host()?.querySelectorAll<HTMLElement>('[role="dialog"]');
    return dialogs && dialogs.length > 0 ? dialogs[dialogs.length - 1]! : null;
  };

  watch(
    () => openPopups.length,
    async (count, before) => {
      if (count > 0 && before === 0 && document.activeElement instanceof HTMLElement) returnTo = document.activeElement;
      await nextTick();
      if (count > 0) {
        const dialog = topDialog();
        (dialog?.querySelector<HTMLElement>('.van-dialog__footer button') ?? dialog)?.focus();
      } else if (returnTo) {
        if (returnTo.isConnected) returnTo.focus();
        returnTo = null;
      }
    },
  );

  function onKeyDown(event: KeyboardEvent): void {
    const popup = topPopup();
    if (!popup) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      popup.resolve(false);
      return;
    }
    if (event.key !== 'Tab') return;
    const dialog = topDialog();
    if (!dialog) return;
    const inside = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (inside.length === 0) return;
    const first = inside[0]!;
    const last = inside[inside.length - 1]!;
    const active = document.activeElement;
    const leaving = !dialog.contains(active) || (event.shiftKey ? active === first : active === last);
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }

  onMounted(() => document.addEventListener('keydown', onKeyDown));
  onBeforeUnmount(() => document.removeEventListener('keydown', onKeyDown));
}
