import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CHECK_IN_PROMPT_KEY,
  pageIdle,
  readBox,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitFor,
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

const PHONE = '13800006666';
const GIFT_PATH = '/api/Question/GetCheckInGift';
const CLAIM_PATH = '/api/Question/ClaimedCheckInGift';

const dialog = (page: Page) => page.locator('[data-dialog="CheckInDialog"]');
const dayCard = (page: Page, days: number) => dialog(page).locator(`[data-gift-day="${days}"]`);
const statCell = (page: Page, label: string) =>
  page.locator(`[data-tab-page="square"] [data-stat="${label}"]:not([data-skeleton] *)`);
const toast = (page: Page) => page.locator('.toast-box');

/** Keeps every toast the page shows, so a check for none still sees one that has come and gone. */
async function recordToasts(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const seen: Element[] = [];
    (window as unknown as { __toasts: Element[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.toast-box')) if (!seen.includes(el)) seen.push(el);
    }).observe(document, { childList: true, subtree: true });
  });
}
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: Element[] }).__toasts.map((el) => el.textContent));

/** A user with the given streak straight into the home shell; the prompt is left to run. */
async function openHome(streak: number, claimed: number[] = [], prompt = true): Promise<Page> {
  const { user } = await startSignedIn(app, PHONE, {}, { checkInPrompt: prompt });
  app.backend.setCheckIn(user, { streak, claimed });
  await app.page.goto(app.url);
  await waitForLocation(app.page, '/home');
  await app.page.locator('.home-shell').waitFor();
  return app.page;
}

describe('daily check-in', () => {
  test('the prompt opens the dialog once a day; claiming a reached gift credits it and the total follows', async () => {
    const page = await openHome(3, [1]);
    const shellAt = Date.now();
    await dialog(page).waitFor({ timeout: 5000 });
    expect(Date.now() - shellAt).toBeGreaterThanOrEqual(700);
    await expect.poll(() => readBox(page).then((b) => typeof b[CHECK_IN_PROMPT_KEY])).toBe('number');

    await expect.poll(() => dialog(page).textContent()).toContain('活动规则');
    expect(await dialog(page).textContent()).toContain('每日登录并完成至少5道题，即视为打卡成功连续打卡，奖励升级！');
    const gifts = app.backend.state.catalog.checkInGifts;
    expect(
      await dialog(page)
        .locator('[data-gift-day]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-gift-day'))),
    ).toEqual(gifts.map((g) => String(g.days)));
    // reached: 1 (claimed) and 3; 5 and up are not
    expect(await dialog(page).locator('[data-reached="true"]').count()).toBe(2);
    expect(await dayCard(page, 1).getByRole('button').textContent()).toBe('已领取');
    expect(await dayCard(page, 3).getByRole('button').getAttribute('aria-disabled')).toBe('false');
    expect(await dayCard(page, 5).getByRole('button').getAttribute('aria-disabled')).toBe('true');
    // a tap outside does not close it
    await page.touchscreen.tap(20, 780);
    await pageIdle(page); // a dialog that took the tap would have gone by now
    expect(await dialog(page).count()).toBe(1);
    await app.screenshot('check-in-dialog');

    const before = (await statCell(page, '累计Velmora').locator('span').first().textContent()) ?? '';
    const pointsBefore = app.backend.state.findByPhone(PHONE)!.points;
    const balanceRequests = app.requestsTo('/api/User/GetUserVelmoraNum').length;
    await dayCard(page, 3).getByRole('button').click();
    await expect.poll(() => dayCard(page, 3).getByRole('button').textContent()).toBe('已领取');
    expect(app.requestsTo(CLAIM_PATH).map((r) => r.body)).toEqual([{ days: 3 }]);
    expect(app.backend.state.findByPhone(PHONE)!.points).toBe(
      pointsBefore + gifts.find((g) => g.days === 3)!.velmoraNum,
    );
    await waitFor(() => app.requestsTo('/api/User/GetUserVelmoraNum').length > balanceRequests, 'the balance reload');
    await app.screenshot('check-in-claimed');

    // the claimed button no longer reacts (a real tap: the button is marked disabled)
    await dayCard(page, 3).getByRole('button').click({ force: true });
    await pageIdle(page); // a second claim would have reached the back end by now
    expect(app.requestsTo(CLAIM_PATH)).toHaveLength(1);

    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => statCell(page, '累计Velmora').locator('span').first().textContent())
      .toBe(String(Number(before) + 10));

    // a reload the same day does not prompt
    const loads = app.requestsTo(GIFT_PATH).length;
    await page.reload();
    await page.locator('.home-shell').waitFor();
    // the prompt runs one second after the shell and has nothing to load: once the page has no
    // timer or request left, it has run
    await pageIdle(page);
    expect(await dialog(page).count()).toBe(0);
    expect(app.requestsTo(GIFT_PATH)).toHaveLength(loads);

    // stored yesterday: the next start prompts again (and shows the claims the back end keeps)
    await page.evaluate((key) => {
      const d = new Date();
      localStorage.setItem(
        key,
        JSON.stringify(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 23, 59).getTime()),
      );
    }, `velmora_box_app.${CHECK_IN_PROMPT_KEY}`);
    await page.reload();
    await dialog(page).waitFor({ timeout: 5000 });
    expect(await dayCard(page, 3).getByRole('button').textContent()).toBe('已领取');
  });

  test('a 16-day streak gets no prompt and stores nothing; the 连续打卡 cell still opens one dialog', async () => {
    const page = await openHome(16);
    await waitFor(() => app.requestsTo(GIFT_PATH).length === 1, 'the prompt’s load');
    // no dialog once the load's response has been handled
    await pageIdle(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await readBox(page)).not.toHaveProperty(CHECK_IN_PROMPT_KEY);

    // two quick taps: one load, one dialog
    app.backend.injectFault({ path: GIFT_PATH, kind: 'delay', delayMs: 400 });
    const cell = statCell(page, '连续打卡');
    await cell.click();
    await cell.click({ force: true });
    await dialog(page).waitFor();
    // past the second tap's delayed load: no second dialog may follow
    await pageIdle(page);
    expect(await dialog(page).count()).toBe(1);
    expect(app.requestsTo(GIFT_PATH)).toHaveLength(2);
    expect(await dialog(page).locator('[data-reached="true"]').count()).toBe(5);
    await app.screenshot('check-in-dialog-16-days');
    expect(await readBox(page)).not.toHaveProperty(CHECK_IN_PROMPT_KEY);
  });

  test('a refused gift list: the prompt shows nothing and stores nothing, the cell shows the error', async () => {
    app.backend.injectFault({ path: GIFT_PATH, kind: 'refuse', msg: '礼包暂不可用', times: 2 });
    await recordToasts(app.page);
    const page = await openHome(3);
    await waitFor(() => app.requestsTo(GIFT_PATH).length === 1, 'the prompt’s load');
    // neither dialog nor message once the refusal has been handled
    await pageIdle(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await toastsShown(page)).toEqual([]);
    expect(await readBox(page)).not.toHaveProperty(CHECK_IN_PROMPT_KEY);

    await statCell(page, '连续打卡').click();
    await expect.poll(() => toast(page).textContent()).toBe('礼包暂不可用');
    expect(await toastsShown(page)).toEqual(['礼包暂不可用']);
    expect(await dialog(page).count()).toBe(0);
    await app.screenshot('check-in-refused');
  });
});
