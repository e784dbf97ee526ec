import { describe, expect, it, vi } from 'vitest';
import { alert, back, go, hasBack } from '@/screen';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { flush, pendingCalls } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { useProfileService } from './ProfileService';
import { ReportUserCtrl } from './ReportUserCtrl';

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
  alert: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => true),
  hasBack: vi.fn(() => true),
}));

const USER = { id: 'u7', avatar: null, username: 'kim', msg: 'rude words', isFriend: false, name: 'kim' };

function open(reportedUser: unknown = USER) {
  const server = pendingCalls();
  substitute(useProfileService, { saveReport: server.method('saveReport') } as never);
  plainStore.set('userID', 'me');
  const screen = testScreen('report', { id: 'u7', reportedUser });
  const ctrl = screen.build((ctx) => new ReportUserCtrl(ctx));
  screen.enter();
  return { server, ctrl };
}

describe('report', () => {
  it('opened without a reported user steps back once the screen is in the history, not before', () => {
    vi.mocked(back).mockClear();
    const screen = testScreen('report', { id: 'abc', reportedUser: null });
    screen.build((ctx) => new ReportUserCtrl(ctx));
    expect(back).not.toHaveBeenCalled();
    screen.enter();
    expect(hasBack).toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each(['', '   \n '])('with the description %j sends nothing and asks for one', (description) => {
    const { server, ctrl } = open();
    expect(ctrl.showDescriptionError).toBe(false);
    ctrl.model.description = description;
    ctrl.save();
    expect(server.calls).toEqual([]);
    expect(ctrl.showDescriptionError).toBe(true);
  });

  it.each<[string, object, object]>([
    ['a post', USER, { reportedPost: 'rude words' }],
    ['a null post', { ...USER, msg: null }, { reportedPost: null }],
    ['no post at all', { id: 'u7', avatar: '', username: 'kim' }, {}],
  ])('sends the category as chosen and the quoted post of %s', (_case, user, post) => {
    const { server, ctrl } = open(user);
    ctrl.model.category = '2';
    ctrl.model.description = '  Not the real kim ';
    ctrl.save();
    ctrl.save();
    expect(server.calls.map((c) => c.args)).toEqual([['me', 'u7', { category: '2', description: 'Not the real kim', ...post }]]);
  });

  it.each<[string, boolean, object]>([
    ['accepted', true, { title: 'Thank you for your input', text: 'We will evaluate your report.' }],
    ['refused', false, { title: 'Problem with the report!', text: 'Please try again.' }],
  ])('%s: the alert, and the profile again with the same record', async (_case, ok, shown) => {
    const { server, ctrl } = open();
    ctrl.model.description = 'spam';
    ctrl.save();
    if (ok) server.calls[0]!.answer.resolve({ status: 201 });
    else server.calls[0]!.answer.reject({ status: 500 });
    await flush();
    expect(alert).toHaveBeenCalledWith(shown);
    expect(go).toHaveBeenCalledWith('tab.profile', { id: 'u7', person: USER });
  });
});
