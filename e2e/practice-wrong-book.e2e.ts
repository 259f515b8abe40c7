/*
 * Plays a three-question wrong-answer run in a browser and compares each step with the back end's
 * records. beforeAll builds the harness app into a temporary directory and serves it on a second
 * server that shares the first one's request handler, so app.backend and app.requestsTo also see
 * what the harness page does. The test fills the user's book, opens the run by location, then
 * answers by a fixed plan and checks reports and book after each answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startDevServer, type RunningDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import {
  currentLocation,
  recordSpeech,
  spokenTexts,
  startApp,
  startSignedIn,
  waitFor,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';

let app: AppHarness;
let harness: RunningDevServer;
let outDir: string;

// The wrong-question book's own page is not built yet, so the run is opened by its location in a
// build of the app that can do that (e2e/practice-harness), served with the same back end.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmora-practice-'));
  await build({
    root: join(projectRoot, 'e2e', 'practice-harness'),
    configFile: join(projectRoot, 'vite.config.ts'),
    envDir: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  app = await startApp();
  harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
}, 120000);
afterAll(async () => {
  await harness?.close();
  await app?.close();
  // outDir is unset if creating the directory failed; the servers are closed before their files
  // go.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Pages lower in the stack stay in the DOM as covered entries; leaving them out keeps the locator
 * on the top page.
 */
const exercisePage = (page: Page) => page.locator('.nav-entry:not(.nav-covered) [data-testid="exercise-page"]');

test('a wrong-question run reports each right answer at once, posts no set, reads nothing and closes at the end', async () => {
  const { user } = await startSignedIn(app, '13800008888', {
    // listen mode on: the wrong-question book still reads nothing
    app_settings: JSON.stringify({ ttsEnabled: true, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 5 }),
  });
  const catalog = app.backend.state.catalog.questions;
  const inBook = catalog.filter((q) => q.type !== 2).slice(0, 3);
  // The book has to be filled before the run opens: these three entries are what makes the counter
  // read "1 / 3".
  for (const q of inBook) user.wrong.set(q.id, 1);
  // This adds an init script, so it must come before goto, or the page would load with the real
  // speech synthesis.
  await recordSpeech(app.context);
  const { page } = app;
  // Opens harness.url, not app.url, because __openLocation is defined by the harness build.
  await page.goto(harness.url);
  await waitForLocation(page, '/home');
  await page.evaluate(() => (window as unknown as { __openLocation: (l: string) => void }).__openLocation('/exercise?title=错题&wrong-type=0'));
  await waitForLocation(page, '/exercise');
  expect(await currentLocation(page)).toBe('/exercise?title=错题&wrong-type=0');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="exercise-page"] [data-testid="question-counter"]')?.textContent === '1 / 3',
  );
  expect(app.requestsTo('/api/Question/GetWrongQuestion').at(-1)?.query.type).toBe('0');
  // no read-aloud button: the book's items are never readable
  expect(await exercisePage(page).getByTestId('tts-button').count()).toBe(0);

  const plan = ['right', 'wrong', 'right'] as const;
  const reported: string[] = [];
  for (let i = 0; i < plan.length; i++) {
    // Waits for the counter to move on, "2 / 3" in the second round, so the previous question is
    // not answered again.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="exercise-page"] [data-testid="question-counter"]')?.textContent === n,
      `${i + 1} / 3`,
    );
    const item = exercisePage(page).locator('[aria-hidden="false"] [data-question-id]');
    const id = (await item.getAttribute('data-question-id'))!;
    const q = catalog.find((x) => x.id === id)!;
    // The option is picked from the catalog by its right flag, so the outcome follows the plan
    // whatever the question is.
    const mark = plan[i] === 'right' ? q.options.find((o) => o.right)!.mark : q.options.find((o) => !o.right)!.mark;
    await item.locator(`[data-option="${mark}"]`).tap();
    await item.getByTestId('answer-action-button').tap();
    await item.getByTestId('answer-analysis-panel').waitFor();
    if (plan[i] === 'right') {
      reported.push(id);
      // reported in the background, and the back end takes it out of the book
      await waitFor(() => app.requestsTo('/api/Question/SubmitWrongQuestion').length === reported.length, 'the report of a right answer');
      expect(user.wrong.has(id)).toBe(false);
    } else {
      // A report that must not come cannot be waited for, so a stray one gets 300 ms to arrive
      // before the count is compared.
      await page.waitForTimeout(300);
      expect(app.requestsTo('/api/Question/SubmitWrongQuestion')).toHaveLength(reported.length);
      expect(user.wrong.has(id)).toBe(true);
    }
    const label = await item.getByTestId('answer-action-button').textContent();
    expect(label).toBe(i === plan.length - 1 ? '完成' : '下一题');
    if (i === plan.length - 1) await app.screenshot('practice-wrong-book-last');
    // The same button submits the answer at the first tap and moves on, or closes the run, at the
    // second.
    await item.getByTestId('answer-action-button').tap();
  }
  // Ids are compared as strings and in order, so a duplicate or swapped report fails too.
  expect(app.requestsTo('/api/Question/SubmitWrongQuestion').map((r) => String((r.body as { id: unknown }).id))).toEqual(reported);
  // "完成" closes the run; nothing was posted as a set and nothing was read aloud
  await waitForLocation(page, '/home');
  expect(app.requestsTo('/api/Question/SubmitAnswer')).toHaveLength(0);
  expect(await spokenTexts(page)).toEqual([]);
  // With the plan right, wrong, right, two entries leave the book and the wrongly answered one
  // remains.
  expect([...user.wrong.keys()]).toEqual([inBook.find((q) => !reported.includes(q.id))!.id]);
});
