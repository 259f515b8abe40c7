import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  currentLocation,
  pageIdle,
  readBox,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
});
afterEach(async () => {
  await app?.close();
});

/**
 * A locator is looked up again at each use, so this helper still works after a reload or a return
 * from another page.
 */
const consent = (app: AppHarness) => app.page.getByRole('dialog').filter({ hasText: '用户协议及隐私政策' });

describe('start-up and first-launch consent', () => {
  test('first launch asks for consent; agreeing stores the flag and reaches the sign-in page; a second launch does not ask', async () => {
    const { page } = app;
    const t0 = Date.now();
    await page.goto(app.url);
    await consent(app).waitFor();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    await app.screenshot('startup-consent');

    // a tap outside the card does nothing
    await page.mouse.click(20, 30);
    await pageIdle(page); // a dialog that took the tap would have gone by now
    expect(await consent(app).isVisible()).toBe(true);
    expect(await readBox(page)).not.toHaveProperty('agreed_protocol');

    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForLocation(page, '/login');
    const box = await readBox(page);
    expect(box.agreed_protocol).toBe(true);
    expect(typeof box.deviceId).toBe('string');
    expect(box.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);

    await page.reload();
    await waitForLocation(page, '/login');
    expect(await consent(app).count()).toBe(0);
    // the device id is made once
    expect((await readBox(page)).deviceId).toBe(box.deviceId);
  });

  test('an agreement link opens its page over the dialog, and coming back finds the dialog still waiting', async () => {
    const { page } = app;
    await page.goto(app.url);
    await consent(app).waitFor();
    await page.getByText('《隐私政策》').click();
    await waitForLocation(page, '/webview');
    // the agreements' base is a path in the settings: the page gets it on the app's own origin
    expect(await currentLocation(page)).toContain(`url=${new URL('/agreements/privacy.html', app.url).href}`);
    await page.goBack();
    await waitForLocation(page, '/splash');
    await consent(app).waitFor();
    expect(await readBox(page)).not.toHaveProperty('agreed_protocol');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForLocation(page, '/login');
  });

  test('the system back closes the dialog without agreement; the splash stays and nothing starts', async () => {
    const { page } = app;
    await page.goto(app.url);
    await consent(app).waitFor();
    await page.goBack();
    // by now a start-up taken as agreed would have left the splash and stored its values
    await pageIdle(page);
    expect(await consent(app).count()).toBe(0);
    expect(await currentLocation(page)).toBe('/splash');
    const box = await readBox(page);
    expect(box).not.toHaveProperty('agreed_protocol');
    expect(box).not.toHaveProperty('deviceId');
  });

  test('"不同意" ends the app and stores nothing', async () => {
    const { page } = app;
    await page.goto(app.url);
    await consent(app).waitFor();
    await page.getByRole('button', { name: '不同意' }).click();
    // `AppContainer` renders null once it has heard `velmora:exit`, which leaves `#root` without
    // children.
    await page.waitForFunction(() => document.getElementById('root')!.childElementCount === 0);
    expect(await readBox(page)).toEqual({});
  });

  test('with a stored user the app opens the home shell on its first tab even when the user refresh fails', async () => {
    await startSignedIn(app);
    app.backend.injectFault({ path: '/api/User/GetUser', kind: 'http500', times: 5 });
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    await page.locator('[data-tab-page="square"]').waitFor();
    expect(await page.locator('[data-tab-page]').count()).toBe(1);
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    expect(app.requestsTo('/api/User/GetUser').length).toBeGreaterThan(0);
    await app.screenshot('startup-home');

    // the other tabs are made on their first selection; the first one is kept as it was
    const square = page.locator('[data-tab-page="square"]');
    const tools = page.locator('[data-tab-page="tools"]');
    await square.evaluate((el) => ((el as HTMLElement).dataset.marker = 'kept'));
    await page.getByRole('tab', { name: '计时器' }).tap();
    await expect.poll(() => currentLocation(page)).toBe('/home?tab=tools');
    // the address changes with the tap, the tab's page follows in a render of its own
    await tools.waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('[data-tab-page]').count()).toBe(2);
    expect(await square.isVisible()).toBe(false);
    await page.getByRole('tab', { name: '首页' }).tap();
    await expect.poll(() => currentLocation(page)).toBe('/home?tab=square');
    await square.waitFor({ state: 'visible', timeout: 5000 });
    expect(await tools.isVisible()).toBe(false);
    // shown again, it is the page made first: a page made anew would have no marker
    expect(await square.getAttribute('data-marker')).toBe('kept');
    // without a system inset the tab bar is 56 + 8 high
    expect(await page.locator('.home-tab-bar').evaluate((el) => el.getBoundingClientRect().height)).toBe(64);
  });

  test("a signed-in start asks for the home's categories, cards and statistics once each, while the splash still shows", async () => {
    await startSignedIn(app);
    const { page } = app;
    const homeLoads = ['/api/Question/GetQuestionMainType', '/api/Question/GetIndexCard', '/api/Question/GetIndexData'];
    await page.goto(app.url);
    await expect.poll(() => homeLoads.map((p) => app.requestsTo(p).length)).toEqual([1, 1, 1]);
    expect(await page.locator('[data-page="splash"]').count()).toBe(1);
    await waitForLocation(page, '/home');
    await page.locator('[data-tab-page="square"] [data-card-id]:not([data-skeleton] *)').first().waitFor();
    await pageIdle(page);
    expect(homeLoads.map((p) => app.requestsTo(p).length)).toEqual([1, 1, 1]);
    expect(await page.locator('[data-skeleton]').count()).toBe(0);
  });

  test('a stored token the back end no longer knows still ends the start at the sign-in page', async () => {
    const { token } = await startSignedIn(app);
    app.backend.state.revokeToken(token);
    const { page } = app;
    await page.goto(app.url);
    // the splash's loads are refused while no page listens; the home's own asking signs out
    await waitForLocation(page, '/login');
    // the box is written in the background
    await expect.poll(async () => Object.keys(await readBox(page))).not.toContain('current_user');
  });

  test('a response with status -1 while the home shell is shown signs out and opens the sign-in page', async () => {
    await startSignedIn(app);
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    // the study tab's first loads are in
    await page.locator('[data-tab-page="square"] [data-card-id]:not([data-skeleton] *)').first().waitFor();
    // the timer tab loads its subjects first, so the fault waits until they are in
    await page.getByRole('tab', { name: '计时器' }).tap();
    await page.locator('[data-testid="subject-chip"][data-subject-id="1"]').waitFor();
    app.backend.injectFault({ path: '*', kind: 'status-1', times: 1 });
    // coming back to the study tab reloads its data, and the first response says the token is gone
    await page.getByRole('tab', { name: '首页' }).tap();
    await waitForLocation(page, '/login');
    const box = await readBox(page);
    expect(box).not.toHaveProperty('current_user');
    const before = app.backend.requests.length;
    await page.reload();
    await waitForLocation(page, '/login');
    // the token stored now is the empty text: the next start's requests carry it, not the old one
    const since = () => app.backend.requests.slice(before);
    await expect.poll(() => since().length).toBeGreaterThan(0);
    expect(since().map((r) => [r.path, r.authorization])).toEqual(since().map((r) => [r.path, '']));
  });
});
