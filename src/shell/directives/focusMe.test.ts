// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vFocusMe } from './focusMe';

/**
 * Kept at module level so that afterEach can unmount whatever a test has mounted.
 */
let wrapper: VueWrapper | undefined;

// Fake timers hold back the directive's zero-delay focus until a test advances the clock, so the
// state before it can be checked too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function searchBox(state: { focusInput: boolean }): HTMLInputElement {
  const SearchBox = defineComponent({
    // The render function reads state.focusInput, so changing it draws the input again and runs
    // the directive's updated hook.
    setup: () => () =>
      withDirectives(h('input'), [
        [vFocusMe, { value: state.focusInput, reset: () => (state.focusInput = false) }],
      ]),
  });
  // An element outside the document cannot take focus, so the component is mounted into the body.
  wrapper = mount(SearchBox, { attachTo: document.body });
  return wrapper.element as HTMLInputElement;
}

describe('v-focus-me', () => {
  it('focuses its element right after it is in the page', () => {
    const input = searchBox(reactive({ focusInput: false }));
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(input);
  });

  it('focuses again each time the watched value turns true, and sets it back to false', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = reactive({ focusInput: false });
    const input = searchBox(state);
    vi.advanceTimersByTime(0);

    for (let round = 0; round < 2; round++) {
      // Without the blur the input would still have focus from before, and the check below would
      // prove nothing.
      input.blur();
      state.focusInput = true;
      await nextTick();
      expect(log).toHaveBeenLastCalledWith('value=true');
      expect(state.focusInput).toBe(true);

      vi.advanceTimersByTime(0);
      expect(document.activeElement).toBe(input);
      expect(state.focusInput).toBe(false);
      // Lets the directive see false before the next round sets true. Otherwise both changes would
      // fall into one render, from true to true, and no focus would follow.
      await nextTick();
    }
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('does nothing after the element is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = reactive({ focusInput: false });
    searchBox(state);
    state.focusInput = true;
    await nextTick();
    wrapper!.unmount();
    wrapper = undefined;

    vi.advanceTimersByTime(0);
    // Unmounting cancelled the timer that would have called reset, so the value stays true.
    expect(state.focusInput).toBe(true);
  });
});
