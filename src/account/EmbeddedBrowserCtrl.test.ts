/*
 * Checks that the two known page keys produce their title and full address, and that other values
 * yield a null address and the not-available title.
 */
import { describe, expect, it } from 'vitest';
import { testScreen } from '../../test/screen';
import { EmbeddedBrowserCtrl } from './EmbeddedBrowserCtrl';

/**
 * Passed in explicitly so the expected addresses don't depend on the app settings. The trailing
 * slash matters, as the controller joins site and path by plain concatenation.
 */
const SITE = 'https://www.tipvane.example/';

describe('the framed pages', () => {
  it.each([
    ['terms', 'Terms & Conditions', 'https://www.tipvane.example/public/eula.html'],
    ['privacy', 'Privacy Policy', 'https://www.tipvane.example/public/privacypolicy.html'],
  ])('%s shows "%s" from %s', (theState, title, address) => {
    const ctrl = new EmbeddedBrowserCtrl(testScreen('browser', { theState }).ctx, SITE);
    expect(ctrl.title).toBe(title);
    expect(ctrl.address).toBe(address);
  });

  it.each(['https://evil.example/', 'javascript:alert(1)', '../terms', 'constructor', 'toString', '', null])(
    'any other page (%j) gets no frame',
    (theState) => {
      const ctrl = new EmbeddedBrowserCtrl(testScreen('browser', { theState }).ctx, SITE);
      expect(ctrl.address).toBeNull();
      expect(ctrl.title).toBe('Page not available');
    },
  );
});
