import { reactive } from 'vue';
import { BACK_PRIORITY, registerBackButtonAction } from './backButton';

/**
 * Alert and confirm popups you can await. Their texts are bound as text, never parsed as markup;
 * only `subTitle` and `html` are markup, and the host passes them through DOMPurify before showing.
 * A navigation made right after opening one is not held up: the popup stays over the new screen
 * until it is answered. The hardware back button answers the top popup as cancelled.
 */

export interface PopupButton {
  text: string;
  /** The value the popup resolves with when this button is pressed. */
  value: boolean;
  type?: 'default' | 'primary';
  bold?: boolean;
}

export interface OpenPopup {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  text: string;
  /** Markup under the title, or null. */
  subTitle: string | null;
  /** Markup shown as the body in place of `text`, or null. */
  html: string | null;
  buttons: PopupButton[];
  resolve(value: boolean): void;
}

export interface AlertOptions {
  title: string;
  text?: string;
  /** Markup under the title; outside text in it must be escaped (the host sanitises it too). */
  subTitle?: string;
  /** Markup for the body, in place of `text`; as `subTitle`. */
  html?: string;
  okText?: string;
  /** The OK button's text is drawn in bold. */
  okBold?: boolean;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
}

/** Open popups, the newest last; the popup host renders them. */
export const openPopups: OpenPopup[] = reactive([]);

let nextId = 1;

function open(kind: OpenPopup['kind'], options: AlertOptions, buttons: PopupButton[]): Promise<boolean> {
  const { title, text = '', subTitle = null, html = null } = options;
  return new Promise((resolvePromise) => {
    const id = nextId++;
    const removeBack = registerBackButtonAction(() => answer(false), BACK_PRIORITY.popup);
    function answer(value: boolean): void {
      const index = openPopups.findIndex((p) => p.id === id);
      if (index < 0) return;
      openPopups.splice(index, 1);
      removeBack();
      resolvePromise(value);
    }
    openPopups.push({ id, kind, title, text, subTitle, html, buttons, resolve: answer });
  });
}

export function alert(options: AlertOptions): Promise<void> {
  const buttons: PopupButton[] = [{ text: options.okText ?? 'OK', value: true, type: 'primary', bold: options.okBold }];
  return open('alert', options, buttons).then(() => undefined);
}

/** Resolves true for OK, false for cancel (or the back button). */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  const buttons: PopupButton[] = [
    { text: options.cancelText ?? 'Cancel', value: false, type: 'default' },
    { text: options.okText ?? 'OK', value: true, type: 'primary', bold: options.okBold },
  ];
  return open('confirm', options, buttons);
}

/** The popup on top, if any (tests and the back button). */
export function topPopup(): OpenPopup | undefined {
  return openPopups[openPopups.length - 1];
}

/** Closes every popup as cancelled (tests, logout). */
export function closeAllPopups(): void {
  for (const popup of [...openPopups].reverse()) popup.resolve(false);
}
