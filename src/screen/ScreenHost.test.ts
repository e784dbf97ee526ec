// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { Navigator, installNavigator, type RouteDef, type ScreenContext } from './navigation';
import ScreenHost from './ScreenHost.vue';

// The host gets no navigator as a prop and uses the installed one, so it is cleared to keep tests
// apart.
afterEach(() => installNavigator(null));

/**
 * Keeps the context it was built with, so the template can show which parameters its controller
 * received.
 */
class ChatProbe {
  constructor(readonly ctx: ScreenContext) {}
}

// Reads its controller once, when it is set up, as a template may.
const ChatTemplate = defineComponent({
  props: { ctrl: { type: Object, required: true } },
  // The friend is read here and not in the render function, so a reused component would go on
  // showing 'ann' after its ctrl prop changed. Only a fresh mount can show 'bob'.
  setup(props) {
    const friend = String((props.ctrl as ChatProbe).ctx.params.friend);
    return () => h('p', { class: 'friend' }, friend);
  },
});

/**
 * The friend is not part of the address, so both visits go to /chat and differ in nothing but that
 * parameter.
 */
const routes: RouteDef[] = [{ name: 'chat', url: '/chat', template: 'Chat', controller: 'Chat', cache: false, params: ['friend'] }];

describe('the screen host', () => {
  it('draws a screen rebuilt in place as a new screen, with its own controller', async () => {
    const nav = new Navigator({
      routes,
      history: createMemoryHistory(),
      templates: new Map([['Chat', ChatTemplate]]),
      controllers: { Chat: (ctx) => new ChatProbe(ctx) },
    });
    installNavigator(nav);
    await nav.go('chat', { friend: 'ann' });
    const wrapper = mount(ScreenHost, { attachTo: document.body });
    await nextTick();
    expect(wrapper.findAll('section.screen .friend').map((p) => p.text())).toEqual(['ann']);

    await nav.go('chat', { friend: 'bob' });
    await nextTick();
    // A single entry also shows that the old screen was removed.
    expect(wrapper.findAll('section.screen .friend').map((p) => p.text())).toEqual(['bob']);
    wrapper.unmount();
  });
});
