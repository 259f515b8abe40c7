import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { currentLocation, startApp, waitForLocation, type AppHarness } from './helpers.ts';

// Tracks the page's live intervals, so a test can see the resend countdown's timer end.
const trackIntervals = () => {
  const live = new Set<number>();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  (window as unknown as { __liveIntervals: () => number }).__liveIntervals = () => live.size;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set(fn, ms, ...rest);
    if (ms === 1000) live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
};

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
  await app.context.addInitScript(trackIntervals);
});
afterEach(async () => {
  await app?.close();
});

async function openSignIn(page: Page): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await waitForLocation(page, '/login');
  await page.getByTestId('login-page').waitFor();
}

const toast = (page: Page) => page.locator('.toast-box');

async function tick(page: Page): Promise<void> {
  await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
}

async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByTestId('login-code-page').waitFor();
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('验证码').pressSequentially(code, { delay: 30 });
}

describe('sign-in', () => {
  test('in the browser the phone block stands in for one-click; every way in wants the agreement', async () => {
    const { page } = app;
    await openSignIn(page);
    await expect.poll(() => page.getByTestId('phone-block').isVisible()).toBe(true);
    expect(await page.getByText('手机号一键登录').count()).toBe(0);
    await page.getByLabel('手机号').fill('13800138000');
    await page.getByText('获取验证码').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先同意用户协议和隐私政策');
    await app.screenshot('login-agreement-refused');
    await page.waitForTimeout(2400);
    await page.getByText('随便逛逛 >').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先同意用户协议和隐私政策');
    expect(await currentLocation(page)).toBe('/login');
  });

  test('a visitor reaches the home shell', async () => {
    const { page } = app;
    await openSignIn(page);
    await tick(page);
    await page.getByText('随便逛逛 >').click();
    await waitForLocation(page, '/home');
    await page.locator('.home-shell').waitFor();
    await app.screenshot('login-visitor-home');
  });

  test('a new phone number: code page, countdown, refused code, the development code, profile completion', async () => {
    const { page } = app;
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13912345678');
    await expect.poll(() => page.getByTestId('code-hint').textContent()).toBe('验证码已发送至139****5678');
    await page.getByText('重新发送(60s)').waitFor({ timeout: 4000 });
    await page.waitForTimeout(2100);
    expect(await page.getByText(/重新发送\((58|57)s\)/).count()).toBe(1);
    await app.screenshot('login-code-countdown');

    await typeCode(page, '000000');
    await expect.poll(() => toast(page).textContent()).toMatch(/验证码/);
    await app.screenshot('login-code-refused');
    expect(await page.getByLabel('验证码').inputValue()).toBe('000000');

    await page.getByLabel('验证码').fill('');
    await typeCode(page, '123456');
    await waitForLocation(page, '/login-profile');
    await page.getByTestId('login-profile-page').waitFor();
    await app.screenshot('login-profile-new');
  });

  test('leaving the code page stops the countdown', async () => {
    const { page } = app;
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13700001111');
    await page.getByText('重新发送(60s)').waitFor({ timeout: 4000 });
    expect(await page.evaluate(() => (window as unknown as { __liveIntervals: () => number }).__liveIntervals())).toBe(1);
    await page.getByLabel('返回').click();
    await page.getByTestId('login-code-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __liveIntervals: () => number }).__liveIntervals())).toBe(0);
    // the sign-in page stays as it was, the agreement still ticked
    expect(await page.getByTestId('agreement-row').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByLabel('手机号').inputValue()).toBe('13700001111');
  });
});
