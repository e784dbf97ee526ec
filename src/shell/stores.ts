/**
 * The two stores over the page's persistent storage, or, inside the phone shell, over the shell's
 * own key-value store (the system may clear a web view's storage). Both share one storage, so
 * clearing it empties both. The plain store keeps texts (the signed-in user, settings rows); the settings store keeps
 * typed values as JSON under "<prefix>." + key (remote configuration, counters, theme, ad state).
 */

/** Stands in when the page has no usable storage (disabled by the browser, or no DOM at all). */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

const fallback = memoryStorage();

/** Set once before the app starts when the stores live in the shell's key-value store. */
let shellStorage: Storage | null = null;

function storage(): Storage {
  if (shellStorage) return shellStorage;
  try {
    return globalThis.localStorage ?? fallback;
  } catch {
    // Some browsers throw on access when storage is blocked for the page.
    return fallback;
  }
}

/** Inside the phone shell: the stores keep to this storage, set once before the app starts. */
export function keepStoresIn(storage: Storage): void {
  shellStorage = storage;
}

/** The page's own storage (null when blocked), so the shell can move what it holds into its store. */
export function webViewStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The plain form: texts as they are, lists and records as JSON, everything else as its text. */
function toPlainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  // undefined becomes "undefined": list readers rely on that text for an absent server value.
  return String(value);
}

/**
 * Writes the storage refused (it is full, or blocked): the value each key should hold (null for a
 * removed key). Reads see them, so the app goes on from memory for the rest of the visit.
 */
const unsaved = new Map<string, string | null>();
let failedWrites = 0;

function refused(key: string, value: string | null, error: unknown): void {
  unsaved.set(key, value);
  failedWrites += 1;
  // The key names what was lost; the value may be private, so it stays out of the log.
  console.log(`Could not save "${key}" on this device (${error instanceof Error ? error.name : 'storage error'}); kept for this visit`);
}

function read(key: string): string | null {
  if (unsaved.has(key)) return unsaved.get(key) ?? null;
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    storage().setItem(key, value);
    unsaved.delete(key);
  } catch (error) {
    refused(key, value, error);
  }
}

function erase(key: string): void {
  try {
    storage().removeItem(key);
    unsaved.delete(key);
  } catch (error) {
    refused(key, null, error);
  }
}

/**
 * Runs the writes of one step; false when the storage refused any of them (the values are then
 * kept in memory only), so the step can tell the user where that matters.
 */
export function allSaved(writes: () => void): boolean {
  const before = failedWrites;
  writes();
  return failedWrites === before;
}

export const plainStore = {
  get(key: string): string | null {
    return read(key);
  },
  set(key: string, value: unknown): void {
    write(key, toPlainText(value));
  },
  remove(key: string): void {
    erase(key);
  },
  /** Empties the whole storage: the keys of both stores. */
  clear(): void {
    unsaved.clear();
    try {
      storage().clear();
    } catch (error) {
      console.log(`Could not clear the storage on this device (${error instanceof Error ? error.name : 'storage error'})`);
      // Whatever is still stored reads as gone, so a logout never leaves a user signed in.
      try {
        const all = storage();
        for (let i = 0; i < all.length; i++) {
          const key = all.key(i);
          if (key !== null) unsaved.set(key, null);
        }
      } catch {
        // nothing readable is left to hide
      }
    }
  },
};

let settingsPrefix = 'tpv';

/** Set once at start, before any read or write of the settings store. */
export function setSettingsPrefix(prefix: string): void {
  settingsPrefix = prefix;
}

function settingsKey(key: string): string {
  return `${settingsPrefix}.${key}`;
}

export const settingsStore = {
  /** The stored value with its type; null when missing, stored as null, or not readable as JSON. */
  get<T = unknown>(key: string): T | null {
    const text = read(settingsKey(key));
    if (text === null) return null;
    try {
      return (JSON.parse(text) as T | null) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: unknown): void {
    // JSON has no undefined (and drops functions): an absent value is kept as null.
    write(settingsKey(key), JSON.stringify(value) ?? 'null');
  },
  remove(key: string): void {
    erase(settingsKey(key));
  },
};

/**
 * A plain list key (`myFriends`, `blockedUsers`, `blockedFrom`). Missing and "undefined" mean no
 * list; so does any text that is not a JSON list, so a damaged key cannot break the screens.
 */
export function readList<T>(key: string): T[] {
  const text = plainStore.get(key);
  if (text === null || text === 'undefined') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** Raises a settings-store counter; missing, 0 or anything that is not a number starts it at 1. */
export function raiseCounter(key: string): number {
  const current = Number.parseInt(String(settingsStore.get(key)), 10);
  const next = Number.isNaN(current) || current === 0 ? 1 : current + 1;
  settingsStore.set(key, next);
  return next;
}

/** Logout: every key of both stores goes, except whether this device ever had a guest account. */
export function wipeForLogout(): void {
  const usedGuestOnce = settingsStore.get<boolean>('usedGuestOnce');
  plainStore.clear();
  settingsStore.set('usedGuestOnce', usedGuestOnce);
}

/** Plain-store booleans are the texts "true" and "false". */
export function isTrue(value: string | null): boolean {
  return value === 'true';
}
