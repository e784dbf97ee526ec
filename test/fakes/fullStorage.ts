import { vi } from 'vitest';

/**
 * Puts a storage in place of the page's that holds what it was given and, while `full`, refuses
 * every write as a full storage does. Undo with `vi.unstubAllGlobals()`.
 */
export function fillStorage(stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  const state = { full: true, clearFails: false };
  const refuse = (name: string): never => {
    throw new DOMException('The quota has been exceeded.', name);
  };
  const storage: Storage = {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => (state.full ? refuse('QuotaExceededError') : void items.set(key, String(value))),
    removeItem: (key) => void items.delete(key),
    clear: () => (state.clearFails ? refuse('SecurityError') : items.clear()),
  };
  vi.stubGlobal('localStorage', storage);
  return { items, state };
}
