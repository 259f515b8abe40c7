import { afterAll, beforeAll, expect, test } from 'vitest';
import { currentLocation, pageIdle, startApp, trackPendingWork, type AppHarness } from './helpers.ts';
import { settled } from './settle';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
});
afterAll(async () => {
  await app?.close();
});

// The first-launch consent dialog ignores taps outside, but the system (browser) back closes it
// without a result: the splash stays and nothing is initialised.
test('the browser back closes the top dialog with none, also one that ignores taps outside', async () => {
  const { page } = app;
  await page.goto(app.url);
  const title = page.getByText('用户协议及隐私政策');
  await title.waitFor({ state: 'visible', timeout: 10000 });
  await settled(page);
  await app.screenshot('navigation-consent-dialog');

  // dialogs are laid out at the design width and scaled like the pages
  const zoom = await page.evaluate(() => {
    const el = document.querySelector('.nav-dialog .scaled-page') as HTMLElement | null;
    return el ? getComputedStyle(el).zoom : null;
  });
  expect(zoom).toBe('1');

  await page.touchscreen.tap(10, 10);
  await pageIdle(page); // a dialog that took the tap would have gone by now
  expect(await title.isVisible()).toBe(true);

  await page.goBack();
  await title.waitFor({ state: 'detached', timeout: 5000 });
  // by now a start-up taken as agreed would have left the splash
  await pageIdle(page);
  expect(await currentLocation(page)).toBe('/splash');
  expect(await page.locator('.nav-dialog').count()).toBe(0);
  expect(await page.locator('.nav-page').count()).toBe(1);
  await app.screenshot('navigation-consent-closed');
});
