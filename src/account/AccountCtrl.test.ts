import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useMainService } from '@/api/MainService';
import { useNewsService } from '@/news/NewsService';
import { useThemeService } from '@/platform/ThemeService';
import { go } from '@/screen/navigation';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore, settingsStore } from '@/shell/stores';
import { pendingMethod } from '../../test/pending';
import { testScreen } from '../../test/screen';
import { AccountCtrl } from './AccountCtrl';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

const ravi = { id: 'r1', name: 'ravi', avatar: '/a/r1.svg' };
const lena = { id: 'l2', name: 'lena@fans.test', avatar: '' };


function fakeServices(requests: () => Promise<unknown>, news: () => Promise<unknown> = () => Promise.resolve({ data: [] })) {
  const addFriend = pendingMethod();
  const denyFriend = pendingMethod();
  const main = { getAllFriendRequests: vi.fn(requests), addFriend: addFriend.fn, denyFriend: denyFriend.fn };
  substitute(useMainService, main as unknown as ReturnType<typeof useMainService>);
  const getLatestNews = vi.fn(news);
  substitute(useNewsService, { getLatestNews } as unknown as ReturnType<typeof useNewsService>);
  return { main, addFriend, denyFriend, getLatestNews };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
}

async function openAccount(
  requests: () => Promise<unknown> = () => Promise.resolve({ data: [ravi, lena] }),
  news?: () => Promise<unknown>,
) {
  const fakes = fakeServices(requests, news);
  const screen = testScreen('tab.account');
  const ctrl = screen.build((ctx) => new AccountCtrl(ctx));
  screen.enter();
  await flush();
  return { ctrl, fakes, screen };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  plainStore.set('userID', 'me');
  plainStore.set('userName', 'demo');
  plainStore.set('avatar', '/a/me.svg');
});

describe('entering the account tab', () => {
  it('clears the badge, shows the stored name and picture and lists the requests', async () => {
    settingsStore.set('friendRequestCount', 3);
    root.friendRequestCount = 3;
    const { ctrl, fakes } = await openAccount();
    expect(settingsStore.get('friendRequestCount')).toBe(0);
    expect(root.friendRequestCount).toBe(0);
    expect(root.userName).toBe('demo');
    expect(ctrl.state.userAvatar).toBe('/a/me.svg');
    expect(fakes.main.getAllFriendRequests).toHaveBeenCalledWith('me');
    expect(ctrl.state.people.map((request) => request.id)).toEqual(['r1', 'l2']);
  });

  it.each([
    ['a failed list', () => Promise.reject({ status: 500, data: '' })],
    ['a reply that is not a list', () => Promise.resolve({ data: { odd: true } })],
  ])('%s shows no requests', async (_case, requests) => {
    const { ctrl } = await openAccount(requests);
    expect(ctrl.state.people).toEqual([]);
  });

  it.each([
    [true, 'signup'],
    [false, 'tab.messages'],
    [null, null],
  ])('stored isGuest %s: the tab opens %s', async (isGuest, route) => {
    if (isGuest !== null) settingsStore.set('isGuest', isGuest);
    const { ctrl } = await openAccount();
    expect(ctrl.state.isGuest).toBe(isGuest);
    ctrl.openTab();
    if (route) expect(go).toHaveBeenCalledWith(route);
    else expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['a'.repeat(25), false],
    ['a'.repeat(26), true],
  ])('name %s is set small: %s', async (name, small) => {
    plainStore.set('userName', name);
    const { ctrl } = await openAccount();
    expect(ctrl.smallName.value).toBe(small);
  });
});

describe('the latest news', () => {
  const article = { _id: 'n1', title: 'Derby day', shortDescription: 'Who wins?', image: '/n1.jpg', content: '<p>x</p>' };

  it('shows the rows and opens an article with its record', async () => {
    const { ctrl } = await openAccount(undefined, () => Promise.resolve({ data: [article, { title: 'no id' }] }));
    expect(ctrl.state.latestNews.map((row) => row.title)).toEqual(['Derby day']);
    ctrl.openArticle(ctrl.state.latestNews[0]!);
    expect(go).toHaveBeenCalledWith('article', { id: 'n1', article });
  });

  it.each([
    ['an empty list', () => Promise.resolve({ data: [] })],
    ['no list', () => Promise.resolve({ data: null })],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('%s hides the block and logs "Error with news"', async (_case, news) => {
    const { ctrl } = await openAccount(undefined, news);
    expect(ctrl.state.latestNews).toEqual([]);
    expect(log.mock.calls.some((call) => call[0] === 'Error with news')).toBe(true);
  });
});

describe('answering a friend request', () => {
  it.each(['first answer first', 'second answer first'])(
    'accepting the second and then the first removes exactly those rows (%s)',
    async (order) => {
      const { ctrl, fakes } = await openAccount(() => Promise.resolve({ data: [ravi, lena, { id: 'k3', name: 'kofi', avatar: '' }] }));
      void ctrl.accept(ctrl.state.people[1]!);
      void ctrl.accept(ctrl.state.people[0]!);
      expect(fakes.addFriend.fn.mock.calls).toEqual([
        ['l2', 'me'],
        ['r1', 'me'],
      ]);
      const [second, first] = fakes.addFriend.calls;
      const answers = order === 'first answer first' ? [first!, second!] : [second!, first!];
      answers[0]!.resolve('You are now friends.');
      await flush();
      expect(ctrl.state.people).toHaveLength(2);
      answers[1]!.resolve('You are now friends.');
      await flush();
      expect(ctrl.state.people.map((request) => request.id)).toEqual(['k3']);
      expect(log).toHaveBeenCalledWith('You are now friends.');
    },
  );

  it('a double tap sends one answer', async () => {
    const { ctrl, fakes } = await openAccount();
    const request = ctrl.state.people[0]!;
    void ctrl.decline(request);
    void ctrl.decline(request);
    void ctrl.accept(request);
    expect(fakes.denyFriend.fn).toHaveBeenCalledTimes(1);
    expect(fakes.addFriend.fn).not.toHaveBeenCalled();
  });

  it.each([
    ['a dropped connection', { status: 0, data: null }],
    ['a server error', { status: 500, data: 'oops' }],
    ['a device error text', 'timeout'],
  ])('%s keeps the row, says so and opens nothing', async (_case, failure) => {
    const { ctrl, fakes } = await openAccount();
    const pending = ctrl.decline(ctrl.state.people[1]!);
    fakes.denyFriend.calls[0]!.reject(failure);
    await pending;
    expect(ctrl.state.people.map((request) => request.id)).toEqual(['r1', 'l2']);
    expect(ctrl.state.message).toBe('Your answer to lena was not sent. Please try again.');
    expect(go).not.toHaveBeenCalled();
    // The row can be answered again.
    void ctrl.decline(ctrl.state.people[1]!);
    expect(fakes.denyFriend.fn).toHaveBeenCalledTimes(2);
  });

  it('a list answer that arrives after an accept does not bring the row back', async () => {
    let answer!: (value: unknown) => void;
    const { ctrl, fakes, screen } = await openAccount();
    fakes.main.getAllFriendRequests.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    screen.enter();
    void ctrl.accept(ctrl.state.people[0]!);
    fakes.addFriend.calls[0]!.resolve('ok');
    await flush();
    answer({ data: [ravi, lena] });
    await flush();
    expect(ctrl.state.people.map((request) => request.id)).toEqual(['l2']);
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const { ctrl, fakes, screen } = await openAccount();
    const pending = ctrl.accept(ctrl.state.people[0]!);
    screen.destroy();
    fakes.addFriend.calls[0]!.reject({ status: 500 });
    await pending;
    expect(ctrl.state.message).toBeNull();
  });
});

describe('pictures and the profile', () => {
  it('an empty address or a picture that fails shows the placeholder', async () => {
    const { ctrl } = await openAccount();
    const [first, second] = ctrl.state.people;
    expect(ctrl.picture(second!)).toBe('img/placeholder_user.jpg');
    expect(ctrl.picture(first!)).toBe('/a/r1.svg');
    ctrl.pictureFailed(first!);
    expect(ctrl.picture(first!)).toBe('img/placeholder_user.jpg');
  });

  it('the picture opens the profile with a person record', async () => {
    const { ctrl } = await openAccount();
    ctrl.openProfile(ctrl.state.people[0]!);
    expect(go).toHaveBeenCalledWith('tab.profile', { id: 'r1', person: { id: 'r1', avatar: '/a/r1.svg', username: 'ravi' } });
  });
});

describe('the theme button', () => {
  it('switches the theme', async () => {
    const { ctrl } = await openAccount();
    ctrl.toggleTheme();
    expect(root.isDark).toBe(true);
    expect(ctrl.isDark.value).toBe(true);
  });

  it('a failing switch is logged at error level and changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    substitute(useThemeService, {
      toggleTheme: () => {
        throw new Error('no storage');
      },
    } as unknown as ReturnType<typeof useThemeService>);
    const { ctrl } = await openAccount();
    const before = JSON.stringify(ctrl.state);
    ctrl.toggleTheme();
    expect(error).toHaveBeenCalledWith('Failed to toggle theme:', expect.any(Error));
    expect(JSON.stringify(ctrl.state)).toBe(before);
  });
});
