// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vAutogrow } from './autogrow';

// happy-dom lays nothing out: the scroll height is made to follow the line count, 20 px a line.
Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
  configurable: true,
  get(this: HTMLTextAreaElement) {
    return 20 * this.value.split('\n').length;
  },
});
afterEach(() => document.body.replaceChildren());

describe('v-autogrow', () => {
  it('fits the height to the text as it is typed and when the value is emptied from code', async () => {
    const text = ref('');
    const wrapper = mount(
      defineComponent(() => () =>
        withDirectives(
          h('textarea', {
            value: text.value,
          }),
          [[vAutogrow]],
        ),
      ),
    );
    const area = wrapper.element as HTMLTextAreaElement;
    // Mounting alone must fit the height: empty text still splits into one line, hence 20 px.
    expect(area.style.height).toBe('20px');

    area.value = 'one\ntwo\nthree';
    // Setting a value from code fires no input event, so the test sends one to imitate typing.
    area.dispatchEvent(new Event('input'));
    expect(area.style.height).toBe('60px');

    // The ref is still '' here, as typing did not write to it. Assigning '' directly would change
    // nothing and cause no redraw, so it goes through 'a' first.
    text.value = 'a';
    await nextTick();
    text.value = '';
    await nextTick();
    expect(area.style.height).toBe('20px');
  });
});
