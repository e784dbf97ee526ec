/*
 * Runs `isValidEmail` over a table of addresses, each row its own test with the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email';

describe('the e-mail address rule', () => {
  // `%j` prints the address quoted, so a trailing space or an empty string shows in the test's
  // name.
  it.each([
    ['name@club.football', true],
    ['name@example.studio', true],
    ['fan@tipvane.test', true],
    ['a.b+c_d%e-f@sub.example.co', true],
    ['x@y.de', true],
    ['x@y.d', false],
    ['x@y', false],
    ['name@example.c0m', false],
    ['na me@example.com', false],
    ['@example.com', false],
    ['name@@example.com', false],
    ['name@example.com ', false],
    ['', false],
  ])('%j is valid: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
