/*
 * Checks that installDirectives registers each directive under the name templates use, on one app
 * shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { vAnimateOnChange } from './animateOnChange';
import { vAutolinker } from './autolinker';
import { vCamera } from './camera';
import { vFocusMe } from './focusMe';
import { installDirectives } from './index';
import { vMyRepeat } from './myRepeatDirective';

describe('installDirectives', () => {
  const app = createApp({});
  installDirectives(app);

  it.each([
    ['autolinker', vAutolinker],
    ['focus-me', vFocusMe],
    ['animate-on-change', vAnimateOnChange],
    ['my-repeat', vMyRepeat],
    ['camera', vCamera],
  ])('makes v-%s available to every template', (name, directive) => {
    // With a name alone, app.directive reads the registration back; toBe wants the same object, so
    // swapped names would fail.
    expect(app.directive(name)).toBe(directive);
  });
});
