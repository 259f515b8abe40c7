import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import type { Question } from '../devserver/catalog.ts';
import {
  pageIdle,
  recordSpeech,
  SHOWN_QUESTION,
  spokenTexts,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';

let app: AppHarness;
let originalStems: Map<Question, string>;

beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
  // Every stem longer than one utterance (300 code points), and telling its question apart.
  originalStems = new Map();
  for (const q of app.backend.state.catalog.questions) {
    originalStems.set(q, q.question);
    q.question = `第${q.id}题：` + '请判断下列说法是否正确'.repeat(60);
  }
});
afterEach(async () => {
  for (const [q, stem] of originalStems ?? []) q.question = stem;
  await app?.close();
});

const exercisePage = (page: Page) => page.locator('.nav-entry:not(.nav-covered) [data-testid="exercise-page"]');

function chunksOf(text: string): string[] {
  const points = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < points.length; i += 300) out.push(points.slice(i, i + 300).join(''));
  return out;
}

async function openCardSet(page: Page): Promise<void> {
  const tile = page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)');
  await tile.waitFor();
  await tile.click();
  await waitForLocation(page, '/exercise');
}

async function shownQuestion(page: Page): Promise<{ id: string; q: Question }> {
  const item = exercisePage(page).locator(SHOWN_QUESTION);
  // one page and one question shown: no page still leaving, no slide still under way
  await expect.poll(() => item.count(), { timeout: 8000 }).toBe(1);
  const id = (await item.getAttribute('data-question-id'))!;
  return { id, q: app.backend.state.catalog.questions.find((x) => x.id === id)! };
}

/** Waits until the last texts spoken are exactly the chunks of `text`, in order. */
async function waitUntilReadToTheEnd(page: Page, text: string): Promise<void> {
  const chunks = chunksOf(text);
  await expect
    .poll(async () => (await spokenTexts(page)).slice(-chunks.length), { timeout: 8000, interval: 100 })
    .toEqual(chunks);
}

test('leaving a practice page while its speech is still starting silences it, and the next page reads its long texts to the end', async () => {
  await startSignedIn(app, '13800006666', {
    app_settings: JSON.stringify({
      ttsEnabled: true,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: 5,
    }),
  });
  await recordSpeech(app.context);
  const { page } = app;

  // The first speech-token request is held until the test lets it go.
  let held: { route: Route; request: Request } | null = null;
  let onHeld: () => void = () => undefined;
  const heldNow = new Promise<void>((r) => (onHeld = r));
  await page.route('**/api/Main/GetAliNlsToken*', async (route, request) => {
    if (held === null) {
      held = { route, request };
      onHeld();
      return;
    }
    await route.continue();
  });

  await page.goto(app.url);
  await waitForLocation(page, '/home');
  await openCardSet(page);
  await heldNow;
  // back at once, while the manager still waits for its token
  await page.goBack();
  await waitForLocation(page, '/home');
  // the page is gone once its exit has played (and with it the last holder of its manager)
  await expect.poll(() => page.locator('[data-testid="exercise-page"]').count(), { timeout: 5000 }).toBe(0);
  await app.screenshot('read-aloud-leaving-back-home');

  // the next practice page starts speaking before the first token arrives
  await openCardSet(page);
  const first = await shownQuestion(page);
  await waitUntilReadToTheEnd(page, first.q.question);
  await app.screenshot('read-aloud-leaving-next-page');
  const before = (await spokenTexts(page)).length;

  // now the first page's token arrives: nothing may be spoken for the page that has gone
  const { route, request } = held!;
  const finished = page.waitForEvent('requestfinished', (r) => r === request);
  await route.continue();
  await finished;
  // whatever the late token was going to start has run once the page rests
  await pageIdle(page);
  expect(await spokenTexts(page)).toHaveLength(before);

  // the next page still gets its events: the next question's long stem is read to its end
  const item = exercisePage(page).locator(`[data-question-id="${first.id}"]`);
  const wrong = first.q.options.find((o) => !o.right)!.mark;
  await item.locator(`[data-option="${wrong}"]`).tap();
  await item.getByTestId('answer-action-button').tap();
  await item.getByTestId('answer-analysis-panel').waitFor();
  await item.getByTestId('answer-action-button').tap();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="exercise-page"] [data-testid="question-counter"]')?.textContent === '2 / 5',
  );
  const second = await shownQuestion(page);
  expect(second.id).not.toBe(first.id);
  await waitUntilReadToTheEnd(page, second.q.question);
  await app.screenshot('read-aloud-leaving-second-question');
  // the gone page's text was never handed to the speech side
  const spoken = await spokenTexts(page);
  expect(
    spoken.filter((t) => t.startsWith('第') && !t.startsWith(`第${first.id}题`) && !t.startsWith(`第${second.id}题`)),
  ).toEqual([]);
});
