/*
 * Plays the exercise flow in a browser page and checks it against the back end's own state and its
 * record of requests. The shared `app` is replaced before each test, and the helpers read it when
 * called, so they work only inside a test. A test signs in and loads the home page through
 * openHome, enters a set with openCardSet, then takes the questions one by one with shownQuestion,
 * answer and next. That order matters, because answer and next tap the same button, which confirms
 * first and moves on afterwards. The id in the DOM leads to the catalogue entry, so the right
 * options are known whichever questions the set holds.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Question } from '../devserver/catalog.ts';
import type { DevUser } from '../devserver/state.ts';
import {
  currentLocation,
  pageIdle,
  SHOWN_QUESTION,
  startApp,
  startSignedIn,
  touchSwipe,
  trackPendingWork,
  waitFor,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';

let app: AppHarness;

/**
 * getComputedStyle gives colours in rgb() form, so the expected values are written that way and
 * compared as plain strings.
 */
const RIGHT = 'rgb(0, 210, 38)'; // #00D226
const WRONG = 'rgb(255, 58, 81)'; // #FF3A51
/**
 * The colour of an option left unmarked: a right option of a multiple-choice question that the
 * user did not pick keeps it after the answer.
 */
const PLAIN = 'rgb(243, 244, 246)'; // #F3F4F6

/** A signed-in user on the study home, with the given number of questions per set. */
async function openHome(questionsPerSet: number): Promise<{ page: Page; user: DevUser }> {
  // The settings are one JSON string and are in place before the page first loads. The number per
  // set decides the counter texts the tests wait for, such as "1 / 10", and ttsEnabled false
  // matches the enabled-t-t-s=false expected in the report's address.
  const { user } = await startSignedIn(app, '13800007777', {
    app_settings: JSON.stringify({
      ttsEnabled: false,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: questionsPerSet,
    }),
  });
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  return { page, user };
}

/**
 * Covered entries are left out because a page beneath the current one can still be in the DOM, and
 * a second match would make Playwright refuse to act on the locator.
 */
const exercisePage = (page: Page) => page.locator('.nav-entry:not(.nav-covered) [data-testid="exercise-page"]');
const currentQuestion = (page: Page) => exercisePage(page).locator(SHOWN_QUESTION);
const points = (page: Page) => exercisePage(page).getByTestId('answer-points-number');

/** Opens the set of the exercise card "时政热点" from the study home. */
async function openCardSet(page: Page): Promise<void> {
  // Cards inside a skeleton are skipped, so the wait ends only with the real card. Its id 2 comes
  // back as questionId '2' in the submitted body.
  const tile = page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)');
  await tile.waitFor();
  await tile.click();
  await waitForLocation(page, '/exercise');
}

/**
 * The returned item is a locator and is resolved again at each use, so after a move it points at
 * the next question while q still describes the old one. Call this again after each move to keep
 * the two together.
 */
async function shownQuestion(page: Page): Promise<{ item: Locator; q: Question }> {
  const item = currentQuestion(page);
  await item.waitFor();
  const id = (await item.getAttribute('data-question-id'))!;
  const q = app.backend.state.catalog.questions.find((x) => x.id === id);
  if (!q) throw new Error(`question ${id} is not in the catalogue`);
  return { item, q };
}

/**
 * filter builds a new array in catalogue order, so a caller may reverse the result without
 * touching the shared catalogue.
 */
const rightMarks = (q: Question) => q.options.filter((o) => o.right).map((o) => o.mark);
/**
 * Takes the first option that is not right; the question must have at least one.
 */
const wrongMark = (q: Question) => q.options.find((o) => !o.right)!.mark;
const circleColour = (item: Locator, mark: string) =>
  item.locator(`[data-option="${mark}"] [data-part="circle"]`).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Picks the marks in the given order and confirms; waits until the page shows the result. */
async function answer(page: Page, item: Locator, marks: string[]): Promise<void> {
  // The order of the taps counts: the marks are later posted in the order they were picked.
  for (const m of marks) await item.locator(`[data-option="${m}"]`).tap();
  const button = item.getByTestId('answer-action-button');
  await button.tap();
  await item.getByTestId('answer-analysis-panel').waitFor();
  // the options' colour changes (and a shake) played to their end
  await item.evaluate(async (el) => {
    for (const a of el.getAnimations({ subtree: true })) {
      // An endless animation never settles its finished promise, so waiting for it would hang. A
      // cancelled one rejects, which is swallowed because it too has stopped moving.
      if (a.effect?.getComputedTiming().iterations !== Infinity) await a.finished.catch(() => undefined);
    }
  });
}

/**
 * Call it only after answer: on an unanswered question the same button would confirm instead. On
 * the last question of a set this tap submits the run.
 */
async function next(page: Page, item: Locator): Promise<void> {
  await item.getByTestId('answer-action-button').tap();
}

beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
});
afterEach(async () => {
  // If the very first startApp fails, app is still undefined, and the optional call keeps this
  // hook from adding a second error.
  await app?.close();
});

describe('practice run', () => {
  test('a normal set: colours, panel texts, points, five right in a row, submission and the report', async () => {
    const { page, user } = await openHome(10);
    await openCardSet(page);
    await page.waitForFunction(() =>
      /^1 \/ 10$/.test(
        document.querySelector('[data-testid="exercise-page"] [data-testid="question-counter"]')?.textContent ?? '',
      ),
    );
    // The request alone does not mean the number is drawn, so the shown points are polled
    // afterwards until they equal the user's balance.
    await waitFor(() => app.requestsTo('/api/User/GetUserVelmoraNum').length > 0, 'the balance load');
    await expect.poll(async () => Number(await points(page).textContent())).toBe(user.points);
    // Kept as a plain number from before the first answer, so the expected points can be counted
    // from it even if the back end changes user.points on submission.
    const balance = user.points;
    await app.screenshot('practice-first-question');

    // first answer wrong, then six right (the fifth right in a row gives "连对5题"), then the rest
    const plan = ['wrong', 'right', 'right', 'right', 'right', 'right', 'right', 'wrong', 'right', 'right'] as const;
    // Collects what was picked, question by question, to compare with the submitted body at the
    // end.
    const posted: { id: string; options: string }[] = [];
    let rightSoFar = 0;
    for (let i = 0; i < plan.length; i++) {
      await page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="exercise-page"] [data-testid="question-counter"]')?.textContent === n,
        `${i + 1} / 10`,
      );
      // the move has ended: the strip of pages takes taps again
      await page.waitForFunction(() => {
        const slot = document.querySelector('[data-testid="exercise-page"] [aria-hidden="false"]');
        return slot !== null && getComputedStyle(slot.parentElement!).pointerEvents !== 'none';
      });
      const { item, q } = await shownQuestion(page);
      // a multiple-choice question is chosen in reverse order: it is posted so and judged as a set
      const marks = plan[i] === 'right' ? rightMarks(q).reverse() : [wrongMark(q)];
      // The observer must be running before the answer is confirmed, since the star may be gone
      // again by the time answer returns. Its flag is read further down in the same round.
      if (i === 2) {
        // the star flies for a moment only: note whether one ever appears
        await page.evaluate(`(() => {
          window.__starSeen = false;
          new MutationObserver((_, o) => {
            if (document.querySelector('[data-testid="answer-reward-star"]')) { window.__starSeen = true; o.disconnect(); }
          }).observe(document.body, { subtree: true, childList: true });
        })()`);
      }
      await answer(page, item, marks);
      posted.push({ id: q.id, options: marks.join(',') });
      const panel = (await item.getByTestId('answer-analysis-panel').textContent())!;
      // The panel lists the marks in catalogue order, not in the order picked. With A and C right,
      // the test picks and posts "C,A" while the panel must begin with "正确：选A,C".
      const shownMarks = q.type === 2 ? rightMarks(q).join(',') : rightMarks(q)[0];
      if (plan[i] === 'right') {
        rightSoFar++;
        expect(panel.startsWith(`正确：选${shownMarks}`)).toBe(true);
        for (const m of marks) expect(await circleColour(item, m)).toBe(RIGHT);
      } else {
        expect(panel.startsWith(`错误：选${shownMarks}`)).toBe(true);
        expect(await circleColour(item, marks[0])).toBe(WRONG);
        // A wrong answer reveals the right option in colour only for the other question types. In
        // a multiple-choice question the missed right options stay plain, and the panel text alone
        // names them.
        if (q.type === 2) {
          for (const m of rightMarks(q)) if (!marks.includes(m)) expect(await circleColour(item, m)).toBe(PLAIN);
        } else {
          expect(await circleColour(item, rightMarks(q)[0])).toBe(RIGHT);
        }
      }
      // Each right answer adds one point on the page at once, before anything is submitted, and a
      // wrong one takes none away. After the third question the page shows the balance plus 2,
      // after the seventh the balance plus 6.
      expect(Number(await points(page).textContent())).toBe(balance + rightSoFar);
      if (i === 0) await app.screenshot('practice-wrong-answer');
      if (i === 2) await page.waitForFunction('window.__starSeen === true', undefined, { timeout: 2000 });
      // Index 5 is the fifth right answer in a row: index 0 was wrong and 1 to 5 were right.
      if (i === 5) {
        await page.getByText('连对5题').waitFor({ timeout: 2000 });
        await app.screenshot('practice-five-in-a-row', { moving: true });
      }
      if (i === 6) await app.screenshot('practice-right-answer');
      if (i < plan.length - 1) {
        expect(await item.getByTestId('answer-action-button').textContent()).toBe('下一题');
        await next(page, item);
        if (i === 3) {
          // a picture of the pages mid-move: the move is held at 40 % for it, then let go
          await page.waitForFunction(() => {
            const track = document.querySelector('[data-testid="exercise-page"] [aria-hidden="false"]')?.parentElement;
            // The move may not have started yet, so the function returns false and is polled
            // again. Finding and pausing the animation in the same call leaves it no time to run
            // on in between.
            const move = track?.getAnimations()[0];
            if (!move) return false;
            move.pause();
            move.currentTime = Number(move.effect!.getComputedTiming().duration) * 0.4;
            return true;
          });
          await app.screenshot('practice-moving', { moving: true });
          // Without this the strip would stay held at 40 %, and the next round's wait for it to
          // take taps again would run out of time.
          await page.evaluate(() =>
            document
              .querySelector('[data-testid="exercise-page"] [aria-hidden="false"]')
              ?.parentElement?.getAnimations()
              .forEach((a) => a.play()),
          );
        }
      }
    }
    // the last page's button submits; the first try is refused with the server's message
    const { item } = await shownQuestion(page);
    expect(await item.getByTestId('answer-action-button').textContent()).toBe('查看报告');
    // With times 1 only the first submission is refused, so the second tap on the same button gets
    // through without clearing the fault.
    app.backend.injectFault({
      path: '/api/Question/SubmitAnswer',
      kind: 'refuse',
      msg: '提交失败，请稍后再试',
      times: 1,
    });
    await next(page, item);
    await page.getByText('提交失败，请稍后再试').waitFor({ timeout: 5000 });
    await app.screenshot('practice-submit-refused');
    expect(await currentLocation(page)).toMatch(/^\/exercise\?/);
    expect(app.requestsTo('/api/Question/SubmitAnswer')).toHaveLength(1);
    // The retry waits for the overlay to go, so that its tap reaches the button and not the
    // overlay.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await next(page, item);
    await waitForLocation(page, '/exercise-report');
    expect(app.requestsTo('/api/Question/SubmitAnswer')).toHaveLength(2);
    // Index 1 is the second submission, the accepted one; index 0 was refused.
    const body = app.requestsTo('/api/Question/SubmitAnswer')[1].body as {
      questionId: string;
      rightNum: number;
      totalNum: number;
      velmoraNum: number;
      totalTime: number;
      startTimeTs: number;
      endTimeTs: number;
      question: { id: string; answer: { options: string; right: number } }[];
    };
    expect(body.question.map((x) => ({ id: String(x.id), options: x.answer.options }))).toEqual(posted);
    expect(body.question.map((x) => x.answer.right)).toEqual(plan.map((p) => (p === 'right' ? 1 : 0)));
    // Eight of the ten planned answers are right, and at one point each that also makes velmoraNum
    // 8.
    expect([body.questionId, body.rightNum, body.totalNum, body.velmoraNum]).toEqual(['2', 8, 10, 8]);
    // The two timestamps are in milliseconds and the total in whole seconds, cut off and not
    // rounded: 61,900 ms counts as 61.
    expect(body.totalTime).toBe(Math.trunc((body.endTimeTs - body.startTimeTs) / 1000));
    // The back end's newest report supplies the id, which the address of the report page must
    // carry.
    const report = user.learningReports.at(-1)!;
    expect(await currentLocation(page)).toBe(
      `/exercise-report?id=${report.id}&is-from-exercise=true&enabled-t-t-s=false`,
    );
    await settled(page);
    await app.screenshot('practice-report');
  });

  test('a wrong pick shakes as drawn: one sine in 200 ms, 4 px to each side, from rest to rest, never jumping', async () => {
    const { page } = await openHome(1);
    await openCardSet(page);
    const { item, q } = await shownQuestion(page);
    // The shake is caught at its first frame and held there, so it can be read at any moment.
    await page.evaluate(() => {
      // Registered before the answer is confirmed, and on the document in the capture phase, so
      // the event is seen there on its way down to the circle. Other animations and other parts of
      // the option are ignored.
      document.addEventListener(
        'animationstart',
        (e) => {
          const target = e.target as HTMLElement;
          if (!/shake/.test(e.animationName) || target.dataset.part !== 'circle') return;
          const shake = target.getAnimations().find((a) => /shake/.test((a as CSSAnimation).animationName))!;
          shake.pause();
          (window as unknown as { __shake: Animation }).__shake = shake;
        },
        true,
      );
    });
    // The steps of answer are written out here because that helper waits for the option's
    // animations to finish, which a paused shake would never do.
    await item.locator(`[data-option="${wrongMark(q)}"]`).tap();
    await item.getByTestId('answer-action-button').tap();
    await page.waitForFunction(() => '__shake' in window);
    const { duration, iterations, frames } = await page.evaluate(() => {
      const shake = (window as unknown as { __shake: CSSAnimation }).__shake;
      const circle = (shake.effect as KeyframeEffect).target as HTMLElement;
      const timing = shake.effect!.getComputedTiming();
      const frames: [number, number][] = [];
      // Samples run from 0 to 197.5 ms in steps of 2.5, then 199.9. At 200 ms the animation is
      // over and its transform might no longer apply, so the last sample sits just before the end.
      for (const ms of [...Array.from({ length: 80 }, (_, i) => i * 2.5), 199.9]) {
        shake.currentTime = ms;
        // Reading the computed style applies the time just set, and m41 of the matrix is the
        // horizontal shift in px.
        frames.push([ms, new DOMMatrixReadOnly(getComputedStyle(circle).transform).m41]);
      }
      return { duration: Number(timing.duration), iterations: timing.iterations, frames };
    });
    expect([duration, iterations]).toEqual([200, 1]);
    // 4 oscillations a second rounded to a whole number in 200 ms: one, so it ends where it began
    for (const [ms, x] of frames) expect(x, `${ms} ms`).toBeCloseTo(4 * Math.sin((2 * Math.PI * ms) / 200), 1);
    // The extremes fall exactly on samples: at 50 ms the sine is 1, giving 4 px, and at 150 ms it
    // is -1, giving -4 px.
    expect(Math.max(...frames.map(([, x]) => x))).toBeCloseTo(4, 1);
    expect(Math.min(...frames.map(([, x]) => x))).toBeCloseTo(-4, 1);
    // at rest at its first moment and its last
    expect([frames[0][1], frames.at(-1)![1]].map((x) => Math.abs(x) < 0.05)).toEqual([true, true]);
    // no step between neighbouring moments is faster than the sine itself at its fastest
    const peakSpeed = (4 * 2 * Math.PI) / 200; // px per ms, at the zero crossings
    // The peak is about 0.126 px per ms, so a 2.5 ms step may cover about 0.31 px, with 1 % of
    // slack. Dividing by the time between samples also covers the shorter last step of 2.4 ms.
    for (let i = 1; i < frames.length; i++) {
      const [t0, x0] = frames[i - 1];
      const [t1, x1] = frames[i];
      expect(Math.abs(x1 - x0) / (t1 - t0), `${t0}-${t1} ms`).toBeLessThanOrEqual(peakSpeed * 1.01);
    }
    await page.evaluate(() => (window as unknown as { __shake: Animation }).__shake.play());
    await item.getByTestId('answer-analysis-panel').waitFor();
  });

  test('a horizontal swipe never leaves a page: the run does not move, the analysis turns one question back', async () => {
    const { page } = await openHome(5);
    await openCardSet(page);
    // The run and the analysis use the same test id for their counters, so the page has to be
    // named to tell them apart.
    const counter = (scope: string) =>
      page.locator(`.nav-entry:not(.nav-covered) [data-testid="${scope}"] [data-testid="question-counter"]`);
    await expect.poll(() => counter('exercise-page').textContent()).toBe('1 / 5');
    const middle = async (scope: string) => {
      const box = (await page.locator(`.nav-entry:not(.nav-covered) [data-testid="${scope}"]`).boundingBox())!;
      return box.y + box.height / 2;
    };

    // the run's pages move only by its button; a swipe neither turns them nor leaves the run
    await touchSwipe(page, 40, await middle('exercise-page'), 260);
    await pageIdle(page); // a history step or a page move would have happened by now
    // The address is checked as well as the route, since a swipe taken as a browser step back
    // could leave the app altogether.
    expect(page.url().startsWith(app.url)).toBe(true);
    expect(await currentLocation(page)).toMatch(/^\/exercise\?/);
    expect(await counter('exercise-page').textContent()).toBe('1 / 5');

    for (let i = 0; i < 5; i++) {
      await expect.poll(() => counter('exercise-page').textContent()).toBe(`${i + 1} / 5`);
      await page.waitForFunction(() => {
        const slot = document.querySelector('[data-testid="exercise-page"] [aria-hidden="false"]');
        return slot !== null && getComputedStyle(slot.parentElement!).pointerEvents !== 'none';
      });
      const { item, q } = await shownQuestion(page);
      // Only the first right mark is picked, which need not be a full answer to a multiple-choice
      // question. The result does not matter here, as the run only has to reach its report.
      await answer(page, item, [rightMarks(q)[0]]);
      await next(page, item);
    }
    await waitForLocation(page, '/exercise-report');
    const report = page.locator('.nav-entry:not(.nav-covered) [data-testid="exercise-report-page"]');
    await report.getByRole('button', { name: '全部解析' }).click();
    await waitForLocation(page, '/exercise-analysis');
    const analysis = page.locator('.nav-entry:not(.nav-covered) [data-testid="exercise-analysis-page"]');
    await expect.poll(() => counter('exercise-analysis-page').textContent()).toBe('1 / 5');
    // Other questions' pages can be in the DOM too, each with this button, so the search is
    // limited to the one not hidden. Moving to question 2 first gives the swipe a question to go
    // back to.
    await analysis.locator('[aria-hidden="false"]').getByTestId('answer-action-button').click();
    await expect.poll(() => counter('exercise-analysis-page').textContent()).toBe('2 / 5');
    const y = await middle('exercise-analysis-page');

    // to the right: the question before, not the report
    await touchSwipe(page, 40, y, 260);
    await expect.poll(() => counter('exercise-analysis-page').textContent()).toBe('1 / 5');
    expect(await currentLocation(page)).toBe('/exercise-analysis');
    await app.screenshot('practice-analysis-swiped-back');
    // to the right on the first question: it stays there
    await touchSwipe(page, 40, y, 260);
    await pageIdle(page); // a history step would have happened by now
    expect(page.url().startsWith(app.url)).toBe(true);
    expect(await currentLocation(page)).toBe('/exercise-analysis');
    expect(await counter('exercise-analysis-page').textContent()).toBe('1 / 5');
    // to the left: the next one
    await touchSwipe(page, 330, y, -260);
    await expect.poll(() => counter('exercise-analysis-page').textContent()).toBe('2 / 5');
    expect(await currentLocation(page)).toBe('/exercise-analysis');
  });

  test('by keyboard alone, with names and states exposed: a set chosen, its options picked and confirmed, the next question reached', async () => {
    const { page } = await openHome(5);
    const home = page.locator('[data-tab-page="square"]');
    // the high-frequency switch of the custom-practice sheet: named, a switch, turned with Space
    await home.getByRole('button', { name: '自定义刷题' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-dialog="CustomExerciseDialog"]');
    const frequent = sheet.getByRole('switch', { name: '只刷高频题' });
    await frequent.waitFor();
    // Off at first, in line with onlyDoFrequency false in the settings openHome stored. The switch
    // is turned on and off again below, so the sheet closes with it unchanged.
    expect(await frequent.getAttribute('aria-checked')).toBe('false');
    await frequent.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => frequent.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Space');
    await expect.poll(() => frequent.getAttribute('aria-checked')).toBe('false');
    await sheet.getByRole('button', { name: '关闭' }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });

    // while the set loads (its response waits until the test lets it go), its placeholder question
    // is neither read nor reached
    let respond: () => void = () => undefined;
    // A promise runs its executor at once, so respond is already the real resolver when the route
    // below is set up, and the empty function is never the one called.
    const released = new Promise<void>((r) => (respond = r));
    // Set up before the card is opened, or the set's request could slip past. Once released, the
    // promise stays resolved, so later requests go straight through.
    await page.route('**/api/Question/GetQuestion*', async (route) => {
      await released;
      await route.continue();
    });
    await home.getByRole('button', { name: /^时政热点/ }).focus();
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/exercise');
    await page.getByTestId('exercise-skeleton').waitFor();
    await app.screenshot('practice-skeleton', { moving: true });
    const run = exercisePage(page);
    // Role queries leave out elements hidden from the accessibility tree, so a placeholder can be
    // drawn on screen and still count as zero here.
    expect(await run.getByRole('button', { name: /北京/ }).count()).toBe(0);
    expect(await run.getByRole('button', { name: '确认' }).count()).toBe(0);
    respond();
    await page.getByTestId('exercise-skeleton').waitFor({ state: 'detached' });

    const { item, q } = await shownQuestion(page);
    const marks = q.options.map((o) => o.mark);
    // only the shown question's controls are in reach: its options and its button
    const options = run.getByRole('button', { name: /^[A-D]/ });
    // Comparing the whole list also shows that no option of another question is exposed and that
    // the order is the catalogue's.
    expect(await options.evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual(marks);
    expect(await options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(
      marks.map(() => 'false'),
    );
    await options.first().focus();
    const pick = rightMarks(q);
    // Each round ends with Tab, so the focus passes every option once and then lands on the
    // confirm button. With A and C right out of four, the keys are Space, Tab, Tab, Space, Tab,
    // Tab.
    for (let i = 0; i < marks.length; i++) {
      if (pick.includes(marks[i])) await page.keyboard.press('Space');
      await page.keyboard.press('Tab');
    }
    expect(await options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(
      marks.map((m) => String(pick.includes(m))),
    );
    const confirm = run.getByRole('button', { name: '确认' });
    expect(await confirm.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await item.getByTestId('answer-analysis-panel').waitFor();
    // This local name hides the next helper for the rest of the test, where the move is made with
    // Enter on the focused button.
    const next = run.getByRole('button', { name: '下一题' });
    await expect.poll(() => next.evaluate((el) => el === document.activeElement)).toBe(true);
    // After confirming, the options stay exposed but are marked as disabled, so the answer can
    // still be read out.
    expect(await options.evaluateAll((els) => els.map((e) => e.getAttribute('aria-disabled')))).toEqual(
      marks.map(() => 'true'),
    );
    await settled(page);
    await app.screenshot('practice-keyboard-answered');
    await page.keyboard.press('Enter');
    await expect.poll(() => run.getByTestId('question-counter').textContent()).toBe('2 / 5');
    // the focus went on to the first option of the question now shown
    await page.waitForFunction(() => {
      // The first option is recognised by having no element before it. The check is polled because
      // the focus may arrive later than the new counter text.
      const active = document.activeElement;
      return active?.matches('[aria-hidden="false"] [data-option]') === true && active.previousElementSibling === null;
    });
  });
});
