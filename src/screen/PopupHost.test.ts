// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { aiInfoPopup, marketInfoPopup } from '@/matches/list/popups';
import PopupHost from './PopupHost.vue';
import { alert, confirm } from './popup';

/**
 * Parsed as markup this creates an img element, so a dialog without an img shows that the text was
 * never inserted raw.
 */
const EVIL = '<img src=x onerror=alert(1)>';

/**
 * Mounts the host on the real body, opens a confirm and waits for it to be drawn. The dialog is
 * looked up from document.body, not through the wrapper, so it is found wherever the host places
 * it.
 */
async function show(options: Parameters<typeof confirm>[0]) {
  const wrapper = mount(PopupHost, { attachTo: document.body });
  // Not awaited: the promise settles when the popup is answered, and these tests leave it open.
  void confirm(options);
  await nextTick();
  await nextTick();
  const dialog = document.body.querySelector('.van-dialog');
  return { wrapper, dialog };
}

describe('the popup host', () => {
  // happy-dom's tree walking does not follow DOMPurify's removals, so what DOMPurify keeps is
  // checked in Chromium (e2e/upcoming.spec.ts); here: the host shows nothing but its output.
  it('shows the markup of a popup only as DOMPurify hands it back', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation((dirty) => `<i>clean</i><!--${String(dirty).length}-->`);
    const aiMsg = `<b>Tight</b> ${EVIL}`;
    const { wrapper, dialog } = await show(aiInfoPopup({ prediction: '1', aiMsg }));
    // Class is the one attribute let through, which leaves no room for src or onerror.
    expect(sanitize).toHaveBeenCalledWith(aiMsg, expect.objectContaining({ ALLOWED_ATTR: ['class'] }));
    expect(sanitize).toHaveBeenCalledWith('<div class="popup-ai-msg">Join Chat ? </div>', expect.anything());
    expect(dialog?.querySelector('.app-popup-subtitle')?.innerHTML).toContain('<i>clean</i>');
    expect(dialog?.querySelector('.app-popup-html')?.innerHTML).toContain('<i>clean</i>');
    // The message did contain an img, so its absence means the raw text was not drawn beside the
    // sanitized one.
    expect(dialog?.querySelector('img')).toBeNull();
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toContain('Info:1');
    wrapper.unmount();
  });

  it('shows a team named like markup as text, in the title and in the body', async () => {
    // As if DOMPurify let everything through: the escaping alone keeps the name as text.
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation((dirty) => String(dirty));
    // The hostile text goes in twice, as the home team for the title and as the tip for the body.
    const { wrapper, dialog } = await show(marketInfoPopup({ HomeTeam: EVIL, AwayTeam: 'B', _tip: EVIL, _prob: null }, ''));
    expect(dialog?.querySelector('img')).toBeNull();
    // Equality on textContent needs the whole tag to survive as visible characters; a parsed tag
    // would leave just ' v B'.
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe(EVIL + ' v B');
    expect(dialog?.querySelector('.popup-market-info b')?.textContent).toBe(EVIL);
    wrapper.unmount();
  });

  it('keeps plain popups as text', async () => {
    const { wrapper, dialog } = await show({ title: 'Error', text: EVIL });
    expect(dialog?.querySelector('img')).toBeNull();
    expect(dialog?.textContent).toContain(EVIL);
    wrapper.unmount();
  });

  // Each row gives a label, the element to act on and the expected answer. The last row covers the
  // keyboard, where the box itself has to react to Enter.
  it.each([
    ['the confirm button', '.van-dialog__confirm', true],
    ['the cancel button', '.van-dialog__cancel', false],
    ['Enter on the box itself', '[role="dialog"]', true],
  ])('answers a confirm by %s, and lets the page behind scroll again', async (_, target, answer) => {
    const wrapper = mount(PopupHost, { attachTo: document.body });
    // Kept as a promise, because the answer comes from the click or key press further down.
    const answered = confirm({ title: 'Leave?', text: 'Sure?', okText: 'Yes', cancelText: 'No' });
    await nextTick();
    const dialog = document.body.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.querySelector('.van-dialog__message')?.textContent?.trim()).toBe('Sure?');
    // Cancel comes before confirm in document order.
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['No', 'Yes']);
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true);
    const element = document.body.querySelector<HTMLElement>(target)!;
    // Enter goes to the box and not to a button, so the answer cannot come from a button's own
    // reaction to the key.
    if (target === '[role="dialog"]') element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    else element.click();
    await expect(answered).resolves.toBe(answer);
    // The promise resolves before the closed dialog is gone from the page; one more tick lets Vue
    // redraw.
    await nextTick();
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false);
    wrapper.unmount();
  });

  it('stacks a second popup over the first, each with its own overlay', async () => {
    const wrapper = mount(PopupHost, { attachTo: document.body });
    void alert({ title: 'First' });
    void alert({ title: 'Second', text: 'On top' });
    await nextTick();
    // Collects overlays and dialogs in document order, two for each popup, hence four layers.
    const layers = [...document.body.querySelectorAll<HTMLElement>('.van-overlay, [role="dialog"]')].map((el) => Number(el.style.zIndex));
    expect(layers).toHaveLength(4);
    // Sorted order equal to document order means no later layer lies below an earlier one. Ties
    // would still pass, as 1, 2, 2, 3 does, so the next check also asks for four different values.
    expect([...layers].sort((a, b) => a - b)).toEqual(layers);
    expect(new Set(layers).size).toBe(4);
    // Answers both alerts before the host is taken down.
    for (const button of document.body.querySelectorAll<HTMLElement>('.van-dialog__confirm')) button.click();
    wrapper.unmount();
  });
});
