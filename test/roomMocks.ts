import { vi } from 'vitest';

/**
 * Module stand-ins for the room controllers' tests, used as
 * `vi.mock('@/screen', (original) => screenModule(original))`: navigation, popups and scrolling
 * become spies, and the keyboard's listeners are kept here for the test to call.
 */

export const keyboardListeners = { show: new Set<() => void>(), hide: new Set<() => void>() };

export async function screenModule(original: <T>() => Promise<T>) {
  return {
    ...(await original<typeof import('@/screen')>()),
    go: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(false)),
    scrollDelegate: { resize: vi.fn(() => Promise.resolve()), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
  };
}

export function platformModule() {
  return {
    keyboard: vi.fn(() => ({
      onShow: (fn: () => void) => (keyboardListeners.show.add(fn), () => keyboardListeners.show.delete(fn)),
      onHide: (fn: () => void) => (keyboardListeners.hide.add(fn), () => keyboardListeners.hide.delete(fn)),
    })),
  };
}
