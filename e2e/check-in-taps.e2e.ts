import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { CHECK_IN_PROMPT_KEY, readBox, startApp, startSignedIn, waitForLocation, type AppHarness } from './helpers.ts';

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app?.close();
});

const PHONE = '13800006667';
const GIFT_PATH = '/api/Question/GetCheckInGift';

const dialog = (page: Page) => page.locator('[data-dialog="CheckInDialog"]');
const cell = (page: Page) => page.locator('[data-tab-page="square"] [data-stat="连续打卡"]:not([data-skeleton] *)');

/**
 * The home shell with the day's prompt still to run, whose gift-table load is held until the test
 * lets it end (`release`): responded to by the back end (`delay`), or failed without reaching it
 * (`fail`). `held` resolves once the load is out.
 */
async function openHomeWithSlowPrompt(
  streak: number,
  fault: 'delay' | 'fail',
): Promise<{ page: Page; held: Promise<void>; release: () => void }> {
  const { user } = await startSignedIn(app, PHONE, {}, { checkInPrompt: true });
  app.backend.setCheckIn(user, { streak });
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let onHeld: () => void = () => undefined;
  const held = new Promise<void>((r) => (onHeld = r));
  let first = true;
  await app.page.route(`**${GIFT_PATH}**`, async (route) => {
    if (!first) return route.continue();
    first = false;
    if (fault === 'delay') {
      const response = await route.fetch();
      onHeld();
      await released;
      return route.fulfill({ response });
    }
    onHeld();
    await released;
    await route.abort('connectionfailed');
  });
  await app.page.goto(app.url);
  await waitForLocation(app.page, '/home');
  await cell(app.page).waitFor();
  return { page: app.page, held, release };
}

describe('the 连续打卡 cell while the prompt loads', () => {
  test('a streak of 16: the prompt opens nothing, the tap taken meanwhile opens its dialog once the load is over', async () => {
    const { page, held, release } = await openHomeWithSlowPrompt(16, 'delay');
    await held;
    expect(app.requestsTo(GIFT_PATH)).toHaveLength(1);
    await cell(page).tap();
    release();
    await dialog(page).waitFor({ timeout: 8000 });
    // served with the table the prompt loaded; nothing stored, since the prompt showed nothing
    expect(app.requestsTo(GIFT_PATH)).toHaveLength(1);
    expect(await dialog(page).locator('[data-reached="true"]').count()).toBe(5);
    expect(await readBox(page)).not.toHaveProperty(CHECK_IN_PROMPT_KEY);
    // the keyboard starts inside the dialog
    const named = page.getByRole('dialog', { name: '活动规则' });
    await expect.poll(() => named.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    await app.screenshot('check-in-tap-during-prompt');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('关闭');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await dialog(page).count()).toBe(0);
  });

  test('a failed prompt load: the tap taken meanwhile loads the table itself and opens one dialog', async () => {
    const { page, held, release } = await openHomeWithSlowPrompt(3, 'fail');
    await held;
    await cell(page).tap();
    release();
    await dialog(page).waitFor({ timeout: 8000 });
    // the failed one never reached the back end; the tap's own did
    expect(app.requestsTo(GIFT_PATH)).toHaveLength(1);
    expect(await dialog(page).count()).toBe(1);
    expect(await page.locator('.toast-box').count()).toBe(0);
    expect(await readBox(page)).not.toHaveProperty(CHECK_IN_PROMPT_KEY);
  });
});
