import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentLocation,
  pageIdle,
  recordSpeech,
  SHOWN_COUNTER,
  SHOWN_QUESTION,
  spokenTexts,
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

const exercisePage = (page: Page) => page.locator('.nav-entry:not(.nav-covered) [data-testid="exercise-page"]');
const book = (page: Page) => page.locator('.nav-entry:not(.nav-covered) [data-testid="wrong-book-page"]');
const counts = async (page: Page) => book(page).getByTestId('wrong-book-count').allTextContents();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]').length === 0,
  );
  await app.screenshot(name);
}

/** Answers the open run's questions by plan ("right" / "wrong"), the last one with "完成". */
async function answerRun(page: Page, plan: readonly ('right' | 'wrong')[], reportedBefore: string[]): Promise<void> {
  const catalog = app.backend.state.catalog.questions;
  for (let i = 0; i < plan.length; i++) {
    await page.waitForFunction(
      ({ counter, n }) =>
        document.querySelector(`.nav-entry:not(.nav-covered) [data-testid="exercise-page"] ${counter}`)?.textContent ===
        n,
      { counter: SHOWN_COUNTER, n: `${i + 1} / ${plan.length}` },
    );
    const item = exercisePage(page).locator(SHOWN_QUESTION);
    const id = (await item.getAttribute('data-question-id'))!;
    const q = catalog.find((x) => x.id === id)!;
    const mark = plan[i] === 'right' ? q.options.find((o) => o.right)!.mark : q.options.find((o) => !o.right)!.mark;
    await item.locator(`[data-option="${mark}"]`).tap();
    await item.getByTestId('answer-action-button').tap();
    await item.getByTestId('answer-analysis-panel').waitFor();
    if (plan[i] === 'right') {
      reportedBefore.push(id);
      await waitFor(
        () => app.requestsTo('/api/Question/SubmitWrongQuestion').length === reportedBefore.length,
        'the report of a right answer',
      );
    } else {
      await pageIdle(page); // a report of this answer would have reached the back end by now
      expect(app.requestsTo('/api/Question/SubmitWrongQuestion')).toHaveLength(reportedBefore.length);
    }
    expect(await item.getByTestId('answer-action-button').textContent()).toBe(
      i === plan.length - 1 ? '完成' : '下一题',
    );
    await item.getByTestId('answer-action-button').tap();
  }
}

test('the book is reached from the mine tab; its runs report right answers, and the counts follow them', async () => {
  const { user } = await startSignedIn(app, '13800008888', {
    // listen mode on: the wrong-question book still reads nothing
    app_settings: JSON.stringify({
      ttsEnabled: true,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: 5,
    }),
  });
  const inBook = app.backend.state.catalog.questions.filter((q) => q.type !== 2).slice(0, 3);
  for (const q of inBook) user.wrong.set(q.id, 1);
  await recordSpeech(app.context);
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home', 20000);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').getByText('错题本').click();
  await waitForLocation(page, '/wrong-book');
  await expect.poll(() => counts(page)).toEqual(['3', '0']);
  await shot(page, 'wrong-book');

  // the empty group does nothing
  const cards = book(page).getByTestId('wrong-book-card');
  await cards.nth(1).click();
  await pageIdle(page); // a run would have opened by now
  expect(await currentLocation(page)).toBe('/wrong-book');
  expect(app.requestsTo('/api/Question/GetWrongQuestion')).toHaveLength(0);

  await cards.nth(0).click();
  await waitForLocation(page, '/exercise');
  expect(await currentLocation(page)).toBe('/exercise?title=错题&wrong-type=0');
  // the run's page, and with it its request, comes in a render after the address
  await expect.poll(() => app.requestsTo('/api/Question/GetWrongQuestion').at(-1)?.query.type).toBe('0');
  await exercisePage(page).locator(SHOWN_COUNTER).waitFor();
  // the book's items are never read aloud
  expect(await exercisePage(page).getByTestId('tts-button').count()).toBe(0);

  const reported: string[] = [];
  // The back end is slow to take the right answers in: the book must still show the counts
  // after them, not the ones from before.
  app.backend.injectFault({ path: '/api/Question/SubmitWrongQuestion', kind: 'delay', delayMs: 800, times: 0 });
  await answerRun(page, ['right', 'wrong', 'right'], reported);
  await waitForLocation(page, '/wrong-book');
  await expect.poll(() => counts(page), { timeout: 5000 }).toEqual(['1', '0']);
  app.backend.clearFaults();
  expect(app.requestsTo('/api/Question/SubmitAnswer')).toHaveLength(0);
  expect([...user.wrong.keys()]).toEqual([inBook.find((q) => !reported.includes(q.id))!.id]);

  // the last one answered right empties the group, and its card stops reacting
  await cards.nth(0).click();
  await waitForLocation(page, '/exercise');
  await answerRun(page, ['right'], reported);
  await waitForLocation(page, '/wrong-book');
  await expect.poll(() => counts(page)).toEqual(['0', '0']);
  await shot(page, 'wrong-book-emptied');
  const runs = app.requestsTo('/api/Question/GetWrongQuestion').length;
  await cards.nth(0).click();
  await pageIdle(page); // a run would have opened by now
  expect(await currentLocation(page)).toBe('/wrong-book');
  expect(app.requestsTo('/api/Question/GetWrongQuestion')).toHaveLength(runs);
  expect(
    app.requestsTo('/api/Question/SubmitWrongQuestion').map((r) => String((r.body as { id: unknown }).id)),
  ).toEqual(reported);
  expect(user.wrong.size).toBe(0);
  expect(await spokenTexts(page)).toEqual([]);
});

test('a group opened again while its last run is still leaving starts a run of its own over what the book holds now', async () => {
  const { user } = await startSignedIn(app, '13800008889');
  const inBook = app.backend.state.catalog.questions.filter((q) => q.type !== 2).slice(0, 3);
  for (const q of inBook) user.wrong.set(q.id, 1);
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').getByText('错题本').click();
  await waitForLocation(page, '/wrong-book');
  await expect.poll(() => counts(page)).toEqual(['3', '0']);
  const cards = book(page).getByTestId('wrong-book-card');
  // the cards are buttons named by their group and count, opened from the keyboard too
  expect(await book(page).getByRole('button', { name: '顽固错题 0' }).count()).toBe(1);
  await book(page).getByRole('button', { name: '错题 3' }).focus();
  await page.keyboard.press('Enter');
  await waitForLocation(page, '/exercise');
  const reported: string[] = [];
  await answerRun(page, ['right', 'wrong', 'right'], reported);

  // "完成" closes the run; the card is tapped the moment the new count is there, while the run's
  // page may still be sliding away
  await page.waitForFunction(
    () =>
      document.querySelector(
        '.nav-entry:not(.nav-covered) [data-testid="wrong-book-page"] [data-testid="wrong-book-count"]',
      )?.textContent === '1',
  );
  await cards.nth(0).click();
  await waitForLocation(page, '/exercise');
  const run = page.locator('.nav-entry:not(.nav-covered):not([data-phase="exiting"]) [data-testid="exercise-page"]');
  const shown = run.locator(SHOWN_QUESTION);
  await expect.poll(() => run.locator(SHOWN_COUNTER).textContent(), { timeout: 5000 }).toBe('1 / 1');
  expect(await shown.getAttribute('data-question-id')).toBe(inBook[1].id);
  expect(await shown.getByTestId('answer-action-button').textContent()).toBe('确认');
  expect(await shown.getByTestId('answer-analysis-panel').count()).toBe(0);
  expect(await shown.locator('[data-option][aria-pressed="true"]').count()).toBe(0);
  expect(app.requestsTo('/api/Question/GetWrongQuestion')).toHaveLength(2);
  await shot(page, 'wrong-book-run-again');

  // back in the book, its counts cannot be read: both cards show 0 and both open, the empty
  // stubborn group too
  app.backend.injectFault({ path: '/api/Question/GetWrongBook', kind: 'http500', times: 0 });
  const reads = app.requestsTo('/api/Question/GetWrongBook').length;
  await page.goBack();
  await waitForLocation(page, '/wrong-book');
  await waitFor(() => app.requestsTo('/api/Question/GetWrongBook').length > reads, 'the counts read again');
  await expect.poll(() => counts(page)).toEqual(['0', '0']);
  await cards.nth(1).click();
  await waitForLocation(page, '/exercise');
  expect(await currentLocation(page)).toBe('/exercise?title=顽固错题&wrong-type=1');
  app.backend.clearFaults();
});
