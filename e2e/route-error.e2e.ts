import { afterEach, beforeEach, expect, test } from 'vitest';
import { startApp, startSignedIn, waitForLocation, type AppHarness } from './helpers';
import { settled } from './settle';

let app: AppHarness;

beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app.close();
});

// A page module that cannot be fetched (a dropped connection mid-update, say) shows the route
// error page in that page's place; back returns to the page below, which still works.
test('a page whose module fails to load shows the error page, and back leads to a working home', async () => {
  await startSignedIn(app);
  const { page } = app;
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.route(/\/assets\/rankings-page-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  await page.goto(app.url);
  await waitForLocation(page, '/home');

  const square = page.locator('[data-tab-page="square"]');
  await square.locator('[data-rankings]').click();
  await waitForLocation(page, '/rankings');
  const alert = page.locator('.nav-entry:not(.nav-covered) [role="alert"]');
  await alert.waitFor();
  expect(await alert.getAttribute('data-location')).toBe('/rankings');
  await settled(page);
  await app.screenshot('route-error-page');
  expect(errors.filter((e) => e.startsWith('route /rankings failed'))).toHaveLength(1);

  await alert.getByRole('button', { name: 'Back' }).click();
  await waitForLocation(page, '/home');
  await alert.waitFor({ state: 'detached' });
  // the home shell below still takes taps: the tab bar switches tabs
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').waitFor();
});
