// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { Navigator, installNavigator } from '@/screen/navigation';
import ScreenHost from '@/screen/ScreenHost.vue';
import { routeTable } from '@/shell/routes';
import { root } from '@/shell/root';
import { templateCacheRun } from './index';

// Clears the navigator that `mountApp` installed, so a later test cannot run against the previous
// test's routes and screens.
afterEach(() => installNavigator(null));

/**
 * The navigator is installed and has finished going to `route` before the host mounts, so the
 * first render already has a screen to show. `nav` is handed back for tests that move on to
 * another route.
 */
async function mountApp(route: string) {
  // Only the tab bar's own template: the screens inside it are not under test here.
  const tabs = templateCacheRun().get('tabs');
  // Without a cached tabs template the map stays empty instead of holding an undefined entry.
  const templates = new Map(tabs ? [['tabs', tabs]] : []);
  const nav = new Navigator({ routes: routeTable, history: createMemoryHistory(), templates, controllers: {} });
  installNavigator(nav);
  await nav.go(route);
  // `isVisible` gives reliable answers only for elements attached to the document. An attached
  // wrapper stays in `document.body` until it is unmounted, which is why each test ends with
  // `unmount`.
  const wrapper = mount(ScreenHost, { attachTo: document.body });
  await nextTick();
  return { nav, wrapper };
}

describe('tab bar', () => {
  it('shows the four visible tabs in order and highlights the one of the showing screen', async () => {
    const { wrapper } = await mountApp('tab.news');
    const items = wrapper.findAll('.van-tabbar-item');
    expect(items.map((item) => item.text())).toEqual(['Info', 'Daily', 'Tickets', 'Account']);
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('Daily');
    wrapper.unmount();
  });

  it.each([
    [null, false],
    [0, false],
    [3, true],
  ])('shows a badge for the value %s: %s', async (value, shown) => {
    root.scoreCount = value;
    const { wrapper } = await mountApp('tab.upcoming');
    const info = wrapper.find('[data-tab="Info"]');
    // `exists()` comes first because `text()` throws on an element that was not found. For 3 both
    // halves hold; for null and 0 the whole expression must be false.
    expect(info.find('.van-badge').exists() && info.find('.van-badge').text() === '3').toBe(shown);
    wrapper.unmount();
  });

  it('carries the dark class while the dark theme is on', async () => {
    const { wrapper } = await mountApp('tab.upcoming');
    expect(wrapper.find('.tabs-host').classes()).not.toContain('bottom-tabBar-dark');
    // Set after mounting on purpose: the class has to follow the change, and Vue writes it to the
    // DOM on the next tick.
    root.isDark = true;
    await nextTick();
    expect(wrapper.find('.tabs-host').classes()).toContain('bottom-tabBar-dark');
    expect(wrapper.find('.tab-nav.tabs').exists()).toBe(true);
    wrapper.unmount();
  });

  it('shows full-screen routes without the tab bar', async () => {
    const { nav, wrapper } = await mountApp('tab.upcoming');
    await nav.go('reset', { token: 'abc' });
    await nextTick();
    expect(wrapper.find('section.screen[data-state="reset"]').isVisible()).toBe(true);
    // The tab bar must still be in the DOM, hidden, since `isVisible` on an element that was not
    // found throws.
    expect(wrapper.find('.tabs-host').isVisible()).toBe(false);
    wrapper.unmount();
  });
});
