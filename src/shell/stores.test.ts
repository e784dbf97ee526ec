// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  allSaved,
  isTrue,
  plainStore,
  raiseCounter,
  readList,
  setSettingsPrefix,
  settingsStore,
  wipeForLogout,
} from './stores';
import { fillStorage as fillFakeStorage } from '../../test/fakes/fullStorage';

/**
 * Sorted because storage promises no key order. Comparing the full list also proves that no other
 * key was written.
 */
function storedKeys(): string[] {
  return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').sort();
}

describe('plain store', () => {
  // The type is lost on the way in: the number 0 comes back as the text "0". A text is stored as
  // it stands, so one that looks like JSON gets no second pair of quotes.
  it.each([
    ['a boolean true', true, 'true'],
    ['a boolean false', false, 'false'],
    ['a number', 0, '0'],
    ['a decimal number', 12.5, '12.5'],
    ['a text', 'u-123', 'u-123'],
    ['a text that looks like JSON', '"x"', '"x"'],
    ['a list', [{ _id: 'a', username: 'ann' }], '[{"_id":"a","username":"ann"}]'],
    ['a record', { platform: 'android', notificationId: 't' }, '{"platform":"android","notificationId":"t"}'],
    ['an absent server value', undefined, 'undefined'],
  ])('stores %s as text', (_, value, text) => {
    plainStore.set('key', value);
    expect(localStorage.getItem('key')).toBe(text);
    expect(plainStore.get('key')).toBe(text);
  });

  it('uses keys as they stand, without the settings prefix', () => {
    plainStore.set('userID', 'u1');
    expect(storedKeys()).toEqual(['userID']);
  });

  it('reads a key that was never written, or was removed, as null', () => {
    expect(plainStore.get('userName')).toBeNull();
    plainStore.set('userName', 'ann');
    plainStore.remove('userName');
    expect(plainStore.get('userName')).toBeNull();
  });

  // The keys here are "userID" and "tpv.theme", which lie side by side in one storage, so clearing
  // through the plain store takes the setting too.
  it('clears the keys of both stores', () => {
    plainStore.set('userID', 'u1');
    settingsStore.set('theme', 'dark');
    plainStore.clear();
    expect(localStorage.length).toBe(0);
  });

  // Only the exact text "true" counts; other spellings and a missing key read as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('isTrue(%j) is %s', (text, expected) => {
    expect(isTrue(text)).toBe(expected);
  });
});

describe('settings store', () => {
  // The prefix is a module variable, so a case that changes it would otherwise move the keys of
  // every later case.
  afterEach(() => setSettingsPrefix('tpv'));

  it('stores JSON text under "tpv." and the key', () => {
    settingsStore.set('theme', 'dark');
    expect(storedKeys()).toEqual(['tpv.theme']);
    expect(localStorage.getItem('tpv.theme')).toBe('"dark"');
    expect(settingsStore.get('theme')).toBe('dark');
  });

  // Unlike the plain store, a text gains JSON quotes here, which is what lets 3 come back as a
  // number and "light" as a text.
  it.each([
    ['a boolean', true, 'true'],
    ['a number', 3, '3'],
    ['a text', 'light', '"light"'],
    ['a list', ['1x2', 'btts'], '["1x2","btts"]'],
    ['a record', { a: 1 }, '{"a":1}'],
  ])('keeps %s with its type', (_, value, text) => {
    settingsStore.set('value', value);
    expect(localStorage.getItem('tpv.value')).toBe(text);
    expect(settingsStore.get('value')).toEqual(value);
  });

  it('reads missing, stored null and removed keys as null', () => {
    expect(settingsStore.get('scoreCount')).toBeNull();
    settingsStore.set('scoreCount', null);
    expect(settingsStore.get('scoreCount')).toBeNull();
    settingsStore.set('scoreCount', 2);
    settingsStore.remove('scoreCount');
    expect(settingsStore.get('scoreCount')).toBeNull();
  });

  // JSON.stringify gives undefined, not a text, for an absent value, so the store writes "null" in
  // its place.
  it('stores an absent value as null', () => {
    settingsStore.set('adTier', undefined);
    expect(localStorage.getItem('tpv.adTier')).toBe('null');
    expect(settingsStore.get('adTier')).toBeNull();
  });

  // JSON.parse throws on all four, the empty text included, and get turns the error into null. The
  // bare text dark is what a plain-store write of that value would leave.
  it.each(['dark', '{broken', 'undefined', ''])('reads the unparsable text %j as null', (text) => {
    localStorage.setItem('tpv.theme', text);
    expect(settingsStore.get('theme')).toBeNull();
  });

  // The prefix is added at each call and nothing is moved when it changes, so values written under
  // an earlier prefix can no longer be reached.
  it('puts the prefix set at start before every key', () => {
    setSettingsPrefix('other');
    settingsStore.set('theme', 'dark');
    expect(localStorage.getItem('other.theme')).toBe('"dark"');
    expect(localStorage.getItem('tpv.theme')).toBeNull();
  });
});

describe('readList', () => {
  it('reads a stored JSON list', () => {
    plainStore.set('blockedUsers', [{ id: 'u2' }, { id: 'u3' }]);
    expect(readList('blockedUsers')).toEqual([{ id: 'u2' }, { id: 'u3' }]);
  });

  it('reads a friend list that the server did not send as empty', () => {
    const account: { friendList?: unknown[] } = {};
    plainStore.set('myFriends', account.friendList);
    expect(localStorage.getItem('myFriends')).toBe('undefined');
    expect(readList('myFriends')).toEqual([]);
  });

  // The first two rows return before any parsing. The cut-off list makes JSON.parse throw, and the
  // last three parse well but are not arrays.
  it.each([
    ['missing', null],
    ['"undefined"', 'undefined'],
    ['not JSON', '[{"id":'],
    ['a record', '{"id":"u2"}'],
    ['a JSON text', '"u2"'],
    ['JSON null', 'null'],
  ])('reads %s as an empty list', (_, text) => {
    if (text !== null) localStorage.setItem('blockedFrom', text);
    expect(readList('blockedFrom')).toEqual([]);
  });
});

describe('raiseCounter', () => {
  // The row with "7" in quotes parses to the text 7, which parseInt turns into a number, so the
  // result is 8. A missing counter becomes the text "null" and true the text "true"; neither is a
  // number, so both start at 1.
  it.each([
    ['missing', null, 1],
    ['0', '0', 1],
    ['4', '4', 5],
    ['a number kept as text', '"7"', 8],
    ['not a number', 'true', 1],
  ])('raises a %s counter (stored %s) to %i', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('tpv.scoreCount', stored);
    expect(raiseCounter('scoreCount')).toBe(expected);
    expect(localStorage.getItem('tpv.scoreCount')).toBe(String(expected));
  });

  it('counts up on each raise', () => {
    raiseCounter('newsArticle');
    raiseCounter('newsArticle');
    expect(raiseCounter('newsArticle')).toBe(3);
  });
});

describe('wipeForLogout', () => {
  // Fills keys of both stores, so the cases below show that the wipe reaches the plain and the
  // prefixed ones alike.
  function signedInDevice(): void {
    plainStore.set('userID', 'u1');
    plainStore.set('isLogged', true);
    plainStore.set('notificationInfo', { platform: 'ios', notificationId: 'tok' });
    plainStore.set('myFriends', []);
    plainStore.set('matchesVisits', 0);
    settingsStore.set('isGuest', false);
    settingsStore.set('theme', 'dark');
    settingsStore.set('friendMsgs', ['u2']);
  }

  // The flag survives because it is read before the clear and written again after it, with its
  // boolean type intact.
  it.each([
    ['true', true],
    ['false', false],
  ])('keeps only usedGuestOnce (%s)', (text, value) => {
    signedInDevice();
    settingsStore.set('usedGuestOnce', value);
    wipeForLogout();
    expect(storedKeys()).toEqual(['tpv.usedGuestOnce']);
    expect(localStorage.getItem('tpv.usedGuestOnce')).toBe(text);
  });

  // The write-back is unconditional, so the key exists after a logout even on a device that never
  // had it; readers still see null.
  it('writes usedGuestOnce back as null when it was never set', () => {
    signedInDevice();
    wipeForLogout();
    expect(storedKeys()).toEqual(['tpv.usedGuestOnce']);
    expect(localStorage.getItem('tpv.usedGuestOnce')).toBe('null');
    expect(settingsStore.get('usedGuestOnce')).toBeNull();
  });
});

describe('full storage', () => {
  // Silences the console as well, because each refused write logs a line.
  function fillStorage(stored: Record<string, string> = {}) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return fillFakeStorage(stored);
  }
  // Puts stubbed globals back, so a full storage does not leak into other cases.
  afterEach(() => vi.unstubAllGlobals());

  // The counter row raises twice on purpose: the second raise reaches 2 only if it reads the 1
  // that was kept in memory.
  it.each<[string, () => void, () => unknown, unknown]>([
    ['a plain text', () => plainStore.set('userID', 'u1'), () => plainStore.get('userID'), 'u1'],
    ['a plain list', () => plainStore.set('myFriends', [{ _id: 'f' }]), () => readList('myFriends'), [{ _id: 'f' }]],
    ['a setting', () => settingsStore.set('isGuest', true), () => settingsStore.get('isGuest'), true],
    ['a counter', () => (raiseCounter('scoreCount'), raiseCounter('scoreCount')), () => settingsStore.get('scoreCount'), 2],
  ])('keeps %s in memory for the visit, without throwing', (_, writeIt, readIt, value) => {
    fillStorage();
    expect(allSaved(writeIt)).toBe(false);
    expect(readIt()).toEqual(value);
  });

  it('logs the key, never the value, and a write that works again is saved', () => {
    const { items, state } = fillStorage();
    const log = vi.mocked(console.log);
    plainStore.set('avatar', 'private-picture-address');
    expect(log.mock.calls).toEqual([['Could not save "avatar" on this device (QuotaExceededError); kept for this visit']]);
    // Once a write succeeds, the remembered value for that key is dropped, so the last read below
    // comes from storage again and not from the older text in memory.
    state.full = false;
    expect(allSaved(() => plainStore.set('avatar', 'b'))).toBe(true);
    expect(items.get('avatar')).toBe('b');
    expect(plainStore.get('avatar')).toBe('b');
  });

  // Covers a key that was only in memory, removed by itself, then a wipe over another such key
  // together with userName, which was in storage from the start.
  it('a remove and a logout wipe over unsaved keys leave nothing behind', () => {
    fillStorage({ userName: 'ann' });
    plainStore.set('userID', 'u1');
    plainStore.remove('userID');
    expect(plainStore.get('userID')).toBeNull();
    plainStore.set('isLogged', 'true');
    wipeForLogout();
    expect([plainStore.get('isLogged'), plainStore.get('userName')]).toEqual([null, null]);
  });

  // When clear throws, each key still stored is marked as removed in memory. Reads look there
  // first, so both keys read as null although their texts are still in storage.
  it('a storage that refuses to clear still reads as empty after a logout', () => {
    const { state } = fillStorage({ isLogged: 'true', userID: 'u1' });
    state.clearFails = true;
    wipeForLogout();
    expect([plainStore.get('isLogged'), plainStore.get('userID')]).toEqual([null, null]);
  });
});
