/*
 * Drives the built app in a browser page through three separate scenarios and checks what ends up
 * on screen: the splash layout with the fading consent barrier, a system back during a held
 * sign-in, and a rounded percentage on the study home. Each test gets a fresh harness through the
 * shared `app` variable, so the tests cannot overlap. They prepare back-end state before loading
 * the page, then wait for a location or an element before they measure or assert.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pageIdle, startApp, startSignedIn, trackPendingWork, waitForLocation, type AppHarness } from './helpers.ts';

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  // If the first startApp fails, `app` is still unset; the optional call keeps a TypeError here
  // from being reported on top of the real failure.
  await app?.close();
});

const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议及隐私政策' });
/**
 * Gives null once the barrier has left the page and a number while it is there, even at 0. The
 * computed style is read, so a value in the middle of a fade comes out as it is drawn.
 */
const barrierOpacity = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="dialog-barrier"]');
    return el ? Number(getComputedStyle(el).opacity) : null;
  });

test('the splash places its title block and logo at their alignments; the consent barrier fades out with the dialog', async () => {
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/splash');
  await consent(page).waitFor();
  await expect.poll(() => barrierOpacity(page)).toBe(1);

  // alignment (0, y): the child's top at (H - h) * (1 + y) / 2, centred across
  const boxes = await page.evaluate(() => {
    const rect = (s: string) => document.querySelector(s)!.getBoundingClientRect();
    const splash = rect('[data-page="splash"]');
    const title = rect('.splash-title-block');
    const logo = rect('.splash-logo');
    return { splash: { top: splash.top, height: splash.height, width: splash.width }, title, logo };
  });
  const { splash } = boxes;
  expect(splash.height).toBe(812);
  for (const [box, y] of [
    [boxes.title, -0.6],
    [boxes.logo, 0.1],
  ] as const) {
    // With a splash 812 high, a box 112 high at y = -0.6 must start at 700 * 0.4 / 2 = 140.
    // Precision 0 accepts a difference below half a pixel.
    expect(box.top - splash.top).toBeCloseTo(((splash.height - box.height) * (1 + y)) / 2, 0);
    expect(box.left + box.width / 2).toBeCloseTo(splash.width / 2, 0);
  }
  expect(boxes.logo.width).toBe(174);
  await app.screenshot('fidelity-splash-consent');

  // the system back closes the consent dialog; its barrier fades out over the dialog's 300 ms
  await page.evaluate(() => {
    const w = window as unknown as { __barrier: { t: number; opacity: number }[] };
    w.__barrier = [];
    const t0 = performance.now();
    // Takes one sample per animation frame and stops by itself when the barrier is removed.
    const sample = () => {
      const el = document.querySelector('[data-testid="dialog-barrier"]');
      if (!el) return;
      w.__barrier.push({ t: performance.now() - t0, opacity: Number(getComputedStyle(el).opacity) });
      requestAnimationFrame(sample);
    };
    // Sampling has to be running before goBack, or the start of the fade would be missed.
    requestAnimationFrame(sample);
  });
  await page.goBack();
  await consent(page).waitFor({ state: 'detached' });
  const samples = await page.evaluate(
    () => (window as unknown as { __barrier: { t: number; opacity: number }[] }).__barrier,
  );
  // A barrier that jumped from 1 straight to 0 would leave nothing in this range, so at least
  // three samples here show a real fade.
  const fading = samples.filter((s) => s.opacity > 0.1 && s.opacity < 0.9);
  expect(fading.length, JSON.stringify(samples)).toBeGreaterThan(2);
  // never brighter again once it has started to fade
  const start = samples.findIndex((s) => s.opacity < 1);
  // At least three samples are below 1 by now, so `start` cannot be -1 and samples[i - 1] exists.
  // The 1e-6 allows for rounding in the computed opacity.
  for (let i = start + 1; i < samples.length; i++)
    expect(samples[i].opacity).toBeLessThanOrEqual(samples[i - 1].opacity + 1e-6);
  // the splash stays
  expect(await page.locator('[data-page="splash"]').count()).toBe(1);
  await app.screenshot('fidelity-splash-after-back');
});

test('a system back while the loading overlay is shown neither closes it nor leaves the page; the sign-in posts once', async () => {
  const phone = '13822223333';
  const existing = app.backend.state.newUser({ phone });
  existing.isNew = false;
  const { page } = app;
  await trackPendingWork(app.context);
  await page.goto(app.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByTestId('login-code-page').waitFor();
  // the code is out and the send's overlay gone: the overlay below is the sign-in's
  await page.getByText('重新发送(60s)').waitFor({ timeout: 5000 });

  // the sign-in's response waits until the test lets it go
  let respond: () => void = () => undefined;
  // The executor runs at once, so `respond` is already the real resolver on the next line; the
  // empty function before it just gives the variable a value.
  const released = new Promise<void>((r) => (respond = r));
  // The request itself is held in the browser and goes on to the back end after respond() is
  // called.
  await page.route('**/api/User/Login*', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByLabel('验证码').pressSequentially('123456', { delay: 30 });
  await page.getByTestId('loading-overlay').waitFor();
  // Two backs, so that a first one swallowed without effect cannot hide a second one that closes
  // something.
  await page.goBack();
  await page.goBack();
  // the backs have been handled once the page rests (but for the sign-in it waits on), and
  // must not have closed anything
  await pageIdle(page, { heldBack: ['/api/User/Login'] });
  expect(await page.getByTestId('loading-overlay').count()).toBe(1);
  expect(await page.getByTestId('login-code-page').count()).toBe(1);
  await app.screenshot('fidelity-overlay-after-back');

  respond();
  await waitForLocation(page, '/home', 10000);
  await page.locator('.home-shell').waitFor();
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  expect(app.requestsTo('/api/User/Login')).toHaveLength(1);
});

test('the study home shows a card’s progress by the app’s one percentage rule (0.57 is 57%)', async () => {
  await startSignedIn(app, '13833334444');
  // every card at 0.57: 0.57 x 100 is 56.99... in floating point
  app.backend.state.studyProgress = () => 0.57;
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  // Leaves out a card inside a loading skeleton, which could otherwise satisfy the wait before the
  // real card is there.
  const learnt = page.locator('[data-tab-page="square"] [data-card-id="3"]:not([data-skeleton] *) [data-learnt]');
  await learnt.waitFor();
  // Cutting 56.99... down to a whole number without rounding it first would show 56%.
  expect(await learnt.textContent()).toBe('已学习57%');
  await app.screenshot('fidelity-study-home-percent');
});
