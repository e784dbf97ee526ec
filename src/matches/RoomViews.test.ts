// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { ScreenContext } from '@/screen';
import { plainStore } from '@/shell/stores';
import FinChannel from '@/templates/partials/FinChannel.vue';
import LiveChannel from '@/templates/partials/LiveChannel.vue';
import { idleRoomServices } from '../../test/roomServer';
import { usePhoneLayout } from '../../test/layout';
import { testScreen } from '../../test/screen';
import { FinChannelCtrl } from './FinChannelCtrl';
import { LiveChannelCtrl } from './LiveChannelCtrl';
import type { RoomCore } from './room/RoomCore';

// Vitest hoists this call above the imports, so modules that import the scroll delegate get this
// one. Its `resize` resolves at once and its position stays 0, so nothing waits on real scrolling.
vi.mock('@/screen/scroll', () => ({
  scrollDelegate: { resize: () => Promise.resolve(), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
}));

// The timeline draws the entries in view of the room's scrolling area.
usePhoneLayout();

let wrapper: VueWrapper | undefined;
let screen: ReturnType<typeof testScreen> | undefined;

// The view goes first, so it no longer renders when the screen that built its controller is
// destroyed. The optional calls cover a test that failed before `mountRoom` had set both.
afterEach(() => {
  wrapper?.unmount();
  screen?.destroy();
});

/**
 * Puts the services and the stored user in place before building, so the controller's constructor
 * already finds them. The view is mounted last, with that same controller, which lets a test write
 * to `ctrl.state` and see the result on screen.
 */
function mountRoom(route: string, build: (ctx: ScreenContext) => RoomCore, view: typeof LiveChannel) {
  idleRoomServices();
  plainStore.set('userID', 'u1');
  plainStore.set('userName', 'me');
  screen = testScreen(route, { id: 'm1', gameId: '' });
  const ctrl = screen.build(build);
  wrapper = mount(view, { props: { ctrl }, attachTo: document.body });
  return { ctrl, w: wrapper };
}

// The first item of a row only fills the test name. `as const` keeps each row a tuple, so every
// parameter has its own type.
describe.each([
  [
    'live',
    'livechannel',
    (ctx: ScreenContext) => new LiveChannelCtrl(ctx),
    LiveChannel,
    'Sorry, there is no info for this game. Please try another game.',
    'User votes are NOT used to calculate the information.',
  ],
  [
    'finished',
    'fchannel',
    (ctx: ScreenContext) => new FinChannelCtrl(ctx),
    FinChannel,
    'Sorry, there is no tip for this game. Please try another game.',
    'User votes are NOT used to calculate the info.',
  ],
] as const)('the %s room view', (_, route, build, view, noTip, disclaimer) => {
  it('shows the title in three parts, its texts, the failure line with its retry, and a way to resend', async () => {
    const { ctrl, w } = mountRoom(route, build, view);
    expect(w.find('.room-title').text()).toBe('Loading...');
    // The state is written directly instead of through a server reply. Vue batches renders, so
    // each change needs a `nextTick` before the page is read.
    Object.assign(ctrl.state, { title: 'Ajax 1 - 0 PSV', titleHome: 'Ajax', titleScore: '1 - 0', titleAway: 'PSV' });
    await nextTick();
    expect(w.findAll('.title-parts > *').map((part) => `${part.element.tagName}:${part.text()}`)).toEqual(['SPAN:Ajax', 'B:1 - 0', 'SPAN:PSV']);
    expect(w.find('.disclaimer').text()).toContain(disclaimer);

    ctrl.state.loadFailed = true;
    ctrl.state.hist = [{ sourceType: 'user', msg: 'lost?', fromName: 'me', date: new Date().toISOString(), sendFailed: true }];
    await nextTick();
    // Both spies go in after the render, which works because the handlers look the method up at
    // the click. Their empty bodies keep a real reload or send from starting.
    const retry = vi.spyOn(ctrl, 'retry').mockImplementation(() => {});
    const resend = vi.spyOn(ctrl, 'resend').mockImplementation(() => {});
    expect(w.find('[role="alert"].room-failure').text()).toContain('Could not load the match.');
    await w.find('.retry-button').trigger('click');
    expect(retry).toHaveBeenCalled();
    expect(w.find('.not-sent').text()).toContain('Not sent.');
    await w.find('.send-again').trigger('click');
    expect(resend).toHaveBeenCalledWith(ctrl.state.hist[0]);

    ctrl.state.noTip = true;
    await nextTick();
    expect(w.find('.no-tip').text()).toBe(noTip);
    expect(w.find('.vote-block').exists()).toBe(false);
  });
});

describe('the finished room’s verdict line', () => {
  it.each([
    ['ai-correct', ['verdict', 'ai-correct']],
    ['ai-wrong', ['verdict', 'ai-wrong']],
    ['van-overlay', ['verdict']],
  ])('with color %s carries %o', async (color, classes) => {
    const { ctrl, w } = mountRoom('fchannel', (ctx) => new FinChannelCtrl(ctx), FinChannel);
    ctrl.state.channel = { finMsg: '<b>AI was right</b>', color, aiMsg: '<i>Home</i> win &amp; more' };
    await nextTick();
    const verdict = w.find('.verdict');
    // `toEqual` compares the whole class list: `ai-correct` and `ai-wrong` are passed on as
    // classes, while `van-overlay` must leave `verdict` alone.
    expect(verdict.classes()).toEqual(classes);
    // The two messages are treated differently: `finMsg` shows its tags as literal text, while
    // `aiMsg` loses its tags and has `&amp;` decoded to `&`.
    expect(verdict.text()).toBe('<b>AI was right</b>');
    expect(w.find('.prediction-msg').text()).toBe('Home win & more');
  });
});
