// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { NativeBridge } from '@/native/bridge';
import { toSafeHtml } from '@/shell/text';
import { vAutolinker } from './autolinker';

/**
 * The text goes through the real `toSafeHtml`, so the tests also cover that its links carry the
 * class the directive looks for.
 */
const Message = defineComponent({
  props: { text: { type: String, required: true } },
  setup: (props) => () => withDirectives(h('p', { innerHTML: toSafeHtml(props.text) }), [[vAutolinker]]),
});

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

function show(text: string): HTMLElement {
  wrapper = mount(Message, { props: { text }, attachTo: document.body });
  return wrapper.element as HTMLElement;
}

/** Clicks like a user would; true when the page's default action was cancelled. */
function click(el: Element): boolean {
  // `dispatchEvent` returns false once a handler has called `preventDefault` on a cancelable
  // event, hence the negation.
  return !el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('v-autolinker', () => {
  it('opens a link in a new browser tab in web mode, logs it and keeps the app’s page', () => {
    // The stub keeps the test from opening a window; its null result is also what browsers return
    // with 'noopener'.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const el = show('look at https://example.com/a?b=1&c=2 please');

    const cancelled = click(el.querySelector('a.autolinker')!);

    expect(cancelled).toBe(true);
    // The address is logged and opened with a plain '&', however the HTML had to escape it.
    expect(log).toHaveBeenCalledWith('autolinkClick, href: https://example.com/a?b=1&c=2');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1&c=2', '_blank', 'noopener');
  });

  it('hands the link to the system browser in device mode', () => {
    const browserOpen = vi.fn();
    // Having this bridge object on the window is what switches the opening from a browser tab to
    // the plug-in.
    window.tipvaneBridge = { browser: { open: browserOpen } } as unknown as NativeBridge;
    const open = vi.spyOn(window, 'open');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const el = show('www.example.com');

    click(el.querySelector('a.autolinker')!);

    expect(browserOpen).toHaveBeenCalledWith('http://www.example.com/', '_system');
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves clicks on the message text alone', () => {
    const open = vi.spyOn(window, 'open');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const el = show('no link here, https://example.com there');

    // The click lands on the paragraph itself, which has no link around it, so the handler returns
    // before logging or cancelling, even though a link sits inside.
    expect(click(el)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('stops handling clicks once the message is gone', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const el = show('https://example.com');
    const anchor = el.querySelector('a.autolinker')!;
    wrapper!.unmount();
    // Cleared so that the hook after the test does not unmount the same wrapper again.
    wrapper = undefined;

    // The element is off the page but still held here; with the link inside it, the click would
    // bubble to a listener left behind.
    el.append(anchor);
    click(anchor);
    expect(open).not.toHaveBeenCalled();
  });
});
