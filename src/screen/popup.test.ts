/*
 * Checks the popups, the back button and the loading overlay through the module-level state they
 * share. A popup test opens one without awaiting it, reads it back through topPopup or openPopups,
 * and answers it with its resolve or a back press. Awaiting the promise before that answer would
 * hang, since nothing else settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { alert, confirm, openPopups, topPopup } from './popup';
import { pressBackButton, registerBackButtonAction, BACK_PRIORITY } from './backButton';
import { loading } from './loading';

describe('popups', () => {
  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('confirm resolves with the pressed button (%s)', async (text, expected) => {
    const answer = confirm({ title: 'System warning', text: 'Are you sure you want to exit?' });
    const popup = topPopup();
    expect(popup?.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // The value comes from the button found by its text, so "OK" resolves true and "Cancel" false,
    // which ties each label to its result.
    popup?.resolve(popup.buttons.find((b) => b.text === text)?.value ?? false);
    await expect(answer).resolves.toBe(expected);
    expect(openPopups).toHaveLength(0);
  });

  it('takes custom button texts', () => {
    void confirm({ title: 'Vote', okText: 'Yes', cancelText: 'No' });
    expect(topPopup()?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
  });

  it('keeps the text as text, markup included', () => {
    void alert({ title: 'Error', text: '<img src=x onerror=alert(1)>' });
    expect(topPopup()?.text).toBe('<img src=x onerror=alert(1)>');
  });

  it('does not hold up code that runs right after it opens', async () => {
    const after = vi.fn();
    const done = alert({ title: 'Done' }).then(after);
    // The caller goes on (e.g. navigates) without waiting for the popup.
    expect(openPopups).toHaveLength(1);
    await Promise.resolve();
    expect(after).not.toHaveBeenCalled();
    topPopup()?.resolve(true);
    // Resolving only queues the callbacks, and alert adds a then of its own before this one, so
    // the mock can be checked only after this await.
    await done;
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('hardware back button', () => {
  it('runs only the action with the highest priority, the latest on a tie', () => {
    const calls: string[] = [];
    registerBackButtonAction(() => calls.push('view'), BACK_PRIORITY.view);
    const off = registerBackButtonAction(() => calls.push('other view'), BACK_PRIORITY.view);
    pressBackButton();
    off();
    // With the later action removed by off, the same press now falls through to the earlier one of
    // equal priority.
    pressBackButton();
    expect(calls).toEqual(['other view', 'view']);
  });

  it('closes the top popup as cancelled before it reaches the screen', async () => {
    const screen = vi.fn();
    registerBackButtonAction(screen, BACK_PRIORITY.view);
    const first = confirm({ title: 'one' });
    const second = confirm({ title: 'two' });
    pressBackButton();
    await expect(second).resolves.toBe(false);
    expect(topPopup()?.title).toBe('one');
    pressBackButton();
    await expect(first).resolves.toBe(false);
    // Each answer has removed its popup's back action, so this third press is the first to reach
    // the screen; a leak from the earlier two would break the single-call check.
    pressBackButton();
    expect(screen).toHaveBeenCalledOnce();
  });
});

describe('loading overlay', () => {
  it('shows and hides with its text', async () => {
    const { loadingState } = await import('./loading');
    loading.show('Calculating AI...');
    expect(loadingState).toEqual({ visible: true, text: 'Calculating AI...' });
    loading.hide();
    expect(loadingState.visible).toBe(false);
  });

  it('keeps the back button from the screen while it shows', () => {
    const screen = vi.fn();
    registerBackButtonAction(screen, BACK_PRIORITY.view);
    loading.show();
    loading.show('twice');
    pressBackButton();
    expect(screen).not.toHaveBeenCalled();
    // One hide ends both shows: they are not counted.
    loading.hide();
    pressBackButton();
    expect(screen).toHaveBeenCalledOnce();
  });
});
