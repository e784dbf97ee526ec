/*
 * Drives the hardware back button against the real route table and checks the three outcomes: a
 * fixed list, a step back in history, or a question before closing. Each test gets a fresh
 * navigator on in-memory history with the map registered, walks to a route, presses the button and
 * reads the state name. Only the native exit call is mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { Navigator, installNavigator } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { pressBackButton, registerBackButtonAction, BACK_PRIORITY } from '@/screen/backButton';
import { routeTable } from './routes';
import { backButtonMap } from './backMap';

/**
 * `vi.mock` is moved above the imports, so its factory can use exitApp only if that is created by
 * `vi.hoisted`.
 */
const exitApp = vi.hoisted(() => vi.fn());
vi.mock('@/native/platform', () => ({ exitApp }));

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator({ routes: routeTable, history: createMemoryHistory(), templates: new Map(), controllers: {} });
  installNavigator(nav);
  registerBackButtonAction(backButtonMap, BACK_PRIORITY.view);
});
afterEach(() => installNavigator(null));

/**
 * backButtonMap returns nothing to await, so five timer turns are allowed for the navigation or
 * the popup's answer to work through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('hardware back button map', () => {
  it.each([
    ['chat', {}, 'tab.messages'],
    ['channel', { id: '1' }, 'tab.upcoming'],
    ['livechannel', { id: '1' }, 'tab.live'],
    ['fchannel', { id: '1', gameId: '2' }, 'tab.finished'],
    ['article', { id: '1' }, 'tab.news'],
  ])('on %s opens %s', async (from, params, to) => {
    // The profile is the previous entry, so a plain step back would land there and fail the check
    // on the fixed target.
    await nav.go('tab.profile', { id: 'u1' });
    await nav.go(from, params);
    pressBackButton();
    await settle();
    expect(nav.stateName()).toBe(to);
  });

  it.each(['report', 'tab.onedateupcom', 'tab.profile', 'standings', 'tab.dayfinished', 'settings', 'accountmanagement'])(
    'on %s steps back in history',
    async (from) => {
      await nav.go('tab.news');
      await nav.go(from, { id: '1', date: '2026-12-28', league: 'La Liga' });
      pressBackButton();
      await settle();
      expect(nav.stateName()).toBe('tab.news');
    },
  );

  it.each(['tab.upcoming', 'tab.live', 'browser', 'gdpr', 'signin'])('on %s asks before closing the app', async (from) => {
    await nav.go(from, { theState: 'terms' });
    pressBackButton();
    expect(topPopup()).toMatchObject({ title: 'System warning', text: 'Are you sure you want to exit?' });
    // Answering no must leave both app and route untouched; the second press then opens a new
    // question, and yes exits exactly once.
    topPopup()?.resolve(false);
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    expect(nav.stateName()).toBe(from);

    pressBackButton();
    topPopup()?.resolve(true);
    await settle();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
