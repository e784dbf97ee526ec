// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { root } from '@/shell/root';
import { vMyRepeat } from './myRepeatDirective';

describe('v-my-repeat', () => {
  it('ends the loading state when the last row of a list is drawn', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = reactive<string[]>([]);
    const List = defineComponent({
      setup: () => () =>
        h(
          'ul',
          rows.map((row, i) => withDirectives(h('li', { key: row }, row), [[vMyRepeat, i === rows.length - 1]])),
        ),
    });
    mount(List);
    // Set after the empty list is mounted, so only a row drawn later can turn it off.
    root.showLoading = true;

    // The three rows are drawn in one flush, so only 'c', index 2 of 3, gets true; 'a' and 'b'
    // return before they log.
    rows.push('a', 'b', 'c');
    await nextTick();

    expect(root.showLoading).toBe(false);
    expect(log.mock.calls).toEqual([['last']]);
  });
});
