import { describe, expect, it, vi } from 'vitest';
import { go } from '@/screen';
import { emit } from '@/screen/bus';
import { useMainService } from '@/api/MainService';
import type { ChatMessage } from '@/api/types';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { flush, pendingCalls } from '../../test/deferred';
import { testScreen } from '../../test/screen';
import { captureConsole } from '../../test/transport';
import { ChatCtrl, chatFriend } from './ChatCtrl';
import { mergeMessages } from './chatMessages';

vi.mock('@/screen', async (original) => ({
  ...(await original<typeof import('@/screen')>()),
  go: vi.fn(() => Promise.resolve()),
  scrollDelegate: { resize: vi.fn(() => Promise.resolve()), scrollTop: vi.fn(), scrollBottom: vi.fn(), position: () => 0 },
}));

const FRIEND = { _id: 'f1', username: 'mila@mail.test', avatar: 'mila.png' };
const at = (minute: number) => `2024-06-11T12:${String(minute).padStart(2, '0')}:00.000Z`;
const stored = (n: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: `m${n}`,
  msg: `message ${n}`,
  from: n % 2 ? 'f1' : 'me',
  to: n % 2 ? 'me' : 'f1',
  fromName: n % 2 ? 'mila' : 'demo',
  date: at(n),
  CreatedAt: at(n),
  ...fields,
});

function open(params: Record<string, unknown> = { userId: 'me', friend: FRIEND, doNotAppend: null }) {
  captureConsole();
  const server = pendingCalls();
  substitute(useMainService, { getHist: server.method('getHist'), sendOneMessage: server.method('sendOneMessage') } as never);
  plainStore.set('userID', 'stored-me');
  plainStore.set('userName', 'demo');
  const screen = testScreen('chat', params);
  const ctrl = screen.build((ctx) => new ChatCtrl(ctx));
  const answerPage = async (data: unknown) => {
    server.of('getHist').at(-1)!.answer.resolve(data);
    await flush();
  };
  return { server, screen, ctrl, answerPage, texts: () => ctrl.messages.value.map((m) => m.msg) };
}

describe('the friend', () => {
  it.each<[string, unknown, object | null]>([
    ['a friend row', { _id: 'a', username: 'ann', avatar: 'a.png', newMsg: 2 }, { id: 'a', name: 'ann', avatar: 'a.png' }],
    ['a profile copy', { id: 'b', username: 'bo', name: 'bo', avatar: null, isFriend: true }, { id: 'b', name: 'bo', avatar: '' }],
    ['a notification’s sender', { id: 'c', name: 'cy' }, { id: 'c', name: 'cy', avatar: '' }],
    ['nothing', null, null],
    ['a record without an id', { username: 'x' }, null],
  ])('is read from %s', (_case, record, friend) => {
    expect(chatFriend(record)).toEqual(friend);
  });

  it('missing: the friend list opens and nothing loads', () => {
    const { server, screen } = open({ userId: 'me', friend: null, doNotAppend: null });
    screen.enter();
    expect(go).toHaveBeenCalledWith('tab.messages');
    expect(server.calls).toEqual([]);
  });

  it('from a notification: its name is the title and its id the conversation; the own id falls back to the store', () => {
    const { server, screen, ctrl } = open({ userId: null, friend: { id: 'c9', name: 'cy' }, doNotAppend: true });
    screen.enter();
    expect(ctrl.title).toBe('cy');
    expect(server.of('getHist')[0]!.args).toEqual(['c9', 'stored-me', 0, 10]);
  });
});

describe('unread marks', () => {
  it('clears this friend’s entries in place and stores the rest', () => {
    root.friendMsgs = ['f1', 'x', 'f1'];
    const list = root.friendMsgs;
    const { screen } = open();
    screen.enter();
    expect(root.friendMsgs).toBe(list);
    expect(root.friendMsgs).toEqual(['x']);
    expect(root.chatMsgCount).toBe(1);
    expect(settingsStore.get('friendMsgs')).toEqual(['x']);
  });

  it('with none pending, changes no counter and stores nothing', () => {
    root.chatMsgCount = 4;
    const { screen } = open();
    screen.enter();
    expect(root.chatMsgCount).toBe(4);
    expect(settingsStore.get('friendMsgs')).toBeNull();
  });
});

describe('pages', () => {
  it('go back 10 at a time until an empty page; a pull after that asks for nothing', async () => {
    const { server, screen, ctrl, answerPage } = open();
    screen.enter();
    expect(ctrl.skip).toBe(0);
    await answerPage([9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => stored(n + 10)));
    expect(ctrl.skip).toBe(10);
    ctrl.state.refreshing = true;
    void ctrl.loadOlder();
    expect(server.of('getHist')[1]!.args).toEqual(['f1', 'me', 10, 10]);
    await answerPage([]);
    expect(ctrl.skip).toBe(-1);
    expect(ctrl.state.refreshing).toBe(false);
    ctrl.state.refreshing = true;
    await ctrl.loadOlder();
    expect(server.of('getHist')).toHaveLength(2);
    expect(ctrl.state.refreshing).toBe(false);
  });

  it('keep a failed page’s offset and the list', async () => {
    const { server, screen, ctrl, answerPage } = open();
    screen.enter();
    await answerPage([stored(1)]);
    void ctrl.loadOlder();
    server.of('getHist')[1]!.answer.reject('offline');
    await flush();
    expect(ctrl.skip).toBe(10);
    void ctrl.loadOlder();
    expect(server.of('getHist')[2]!.args).toEqual(['f1', 'me', 10, 10]);
  });

  it('keep one copy of a repeated message and both of two messages of the same time, in date order', async () => {
    const { screen, ctrl, answerPage, texts } = open();
    screen.enter();
    await answerPage([stored(3), stored(4, { date: at(3), CreatedAt: at(3) })]);
    void ctrl.loadOlder();
    await answerPage([stored(1), stored(3, { msg: 'a later copy' })]);
    expect(texts()).toEqual(['message 1', 'message 3', 'message 4']);
  });
});

describe('sending', () => {
  it('shows the message at once, without waiting for the answer, and clears the input', () => {
    const { server, ctrl } = open();
    ctrl.state.input = '  hello  ';
    ctrl.send();
    expect(ctrl.messages.value).toEqual([{ msg: 'hello', to: 'f1', from: 'me', fromName: 'demo', date: expect.any(Number) }]);
    expect(ctrl.state.input).toBe('');
    expect(server.of('sendOneMessage')[0]!.args).toEqual([ctrl.messages.value[0], 'me', 'f1']);
    ctrl.state.input = '   ';
    expect(ctrl.canSend).toBe(false);
  });

  it('a failed send stays, marked, through a resume, until a load brings its stored copy', async () => {
    const { server, screen, ctrl, answerPage, texts } = open();
    screen.enter();
    await answerPage([stored(1)]);
    ctrl.state.input = 'lost?';
    ctrl.send();
    ctrl.state.input = 'arrived';
    ctrl.send();
    const [lost, arrived] = ctrl.messages.value.slice(1);
    server.of('sendOneMessage')[0]!.answer.reject('offline');
    server.of('sendOneMessage')[1]!.answer.resolve({ status: 200 });
    await flush();
    expect(ctrl.notSent.value.has(lost!)).toBe(true);
    expect(ctrl.notSent.value.has(arrived!)).toBe(false);

    emit('resumeChat');
    // The sent one waits for its stored copy from the server; the failed one stays.
    expect(texts()).toEqual(['message 1', 'lost?']);
    expect(server.of('getHist').at(-1)!.args).toEqual(['f1', 'me', 0, 10]);
    await answerPage([stored(1), stored(2, { msg: 'arrived', date: new Date((arrived!.date as number) + 900).toISOString() })]);
    expect(texts()).toEqual(['message 1', 'lost?', 'arrived']);
    expect(ctrl.notSent.value.has(lost!)).toBe(true);

    // The server had kept it after all: its copy takes the place of the marked one.
    emit('resumeChat');
    await answerPage([stored(1), stored(5, { msg: 'lost?', from: 'me', to: 'f1', date: new Date(lost!.date as number).toISOString() })]);
    expect(ctrl.messages.value.filter((m) => m.msg === 'lost?')).toEqual([expect.objectContaining({ _id: 'm5' })]);
    expect(ctrl.notSent.value.size).toBe(0);
  });

  it('a resume of a chat opened with doNotAppend empties the loaded messages first', async () => {
    const { screen, ctrl, answerPage, texts } = open({ userId: 'me', friend: FRIEND, doNotAppend: true });
    screen.enter();
    await answerPage([stored(1), stored(2)]);
    emit('resumeChat');
    expect(texts()).toEqual([]);
    await answerPage([stored(2)]);
    expect(texts()).toEqual(['message 2']);
    expect(ctrl.skip).toBe(10);
  });

  it('a resume without doNotAppend keeps the stored messages and merges the newest page', async () => {
    const { screen, ctrl, answerPage, texts } = open();
    screen.enter();
    await answerPage([stored(1), stored(2)]);
    emit('resumeChat');
    await answerPage([stored(2), stored(3)]);
    expect(texts()).toEqual(['message 1', 'message 2', 'message 3']);
    expect(ctrl.skip).toBe(10);
  });

  it('a page answering after a resume started again is dropped', async () => {
    const { server, screen, ctrl, texts } = open({ userId: 'me', friend: FRIEND, doNotAppend: true });
    screen.enter();
    const first = server.of('getHist')[0]!;
    emit('resumeChat');
    first.answer.resolve([stored(7)]);
    await flush();
    expect(texts()).toEqual([]);
    expect(ctrl.skip).toBe(0);
  });
});

describe('bubbles', () => {
  it('open the friend’s profile with the message, and an "undefined" picture as null', () => {
    const { ctrl } = open({ userId: 'me', friend: { ...FRIEND, avatar: 'undefined' }, doNotAppend: null });
    ctrl.openProfile(stored(1));
    expect(go).toHaveBeenCalledWith('tab.profile', {
      id: 'f1',
      person: { id: 'f1', avatar: null, username: 'mila', msg: 'message 1' },
    });
    expect([ctrl.sideOf(stored(1)), ctrl.sideOf(stored(2)), ctrl.sideOf(stored(3, { from: 'x' }))]).toEqual(['friend', 'own', null]);
  });
});

describe('mergeMessages', () => {
  it('orders by date, and messages of equal dates keep their order', () => {
    const list = mergeMessages([stored(2), stored(4)], [stored(3), stored(5, { date: at(2) })]);
    expect(list.map((m) => m._id)).toEqual(['m2', 'm5', 'm3', 'm4']);
  });
});

describe('a message that did not reach the server', () => {
  async function failOne(first: ReturnType<typeof open>, text: string) {
    first.screen.enter();
    await first.answerPage([stored(1)]);
    first.ctrl.state.input = text;
    first.ctrl.send();
    first.server.of('sendOneMessage')[0]!.answer.reject('offline');
    await flush();
  }

  it('is there, marked, when the chat is opened again, and "Send again" sends it', async () => {
    const first = open();
    await failOne(first, 'see you there');
    first.screen.destroy();

    const again = open();
    const [unsent] = again.ctrl.messages.value;
    expect(unsent).toMatchObject({ msg: 'see you there', from: 'me', to: 'f1' });
    expect(again.ctrl.notSent.value.has(unsent!)).toBe(true);
    again.screen.enter();
    await again.answerPage([stored(1)]);
    expect(again.texts()).toEqual(['message 1', 'see you there']);

    again.ctrl.resend(unsent!);
    expect(again.ctrl.notSent.value.has(unsent!)).toBe(false);
    expect(again.server.of('sendOneMessage')[0]!.args).toEqual([unsent, 'me', 'f1']);
    again.server.of('sendOneMessage')[0]!.answer.resolve({ status: 200 });
    await flush();
    again.screen.destroy();
    expect(open().ctrl.messages.value).toEqual([]);
  });

  it('that fails after the chat was left is there at the next opening', async () => {
    const first = open();
    first.screen.enter();
    first.ctrl.state.input = 'late failure';
    first.ctrl.send();
    first.screen.destroy();
    first.server.of('sendOneMessage')[0]!.answer.reject('offline');
    await flush();
    const again = open();
    expect(again.texts()).toEqual(['late failure']);
    expect(again.ctrl.notSent.value.size).toBe(1);
  });

  it('goes when the user removes it, also from the next opening', async () => {
    const first = open();
    await failOne(first, 'never mind');
    const [, unsent] = first.ctrl.messages.value;
    first.ctrl.remove(unsent!);
    expect(first.texts()).toEqual(['message 1']);
    expect(first.ctrl.notSent.value.size).toBe(0);
    first.screen.destroy();
    expect(open().ctrl.messages.value).toEqual([]);
  });

  it('is not shown in the chat of another friend or another signed-in user', async () => {
    await failOne(open(), 'only for mila');
    expect(open({ userId: 'me', friend: { _id: 'f2', username: 'jonas' }, doNotAppend: null }).ctrl.messages.value).toEqual([]);
    expect(open({ userId: 'someone-else', friend: FRIEND, doNotAppend: null }).ctrl.messages.value).toEqual([]);
  });
});

describe('a history page that fails', () => {
  it('says so in one line until a page comes', async () => {
    const { server, screen, ctrl, answerPage } = open();
    screen.enter();
    server.of('getHist')[0]!.answer.reject({ status: 500 });
    await flush();
    expect([ctrl.state.loadFailed, ctrl.state.refreshing]).toEqual([true, false]);
    void ctrl.loadOlder();
    await answerPage([stored(1)]);
    expect(ctrl.state.loadFailed).toBe(false);
  });
});
