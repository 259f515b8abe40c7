/*
 * Starts one app harness for the file, loads the root page and checks that something is mounted in
 * a 375 x 812 touch viewport under the expected title.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startApp, type AppHarness } from './helpers.ts';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

test('the app opens in a phone-sized touch viewport', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.locator('#root > *').first().waitFor({ state: 'attached' });
  expect(await page.evaluate(() => [innerWidth, innerHeight, navigator.maxTouchPoints > 0])).toEqual([375, 812, true]);
  expect(await page.title()).toBe('公考Velmora');
  await app.screenshot('smoke-root');
});
