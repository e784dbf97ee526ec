// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { useDrawnRows } from './drawLimit';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `r${i}`, label: `r${i}` }));

/**
 * `list` is shallow, so only a new array reaches the component; a change inside a row needs
 * `version`.
 */
function drawList(initial: { id: string; label: string }[]) {
  const list = shallowRef(initial);
  const version = shallowRef(0);
  const wrapper = mount(
    defineComponent({
      setup() {
        const { rows: drawn, complete } = useDrawnRows(() => list.value, () => version.value, { first: 30, step: 100 });
        return () => h('ul', { 'data-complete': String(complete.value) }, drawn.value.map((row) => h('li', { key: row.id }, row.label)));
      },
    }),
  );
  return { list, version, wrapper, count: () => wrapper.findAll('li').length };
}

/**
 * One growth step takes three moves: the frame callback queues a zero timeout, the timeout raises
 * the limit, and `nextTick` lets Vue render it.
 */
async function frame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  // The step is a task queued from the frame.
  vi.advanceTimersByTime(1);
  await nextTick();
}

describe('drawing a long list', () => {
  beforeEach(() => {
    // Only timers and frames are faked; `nextTick` rests on promises, which go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit goes 30, 130, 230, 330; the last step passes 250, and the slice simply ends with the
  // rows.
  it('draws a screenful at once, then a step more per frame until every row is drawn', async () => {
    const { count, wrapper } = drawList(rows(250));
    expect(count()).toBe(30);
    await frame();
    expect(count()).toBe(130);
    await frame();
    await frame();
    expect(count()).toBe(250);
    expect(wrapper.find('ul').attributes('data-complete')).toBe('true');
  });

  it('starts from a screenful when the rows arrive after the list was empty', async () => {
    const { list, count } = drawList([]);
    // Nothing grows during this frame, since 30 already covers an empty list. Otherwise the limit
    // would be 130 when the rows arrive.
    await frame();
    list.value = rows(500);
    await nextTick();
    expect(count()).toBe(30);
  });

  it('draws a shorter list (a search) at once, and a cleared search again from a screenful', async () => {
    const { list, count } = drawList(rows(300));
    // Three frames bring the limit to 330, enough for 300 rows; the fourth changes nothing.
    for (let i = 0; i < 4; i++) await frame();
    expect(count()).toBe(300);
    const all = list.value;
    list.value = all.slice(0, 120);
    await nextTick();
    expect(count()).toBe(120);
    list.value = all;
    await nextTick();
    // The watcher lowers the limit to the previous length, max(30, min(300, 120)) = 120, before
    // the render, so the 120 rows stay drawn and the next frame adds 100.
    expect(count()).toBe(120);
    await frame();
    expect(count()).toBe(220);
  });

  it('keeps the drawn elements when more rows are added, and draws again on a new version', async () => {
    const { list, version, wrapper } = drawList(rows(40));
    // Rows are keyed by id, so going from 30 to 40 must keep this very element and not build it
    // anew.
    const first = wrapper.find('li').element;
    await frame();
    expect(wrapper.findAll('li')).toHaveLength(40);
    expect(wrapper.find('li').element).toBe(first);

    // A row changed in place shows only once the list is drawn again.
    list.value[0]!.label = 'changed';
    await nextTick();
    expect(wrapper.find('li').text()).toBe('r0');
    version.value++;
    await nextTick();
    expect(wrapper.find('li').text()).toBe('changed');
  });
});
