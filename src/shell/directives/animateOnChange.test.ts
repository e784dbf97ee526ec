// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vAnimateOnChange } from './animateOnChange';

interface Score {
  HomeGoals?: number | string;
  AwayGoals?: number | string;
}

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes before the real timers return, so the directive cancels its timeouts on the
// same fake clock that created them.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The render function reads the reactive match, so changing a goal redraws the span and gives the
 * directive a new binding beside the old one.
 */
function scoreLine(match: Score): HTMLElement {
  const ScoreLine = defineComponent({
    setup: () => () =>
      withDirectives(h('span', `${match.HomeGoals ?? ''} - ${match.AwayGoals ?? ''}`), [
        [vAnimateOnChange, { homeGoals: match.HomeGoals, awayGoals: match.AwayGoals }],
      ]),
  });
  wrapper = mount(ScoreLine);
  return wrapper.element as HTMLElement;
}

describe('v-animate-on-change', () => {
  it.each([
    ['home', (m: Score) => (m.HomeGoals = 2)],
    ['away', (m: Score) => (m.AwayGoals = 1)],
  ])('marks a %s goal and clears the mark 10000 ms later', async (_, score) => {
    const match = reactive<Score>({ HomeGoals: 1, AwayGoals: 0 });
    const el = scoreLine(match);

    score(match);
    // Vue redraws in a promise callback, which the fake clock does not hold back.
    await nextTick();
    expect(el.classList.contains('goalScored')).toBe(true);

    // With no CSS animation to add time, the mark lasts exactly the fixed 10000 ms: present at
    // 9999, gone one later.
    vi.advanceTimersByTime(9999);
    expect(el.classList.contains('goalScored')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('goalScored')).toBe(false);
  });

  // Going from undefined to 0 is a score being loaded, not a goal, so the old value must be
  // defined before a change counts.
  it('does not mark the first score that arrives', async () => {
    const match = reactive<Score>({});
    const el = scoreLine(match);

    match.HomeGoals = 0;
    match.AwayGoals = 0;
    await nextTick();
    expect(el.classList.contains('goalScored')).toBe(false);
  });

  // Only the minute changes. The binding is a new object on each redraw, so this would fail if
  // objects were compared instead of the two goal values.
  it('does not mark a redraw with the same score', async () => {
    const match = reactive<Score & { minute: number }>({ HomeGoals: 1, AwayGoals: 1, minute: 1 });
    const ScoreLine = defineComponent({
      setup: () => () =>
        withDirectives(h('span', `${match.minute}'`), [
          [vAnimateOnChange, { homeGoals: match.HomeGoals, awayGoals: match.AwayGoals }],
        ]),
    });
    wrapper = mount(ScoreLine);

    match.minute = 2;
    await nextTick();
    // Proves that the redraw took place; without it the missing class would say nothing.
    expect(wrapper.element.textContent).toBe("2'");
    expect(wrapper.element.classList.contains('goalScored')).toBe(false);
  });

  // The second goal at 6000 ms replaces the removal due at 10000 ms. The mark is still there at
  // 12000 ms and goes at 16000 ms.
  it('keeps the mark for 10000 ms after the latest of two quick goals', async () => {
    const match = reactive<Score>({ HomeGoals: 0, AwayGoals: 0 });
    const el = scoreLine(match);

    match.HomeGoals = 1;
    await nextTick();
    vi.advanceTimersByTime(6000);
    match.AwayGoals = 1;
    await nextTick();
    vi.advanceTimersByTime(6000);
    expect(el.classList.contains('goalScored')).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(el.classList.contains('goalScored')).toBe(false);
  });
});
