// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { plainStore } from '@/shell/stores';
import Channel from '@/templates/partials/Channel.vue';
import { idleRoomServices } from '../../test/roomServer';
import { testScreen } from '../../test/screen';
import { ChannelCtrl } from './ChannelCtrl';

// Vitest hoists this call above the imports, so the component and the controller load with the
// stub. The factory stands for the whole module, which leaves scrollDelegate as its only export.
vi.mock('@/screen/scroll', () => ({
  scrollDelegate: { resize: () => Promise.resolve(), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
}));

/**
 * Optional because afterEach also runs when beforeEach failed before the mount.
 */
let wrapper: VueWrapper | undefined;
let screen: ReturnType<typeof testScreen>;
let ctrl: ChannelCtrl;

// The order matters: the controller asks for the user's vote state while it is built, so the
// services and the stored user must be ready first. The screen is not entered here, so the tests
// fill ctrl.state themselves in place of a match load.
beforeEach(() => {
  idleRoomServices();
  plainStore.set('userID', 'u1');
  screen = testScreen('channel', { id: 'm1', doNotAppend: null });
  ctrl = screen.build((ctx) => new ChannelCtrl(ctx));
  wrapper = mount(Channel, { props: { ctrl }, attachTo: document.body });
});

afterEach(() => {
  wrapper?.unmount();
  screen.destroy();
});

describe('upcoming room view', () => {
  it('shows the labels of the prediction block before the first load, then the values', async () => {
    const w = wrapper!;
    expect(w.find('.room-title').text()).toBe('Loading...');
    // Only labels and percent signs show, since no values exist yet.
    expect(w.find('.prediction-cells').text()).toBe('1:  %X:  %2:  %');
    ctrl.state.channel = { prediction: '1', aiMsg: '<b>home</b>', AiHome: 55, AiDraw: 25, AiAway: 20, AiHomeColor: 'ai-high' };
    await nextTick();
    expect(w.findAll('.tipvane-predicts').map((p) => p.text())).toEqual(['-'.repeat(35), 'Tipvane predicts']);
    // The AI's text as plain text: its words without the tags, nothing interpreted.
    expect(w.find('.prediction-msg').text()).toBe('home');
    // text() drops tags in any case, so "home" alone would also pass with the markup rendered; the
    // missing b element is what proves plain text.
    expect(w.find('.prediction-msg b').exists()).toBe(false);
    expect(w.find('.prediction-cells span').classes()).toContain('ai-high');
    // The channel still holds its prediction, so noTip has to win over it.
    ctrl.state.noTip = true;
    await nextTick();
    expect(w.find('.prediction-block').text()).toBe('Sorry, there is no tip for this game. Please try another game.');
  });

  it('shows one row of vote buttons per game while voting is open and votes with the pressed value', async () => {
    const w = wrapper!;
    const vote = vi.spyOn(ctrl, 'placeTip').mockImplementation(() => {});
    ctrl.state.availableTippingGames = [
      { _id: 'g1', values: ['1', 'X', '2'] },
      { _id: 'g2', values: ['1', '2'] },
    ];
    await nextTick();
    // No vote is offered until a load has succeeded.
    expect(w.find('.vote-block').exists()).toBe(false);
    ctrl.state.loaded = true;
    await nextTick();
    const rows = w.findAll('.vote-row');
    // The second class follows the button's place in its row, not its value: "2" has button-tpv-2
    // in the first row and button-tpv-1 in the second.
    expect(rows.map((row) => row.findAll('button').map((b) => `${b.text()}:${b.classes()[1]}`))).toEqual([
      ['1:button-tpv-0', 'X:button-tpv-1', '2:button-tpv-2'],
      ['1:button-tpv-0', '2:button-tpv-1'],
    ]);
    await rows[0]!.findAll('button')[1]!.trigger('click');
    expect(vote).toHaveBeenCalledWith('g1', 'X');

    // loaded and the games stay set, so this flag alone hides the block.
    ctrl.state.canUserPlaceTip = false;
    await nextTick();
    expect(w.find('.vote-block').exists()).toBe(false);
    expect(w.find('.disclaimer').text()).toContain('User votes are NOT used to calculate the info.');
  });

  it('keeps send disabled for white space, caps the input, and switches to Chat on typing', async () => {
    const w = wrapper!;
    const input = w.find('textarea');
    expect(input.attributes('maxlength')).toBe('1500');
    await input.setValue('   ');
    // A disabled attribute that is present reads as an empty string, which is falsy, hence the
    // check for defined.
    expect(w.find('.send-button').attributes('disabled')).toBeDefined();

    await w.findAll('.panel-button')[1]!.trigger('click');
    expect(w.find('.channel-stats').exists()).toBe(true);
    expect(w.findAll('.panel-button')[1]!.classes()).toContain('selected');
    await input.setValue('hi');
    await nextTick();
    expect(w.find('.channel-stats').exists()).toBe(false);
    expect(w.find('.send-button').attributes('disabled')).toBeUndefined();
  });
});
