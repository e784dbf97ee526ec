/*
 * Checks the helpers that turn outside values and settings into addresses: the encoding of one
 * path segment, the detection of dot segments, and the base addresses built from a setting. Each
 * block is a table of inputs with exact expected results.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseFrom, webSiteFrom } from './hostUrl';
import { hasDotSegment, seg } from './paths';

describe('seg', () => {
  it.each<[string | number, string]>([
    ['5f1c2ab9e4b0a1', '5f1c2ab9e4b0a1'],
    [20, '20'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['x y', 'x%20y'],
    ['Süper Lig', 'S%C3%BCper%20Lig'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('%s becomes %s', (value, encoded) => {
    expect(seg(value)).toBe(encoded);
  });

  it.each(['../x', 'a/b', '../../admin', 'x?y=1'])('keeps %s inside its own segment of the address', (value) => {
    const url = new URL(`http://h/api/profile/${seg(value)}/tail`);
    // The path splits into an empty first part, api, profile, the value and tail, which makes
    // five. Left unencoded, "a/b" would give six, and "../../admin" would climb out of /api/.
    expect(url.pathname.split('/')).toHaveLength(5);
    expect(url.pathname.startsWith('/api/profile/')).toBe(true);
    expect(url.search).toBe('');
  });
});

describe('hasDotSegment', () => {
  // A segment counts only when the whole of it is one or two dots, so "..%2Fx" and "..." pass,
  // while "%2E%2e" is caught in either letter case.
  it.each([
    ['profile/u1', false],
    ['people/u1/..%2Fx/1/20', false],
    ['a/.../b', false],
    ['profile/..', true],
    ['./profile', true],
    ['a/%2E%2e/b', true],
    ['a/.%2e', true],
  ])('%s: %s', (path, expected) => {
    expect(hasDotSegment(path)).toBe(expected);
  });
});

describe('API base address', () => {
  it.each<[string | undefined, string]>([
    [undefined, '/api/'],
    ['', '/api/'],
    ['  ', '/api/'],
    ['https://example.test/api/', 'https://example.test/api/'],
    ['https://example.test/api', 'https://example.test/api/'],
  ])('%s gives %s', (setting, expected) => {
    expect(apiBaseFrom(setting)).toBe(expected);
  });

  // Unlike the API base, an unset web site gives an empty string, not a default path.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['https://example.test', 'https://example.test/'],
    ['https://example.test/', 'https://example.test/'],
  ])('web site %s gives %s', (setting, expected) => {
    expect(webSiteFrom(setting)).toBe(expected);
  });
});
