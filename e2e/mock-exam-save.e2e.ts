/*
 * Drives a timed mock exam in the browser and checks that the clock on screen, the submitted
 * request and the stored record agree. Each test signs in, starts the room from the tools tab,
 * submits it and confirms the save sheet, which posts the practice and leads to the report. The
 * first test leaves the room part to runRoom. The second repeats those steps inline, because it
 * has to block the page between start and submit.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentLocation,
  PHONE_VIEWPORT,
  startApp,
  startSignedIn,
  waitForLoadedReport,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';

// The whole road of a practice record: the timer page, the landscape exam room, "提交", the save
// sheet in portrait and the practice report. The test turns the viewport while the room is shown,
// as the phone would.
describe('exam room → save sheet → practice report', () => {
  // Replaced before each test. Both tests read index 0 of the recorded submissions, so an app
  // shared between them would hand the second test the first one's request.
  let app: AppHarness;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(async () => {
    await app?.close();
  });

  // Leaves out covered entries and entries sliding away, so a page on its way out cannot match
  // beside the one now on top.
  const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';
  const sheet = (page: Page) => page.locator('[data-dialog="MockExamRoomSaveDialog"]');

  // Expects a signed-in page with the tab bar showing. It returns once the room is gone and the
  // viewport is portrait again, without waiting for the save sheet; that is the caller's part.
  async function runRoom(page: Page): Promise<void> {
    await page.locator('[data-tab="tools"]').click();
    const home = page.locator('[data-testid="mock-exam-room-home-page"]');
    await home.locator('[data-testid="subject-chip"][data-subject-id="1"]').click();
    await home.locator('[data-testid="mock-exam-start"]').click();
    await page.setViewportSize({ width: 812, height: 375 });
    const room = page.locator('[data-testid="mock-exam-room-page"]');
    await room.waitFor();
    // start, let a second pass, submit; the room closes and the phone turns back to portrait
    await room.locator('[data-testid="room-start"]').click();
    // The undefined fills the place of the page function's argument; without it the timeout object
    // would be passed to the function instead of being read as options.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="room-clock"]')?.textContent !== '00:00',
      undefined,
      { timeout: 5000 },
    );
    await room.locator('[data-testid="room-submit"]').click();
    await room.waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE_VIEWPORT);
  }

  test('"提交" in the room shows the sheet in portrait; its record opens the practice report', async () => {
    await startSignedIn(app, '13800007101');
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    await runRoom(page);

    await sheet(page).waitFor();
    const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    expect(size.h).toBeGreaterThan(size.w);
    // The expected rows come from the backend's catalogue, the children of the subject chosen in
    // runRoom, and their order is compared again in the submitted details.
    const modules = app.backend.state.catalog.practiceSubjects.filter((s) => s.parentId === '1');
    await expect.poll(() => sheet(page).getByTestId('subject-score-row').count()).toBe(modules.length);
    // Leading zeros must go: "007" has to read back as "7".
    await sheet(page).getByLabel('常识判断 答对', { exact: true }).fill('007');
    expect(await sheet(page).getByLabel('常识判断 答对', { exact: true }).inputValue()).toBe('7');
    await app.screenshot('mock-exam-save-sheet');

    await sheet(page).getByRole('button', { name: '提交' }).tap();
    await waitForLocation(page, '/mock-exam-report');
    const body = app.requestsTo('/api/Practice/SubmitPractice')[0].body as Record<string, unknown>;
    expect(body.subjectId).toBe('1');
    expect(Number.isInteger(body.totalTime)).toBe(true);
    // Only one module was filled in, yet each module must be submitted, in catalogue order.
    expect((body.detailData as { subjectId: string }[]).map((d) => d.subjectId)).toEqual(modules.map((m) => m.id));
    const stored = app.backend.state.findByPhone('13800007101')!.practiceReports[0];
    expect(await currentLocation(page)).toBe(`/mock-exam-report?id=${stored.id}`);
    const report = page.locator(`${TOP} [data-testid="mock-exam-report-page"]`);
    await waitForLoadedReport(report);
    expect(await report.getByTestId('mock-report-module-row').last().textContent()).toMatch(/^总/);
    await app.screenshot('mock-exam-save-report');
  });

  test('the clock and the record agree after the main thread was blocked for 8 s', async () => {
    await startSignedIn(app, '13800007103');
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    await page.locator('[data-tab="tools"]').click();
    const home = page.locator('[data-testid="mock-exam-room-home-page"]');
    await home.locator('[data-testid="subject-chip"][data-subject-id="1"]').click();
    await home.locator('[data-testid="mock-exam-start"]').click();
    await page.setViewportSize({ width: 812, height: 375 });
    const room = page.locator('[data-testid="mock-exam-room-page"]');
    const clock = room.locator('[data-testid="room-clock"]');
    await room.waitFor();
    await room.locator('[data-testid="room-start"]').click();
    // The block starts with at least one second counted, so 1 + 8 gives the 9 expected below.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).toBe('00:01');
    // a page that cannot run: no timer fires for 8 s
    await page.evaluate(() => {
      const until = Date.now() + 8000;
      while (Date.now() < until) {
        // busy
      }
    });
    // Turns the clock text into a number, so "01:09" becomes 69.
    const seconds = async () => {
      const [m, s] = (await clock.textContent())!.split(':').map(Number);
      return m * 60 + s;
    };
    // A clock that merely counted timer ticks would still be near 1 after the block and could not
    // reach 9 within these 3 s.
    await expect.poll(seconds, { timeout: 3000 }).toBeGreaterThanOrEqual(9);
    const shown = await seconds();
    await room.locator('[data-testid="room-submit"]').click();
    await room.waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE_VIEWPORT);
    await sheet(page).getByRole('button', { name: '提交' }).tap();
    await waitForLocation(page, '/mock-exam-report');
    const body = app.requestsTo('/api/Practice/SubmitPractice')[0].body as { totalTime: number };
    // The clock may move on between reading it and the click on submit: with 9 shown, a total of
    // 10 passes and 11 fails.
    expect(Math.abs(body.totalTime - shown)).toBeLessThanOrEqual(1);
  });
});
