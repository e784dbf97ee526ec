// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { Navigator, installNavigator, type RouteDef } from './navigation';
import ScreenHost from './ScreenHost.vue';
import ScreenContent from './ScreenContent.vue';
import { scrollDelegate } from './scroll';

const Long = defineComponent({
  setup: () => () => h(ScreenContent, null, () => h('div', { style: 'height: 5000px' }, 'rows')),
});

/**
 * Both routes are cached so that "a" stays in the navigator's list after "b" opens; uncached, it
 * would be destroyed on leaving and the test would have no hidden screen to compare with.
 */
const routes: RouteDef[] = [
  { name: 'a', url: '/a', template: 'Long', cache: true },
  { name: 'b', url: '/b', template: 'Long', cache: true },
];

afterEach(() => installNavigator(null));

describe('scroll delegate', () => {
  it('moves the content of the showing screen, with or without animation', async () => {
    const nav = new Navigator({ routes, history: createMemoryHistory(), templates: new Map([['Long', Long]]), controllers: {} });
    installNavigator(nav);
    await nav.go('a');
    const wrapper = mount(ScreenHost, { attachTo: document.body });
    await nav.go('b');
    await scrollDelegate.resize();
    await nextTick();

    // The list follows the order in which the screens were built, so first is the hidden "a" and
    // second the showing "b".
    const [first, second] = nav.screens.value.map((screen) => screen.content as HTMLElement);
    const scrolls = [vi.spyOn(first as HTMLElement, 'scrollTo'), vi.spyOn(second as HTMLElement, 'scrollTo')];
    // happy-dom does no layout, so the height that scrollBottom reads has to be set by hand.
    Object.defineProperty(second, 'scrollHeight', { value: 5000 });

    scrollDelegate.scrollBottom(true);
    scrollDelegate.scrollTop();
    expect(scrolls[0]).not.toHaveBeenCalled();
    // scrollBottom(true) passes the 5000 set above with smooth behaviour; scrollTop() defaults to
    // no animation, hence 0 with auto.
    expect(scrolls[1]?.mock.calls).toEqual([[{ top: 5000, behavior: 'smooth' }], [{ top: 0, behavior: 'auto' }]]);
    wrapper.unmount();
  });
});
