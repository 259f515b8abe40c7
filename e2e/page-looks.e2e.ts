/*
 * Measures in the running browser which page is painted at chosen points while pages and dialogs
 * move, and how the question progress bar moves along with its page. openHome installs a sampler
 * in the page before loading it; probesOf then takes points from the page at rest, and
 * sampleDuring brackets an action with the sampler's start and stop and returns the violations,
 * which the tests expect to be none. The sampler keeps its state in the page's window, so a run
 * has to begin and end in the same document. The progress test uses a recorder of its own, also
 * kept on the window.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, startSignedIn, waitForLocation, type AppHarness } from './helpers.ts';

// Nothing of a lower stack entry may ever paint above a higher one. The check: at the points where
// the lower page shows its back button, title and points badge, the element the browser hits
// belongs to the highest entry that is painted at that point (its own rectangle, which follows the
// slide, holds the point). Sampled on every frame of a transition and once at rest.

let app: AppHarness;
// The module-level app is also read by openHome and answerToLast, so it has to be set before
// either is called.
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app?.close();
});

/**
 * Coordinates are viewport pixels, the system shared by getBoundingClientRect and
 * elementFromPoint. The points stay fixed while the pages slide past them.
 */
interface Probe {
  name: string;
  x: number;
  y: number;
}

/**
 * hit and expected are labels made in the page, such as "/exercise#1". frame counts from 0 within
 * a run and is -1 for a single sample.
 */
interface Violation {
  probe: string;
  hit: string;
  expected: string;
  frame: number;
}

/** Installs the per-frame sampler (once per page load). */
async function installSampler(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it takes effect
  // from the next navigation on. The function is sent to the browser as source and cannot use
  // values of this module.
  await page.addInitScript(() => {
    type P = { name: string; x: number; y: number };
    const w = window as unknown as {
      __stack: { start(p: P[]): void; stop(): { frames: number; violations: unknown[] }; once(p: P[]): unknown[] };
    };
    // The index among the siblings tells two entries with the same location apart. Inside this
    // script the name hides the imported describe.
    const describe = (e: Element | null) =>
      e
        ? `${e.getAttribute('data-location') ?? e.getAttribute('data-route-name') ?? 'entry'}#${[...e.parentElement!.children].indexOf(e)}`
        : 'none';
    const sample = (probes: P[], frame: number) => {
      // Direct children in document order, lowest first; the search for the expected entry below
      // relies on this order.
      const entries = [...document.querySelectorAll('.nav-root > .nav-entry')];
      // Hit testing skips inert and pointer-events:none parts; this measures painting, so lift both
      // for the length of one synchronous sample (nothing renders in between).
      const inert = entries.map((e) => (e as HTMLElement).inert);
      entries.forEach((e) => ((e as HTMLElement).inert = false));
      const style = document.createElement('style');
      style.textContent = '.nav-root, .nav-root * { pointer-events: auto !important; }';
      document.head.append(style);
      const out: unknown[] = [];
      try {
        for (const p of probes) {
          let expected: Element | null = null;
          for (const e of entries) {
            // A hidden entry still has a rectangle, so it would wrongly be expected at the point
            // if it were not passed over.
            if (getComputedStyle(e).visibility === 'hidden') continue;
            const r = e.getBoundingClientRect();
            // There is no break, so the last entry holding the point wins. With an upper page
            // whose left edge has reached 200, a probe at x 30 still expects the lower page and
            // one at x 250 the upper. The right and bottom edges are exclusive, so a point on the
            // seam of two adjoining pages counts for one of them.
            if (p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom) expected = e;
          }
          const raw = document.elementFromPoint(p.x, p.y);
          // the loading overlay and toasts sit above the whole navigator: not a stacking question
          if (raw && !raw.closest('.nav-root')) continue;
          // Climbs from the element hit to its entry. The result is null when nothing was hit or
          // the navigator's own background was, and that is a violation if an entry was expected
          // there.
          const hit = raw?.closest('.nav-root > .nav-entry') ?? null;
          if (hit !== expected) out.push({ probe: p.name, hit: describe(hit), expected: describe(expected), frame });
        }
      } finally {
        // Runs even if a probe throws; otherwise the app would go on with covered pages open to
        // taps, and the following steps would act on a changed page.
        style.remove();
        entries.forEach((e, i) => ((e as HTMLElement).inert = inert[i]));
      }
      return out;
    };
    // Shared by start, tick and stop. start clears the previous run's results, so stop can leave
    // them in place.
    let running = false;
    let frames = 0;
    let violations: unknown[] = [];
    w.__stack = {
      start(probes) {
        running = true;
        frames = 0;
        violations = [];
        const tick = () => {
          // stop only lowers the flag; the frame already requested arrives here, sees it and ends
          // the loop.
          if (!running) return;
          // The number is used before it is raised, so the first frame is 0 and frames ends as the
          // count of samples taken.
          violations.push(...sample(probes, frames++));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      stop() {
        running = false;
        return { frames, violations };
      },
      once: (probes) => sample(probes, -1),
    };
  });
}

/** Until no entry is coming in or going away. */
async function settle(page: Page): Promise<void> {
  // This also holds when a motion has not begun yet, so callers first wait for a sign of it, such
  // as an entering entry or the new location.
  await page.waitForFunction(
    () => document.querySelectorAll('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]').length === 0,
  );
}

/** The centres of the given parts of the page on top of the stack, as probe points. */
async function probesOf(page: Page, parts: Record<string, string>): Promise<Probe[]> {
  // Rectangles measured during a slide would be shifted, and the probes would miss the parts at
  // rest.
  await settle(page);
  return page.evaluate((parts) => {
    // Asking for .nav-page picks a page even when an entry of another kind lies above it; the last
    // match in document order is the highest.
    const top = [...document.querySelectorAll('.nav-root > .nav-entry.nav-page:not(.nav-covered)')].at(-1)!;
    const out: { name: string; x: number; y: number }[] = [];
    for (const [name, sel] of Object.entries(parts)) {
      const el = top.querySelector(sel);
      // Fails with the part's name. Leaving the part out instead would shrink the probe list, and
      // an empty list could never report a violation.
      if (!el) throw new Error(`no ${name} (${sel}) on the top page`);
      const r = el.getBoundingClientRect();
      // A part with left 10 and width 40 is probed at x 30.
      out.push({ name, x: r.left + r.width / 2, y: r.top + r.height / 2 });
    }
    return out;
  }, parts);
}

/**
 * The probes travel as an argument, because the function runs in the browser and cannot reach the
 * test's variables.
 */
const startSampling = (page: Page, probes: Probe[]) =>
  page.evaluate((p) => (window as never as { __stack: { start(p: Probe[]): void } }).__stack.start(p), probes);
const stopSampling = (page: Page) =>
  page.evaluate(() =>
    (window as never as { __stack: { stop(): { frames: number; violations: Violation[] } } }).__stack.stop(),
  );
const sampleOnce = (page: Page, probes: Probe[]) =>
  page.evaluate((p) => (window as never as { __stack: { once(p: Probe[]): Violation[] } }).__stack.once(p), probes);

/**
 * Runs `action`, sampling every frame until `settled` holds and six frames more have been drawn
 * (a page painted a frame or two after the motion, as a page shown again is, is sampled too).
 */
async function sampleDuring(page: Page, probes: Probe[], action: () => Promise<void>, settled: () => Promise<void>) {
  // Sampling begins before the action so that the first moving frame is included. The caller's
  // condition comes before settle, which could otherwise pass before the motion has started.
  await startSampling(page, probes);
  await action();
  await settled();
  await settle(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The callbacks count 5, 4, 3, 2, 1 and ask for another frame each time; the sixth reaches
        // 0 and resolves.
        let left = 6;
        const frame = () => (--left > 0 ? requestAnimationFrame(frame) : resolve());
        requestAnimationFrame(frame);
      }),
  );
  const result = await stopSampling(page);
  // An empty violation list proves nothing if the sampler hardly ran, so at least four sampled
  // frames are required.
  expect(result.frames).toBeGreaterThan(3);
  return result.violations;
}

/**
 * Selectors are looked up inside the top page by probesOf. The report and analysis probes use only
 * back and title.
 */
const EXERCISE_PARTS = {
  back: '.app-nav-bar .nav-back-button',
  title: '.app-nav-bar-title',
  badge: '[data-testid="answer-points-badge"]',
};
const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';

async function openHome(page: Page): Promise<void> {
  // The set size of 5 is what the progress test rests on: it expects the counter "1 / 5" and a bar
  // that doubles from one fifth to two fifths.
  await startSignedIn(app, '13800004321', {
    app_settings: JSON.stringify({
      ttsEnabled: false,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: 5,
    }),
  });
  await installSampler(page);
  await page.goto(app.url);
  await waitForLocation(page, '/home');
}

/**
 * A missing skeleton alone would also be true of a page that has drawn nothing yet, so the counter
 * must be there as well. A null page counts as not ready and the polling goes on.
 */
async function waitForSet(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    const p = document.querySelector(`${sel} [data-testid="exercise-page"]`);
    return (
      p !== null &&
      p.querySelector('[data-testid="exercise-skeleton"]') === null &&
      p.querySelector('[data-testid="question-counter"]') !== null
    );
  }, TOP);
}

/** Answers every question of the open set (right, from the catalogue) up to its last page. */
async function answerToLast(page: Page): Promise<void> {
  // The counter reads like "1 / 5"; the part after the separator becomes the number of rounds. The
  // loop starts at "1 / 5", so the set must still be on its first question.
  const counter = page.locator(`${TOP} [data-testid="exercise-page"] [data-testid="question-counter"]`);
  const total = Number((await counter.textContent())!.split(' / ')[1]);
  for (let i = 0; i < total; i++) {
    // Waits for the counter to reach this round's question. Without it the loop could read the
    // question just left and answer that one again.
    await page.waitForFunction(
      ([sel, n]) => document.querySelector(`${sel} [data-testid="question-counter"]`)?.textContent === n,
      [TOP, `${i + 1} / ${total}`],
    );
    const current = page.locator(`${TOP} [data-testid="exercise-page"] [aria-hidden="false"]`);
    const stem = (await current.locator('[data-question-index]').textContent())!;
    // The stem on the page may carry more than the question's text, so it is searched for that
    // text. The first match wins, which needs question texts that are not contained in one
    // another.
    const q = app.backend.state.catalog.questions.find((x) => stem.includes(x.question))!;
    for (const o of q.options.filter((x) => x.right)) await current.locator(`[data-option="${o.mark}"]`).click();
    const button = current.getByTestId('answer-action-button');
    // The first click confirms the answer and the same button then changes its label; only a click
    // after that change moves on.
    await button.click();
    await page.waitForFunction((sel) => {
      const b = document.querySelector(`${sel} [aria-hidden="false"] [data-testid="answer-action-button"]`);
      return b !== null && !b.textContent!.includes('确认');
    }, TOP);
    // The last question is left confirmed but not passed, so the caller can make that final click
    // itself while sampling.
    if (i < total - 1) await button.click();
  }
}

describe('page stacking', () => {
  test('dialogs over the question page, the hand-over to the report and the analysis view in and out: the lower page never paints on top', async () => {
    const { page } = app;
    await openHome(page);
    // The :not part rules out placeholder tiles inside a skeleton, which could otherwise be
    // clicked before the real card is there.
    const tile = page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)');
    await tile.waitFor();
    await tile.click();
    await waitForLocation(page, '/exercise');
    await waitForSet(page);
    // Measured once before anything lies on top, then reused for the panel, the confirmation and
    // the hand-over, since the points mark where the question page shows its parts.
    const exerciseProbes = await probesOf(page, EXERCISE_PARTS);

    // the listen-mode panel, then its confirmation, over the question page
    const panel = page.getByRole('dialog', { name: '听题模式' });
    const opening = await sampleDuring(
      page,
      exerciseProbes,
      () => page.locator(`${TOP} [data-testid="tts-button"]`).click(),
      () => panel.waitFor(),
    );
    expect(opening).toEqual([]);
    expect(await sampleOnce(page, exerciseProbes)).toEqual([]);
    await app.screenshot('stacking-listen-panel');
    await panel.getByRole('button', { name: '开启听题模式' }).click();
    const confirmation = page.locator('[data-dialog="TTSMessageDialog"]');
    await confirmation.waitFor();
    await settle(page);
    expect(await sampleOnce(page, exerciseProbes)).toEqual([]);
    await app.screenshot('stacking-listen-confirmation');
    // The confirmation lies above the panel, so they are closed from the top down, each gone
    // before the next step.
    await confirmation.getByRole('button', { name: '不用,谢谢' }).click();
    await confirmation.waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: '关闭', exact: true }).click();
    await panel.waitFor({ state: 'detached' });

    // the finished set hands over to its report
    await answerToLast(page);
    const lastButton = page.locator(
      `${TOP} [data-testid="exercise-page"] [aria-hidden="false"] [data-testid="answer-action-button"]`,
    );
    let midHandOver = '';
    const handOver = await sampleDuring(
      page,
      exerciseProbes,
      async () => {
        await lastButton.click();
        // Makes sure the report is already coming in when the picture is taken.
        await page.waitForFunction(() => document.querySelector('.nav-entry[data-phase="entering"]') !== null);
        midHandOver = await app.screenshot('stacking-report-hand-over', { moving: true });
      },
      () => waitForLocation(page, '/exercise-report'),
    );
    expect(midHandOver).not.toBe('');
    expect(handOver).toEqual([]);
    await page.locator(`${TOP} [data-testid="report-header"]`).waitFor();
    // The report's probes are measured next, so its placeholders have to be gone first.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="report-skeleton"]').length === 0);

    // the analysis view comes in over the report and goes again
    const reportProbes = await probesOf(page, { back: '.app-nav-bar .nav-back-button', title: '.app-nav-bar-title' });
    const analysisIn = await sampleDuring(
      page,
      reportProbes,
      async () => {
        await page
          .locator(`${TOP} [data-testid="exercise-report-page"]`)
          .getByRole('button', { name: '全部解析' })
          .click();
        await page.waitForFunction(() => document.querySelector('.nav-entry[data-phase="entering"]') !== null);
        await app.screenshot('stacking-analysis-in', { moving: true });
      },
      () => waitForLocation(page, '/exercise-analysis'),
    );
    expect(analysisIn).toEqual([]);
    await page.locator(`${TOP} [data-testid="exercise-analysis-page"] [data-testid="question-counter"]`).waitFor();
    const analysisProbes = await probesOf(page, { back: EXERCISE_PARTS.back, title: EXERCISE_PARTS.title });
    // On the way out the parts of both pages are watched. The "report " prefix keeps a violation
    // at the report's back button apart from one at the analysis view's.
    const analysisOut = await sampleDuring(
      page,
      [...analysisProbes, ...reportProbes.map((p) => ({ ...p, name: `report ${p.name}` }))],
      async () => {
        await page.locator(`${TOP} .app-nav-bar .nav-back-button`).click();
        await page.waitForFunction(() => document.querySelector('.nav-entry[data-phase="exiting"]') !== null);
        await app.screenshot('stacking-analysis-out', { moving: true });
      },
      () => waitForLocation(page, '/exercise-report'),
    );
    expect(analysisOut).toEqual([]);

    // the report, popped, keeps its app bar as it was while it slides away
    await settle(page);
    await page.locator(`${TOP} [data-testid="exercise-report-page"] .app-nav-bar .nav-back-button`).click();
    await page.waitForFunction(() => document.querySelector('.nav-entry[data-phase="exiting"]') !== null);
    // count() reads at once without retrying, so it must directly follow the wait for the exiting
    // entry, while the slide is still running.
    expect(await page.locator('.nav-entry[data-phase="exiting"] .app-nav-bar .nav-back-button').count()).toBe(1);
    await app.screenshot('stacking-report-popped');
    await waitForLocation(page, '/home');
  });

  test('a set opened from the category page shows one back button and one points chip while it comes in', async () => {
    const { page } = app;
    await openHome(page);
    const tile = page.locator('[data-tab-page="square"] [data-card-id="3"]:not([data-skeleton] *)');
    await tile.waitFor();
    await tile.click();
    await waitForLocation(page, '/exercise-category');
    const board = page.locator('[data-page="exercise-category"] [data-board]');
    await board.locator('[data-sub-type-id="202"]').waitFor();
    await settle(page);
    // The points are those of the category page's own button and chip: once the incoming set
    // covers one of them, the lower page's part must no longer be hit there.
    const categoryProbes = await probesOf(page, { back: '.nav-back-button', chip: '[data-point-balance]' });
    const pushIn = await sampleDuring(
      page,
      categoryProbes,
      async () => {
        await board.locator('[data-sub-type-id="202"]').click();
        await page.waitForFunction(() => document.querySelector('.nav-entry[data-phase="entering"]') !== null);
        await app.screenshot('stacking-category-to-set');
      },
      () => waitForLocation(page, '/exercise'),
    );
    expect(pushIn).toEqual([]);
  });
});

describe('question progress bar', () => {
  test('grows with the page movement, not after it', async () => {
    const { page } = app;
    await openHome(page);
    const tile = page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)');
    await tile.waitFor();
    await tile.click();
    await waitForLocation(page, '/exercise');
    await waitForSet(page);
    await settle(page);
    const current = page.locator(`${TOP} [data-testid="exercise-page"] [aria-hidden="false"]`);
    const stem = (await current.locator('[data-question-index]').textContent())!;
    const q = app.backend.state.catalog.questions.find((x) => stem.includes(x.question))!;
    for (const o of q.options.filter((x) => x.right)) await current.locator(`[data-option="${o.mark}"]`).click();
    const button = current.getByTestId('answer-action-button');
    await button.click();
    await page.waitForFunction((sel) => {
      const b = document.querySelector(`${sel} [aria-hidden="false"] [data-testid="answer-action-button"]`);
      return b !== null && b.textContent === '下一题';
    }, TOP);

    // the bar's shown length (its right end, from the track's start; the track cuts off the rest)
    // and the counter on every frame from the tap until the move has come to rest
    await page.evaluate((sel) => {
      // Kept on the window so that the later calls into the page can read what this one records.
      const w = window as unknown as { __bar: { t: number; width: number; counter: string }[] };
      w.__bar = [];
      // The elements are looked up once, so the recording follows these same nodes through the
      // whole move.
      const bar = document.querySelector(`${sel} [data-testid="question-progress-bar"]`)!;
      const track = bar.parentElement!;
      const counter = document.querySelector(`${sel} [data-testid="question-counter"]`)!;
      const t0 = performance.now();
      const tick = () => {
        w.__bar.push({
          t: performance.now() - t0,
          width: bar.getBoundingClientRect().right - track.getBoundingClientRect().left,
          counter: counter.textContent ?? '',
        });
        if (performance.now() - t0 < 700) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, TOP);
    // The recorder is started before this tap so that its first sample can hold the bar's resting
    // length.
    await button.click();
    await page.waitForFunction(() => (window as unknown as { __bar: { t: number }[] }).__bar.at(-1)!.t >= 700);
    const samples = await page.evaluate(
      () => (window as unknown as { __bar: { t: number; width: number; counter: string }[] }).__bar,
    );
    const start = samples[0].width;
    const end = samples.at(-1)!.width;
    // With a track of 300 pixels the bar goes from 60 to 120, twice the start. Precision 0 allows
    // a difference of less than half a pixel.
    expect(end).toBeCloseTo(start * 2, 0); // 1 of 5 to 2 of 5
    // while the counter still reads "1 / 5" (the first half of the move) the bar is already on its way
    const firstHalf = samples.filter((s) => s.counter === '1 / 5' && s.width > start + 0.5 && s.width < end - 0.5);
    // The half-pixel margins leave out both resting lengths: going from 60 to 120, only widths
    // between 60.5 and 119.5 count. A bar that waited for the counter to change would leave this
    // list empty.
    expect(firstHalf.length).toBeGreaterThan(0);
    // it never runs backwards
    for (let i = 1; i < samples.length; i++)
      expect(samples[i].width).toBeGreaterThanOrEqual(samples[i - 1].width - 0.01);
  });
});
