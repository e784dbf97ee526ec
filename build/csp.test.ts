/*
 * Checks the policy text that the build puts into the page by splitting it back into directives
 * and comparing their sources. The first test pins the whole set without settings, the table
 * changes one setting at a time, and the last expects an address of the wrong scheme to throw.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.mjs';

/**
 * Undoes the policy's '; ' join: "connect-src 'self' https:" becomes the key connect-src with the
 * value "'self' https:".
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the page policy', () => {
  it('without settings allows only the own origin, with pictures also over https', () => {
    // Comparing the whole object also fails the test when a directive is added or lost.
    expect(directives(contentSecurityPolicy())).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' https: data: blob:",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it.each([
    ['a foreign API base', { apiBase: 'https://api.tipvane.example/v2/api/' }, 'connect-src', "'self' https://api.tipvane.example"],
    ['an API base on a port', { apiBase: 'http://10.0.2.2:8787/api/' }, 'connect-src', "'self' http://10.0.2.2:8787"],
    ['pictures from an API base over plain http', { apiBase: 'http://10.0.2.2:8787/api/' }, 'img-src', "'self' http://10.0.2.2:8787 https: data: blob:"],
    ['pictures from a foreign API base', { apiBase: 'https://api.tipvane.example/v2/api/' }, 'img-src', "'self' https://api.tipvane.example https: data: blob:"],
    ['pictures with a relative API base', { apiBase: '/api/' }, 'img-src', "'self' https: data: blob:"],
    ['a relative API base', { apiBase: '/api/' }, 'connect-src', "'self'"],
    ["the maker's web site, for its framed pages", { webSite: 'https://www.tipvane.example/' }, 'frame-src', "'self' https://www.tipvane.example"],
  ])('%s', (_, settings, directive, sources) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy[directive]).toBe(sources);
    // Whatever address a row sets, it must not become a source of scripts.
    expect(policy['script-src']).toBe("'self'");
  });

  it('stops the build on an API base that is not an http(s) address', () => {
    // The ftp address has a scheme and parses as a URL, so it is the protocol check that throws.
    expect(() => contentSecurityPolicy({ apiBase: 'ftp://files.example/api/' })).toThrow('must be an http(s) address');
  });
});
