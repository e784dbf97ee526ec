// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { usePhoneLayout } from '../../../test/layout';
import MeasuredRows from './MeasuredRows.vue';

usePhoneLayout();

interface Message {
  id: string;
  text: string;
}

/**
 * Ids follow the numbers, so pages over separate ranges never share a key: page(100, 30) gives
 * m100 to m129, and page(90, 10) ends at m99, just before it.
 */
const page = (from: number, count: number): Message[] => Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, text: `message ${from + i}` }));

/** A chat-like list of 100 px entries in a screen's scrolling area. */
function drawList(first: Message[]) {
  // A shallow ref redraws only when the whole array is replaced; pushing into the array it holds
  // would draw nothing.
  const items = shallowRef(first);
  const Screen = defineComponent(() => () =>
    h('div', { class: 'screen-content' }, [
      h(MeasuredRows<Message>, { items: items.value, itemKey: (message: Message) => message.id, estimate: () => 100 }, {
        default: ({ item }: { item: Message }) => h('p', { class: 'text' }, item.text),
      }),
    ]),
  );
  const wrapper = mount(Screen, { attachTo: document.body });
  const area = wrapper.find('.screen-content').element as HTMLElement;
  // Nothing is laid out here, so the area would not scroll by itself.
  let scrolled = 0;
  Object.defineProperty(area, 'scrollTop', { get: () => scrolled, set: (top: number) => (scrolled = top) });
  const list = area.querySelector('.measured-rows')!;
  // The list's top moves up by as much as the area is scrolled, as in a real layout. With a fixed
  // top, a start worked out as top plus scrollTop would drift down with every scroll.
  list.getBoundingClientRect = () => ({ top: -scrolled }) as DOMRect;
  const texts = () => [...area.querySelectorAll('.text')].map((entry) => entry.textContent);
  return { wrapper, area, items, texts };
}

const settle = async () => {
  // The pause lets work put off by timers run first; the tick after it lets Vue draw what that
  // work changed.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await nextTick();
};

describe('entries of measured heights', () => {
  it('draw only those in view of a long list', async () => {
    const { texts } = drawList(page(0, 300));
    await settle();
    expect(texts()[0]).toBe('message 0');
    expect(texts().length).toBeGreaterThan(8);
    expect(texts().length).toBeLessThan(20);
  });

  it('keep what shows in its place when an older page arrives above', async () => {
    const { area, items, texts } = drawList(page(100, 30));
    await settle();
    area.scrollTop = 1000;
    // Setting the replaced scrollTop only stores a number, so the event has to be sent by hand.
    area.dispatchEvent(new Event('scroll'));
    await settle();
    const shown = texts();
    // At 100 px an entry, 1000 px is ten entries down: 100 + 10 = 110.
    expect(shown).toContain('message 110');

    items.value = [...page(90, 10), ...items.value];
    await settle();
    // The list itself has to move the position: ten new entries of 100 px above turn 1000 into
    // 2000.
    expect(area.scrollTop).toBe(1000 + 10 * 100);
    area.dispatchEvent(new Event('scroll'));
    await settle();
    expect(texts()).toEqual(shown);
  });
});
