// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListMessage from './ListMessage.vue';

/**
 * Lead, link text and link stay the same in every case, so only the message decides what gets
 * drawn.
 */
const show = (message: string) => mount(ListMessage, { props: { message, lead: 'Checkout', linkText: 'finished games?', href: '#/tab/finished' } });

describe("a list's message", () => {
  // The second column says whether the text is drawn as a button. Both wordings, "retry" and "try
  // again", count as an offer to pull again.
  it.each([
    ['Pull to retry... Please check your internet connection.', true],
    ['Pull to retry...', true],
    ['Pull to try again', true],
    ['There are no upcoming matches', false],
    ['No live games now', false],
    ['No finished games yet', false],
  ])('"%s" is a button that does what the pull does: %s', async (message, button) => {
    const wrapper = show(message);
    expect(wrapper.find('.list-message-text').text()).toBe(message);
    expect(wrapper.find('button').exists()).toBe(button);
    // A plain message has no button to click, so the emitted pull is checked only for the rows
    // marked true.
    if (button) {
      await wrapper.find('button').trigger('click');
      expect(wrapper.emitted('pull')).toHaveLength(1);
    }
    expect(wrapper.find('a').attributes('href')).toBe('#/tab/finished');
  });

  // The link's text and target are still passed here, so it is the empty message that hides them.
  it('shows neither text nor link while the message is empty', () => {
    const wrapper = show('');
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.find('a').exists()).toBe(false);
  });
});
