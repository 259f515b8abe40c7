import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhoneContext,
  screenshotsOf,
  skipCheckInPrompt,
  startApp,
  startSignedIn,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';

// How the account pages sit, move and answer the keyboard.

let shared: AppHarness;
let app: AppHarness;
beforeAll(async () => {
  shared = await startApp();
});
afterAll(async () => {
  await shared?.close();
});
beforeEach(async () => {
  shared.backend.reset();
  const context = await newPhoneContext(shared.browser);
  await skipCheckInPrompt(context);
  const page = await context.newPage();
  app = { ...shared, context, page, screenshot: screenshotsOf(page) };
});
afterEach(async () => {
  await app?.context.close();
});

const top = (page: Page) => page.locator('.nav-entry.nav-page:not(.nav-covered)').last();
const dialog = (page: Page, tag: string) => page.locator(`.nav-dialog[data-route-name="${tag}"]`);
const toast = (page: Page) => page.locator('.toast-box');

/** Resolves once no page or dialog is coming in or going out. */
async function standingStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]').length === 0,
  );
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await waitForLocation(page, '/login');
  await page.getByTestId('phone-block').waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await page.goto(app.url);
  await waitForLocation(page, '/home', 20000);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
  await waitForLocation(page, '/user-profile');
  await top(page).getByTestId('user-profile-page').waitFor();
  await standingStill(page);
}

interface PushSample {
  x: number;
  scrollLeft: number;
  phase: string;
}

/**
 * Records, every frame from the code page's first appearance until its push has ended, the page's
 * x on screen and the largest sideways scroll of any element above it.
 */
async function samplePushOfCodePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: PushSample[] = [];
    const w = window as unknown as { __push: Promise<PushSample[]> };
    w.__push = new Promise((resolve) => {
      const frame = () => {
        const pageEl = document.querySelector<HTMLElement>('[data-testid="login-code-page"]');
        const entry = pageEl?.closest<HTMLElement>('.nav-entry');
        if (pageEl && entry) {
          let scrollLeft = document.scrollingElement?.scrollLeft ?? 0;
          for (let el = pageEl.parentElement; el; el = el.parentElement)
            scrollLeft = Math.max(scrollLeft, el.scrollLeft);
          samples.push({ x: pageEl.getBoundingClientRect().x, scrollLeft, phase: entry.dataset.phase ?? '' });
          if (entry.dataset.phase !== 'entering') return resolve(samples);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

describe('the code page', () => {
  test('slides in without a sideways jerk; the field has the focus, and keeps it after a refused code', async () => {
    const { page } = app;
    await openSignIn(page);
    await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
    await page.getByLabel('手机号').fill('13912340000');

    await samplePushOfCodePage(page);
    await page.getByText('获取验证码').click();
    const frames: string[] = [];
    for (let i = 0; i < 4; i++) frames.push(await app.screenshot(`login-code-push-${i}`, { moving: true }));
    const samples = await page.evaluate(() => (window as unknown as { __push: Promise<PushSample[]> }).__push);
    // several frames of the slide were seen, and it ended in place
    expect(samples.filter((s) => s.phase === 'entering').length).toBeGreaterThan(3);
    expect(samples[0].x).toBeGreaterThan(375 / 2);
    expect(samples.at(-1)!.x).toBe(0);
    // nothing scrolled sideways, and the page only ever moved left
    expect(Math.max(...samples.map((s) => s.scrollLeft))).toBe(0);
    for (let i = 1; i < samples.length; i++) expect(samples[i].x).toBeLessThanOrEqual(samples[i - 1].x);

    const codeField = page.getByLabel('验证码');
    await expect.poll(() => codeField.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByText('重新发送(60s)').waitFor({ timeout: 5000 });
    await codeField.pressSequentially('000000', { delay: 30 });
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误');
    await expect.poll(() => codeField.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await codeField.inputValue()).toBe('000000');
    // still nothing scrolled sideways
    expect(await page.evaluate(() => document.querySelector('.nav-root')!.scrollLeft)).toBe(0);
    await app.screenshot('login-code-refused-focus');
  });
});

describe('the nickname dialog', () => {
  test('sits at vertical alignment -0.3: 35 % of the free height above the card', async () => {
    await startSignedIn(app, '13800008001');
    const { page } = app;
    await openProfile(page);
    await top(page).getByTestId('profile-row-昵称').click();
    const card = dialog(page, 'NameEditDialog').getByTestId('name-edit-dialog');
    await card.waitFor();
    await standingStill(page);
    const box = (await card.boundingBox())!;
    const height = page.viewportSize()!.height;
    expect(Math.abs(box.y - 0.35 * (height - box.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThanOrEqual(1);
    await app.screenshot('profile-name-dialog-aligned');
  });
});
