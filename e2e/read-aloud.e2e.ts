import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readBox, startApp, startSignedIn, waitForLocation, type AppHarness } from './helpers.ts';
import { settled } from './settle';

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app?.close();
});

const square = (page: Page) => page.locator('[data-tab-page="square"]');
const panel = (page: Page) => page.getByRole('dialog', { name: '听题模式' });
const slider = (page: Page) => panel(page).getByRole('slider');
const confirmation = (page: Page) =>
  page.locator('[data-dialog="TTSMessageDialog"]').filter({ hasText: '确认要开启听题模式吗?' });
const settings = async (page: Page) =>
  JSON.parse(String((await readBox(page)).app_settings ?? '{}')) as Record<string, unknown>;

/** From the study home into the set of the card "时政热点", then the listen-mode panel. */
async function openPanel(page: Page): Promise<void> {
  const tile = square(page).locator('[data-card-id="2"]:not([data-skeleton] *)');
  await tile.waitFor();
  await tile.click();
  await waitForLocation(page, '/exercise');
  const button = page.locator('[data-testid="exercise-page"] [data-testid="tts-button"]');
  await button.waitFor();
  await button.click();
  await panel(page).waitFor();
  // let the slide-up finish before measuring
  await settled(page);
}

/** The viewport point of the j-th value's centre on the selector (4 values). */
async function valuePoint(s: Locator, j: number, nudge = 0): Promise<{ x: number; y: number }> {
  const box = (await s.boundingBox())!;
  const width = await s.evaluate((el) => (el as HTMLElement).offsetWidth);
  const scale = box.width / width;
  const step = (width - 18) / 3;
  return { x: box.x + (9 + j * step + nudge) * scale, y: box.y + box.height / 2 };
}

/** Until the thumb stands still: at the same place in two looks, 100 ms between them (its glide runs by frames). */
async function thumbAtRest(page: Page): Promise<void> {
  const thumb = slider(page).getByTestId('speed-thumb');
  let last = NaN;
  await expect
    .poll(
      async () => {
        const x = (await thumb.boundingBox())!.x;
        const still = x === last;
        last = x;
        return still;
      },
      { interval: 100 },
    )
    .toBe(true);
}

async function tapValue(page: Page, j: number): Promise<void> {
  const p = await valuePoint(slider(page), j);
  await page.touchscreen.tap(p.x, p.y);
}

describe('listen-mode panel', () => {
  test('opens from the question header; speed taps and drags are stored; listen mode goes on only through "开启"; both survive a reload', async () => {
    await startSignedIn(app);
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    await openPanel(page);
    await app.screenshot('read-aloud-panel');

    // a first launch: 1.0X, listen mode off, the header's badge showing
    await expect.poll(() => slider(page).getAttribute('aria-valuenow')).toBe('1');
    expect(await panel(page).getByRole('button', { name: '开启听题模式' }).count()).toBe(1);
    const badge = page.locator('[data-testid="exercise-page"] [data-testid="tts-off-badge"]');
    expect(await badge.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');

    // a tap on 1.5X glides the thumb there and stores the speed
    const thumbCentre = () =>
      slider(page)
        .getByTestId('speed-thumb')
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.x + r.width / 2;
        });
    const glideFrom = await thumbCentre();
    const glideTo = (await valuePoint(slider(page), 3)).x;
    await tapValue(page, 3);
    // a picture of the thumb mid-glide: on its way, not yet there
    await page.waitForFunction(
      ([from, to]) => {
        const r = document.querySelector('[data-testid="speed-thumb"]')!.getBoundingClientRect();
        const x = r.x + r.width / 2;
        return x > from + 1 && x < to - 1;
      },
      [glideFrom, glideTo] as const,
      { polling: 'raf' },
    );
    await app.screenshot('read-aloud-panel-gliding', { moving: true });
    await thumbAtRest(page);
    expect(await slider(page).getAttribute('aria-valuenow')).toBe('1.5');
    expect((await settings(page)).ttsSpeed).toBe(1.5);
    const thumb = slider(page).getByTestId('speed-thumb');
    const last = await valuePoint(slider(page), 3);
    const thumbBox = (await thumb.boundingBox())!;
    expect(Math.abs(thumbBox.x + thumbBox.width / 2 - last.x)).toBeLessThan(1.5);

    // a drag back, let go a little past 1.2X, snaps to 1.2X
    const from = await valuePoint(slider(page), 3);
    const to = await valuePoint(slider(page), 2, 20);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y);
    await page.mouse.up();
    await panel(page).locator('[role="slider"]:not([data-dragging])').waitFor();
    expect(await slider(page).getAttribute('aria-valuenow')).toBe('1.2');
    expect((await settings(page)).ttsSpeed).toBe(1.2);

    // turning listen mode on asks; "不用,谢谢" and the system back leave it off
    const listenOn = panel(page).getByRole('button', { name: '开启听题模式' });
    await listenOn.click();
    await confirmation(page).waitFor();
    await settled(page);
    await app.screenshot('read-aloud-confirmation');
    await confirmation(page).getByRole('button', { name: '不用,谢谢' }).click();
    await confirmation(page).waitFor({ state: 'detached' });
    expect((await settings(page)).ttsEnabled).toBe(false);

    await listenOn.click();
    await confirmation(page).waitFor();
    await page.goBack();
    await confirmation(page).waitFor({ state: 'detached' });
    expect((await settings(page)).ttsEnabled).toBe(false);
    await expect.poll(() => panel(page).isVisible()).toBe(true);

    // "开启" turns it on; the panel stays and now offers to turn it off
    await listenOn.click();
    await confirmation(page).waitFor();
    await confirmation(page).getByRole('button', { name: '开启' }).click();
    await confirmation(page).waitFor({ state: 'detached' });
    expect((await settings(page)).ttsEnabled).toBe(true);
    await panel(page).getByRole('button', { name: '关闭听题模式' }).waitFor();
    expect(await badge.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await app.screenshot('read-aloud-panel-on');

    // both survive a restart
    await page.reload();
    await waitForLocation(page, '/home');
    await openPanel(page);
    await expect.poll(() => slider(page).getAttribute('aria-valuenow')).toBe('1.2');
    await panel(page).getByRole('button', { name: '关闭听题模式' }).waitFor();

    // turning it off takes one tap and asks nothing
    await panel(page).getByRole('button', { name: '关闭听题模式' }).click();
    await panel(page).getByRole('button', { name: '开启听题模式' }).waitFor();
    expect(await confirmation(page).count()).toBe(0);
    expect((await settings(page)).ttsEnabled).toBe(false);

    // the close button closes the panel
    await panel(page).getByRole('button', { name: '关闭', exact: true }).click();
    await panel(page).waitFor({ state: 'detached' });
    await waitForLocation(page, '/exercise');
  });
});
