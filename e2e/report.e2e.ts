/*
 * Plays a practice set through to its learning report and checks the report, the analysis views
 * and the ways out of them. The expected values come from the back end's own state: answerSet
 * finds the right options in the catalogue, and the submitted result is then read from the
 * signed-in user's newest report. The steps build on each other: openHome sets the user and starts
 * the speech recording, startSet needs the home screen, answerSet needs an open set, and
 * loadedReport needs the report that answerSet ends on.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { DevUser } from '../devserver/state.ts';
import {
  currentLocation,
  pageIdle,
  recordSpeech,
  spokenTexts,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';

let app: AppHarness;
/**
 * Set by openHome, and read after a submit, when the last entry of learningReports is the set just
 * answered.
 */
let user: DevUser;

/**
 * Without an argument no app_settings entry is handed to the sign-in. With one, the given values
 * are spread last and override the defaults, so { ttsEnabled: true } changes reading and keeps
 * sets of 5. Speech recording is installed before the page is opened, so that it covers the first
 * load too.
 */
async function openHome(settings?: Record<string, unknown>): Promise<Page> {
  const entries: Record<string, string> = {};
  if (settings)
    entries.app_settings = JSON.stringify({
      ttsEnabled: false,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: 5,
      ...settings,
    });
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer variable.
  ({ user } = await startSignedIn(app, '13800005678', entries));
  await recordSpeech(app.context);
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  return page;
}

/** The page on top of the stack (covered pages and a page on its way out are left aside). */
const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';
const EXERCISE = `${TOP} [data-testid="exercise-page"]`;

const square = (page: Page) => page.locator('[data-tab-page="square"]');
/**
 * The pager marks the question in view with aria-hidden="false"; neighbouring questions may be in
 * the document too, so clicks and reads go through this locator.
 */
const exercise = (page: Page) => page.locator(`${EXERCISE} [aria-hidden="false"]`);
const report = (page: Page) => page.locator(`${TOP} [data-testid="exercise-report-page"]`);
const analysis = (page: Page) => page.locator('[data-testid="exercise-analysis-page"]');
const shownAnalysisPage = (page: Page) => analysis(page).locator('[aria-hidden="false"]');

/** Starts the set of the card "时政热点" (an exercise card) from the study home. */
async function startSet(page: Page): Promise<void> {
  // Skips tiles inside a loading skeleton, which could match the card id before the real card is
  // there.
  const tile = square(page).locator('[data-card-id="2"]:not([data-skeleton] *)');
  await tile.waitFor();
  await tile.click();
  await waitForLocation(page, '/exercise');
}

/** Waits until the set has replaced the page's loading skeleton (whose one placeholder reads "1 / 1"). */
async function waitForSet(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // passed as an argument. A page that is not there yet gives false, and the wait goes on.
  await page.waitForFunction((sel) => {
    const p = document.querySelector(sel);
    return (
      p !== null &&
      p.querySelector('[data-testid="exercise-skeleton"]') === null &&
      p.querySelector('[data-testid="question-counter"]') !== null
    );
  }, EXERCISE);
}

/**
 * Answers the open set, the first question wrongly and every other one rightly (the right options
 * come from the back end's catalogue, found by the stem), and submits it.
 */
async function answerSet(page: Page): Promise<number> {
  const counter = page.locator(`${EXERCISE} [data-testid="question-counter"]`);
  await waitForSet(page);
  // The counter reads like "1 / 5"; the part after the separator is the size of the set. Before
  // waitForSet returns this could be the placeholder's 1, and the loop would stop after one
  // question.
  const total = Number((await counter.textContent())!.split(' / ')[1]);
  for (let i = 0; i < total; i++) {
    // Waits for the counter to reach this question before anything is read. Otherwise the stem of
    // the question just left could be matched and its options clicked again.
    await page.waitForFunction(
      ([sel, n]) => document.querySelector(`${sel} [data-testid="question-counter"]`)?.textContent === n,
      [EXERCISE, `${i + 1} / ${total}`],
    );
    const current = exercise(page);
    const stem = (await current.locator('[data-question-index]').textContent())!;
    // Matches by containment because the stem element may hold more text than the bare question.
    const q = app.backend.state.catalog.questions.find((x) => stem.includes(x.question));
    if (!q) throw new Error(`no catalogue question for "${stem.slice(0, 40)}"`);
    // The first question gets a single wrong option. The others get the full list of right marks,
    // so a question with several right answers has each of them clicked.
    const marks =
      i === 0 ? [q.options.find((o) => !o.right)!.mark] : q.options.filter((o) => o.right).map((o) => o.mark);
    for (const m of marks) await current.locator(`[data-option="${m}"]`).click();
    const button = current.getByTestId('answer-action-button');
    await button.click();
    // The same button serves two steps: the first click confirms the answer, the second moves on.
    // Waiting until the label has lost "确认" keeps the second click from landing on the confirm
    // step.
    await page.waitForFunction((sel) => {
      const b = document.querySelector(`${sel} [aria-hidden="false"] [data-testid="answer-action-button"]`);
      return b !== null && !b.textContent!.includes('确认');
    }, EXERCISE);
    await settled(page);
    await button.click();
  }
  await waitForLocation(page, '/exercise-report');
  return total;
}

/**
 * The header alone is not enough, as other parts may still be loading; the second wait ends when
 * no report skeleton is left in the document.
 */
async function loadedReport(page: Page): Promise<void> {
  await report(page).getByTestId('report-header').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="report-skeleton"]').length === 0);
}

/** The encouragement the catalogue's "EncourageText" gives a score: the first band holding it. */
function encouragementFor(score: number): string {
  const entry = app.backend.state.config.find((c) => c.code === 'EncourageText')!;
  const bands = JSON.parse(String(entry.config)) as { min: number; max: number; content: string }[];
  // Both bounds are inclusive, so a score on an edge shared by two bands takes the earlier one in
  // the list.
  return bands.find((b) => b.min <= score && score <= b.max)?.content ?? '';
}

/**
 * Rebuilds the summary text from the newest report. Questions without key points are skipped and
 * the rest grouped by label2 in the order the labels first appear. The number in the heading
 * counts groups, not points, and numbering restarts in each group: points x and y under A and z
 * under B give a count of 2, then A with 1. x and 2. y, then B with 1. z.
 */
function expectedSummary(): string {
  const r = user.learningReports.at(-1)!;
  const groups = new Map<string, string[]>();
  for (const a of r.answers) {
    const q = app.backend.state.question(a.questionId)!;
    if (!q.keyPoints) continue;
    groups.set(q.label2, [...(groups.get(q.label2) ?? []), q.keyPoints]);
  }
  const body = [...groups].map(([label, points]) => label + '\n' + points.map((p, i) => `${i + 1}. ${p}`).join('\n'));
  return '本关精华摘要\n本关共覆盖' + groups.size + '个高频考点,为您整理\n' + body.join('\n');
}

beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
});
afterEach(async () => {
  await app?.close();
});

describe('learning report', () => {
  test('a submitted set lands on its report with the back end’s numbers; "错题解析" shows only the wrong question', async () => {
    const page = await openHome();
    await startSet(page);
    const total = await answerSet(page);
    await loadedReport(page);
    const r = user.learningReports.at(-1)!;
    expect(await currentLocation(page)).toBe(`/exercise-report?id=${r.id}&is-from-exercise=true&enabled-t-t-s=false`);
    // answerSet misses the first question alone, so a set of 5 has to be stored as 4 of 5.
    expect([r.rightNum, r.totalNum]).toEqual([total - 1, total]);
    const header = report(page).getByTestId('report-header');
    await header.getByText(`${r.rightNum}/${r.totalNum}`, { exact: true }).waitFor();
    await header.getByText(`+${r.velmoraNum}`, { exact: true }).waitFor();
    await header.getByText(`${r.consecutiveCheckInDays}天`, { exact: true }).waitFor();
    // The share is cut, not rounded: 4 of 5 gives 80%, and 2 of 3 would give 66%.
    const percent = `${Math.trunc((r.rightNum * 100) / r.totalNum)}%`;
    await page.waitForFunction(
      (p) => document.querySelector('[data-testid="report-accuracy"]')?.textContent === p,
      percent,
    );
    // The band is looked up with the uncut score, unlike the percentage shown above.
    const words = encouragementFor((r.rightNum / r.totalNum) * 100);
    expect(words).not.toBe('');
    await report(page).getByTestId('report-motivational-words').getByText(words).waitFor();
    // The catalogue's questions all carry key points, so the summary is there; it is not read.
    const summary = report(page).getByTestId('key-points-summary');
    await summary.waitFor();
    expect(await summary.innerText()).toContain('本关精华摘要');
    await settled(page);
    await app.screenshot('report-learning-report');
    expect((await spokenTexts(page)).filter((t) => t.startsWith('本关精华摘要'))).toEqual([]);

    // Only the wrong question, with its panel; its one page closes the view again.
    await report(page).getByRole('button', { name: '错题解析' }).click();
    await waitForLocation(page, '/exercise-analysis');
    await analysis(page).getByTestId('question-counter').getByText('1 / 1').waitFor();
    const wrongQ = app.backend.state.question(r.answers.find((a) => !a.right)!.questionId)!;
    const panel = shownAnalysisPage(page).getByTestId('answer-analysis-panel');
    expect(await panel.innerText()).toContain('错误：选');
    expect(await shownAnalysisPage(page).locator('[data-question-index]').textContent()).toContain(wrongQ.question);
    // The analysis view offers no button for listen mode, unlike the practice page.
    expect(await analysis(page).getByTestId('tts-button').count()).toBe(0);
    await settled(page);
    await app.screenshot('report-wrong-analysis');
    await shownAnalysisPage(page).getByTestId('answer-action-button').getByText('返回报告').click();
    await waitForLocation(page, '/exercise-report');

    // "全部解析": every question, the right ones with their green panels.
    await report(page).getByRole('button', { name: '全部解析' }).click();
    await waitForLocation(page, '/exercise-analysis');
    await analysis(page).getByTestId('question-counter').getByText(`1 / ${total}`).waitFor();
    await shownAnalysisPage(page).getByTestId('answer-action-button').getByText('下一题').click();
    await analysis(page).getByTestId('question-counter').getByText(`2 / ${total}`).waitFor();
    await expect
      .poll(() => shownAnalysisPage(page).getByTestId('answer-analysis-panel').innerText())
      .toContain('正确：选');
    // A swipe to the left pages on; one to the right past the first page stops there.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 300);
      await page.mouse.down();
      for (let k = 1; k <= 8; k++) await page.mouse.move(fromX + ((toX - fromX) * k) / 8, 300);
      await page.mouse.up();
      // the pages have settled on a whole page: the settle's animation has ended there
      await page.waitForFunction(() => {
        const track = document.querySelector('[data-testid="analysis-viewport"] [aria-hidden="false"]')?.parentElement;
        // The pattern wants a percent sign right after the digits: translate3d(-200% passes, while
        // an offset such as -187.5% does not.
        return !!track && track.getAnimations().length === 0 && /^translate3d\(-?\d+%/.test(track.style.transform);
      });
    };
    await drag(320, 60);
    await analysis(page).getByTestId('question-counter').getByText(`3 / ${total}`).waitFor();
    // From question 3, two drags lead to question 1 and the third pushes past the start. The
    // counter and the unchanged location then show that it neither turned the page nor closed the
    // view.
    await drag(40, 360);
    await drag(40, 360);
    await drag(40, 360);
    await analysis(page).getByTestId('question-counter').getByText(`1 / ${total}`).waitFor();
    expect(await currentLocation(page)).toBe('/exercise-analysis');
    await page.goBack();
    await waitForLocation(page, '/exercise-report');
  });

  test('"再练一组" replaces the report by a fresh set; "返回首页" returns to the home tab', async () => {
    const page = await openHome();
    await startSet(page);
    await answerSet(page);
    await loadedReport(page);
    // Taken before the tap, so the later check can ask for exactly one more question request,
    // whatever the first set needed.
    const before = app.requestsTo('/api/Question/GetQuestion').length;
    await report(page).getByRole('button', { name: '再练一组' }).click();
    await waitForLocation(page, '/exercise');
    expect(await currentLocation(page)).toBe('/exercise?title=时政热点&categry-id=2&secondary-categry-id=0&number=5');
    await waitForSet(page);
    expect(app.requestsTo('/api/Question/GetQuestion').length).toBe(before + 1);
    // the report is gone from the stack: back leaves the new set for the home tab
    await page.goBack();
    await waitForLocation(page, '/home');

    // Going back ended on the home screen, which is where startSet has to begin; a second set is
    // played to reach another report.
    await startSet(page);
    await answerSet(page);
    await loadedReport(page);
    await report(page).getByRole('button', { name: '返回首页' }).click();
    await waitForLocation(page, '/home');
    await square(page).waitFor();
    expect(await square(page).isVisible()).toBe(true);
  });

  test('a report opened with reading enabled hands its summary to the speech side once', async () => {
    const page = await openHome({ ttsEnabled: true });
    await startSet(page);
    // the report's response waits until the test lets it go
    let respond: () => void = () => undefined;
    // The promise runs its executor at once, so respond already holds the real resolver when the
    // route below is set up.
    const released = new Promise<void>((r) => (respond = r));
    // Has to be in place before answerSet, because submitting the set leads straight to the report
    // and its request.
    await page.route('**/api/Question/GetLearningReport*', async (route) => {
      await released;
      await route.continue();
    });
    // Returns as soon as the report's address is reached; the content is still held back, which
    // keeps the skeleton on screen for the checks below.
    await answerSet(page);
    // While the report loads its placeholder pulses under the skeleton, and nothing is read yet.
    const skeleton = report(page).getByTestId('report-skeleton');
    await skeleton.waitFor();
    const bone = skeleton.locator('[data-bone]').first();
    const shade = () => bone.evaluate((el) => getComputedStyle(el).backgroundColor);
    const first = await shade();
    // the pulse swings in 1 s: its shade changes well within 3
    await expect.poll(shade, { timeout: 3000 }).not.toBe(first);
    await app.screenshot('report-skeleton');
    expect((await spokenTexts(page)).filter((t) => t.startsWith('本关精华摘要'))).toEqual([]);
    respond();
    await loadedReport(page);
    const r = user.learningReports.at(-1)!;
    expect(await currentLocation(page)).toBe(`/exercise-report?id=${r.id}&is-from-exercise=true&enabled-t-t-s=true`);
    const expected = expectedSummary();
    // Looks for the summary as one complete entry in the recorded texts; a summary split into
    // pieces would not match.
    await page.waitForFunction((t) => (window as unknown as { __spoken: string[] }).__spoken.includes(t), expected, {
      timeout: 10000,
    });
    await pageIdle(page); // a second reading would have been handed over by now
    // Comparing the whole filtered list covers both the wording and the count: a repeated reading
    // would add a second entry.
    expect((await spokenTexts(page)).filter((t) => t.startsWith('本关精华摘要'))).toEqual([expected]);
    expect(app.backend.requests.some((q) => q.path === '/api/Main/GetAliNlsToken')).toBe(true);
    await report(page)
      .getByTestId('report-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settled(page);
    await app.screenshot('report-summary');
  });
});
