/*
 * Runs the app inside Capacitor's Android page runtime and checks what crosses between page and
 * shell: stored preferences, HTTP requests, plug-in events and plug-in calls. Each test starts
 * with openShellApp, whose returned side lives in Node and holds the preferences and the request
 * list, while emit, listening and page.evaluate reach the scripted Java side in the page. The demo
 * back end's request log shows which calls arrived there. Tests wait for the first screen or a
 * stored value before they send events, and poll wherever the app reacts asynchronously.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { requests } from './helpers';
import { openShellApp } from './capacitorShell';

// Device mode inside Capacitor's own Android page runtime, with only the Java side scripted.
test.use({ appBuild: 'dist-shell' });

/**
 * Because of :visible, toBeAttached on this selector passes only for a screen that is displayed,
 * not for one merely kept in the document.
 */
const showing = (state: string) => `section.screen[data-state="${state}"]:visible`;
const { demo: account } = DEMO_ACCOUNTS;
/**
 * All values are texts, since both preferences and web storage hold strings. A start with these
 * set counts as the demo account, so no guest is made.
 */
const signedIn = { isLogged: 'true', userName: account.username, userID: account._id };

/**
 * The callback runs in the page and cannot see Node variables, so everything travels in the
 * argument tuple and must be serializable. The scripted side's result is passed back, and some
 * tests compare it with 1.
 */
const emit = (page: Page, pluginId: string, eventName: string, data?: unknown) =>
  page.evaluate(([p, e, d]) => window.capacitorAndroid!.emit(p as string, e as string, d), [pluginId, eventName, data] as const);
/**
 * Reads the count at this one moment. After a screen change, wrap it in expect.poll, because
 * listeners are added and removed asynchronously.
 */
const listening = (page: Page, pluginId: string, eventName: string) =>
  page.evaluate(([p, e]) => window.capacitorAndroid!.listening(p, e), [pluginId, eventName] as const);

test.describe('inside the Capacitor shell', () => {
  test('starts in device mode, makes a guest, registers the device for android, and keeps the user over a restart', async ({ page, demo }) => {
    const side = await openShellApp(page, demo);
    // With no stored user the preferences start empty, and the ID appears only after the guest
    // request is answered.
    await expect.poll(() => side.preferences.get('userID')).toBeTruthy();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    expect(requests(demo, 'getGuest')).toHaveLength(1);
    const userId = side.preferences.get('userID');
    // Every request went through the native HTTP client, to the absolute API address.
    expect(side.httpRequests.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this check has meaning only together with the length
    // check before it.
    expect(side.httpRequests.every(({ url }) => url.startsWith('https://api.tipvane.test/api/'))).toBe(true);

    expect(await emit(page, 'PushNotifications', 'registration', { value: 'fcm-token-1' })).toBe(1);
    await expect.poll(() => requests(demo, 'users/:userId/devices').length).toBe(1);
    const [sent] = requests(demo, 'users/:userId/devices');
    expect(sent!.params.userId).toBe(userId);
    // toEqual compares the whole body, so an added or missing field fails here.
    expect(sent!.body).toEqual({ platform: 'android', notificationId: 'fcm-token-1', method: 'registerDevice' });
    // The stores write through to the preferences right after the change, asynchronously.
    await expect.poll(() => JSON.parse(side.preferences.get('notificationInfo') ?? 'null')).toEqual({ platform: 'android', notificationId: 'fcm-token-1' });
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    const lines: string[] = [];
    // Attached before the reload, so that the lines logged during the second start are caught.
    page.on('console', (message) => lines.push(message.text()));
    // The reload discards the page's memory, but the preferences map is in Node and still holds
    // the user.
    await page.reload();
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    expect(lines).toContain('---DEVICE mode---');
    expect(lines).toContain('Trying to re-login...');
    // The request log has run since the first start: one guest in total means the restart made
    // none.
    expect(requests(demo, 'getGuest')).toHaveLength(1);
    expect(side.preferences.get('userID')).toBe(userId);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a user whom an earlier build kept in the web view storage stays signed in, and that storage is emptied', async ({ page, demo }) => {
    // The theme is stored as JSON text, so the inner quotes are part of the value and must still
    // be there after the move to the preferences.
    const side = await openShellApp(page, demo, { storage: { ...signedIn, 'tpv.theme': '"light"' } });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    expect(requests(demo, 'getGuest')).toHaveLength(0);
    await expect.poll(() => side.preferences.get('userID')).toBe(account._id);
    expect(side.preferences.get('tpv.theme')).toBe('"light"');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a tapped notification opens its room and raises its counter; the room ends its keyboard listeners', async ({ page, demo }) => {
    const side = await openShellApp(page, demo, { preferences: signedIn });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // The zero before the room opens gives the later counts of 1 and 0 their meaning.
    expect(await listening(page, 'Keyboard', 'keyboardDidShow')).toBe(0);

    // Android hands the data over as texts.
    const tapped = { actionId: 'tap', notification: { id: '7', title: 'Goal', body: '1-0', data: { messageType: 'score', channelId: 'match-42' } } };
    // One event has to do two things: channelId "match-42" leads to the address
    // #/channel/match-42, and messageType "score" takes the Info badge to 1.
    expect(await emit(page, 'PushNotifications', 'pushNotificationActionPerformed', tapped)).toBe(1);
    await expect(page.locator(showing('channel'))).toBeAttached();
    await expect(page).toHaveURL(/#\/channel\/match-42$/);
    await expect(page.locator('[data-tab="Info"] .van-badge')).toHaveText('1');
    await expect.poll(() => side.preferences.get('tpv.scoreCount')).toBe('1');
    // The room can be on screen before its listeners are registered, hence the poll; the hide
    // listener is then read directly.
    await expect.poll(() => listening(page, 'Keyboard', 'keyboardDidShow')).toBe(1);
    expect(await listening(page, 'Keyboard', 'keyboardDidHide')).toBe(1);

    // The back button reaches the app through the App plug-in's listener and the shell's event.
    await page.evaluate(() => window.capacitorAndroid!.pressBack());
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    await expect.poll(() => listening(page, 'Keyboard', 'keyboardDidShow')).toBe(0);
    expect(await listening(page, 'Keyboard', 'keyboardDidHide')).toBe(0);
    // The list came back while this counter stayed at 0, so the app itself made the step.
    expect(await page.evaluate(() => window.capacitorAndroid!.webViewBacks)).toBe(0);
  });

  test('a notification received in the foreground raises the counter and opens nothing', async ({ page, demo }) => {
    await openShellApp(page, demo, { preferences: signedIn });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // The same message data as in the tap test, but it lies directly on the event instead of under
    // a notification field.
    await emit(page, 'PushNotifications', 'pushNotificationReceived', { id: '8', data: { messageType: 'score', channelId: 'match-42' } });
    await expect(page.locator('[data-tab="Info"] .van-badge')).toHaveText('1');
    // That nothing opens cannot be polled for, so a late navigation gets 300 ms to show itself
    // before the screen is checked again.
    await page.waitForTimeout(300);
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
  });

  test('the back button on the list asks to exit, and OK exits through the App plug-in', async ({ page, demo }) => {
    await openShellApp(page, demo, { preferences: signedIn });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    await page.evaluate(() => window.capacitorAndroid!.pressBack());
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want to exit?');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Clicking OK returns before the plug-in call is necessarily recorded, so the call list is
    // polled until it holds one exitApp.
    await expect
      .poll(() => page.evaluate(() => window.capacitorAndroid!.calls.filter((call) => call.pluginId === 'App' && call.methodName === 'exitApp').length))
      .toBe(1);
  });

  test('offline and online come from the network plug-in, on changes only', async ({ page, demo }) => {
    const side = await openShellApp(page, demo, { preferences: signedIn });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // The events below need a receiver, so wait until the app listens.
    await expect.poll(() => listening(page, 'Network', 'networkStatusChange')).toBe(1);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    // Four events, two changes: connected while already online logs nothing, the first disconnect
    // logs OFFLINE, its repeat logs nothing, and the switch to cellular logs ONLINE.
    await emit(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await emit(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    // Waiting for the stored value makes sure the first disconnect was handled before its repeat
    // is sent.
    await expect.poll(() => side.preferences.get('tpv.offline')).toBe('true');
    await emit(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await emit(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    await expect.poll(() => side.preferences.get('tpv.offline')).toBe('false');
    // Both words are needed in the filter, as "OFFLINE" does not contain "ONLINE". The array
    // comparison also fixes the order and rules out a third line.
    expect(lines.filter((line) => line.includes('OFFLINE') || line.includes('ONLINE'))).toEqual(['----------- OFFLINE -----------', '------------ ONLINE -----------']);
  });

  test('resume after a pause fetches the configuration again and reloads the list', async ({ page, demo }) => {
    await openShellApp(page, demo, { preferences: signedIn });
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // The start's own configuration request must be in the log first, or it could be mistaken for
    // the one after resume.
    await expect.poll(() => requests(demo, 'config/:userId').length).toBe(1);
    // A baseline instead of a fixed number: the test only needs more list requests after resume
    // than before it.
    const lists = requests(demo, 'upcoming/:page').length;

    await page.evaluate(() => window.capacitorAndroid!.pause());
    await page.evaluate(() => window.capacitorAndroid!.resume());
    await expect.poll(() => requests(demo, 'config/:userId').length).toBe(2);
    await expect.poll(() => requests(demo, 'upcoming/:page').length).toBeGreaterThan(lists);
  });

  test('a refused sign-in reaches the app with its status, and no connection as no reply', async ({ page, demo }) => {
    const side = await openShellApp(page, demo);
    await expect(page.locator(showing('tab.upcoming'))).toBeAttached();
    // Set only after the start has finished, since the guest request needs a connection. The HTTP
    // side reads this flag on each request, so a change applies from the next one.
    side.offline = true;
    await page.evaluate(() => (location.hash = '#/signin'));
    const screen = page.locator(showing('signin'));
    await screen.getByPlaceholder('Email or Username').fill(account.username);
    await screen.getByPlaceholder('Password').fill('not-the-password');
    await screen.getByRole('button', { name: 'Login' }).click();
    await expect(screen).toContainText('Please check your internet connection');
    side.offline = false;
    await screen.getByRole('button', { name: 'Login' }).click();
    // The same form and password as before, now with a reply. The different text shows that the
    // refusal's status reached the app instead of being taken for a lost connection.
    await expect(screen).toContainText('Incorrect username or password. Please try again.');
  });
});
