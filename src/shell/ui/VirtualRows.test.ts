// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { usePhoneLayout } from '../../../test/layout';
import VirtualRows from './VirtualRows.vue';
import { showPlaceholder, userPictureSrc } from './pictures';

usePhoneLayout();

interface Fan {
  name: string;
  avatar: string;
}

/**
 * Fan 2 alone has no picture address; the rest each have their own, so a src tells which fan a
 * picture belongs to.
 */
const fans: Fan[] = Array.from({ length: 1000 }, (_, i) => ({ name: `fan${i}`, avatar: i === 2 ? '' : `https://pictures.test/fan${i}.jpg` }));

/** A screen's scrolling area holding a list of fans, each row a name and a plain picture. */
function drawList() {
  const Screen = defineComponent(() => () =>
    h('div', { class: 'screen-content' }, [
      h(VirtualRows<Fan>, { items: fans, rowHeight: 65 }, {
        default: ({ item }: { item: Fan }) => [
          h('img', { class: 'user-picture', src: userPictureSrc(item.avatar), alt: '', onError: showPlaceholder }),
          h('span', { class: 'name' }, item.name),
        ],
      }),
    ]),
  );
  const wrapper = mount(Screen, { attachTo: document.body });
  const area = wrapper.find('.screen-content').element as HTMLElement;
  // Nothing is laid out here, so the area would not scroll by itself.
  let scrolled = 0;
  Object.defineProperty(area, 'scrollTop', { get: () => scrolled, set: (top: number) => (scrolled = top) });
  const rows = () => [...area.querySelectorAll<HTMLElement>('.virtual-row')];
  const names = () => rows().map((row) => row.querySelector('.name')?.textContent);
  async function scrollTo(top: number): Promise<void> {
    // The position is set before the event, so a listener reading it finds the new value.
    area.scrollTop = top;
    area.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    await nextTick();
  }
  return { wrapper, rows, names, scrollTo };
}

describe('the virtual rows', () => {
  it('hand their elements on to the rows coming into view instead of drawing new ones', async () => {
    const { rows, names, scrollTo } = drawList();
    await nextTick();
    // At 65 px a row this is 6500 px, which puts row 100 at the top and leaves rows on both sides
    // of the view.
    await scrollTo(65 * 100);
    const before = rows();
    const shown = names();
    expect(shown).toContain('fan100');
    expect(before.length).toBeGreaterThan(10);
    expect(before.length).toBeLessThan(40);

    await scrollTo(65 * 103);
    const after = rows();
    expect(after.length).toBe(before.length);
    // Compared as sets because the order does not matter: an element may stand for a different row
    // after the scroll.
    expect(new Set(after)).toEqual(new Set(before));
    expect(names()).toContain('fan103');
    expect(names()).not.toContain(shown[0]);
    // Cutting "fan" off leaves the row's number, so if the last row was fan115, three rows further
    // down fan118 must be drawn.
    expect(names()).toContain(`fan${Number(shown.at(-1)!.slice(3)) + 3}`);
  });

  it('show the placeholder for a user without a picture or whose picture fails, and the next user\'s own picture in the same slot', async () => {
    const { rows, scrollTo } = drawList();
    await nextTick();
    // Rows are found by their index and not by their position among the elements, since an element
    // changes rows when it is reused. The lookup runs anew on each call.
    const picture = (index: number) => rows().find((row) => row.dataset.index === String(index))!.querySelector('img')!;
    expect(picture(2).getAttribute('src')).toBe('img/placeholder_user.jpg');
    const failing = picture(0);
    // Sent on the image itself, because showPlaceholder changes the event's target.
    failing.dispatchEvent(new Event('error'));
    expect(failing.getAttribute('src')).toBe('img/placeholder_user.jpg');

    const slots = rows().length;
    // Scrolls by as many rows as are drawn, so row 0 leaves the view and gives up its element:
    // with 20 drawn, 1300 px down to row 20.
    await scrollTo(65 * slots);
    // The row that took the failed picture's slot shows its own picture.
    expect(rows().some((row) => row.querySelector('img') === failing)).toBe(true);
    // showPlaceholder changed the src behind Vue's back. Vue compares the new address with the one
    // it last drew, not with the element, so the placeholder goes only because the next fan's
    // address differs from fan 0's.
    expect(failing.getAttribute('src')).toMatch(/^https:\/\/pictures\.test\/fan\d+\.jpg$/);
  });
});
