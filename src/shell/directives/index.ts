/*
 * Registers the directives on one Vue app by name. Vue adds the prefix itself: 'focus-me' here is
 * v-focus-me in a template.
 */
import type { App } from 'vue';
import { vAnimateOnChange } from './animateOnChange';
import { vAutolinker } from './autolinker';
import { vCamera } from './camera';
import { vFocusMe } from './focusMe';
import { vMyRepeat } from './myRepeatDirective';

/** The app's attribute directives, available to every template. */
export function installDirectives(app: App): void {
  app.directive('autolinker', vAutolinker);
  app.directive('focus-me', vFocusMe);
  app.directive('animate-on-change', vAnimateOnChange);
  app.directive('my-repeat', vMyRepeat);
  app.directive('camera', vCamera);
}
