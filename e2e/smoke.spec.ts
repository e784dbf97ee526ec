/*
 * Checks the demo server itself before any screen: the config reply, an injected fault, the index
 * page and the title of the loaded app.
 */
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { expect, test } from './fixtures';
import { fault, requests } from './helpers';

test('the demo serves the built app and answers the API', async ({ page, demo, request }) => {
  const config = await request.get(`api/config/${DEMO_ACCOUNTS.demo._id}`);
  expect(config.status()).toBe(200);
  expect(await config.json()).toMatchObject({ adEnabled: false, enabledMarkets: expect.any(Array) });
  expect(requests(demo, 'GET config/:userId')).toHaveLength(1);

  // With times set to 1 the fault is used up by the first request, giving 503 and then 200.
  fault(demo, 'getGuest', { status: 503, times: 1 });
  expect((await request.get('api/getGuest')).status()).toBe(503);
  expect((await request.get('api/getGuest')).status()).toBe(200);

  const index = await request.get('/');
  expect(index.status()).toBe(200);
  expect(await index.text()).toContain('<div id="app"');
  await page.goto('/');
  await expect(page).toHaveTitle('Tipvane');
});
