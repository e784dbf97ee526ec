// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { AccountCtrl } from '@/account/AccountCtrl';
import { useMainService } from '@/api/MainService';
import { useNewsService } from '@/news/NewsService';
import { substitute } from '@/shell/registry';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../../test/screen';
import Account from './Account.vue';

/**
 * Stores and both services are put in place before the controller is built, so whatever it reads
 * from them comes from the test; `requests` becomes the `data` of the friend request reply.
 */
async function mountAccount(requests: unknown[]) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plainStore.set('userID', 'me');
  plainStore.set('userName', 'demo');
  substitute(useMainService, {
    getAllFriendRequests: () => Promise.resolve({ data: requests }),
  } as unknown as ReturnType<typeof useMainService>);
  substitute(useNewsService, { getLatestNews: () => Promise.resolve({ data: [] }) } as unknown as ReturnType<typeof useNewsService>);
  const screen = testScreen('tab.account');
  const ctrl = screen.build((ctx) => new AccountCtrl(ctx));
  const wrapper = mount(Account, { props: { ctrl } });
  // The screen is entered only after mounting, and the flush then lets the already resolved
  // replies reach the template before a test looks at it.
  screen.enter();
  await flushPromises();
  return wrapper;
}

describe('the account template', () => {
  it('shows a request name as text and the placeholder once its picture fails to load', async () => {
    const wrapper = await mountAccount([{ id: 'r1', name: '<img src=x onerror=alert(1)>', avatar: '/broken.png' }]);
    const picture = wrapper.find('.friend-request img');
    expect(picture.attributes('src')).toBe('/broken.png');
    // The error event is fired by hand, so the swap to the placeholder does not depend on a real
    // image request.
    await picture.trigger('error');
    expect(picture.attributes('src')).toBe('img/placeholder_user.jpg');
    expect(wrapper.find('.friend-request strong').text()).toBe('<img src=x onerror=alert(1)>');
    // Had the name been parsed as HTML, its own img tag would be a second match here.
    expect(wrapper.findAll('.friend-request img')).toHaveLength(1);
  });

  it('shows no request block without requests', async () => {
    const wrapper = await mountAccount([]);
    expect(wrapper.text()).not.toContain('Friend requests');
  });

  it('draws the settings button as a gear: one toothed outline round a hub, not the rays of the theme sun', async () => {
    const wrapper = await mountAccount([]);
    const gear = wrapper.get('button[aria-label="Account settings"] svg');
    const outline = gear.get('path').attributes('d')!.trim();
    // A path starts each separate outline with a move command, so a single M means one continuous
    // shape, and the final Z closes it.
    expect(outline.match(/M/g)).toHaveLength(1);
    expect(outline.endsWith('Z')).toBe(true);
    // Eight teeth: each has its two corners at the outer radius.
    const corners = [...outline.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map(([, x, y]) => Math.hypot(Number(x) - 12, Number(y) - 12));
    // Distances are taken from the point (12, 12): a pair such as "12 1" lies 11 away and counts,
    // while one at 10 or less does not; 8 teeth with 2 corners give 16.
    expect(corners.filter((radius) => radius > 10).length).toBe(16);
    expect(gear.findAll('circle')).toHaveLength(1);
    expect(gear.html()).not.toBe(wrapper.get('.theme-sun').html());
  });
});
