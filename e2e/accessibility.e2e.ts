/*
 * Walks the app's screens in a browser in two ways: by taps and clicks, handing each screen to
 * axe-core, and by key presses, checking where the focus stands. The audited walks gather findings
 * in lists shared by the whole module and must end with expectNoFindings, since audit itself never
 * fails on a finding. The test with planted faults reads what audit returns instead, to show that
 * the checker can see a fault at all. Every test gets its own app, and most locators look at the
 * topmost page, because pages underneath stay mounted.
 */
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  drawPicture,
  PHONE_VIEWPORT,
  seedBox,
  SHOWN_QUESTION,
  skipCheckInPrompt,
  startApp,
  startSignedIn,
  waitForLoadedReport,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { expectFocus, tabTo } from './keyboard';
import { settled } from './settle';

// Every page and dialog of the app, checked by axe-core against WCAG 2 A and AA as the phone shows
// it, and against the landmark rules below. Two rules are left out: `color-contrast`, because the
// colours are the product's own, and `meta-viewport`, because the app fixes its scale on purpose.
// Every other finding fails the test, and all of a walk's findings are printed (screen, rule,
// element, what is wrong) before it fails, so one run lists everything there is to mend.

const LEFT_OUT = new Set(['color-contrast', 'meta-viewport']);
// Not among the WCAG tags, but what makes a page's parts findable by landmark: all content inside
// one (dialogs count as their own), and one main at a time, whatever pages stay mounted under the
// one shown. axe's own `landmark-one-main` passes any screen that one box covers (it takes that
// for a modal), so that no main at all is caught by the audit's own count ("one-main").
const LANDMARK_RULES = ['region', 'landmark-no-duplicate-main', 'landmark-main-is-top-level'];

/**
 * One faulty element under one rule, so a rule broken by three buttons gives three findings.
 * expectNoFindings prints the fields in this order.
 */
interface Finding {
  screen: string;
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/**
 * Replaced before each test and read by the helpers below, so the tests of this file must run one
 * after another.
 */
let app: AppHarness;
let findings: Finding[];
/**
 * Names of the audited screens in walking order, kept apart from the findings so that a run
 * without any still prints what it covered.
 */
let screens: string[];

beforeEach(async () => {
  app = await startApp();
  findings = [];
  screens = [];
});
afterEach(async () => {
  // When the very first startApp throws, app is still unset; the optional call keeps this hook
  // from adding an error of its own.
  await app?.close();
});

/**
 * Runs axe over the whole document (and its frames) once it stands still, keeps what it finds
 * and returns it.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // Comes before the frames are listed, so that a page or dialog still moving in or out is not
  // checked halfway.
  await settled(page);
  // the checker goes into the page from here: the page loads nothing from outside for it
  for (const frame of page.frames()) {
    // The checker stays on the window for as long as the document lives, so repeated audits of one
    // page add it once, while a frame that has loaded a new document gets it again. A frame that
    // cannot be evaluated, such as one detached in the meantime, counts as having it and is passed
    // over.
    const has = await frame.evaluate(() => 'axe' in window).catch(() => true);
    // axe checks a frame's content through the copy running inside that frame; with a copy in the
    // top page alone, the framed web pages would go unchecked.
    if (!has) await frame.addScriptTag({ content: axe.source });
  }
  // The callback runs in the browser and cannot reach this module's values, so the landmark rules
  // are handed in as alsoRun. What it returns has to be plain data, which is why nodes are turned
  // into strings there.
  const found = await page.evaluate(async (alsoRun) => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    // runOnly selects rules by tag, and the rules map adds single ones by id on top: ['region']
    // would become { region: { enabled: true } }. Without the map the landmark rules would not
    // run, since neither tag brings them in.
    const result = await checker.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: Object.fromEntries(alsoRun.map((id) => [id, { enabled: true }])),
      resultTypes: ['violations'],
    });
    // A violation may cover several nodes, and each becomes a finding of its own. axe gives a
    // target as a list with one step per frame, and a step that crosses a shadow root as a list
    // again; both are joined with " >>> ", so a button in a frame reads "iframe… >>> button".
    const found = result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' >>> '),
        html: n.html.replace(/\s+/g, ' ').slice(0, 160),
        summary: (n.failureSummary ?? v.help).replace(/\s*\n\s*/g, ' '),
      })),
    );
    // the mains a reader is shown, as axe judges what a reader is shown; under a modal dialog the
    // page is inert, and so hidden from the reader too
    // (axe's own helper, which its typings leave out)
    const dom = checker.commons.dom as unknown as { isVisibleToScreenReaders(el: Element): boolean };
    // Builds the element tree that the visibility helper looks elements up in; the run above has
    // already dropped its own. Both calls of shown therefore have to stay between this setup and
    // the teardown.
    checker.setup(document);
    // Keeps only what a screen reader would meet, because pages mounted under the shown one have a
    // main of their own that must not be counted.
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => dom.isVisibleToScreenReaders(el));
    const mains = shown('main, [role="main"]');
    const modal = shown('[role="dialog"][aria-modal="true"]').length > 0;
    checker.teardown();
    // One shown main passes. Two are a finding with or without a dialog, and none is a finding
    // unless a modal dialog is shown: 0 mains under the consent dialog pass, 0 mains on a plain
    // page do not.
    if (mains.length > 1 || (mains.length === 0 && !modal)) {
      // Shaped like axe's own findings, so it is filtered, printed and compared along with them.
      // When no main is shown, html is an empty string and the summary carries the count.
      found.push({
        rule: 'one-main',
        target: 'main',
        html: mains.map((m) => m.outerHTML.slice(0, 80)).join(' '),
        summary: `${mains.length} main landmarks shown, not one`,
      });
    }
    return found;
  }, LANDMARK_RULES);
  // The left-out rules still run and are dropped here by their id, so they reach neither the
  // shared list nor the caller. "one-main" passes through this filter like any axe rule.
  const kept = found.filter((f) => !LEFT_OUT.has(f.rule)).map((f) => ({ screen, ...f }));
  // what was checked, to look at beside the findings
  await app.screenshot(`a11y-${screen.replace(/[^A-Za-z0-9]+/g, '-').replace(/-$/, '')}`);
  // Recorded after the checks and the screenshot, so a screen whose audit threw is not listed as
  // covered.
  screens.push(screen);
  findings.push(...kept);
  // Returns this screen's findings alone, whereas the shared list holds those of all screens so
  // far; the planted-fault test depends on that difference.
  return kept;
}

/** Prints every finding of the walk, then fails on any. */
function expectNoFindings(): void {
  const lines = findings.map((f) => `${f.screen} | ${f.rule} | ${f.target} | ${f.html} | ${f.summary}`);
  // The counts are printed on success too, followed by the names of the screens, so a walk that
  // has silently become shorter can be noticed in the output.
  console.log(
    `axe: ${screens.length} screens, ${findings.length} findings\n` +
      (lines.length ? lines.join('\n') : `(none on: ${screens.join(', ')})`),
  );
  // Compares the lines rather than their number, so that the failure message shows the findings as
  // well.
  expect(lines).toEqual([]);
}

/**
 * Matches the navigation entry in front: entries marked as covered or as exiting are left out. A
 * bare test id could also match a page lying underneath, or the one just being left.
 */
const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';
/**
 * Should several entries pass the selector, the last in document order is taken.
 */
const top = (page: Page) => page.locator(TOP).last();
const square = (page: Page) => page.locator('[data-tab-page="square"]');
const mineTab = (page: Page) => page.locator('[data-tab-page="mine"]');
const dialog = (page: Page, tag: string) => page.locator(`.nav-dialog[data-route-name="${tag}"]`);
/**
 * Does not match a tile inside a loading skeleton, so waiting for a card also means waiting until
 * the real cards have replaced the placeholders.
 */
const cardTile = (page: Page, id: string) => square(page).locator(`[data-card-id="${id}"]:not([data-skeleton] *)`);
const exercise = (page: Page) => page.locator(`${TOP} [data-testid="exercise-page"]`);
/**
 * A locator is looked up afresh at every use. After the run moves on, one taken earlier therefore
 * points at the question shown now, not at the one it was created for.
 */
const shownQuestion = (page: Page) => exercise(page).locator(SHOWN_QUESTION);

/** A signed-in user on the home shell; the check-in prompt stays away unless asked for. */
async function openHome(phone: string, settings: Record<string, unknown> = {}): Promise<Page> {
  // The user and the settings are put in place before the page is loaded, so the app finds them
  // when it starts. The caller's settings are spread last and so win over these defaults, and the
  // whole set is passed as JSON text.
  await startSignedIn(app, phone, {
    app_settings: JSON.stringify({
      ttsEnabled: false,
      ttsSpeed: 1.0,
      onlyDoFrequency: false,
      exerciseQuestionNumbers: 5,
      ...settings,
    }),
  });
  const { page } = app;
  await page.goto(app.url);
  // Reaching the address says nothing about the content, so the next step also waits for a real
  // card tile. The longer limit covers the app's first load.
  await waitForLocation(page, '/home', 20000);
  await cardTile(page, '1').waitFor();
  return page;
}

/** Answers the shown question (rightly or not, from the catalogue) and waits for its panel. */
async function answerShown(page: Page, right: boolean): Promise<void> {
  const item = shownQuestion(page);
  await item.waitFor();
  // Which question is shown is up to the app, so its id is read from the page and its options from
  // the back end's catalogue. An id missing from the catalogue would make the test throw here.
  const id = (await item.getAttribute('data-question-id'))!;
  const q = app.backend.state.catalog.questions.find((x) => x.id === id)!;
  // A right answer takes every right option: with A and C right, marks is ['A', 'C']. A wrong
  // answer takes just the first option that is not right, here B, so the question needs at least
  // one such option.
  const marks = right ? q.options.filter((o) => o.right).map((o) => o.mark) : [q.options.find((o) => !o.right)!.mark];
  for (const m of marks) await item.locator(`[data-option="${m}"]`).tap();
  // This tap confirms the choice. Once the analysis panel is shown, the same button leads onward,
  // and finishSet taps it again for that.
  await item.getByTestId('answer-action-button').tap();
  await item.getByTestId('answer-analysis-panel').waitFor();
}

/** Answers the rest of the open set and submits it. */
async function finishSet(page: Page): Promise<void> {
  // The counter reads like "2 / 5". The total is taken once from its second half, and the current
  // number is read anew on every turn of the loop.
  const counter = exercise(page).getByTestId('question-counter');
  const total = Number((await counter.textContent())!.split(' / ')[1]);
  // Starts at whichever question is shown and ends after the one whose number equals the total, so
  // it also works when part of the set is already done.
  for (;;) {
    const [n] = (await counter.textContent())!.split(' / ').map(Number);
    const item = shownQuestion(page);
    // A question that already shows its analysis is not answered again. The study walk relies on
    // this: it answers its first question wrongly before calling finishSet.
    if ((await item.getByTestId('answer-analysis-panel').count()) === 0) await answerShown(page, true);
    await settled(page);
    await item.getByTestId('answer-action-button').tap();
    // n was read before the tap, so it still names the question just left. On the last one the tap
    // opens the report, and there is no further counter to wait for.
    if (n === total) break;
    // Waits for the exact next text: after the tap on question 2 of 5, "3 / 5". Without this the
    // next turn could read the old number, find the old question answered and tap its button once
    // more.
    await page.waitForFunction(
      ([sel, next]) => document.querySelector(`${sel} [data-testid="question-counter"]`)?.textContent === next,
      [`${TOP} [data-testid="exercise-page"]`, `${n + 1} / ${total}`] as const,
    );
  }
  await waitForLocation(page, '/exercise-report');
}

// Without this test, an audit that had stopped finding things would let every walk below pass.
// Each fault is expected by its exact rule.
test('the audit sees faults planted in the page, in its landmarks and in a framed page', async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByRole('button', { name: '同意并继续' }).waitFor();
  // Plants an image without alternative text and a button without a name. They go into the consent
  // card, not straight into the body, where content outside the landmarks would trip the region
  // rule as well.
  await page.evaluate(() => {
    const card = document.querySelector('.consent-card')!;
    card.append(Object.assign(document.createElement('img'), { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }));
    card.append(document.createElement('button'));
  });
  // The full list is compared, so this also shows that the consent dialog has no finding of its
  // own, and that "one-main" stays quiet under a modal dialog. Sorting makes the order in which
  // axe reports irrelevant.
  expect((await audit(page, 'planted')).map((f) => f.rule).sort()).toEqual(['button-name', 'image-alt']);

  // Moves to the web page for the remaining faults: it has no modal dialog over it, which would
  // excuse a missing main, and it holds a frame.
  await page.getByText('《用户协议》').click();
  await waitForLocation(page, '/webview');
  const framed = page.frameLocator(`${TOP} iframe.web-view-frame`);
  await framed.getByRole('heading', { name: '公考Velmora用户协议' }).waitFor({ timeout: 10000 });

  // the landmarks, on a page with no dialog over it: text outside all of them, no main a reader
  // is shown, two mains; each planted, audited and taken away again
  const landmarkFaults: [string, () => void, () => void, string[]][] = [
    [
      'text outside every landmark',
      () =>
        document.body.append(Object.assign(document.createElement('p'), { id: 'planted', textContent: '无处安放' })),
      () => document.getElementById('planted')!.remove(),
      ['region'],
    ],
    [
      'no main shown',
      () => {
        // Takes a main that is not already hidden and marks it, so that the undo step finds the
        // same element again. With aria-hidden it stays on the screen but no longer counts as
        // shown to a reader: 0 mains and no dialog give "one-main".
        const main = document.querySelector('main:not([aria-hidden])')!;
        main.setAttribute('data-planted', '');
        main.setAttribute('aria-hidden', 'true');
      },
      () => document.querySelector('[data-planted]')!.removeAttribute('aria-hidden'),
      ['one-main'],
    ],
    [
      'a second main',
      () => document.body.prepend(Object.assign(document.createElement('main'), { id: 'planted' })),
      () => document.getElementById('planted')!.remove(),
      ['landmark-no-duplicate-main', 'one-main'],
    ],
  ];
  // Each fault is taken away before the next is planted, so each list of rules is the whole result
  // and not a running sum. The lists have to be written in sorted order because the rules found
  // are sorted. plant and undo run in the browser and can use nothing from this module.
  for (const [name, plant, undo, rules] of landmarkFaults) {
    await page.evaluate(plant);
    expect((await audit(page, `planted: ${name}`)).map((f) => f.rule).sort(), name).toEqual(rules);
    await page.evaluate(undo);
  }
  // Shows that the undo steps worked and that the web page has no finding by itself, so the one
  // found next can only come from the button added to the frame.
  expect(await audit(page, 'web page, the planted faults taken away')).toEqual([]);

  await framed.locator('body').evaluate((body) => body.append(document.createElement('button')));
  const inFrame = await audit(page, 'planted in a frame');
  expect(inFrame.map((f) => f.rule)).toEqual(['button-name']);
  // The first step of the target is the frame in the outer page and the last is the button inside
  // it, which proves that the audit went into the frame.
  expect(inFrame[0].target).toMatch(/^iframe.* >>> button$/);
});

describe('every page and dialog passes axe (WCAG 2 A and AA)', () => {
  test('first launch: consent, sign-in, the code page and profile completion', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    await audit(page, 'splash: consent dialog');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForLocation(page, '/login');
    await page.getByTestId('login-page').waitFor();
    // Polled because the page's container may be attached before the phone block becomes visible.
    await expect.poll(() => page.getByTestId('phone-block').isVisible()).toBe(true);
    await audit(page, 'sign-in');

    // Clicks near the row's left end; without a position, Playwright would click its centre.
    await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
    await page.getByLabel('手机号').fill('13912345678');
    await page.getByText('获取验证码').click();
    await page.getByTestId('login-code-page').waitFor();
    // Matched by pattern because the seconds in the resend text keep counting down.
    await page.getByText(/重新发送\(\d+s\)/).waitFor();
    await audit(page, 'sign-in code page');

    // Typed key by key, with no button afterwards: entering the sixth digit is what takes the walk
    // on to profile completion.
    await page.getByLabel('验证码').pressSequentially('123456', { delay: 30 });
    await waitForLocation(page, '/login-profile');
    await page.getByTestId('login-profile-page').waitFor();
    await audit(page, 'profile completion');
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event. It is awaited only on the next line but one.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawPicture(page) });
    await page.getByTestId('edit-avatar-view').waitFor();
    await audit(page, 'profile completion: avatar editor');
    // Going back closes a dialog or an overlay such as this editor just as it leaves a page. The
    // wait for it to be detached keeps it from lying over the next step.
    await page.goBack();
    await page.getByTestId('edit-avatar-view').waitFor({ state: 'detached' });
    await page.getByTestId('province-pill').click();
    await page.getByTestId('province-picker').waitFor();
    await audit(page, 'profile completion: province picker');
    expectNoFindings();
  });

  test('study: the home tabs, check-in, rankings, categories, custom practice, a practice run, its report, analysis and the wrong-question book', async () => {
    const phone = '13800009101';
    const page = await openHome(phone);
    await audit(page, 'home: study tab');

    await square(page).locator('[data-stat="连续打卡"]:not([data-skeleton] *)').click();
    // A gift day in the dialog shows that its content has arrived; the dialog alone could still be
    // empty when audited.
    await dialog(page, 'CheckInDialog').locator('[data-gift-day]').first().waitFor();
    await audit(page, 'check-in dialog');
    await dialog(page, 'CheckInDialog').getByRole('button', { name: '关闭' }).click();
    await dialog(page, 'CheckInDialog').waitFor({ state: 'detached' });

    await page.locator('[data-rankings]').click();
    await waitForLocation(page, '/rankings');
    await page.getByTestId('rankings-podium').waitFor();
    await page.getByTestId('my-ranking-row').waitFor();
    await audit(page, 'rankings');
    await page.goBack();
    await waitForLocation(page, '/home');

    await cardTile(page, '3').click();
    await waitForLocation(page, '/exercise-category');
    await page.locator('[data-page="exercise-category"] [data-board] [data-sub-type-id]').first().waitFor();
    await audit(page, 'category page');
    await page.goBack();
    await waitForLocation(page, '/home');

    // Moves the card pager by exactly one of its own widths, to the next page of cards, before
    // tile 5 is clicked.
    await square(page)
      .locator('[data-index-card-pager]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    // Tile 3 led to a page with its own address, whereas this one opens its categories in a
    // dialog, so the walk waits for the dialog and not for a location.
    await cardTile(page, '5').click();
    await dialog(page, 'ExerciseCategory1Page').locator('[data-sub-type-id]').first().waitFor();
    await audit(page, 'category dialog');
    await page.goBack();
    await dialog(page, 'ExerciseCategory1Page').waitFor({ state: 'detached' });

    await square(page).getByText('自定义刷题').click();
    await dialog(page, 'CustomExerciseDialog').getByText('自定义刷题设置').waitFor();
    await audit(page, 'custom practice sheet');
    await page.goBack();
    await dialog(page, 'CustomExerciseDialog').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '计时器' }).tap();
    await page.locator('[data-testid="subject-chip"][data-subject-id="1"]').waitFor();
    await audit(page, 'home: timer tab');
    await page.getByRole('tab', { name: '我的' }).tap();
    await mineTab(page).getByTestId('mine-page').waitFor();
    await audit(page, 'home: mine tab');
    await page.getByRole('tab', { name: '首页' }).tap();

    // a practice run: before and after an answer, with the listen-mode panel and its question
    await cardTile(page, '2').click();
    await waitForLocation(page, '/exercise');
    await shownQuestion(page).waitFor();
    await audit(page, 'practice run: before answering');
    await exercise(page).getByTestId('tts-button').click();
    const panel = page.getByRole('dialog', { name: '听题模式' });
    await panel.waitFor();
    await audit(page, 'practice run: listen-mode panel');
    await panel.getByRole('button', { name: '开启听题模式' }).click();
    const confirm = page.locator('[data-dialog="TTSMessageDialog"]');
    await confirm.waitFor();
    await audit(page, 'practice run: listen-mode question');
    await confirm.getByRole('button', { name: '不用,谢谢' }).click();
    // The question has to be gone before the walk goes back. It lies over the panel, and while it
    // is open the back step could close it instead of the panel.
    await confirm.waitFor({ state: 'detached' });
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    // The single wrong answer of this run. finishSet answers the rest rightly, so the
    // wrong-question book at the end has to count exactly 1.
    await answerShown(page, false);
    await audit(page, 'practice run: after answering');
    await finishSet(page);

    const report = page.locator(`${TOP} [data-testid="exercise-report-page"]`);
    await report.getByTestId('report-header').waitFor();
    // The header can be there while other parts of the report still show placeholders, so the
    // audit waits until no skeleton is left anywhere in the document.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="report-skeleton"]').length === 0);
    await report.getByTestId('key-points-summary').waitFor();
    await audit(page, 'learning report');
    await report.getByRole('button', { name: '错题解析' }).click();
    await waitForLocation(page, '/exercise-analysis');
    await page.locator(`${TOP} [data-testid="exercise-analysis-page"] [data-testid="question-counter"]`).waitFor();
    await audit(page, 'answer analysis');
    await page.goBack();
    await waitForLocation(page, '/exercise-report');
    await page.goBack();
    await waitForLocation(page, '/home');

    await page.getByRole('tab', { name: '我的' }).tap();
    await mineTab(page).getByText('错题本').click();
    await waitForLocation(page, '/wrong-book');
    // The one question missed in the practice run. Polling allows for a count that is filled in
    // after the page itself has appeared.
    await expect.poll(() => top(page).getByTestId('wrong-book-count').first().textContent()).toBe('1');
    await audit(page, 'wrong-question book');
    expectNoFindings();
  });

  test('exam room: the timer tab’s subject dialog, the room, its sound picker, the save sheet, the practice report and both histories with edit mode', async () => {
    const phone = '13800009102';
    // Done before the app is opened, so that both histories at the end of this walk have cards to
    // show and to choose.
    app.backend.seedReports(phone, { learning: 3, practice: 3 });
    const page = await openHome(phone);
    await page.getByRole('tab', { name: '计时器' }).tap();
    const home = page.locator('[data-testid="mock-exam-room-home-page"]');
    await home.locator('[data-testid="subject-chip"][data-subject-id="1"]').waitFor();
    await home.locator('[data-testid="subject-chip"]', { hasText: '自定义' }).click();
    await page.locator('[data-testid="custom-subject-dialog"]').waitFor();
    await audit(page, 'timer tab: custom subject dialog');
    await page.goBack();
    await page.locator('[data-testid="custom-subject-dialog"]').waitFor({ state: 'detached' });

    await home.locator('[data-testid="subject-chip"][data-subject-id="1"]').click();
    await home.locator('[data-testid="mock-exam-start"]').click();
    // The exam room is used on a phone lying on its side. The browser's viewport does not turn by
    // itself, so width and height are swapped here and must be put back once the room is left.
    await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    const room = page.locator('[data-testid="mock-exam-room-page"]');
    await room.waitFor();
    await audit(page, 'exam room');
    await room.locator('[data-testid="room-sound-panel"]').click();
    const picker = page.locator('[data-testid="music-picker"]');
    await picker.locator('[data-testid="music-tile"]').first().waitFor();
    await audit(page, 'exam room: sound picker');
    await picker.locator('[data-testid="music-picker-close"]').click();
    await picker.waitFor({ state: 'detached' });
    await room.locator('[data-testid="room-start"]').click();
    // Waits for the clock to leave 00:00, so that the next audit sees a run in progress and the
    // submitted run has some time on it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="room-clock"]')?.textContent !== '00:00',
      undefined,
      { timeout: 5000 },
    );
    await audit(page, 'exam room: running');
    await room.locator('[data-testid="room-submit"]').click();
    await room.waitFor({ state: 'detached' });
    // Turned back only after the room is gone, so the save sheet and everything after it are
    // audited upright.
    await page.setViewportSize(PHONE_VIEWPORT);

    const sheet = dialog(page, 'MockExamRoomSaveDialog');
    await sheet.getByTestId('subject-score-row').first().waitFor();
    await audit(page, 'save sheet');
    await sheet.getByRole('button', { name: '提交' }).tap();
    await waitForLocation(page, '/mock-exam-report');
    const practiceReport = page.locator(`${TOP} [data-testid="mock-exam-report-page"]`);
    await waitForLoadedReport(practiceReport);
    await audit(page, 'practice report');
    await page.goBack();
    await waitForLocation(page, '/home');

    // Both histories use the same test ids, so one loop walks them; only the row, the address and
    // the name in the output differ.
    for (const [row, location, name] of [
      ['刷题历史', '/exercise-report-list', 'learning report history'],
      ['记时记录', '/mock-exam-report-list', 'practice report history'],
    ] as const) {
      await page.getByRole('tab', { name: '我的' }).tap();
      await mineTab(page).getByText(row).click();
      await waitForLocation(page, location);
      // Cards inside an inert part of the page are skipped, so that the first match is one that
      // can really be tapped.
      const cards = page.locator(`${TOP} [data-testid="report-card"]:not([inert] *)`);
      await cards.first().waitFor();
      await audit(page, name);
      await page.locator(`${TOP} [data-testid="report-edit-toggle"]`).tap();
      await expect.poll(() => page.locator(`${TOP} [data-testid="report-edit-toggle"]`).textContent()).toBe('取消');
      // In edit mode a tap chooses the card instead of opening its report, which is why no change
      // of location is awaited.
      await cards.first().tap();
      await audit(page, `${name}: edit mode, one chosen`);
      // A single step back leaves the list together with its edit mode, straight to the home
      // shell.
      await page.goBack();
      await waitForLocation(page, '/home');
    }
    expectNoFindings();
  });

  test('mine: profile editing and its dialogs, sign-out question, about, the web page and feedback', async () => {
    const page = await openHome('13800009103');
    await page.getByRole('tab', { name: '我的' }).tap();
    await mineTab(page).getByTestId('mine-page').waitFor();
    await mineTab(page).getByRole('button', { name: '设置' }).click();
    await waitForLocation(page, '/user-profile');
    await top(page).getByTestId('user-profile-page').waitFor();
    await audit(page, 'profile editing');

    await top(page).getByTestId('profile-row-昵称').click();
    await dialog(page, 'NameEditDialog').getByTestId('name-edit-dialog').waitFor();
    await audit(page, 'profile editing: nickname dialog');
    await page.goBack();
    await dialog(page, 'NameEditDialog').waitFor({ state: 'detached' });

    await top(page).getByTestId('profile-row-状态').click();
    await dialog(page, 'StatusPicker').getByTestId('status-picker').waitFor();
    await audit(page, 'profile editing: status picker');
    await page.goBack();
    await dialog(page, 'StatusPicker').waitFor({ state: 'detached' });

    await top(page).getByTestId('profile-row-目标省份').click();
    // Waits for a province in the list, not just for the picker, so that the options are part of
    // what is audited.
    await dialog(page, 'ProvincePicker').getByTestId('province-picker').getByText('广东省').waitFor();
    await audit(page, 'profile editing: province picker');
    await page.goBack();
    await dialog(page, 'ProvincePicker').waitFor({ state: 'detached' });

    await top(page).getByRole('button', { name: '退出登录' }).click();
    await dialog(page, 'MessageDialog').getByText('确定要退出登录吗？').waitFor();
    await audit(page, 'profile editing: sign-out question');
    // Going back dismisses the question without signing out, and the walk needs the user signed in
    // for the pages that follow.
    await page.goBack();
    await dialog(page, 'MessageDialog').waitFor({ state: 'detached' });
    // This second step back is meant for the profile page itself, hence the wait above until the
    // dialog is gone.
    await page.goBack();
    await waitForLocation(page, '/home');

    await mineTab(page).getByText('关于我们').click();
    await waitForLocation(page, '/about-us');
    await top(page).getByTestId('about-us-page').waitFor();
    await audit(page, 'about');
    await top(page).getByText('用户协议').click();
    await waitForLocation(page, '/webview');
    // The heading lives inside the frame. Waiting for it makes the audit cover the loaded
    // agreement and not an empty frame.
    await page
      .frameLocator(`${TOP} iframe.web-view-frame`)
      .getByRole('heading', { name: '公考Velmora用户协议' })
      .waitFor({ timeout: 10000 });
    await audit(page, 'web page (user agreement)');
    await page.goBack();
    await waitForLocation(page, '/about-us');
    await page.goBack();
    await waitForLocation(page, '/home');

    await mineTab(page).getByText('用户反馈').click();
    await waitForLocation(page, '/feedback');
    await top(page).getByTestId('feedback-page').waitFor();
    await audit(page, 'feedback');
    expectNoFindings();
  });
});

// The main road by keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, and text typed into
// the focused field; no mouse, no touch and no focus or click set from the test once the page is
// loaded (the box and the back end are seeded as elsewhere). Each step checks where the focus is,
// and after a dialog or page goes, that it is back on the control that opened it.
describe('the main road by keyboard alone', () => {
  // The sign-in walk counts on three questions per run: both its loop and the "/ 3" it expects in
  // the counter must change along with this number.
  const SETTINGS = { ttsEnabled: false, ttsSpeed: 1.0, onlyDoFrequency: false, exerciseQuestionNumbers: 3 };

  // Sends the key to whatever has the focus. A locator's own press would focus its element first
  // and so hide a lost focus, the very thing these tests look for.
  const press = (page: Page, key: string) => page.keyboard.press(key);
  // Returns at once when no overlay is shown, so it can be called whether or not one appeared.
  const overlayGone = (page: Page) => page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  /** Signed in on the study tab, the check-in prompt out of the way. */
  async function openHomeSignedIn(phone: string, reports?: { learning: number; practice: number }): Promise<Page> {
    // The reports are seeded before the app loads, like the sign-in and the settings below.
    if (reports) app.backend.seedReports(phone, reports);
    await startSignedIn(app, phone, { app_settings: JSON.stringify(SETTINGS) });
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home', 20000);
    await cardTile(page, '1').waitFor();
    return page;
  }

  /** The mine tab, from wherever the focus is on the home shell. */
  async function toMineTab(page: Page): Promise<void> {
    await tabTo(page, '我的', { role: 'tab' });
    await press(page, 'Enter');
    await mineTab(page).getByTestId('mine-page').waitFor();
    // Opening a tab must leave the focus on the tab itself, now selected; the callers start
    // tabbing from there.
    await expectFocus(page, 'tab', '我的', { states: ['selected'] });
  }

  /** Answers the shown question by keyboard, rightly or not, and confirms it. */
  async function answerByKeyboard(page: Page, right: boolean): Promise<void> {
    const item = shownQuestion(page);
    const id = (await item.getAttribute('data-question-id'))!;
    const q = app.backend.state.catalog.questions.find((x) => x.id === id)!;
    // Chooses as answerShown does: every right option, or only the first one that is not right.
    const options = right ? q.options.filter((o) => o.right) : [q.options.find((o) => !o.right)!];
    for (const o of options) {
      // An option's accessible name begins with its mark and a space, so /^A / meets option A and
      // not some other button whose name merely starts with that letter.
      await tabTo(page, new RegExp(`^${o.mark} `), { role: 'button' });
      // Space chooses the option without confirming the answer, so several can be chosen before
      // the confirm button is reached.
      await press(page, 'Space');
    }
    await tabTo(page, '确认', { role: 'button' });
    await press(page, 'Enter');
    await item.getByTestId('answer-analysis-panel').waitFor();
  }

  test('first launch: the consent dialog, its user agreement in the web page and back, and agreeing', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    // On opening, the focus is on the dialog as a whole and not on one of its buttons, so the
    // first Tab starts inside it.
    await expectFocus(page, 'dialog', '用户协议及隐私政策');
    // The pattern accepts the link's name with or without the book-title brackets.
    await tabTo(page, /^《?用户协议》?$/);
    await press(page, 'Enter');
    await waitForLocation(page, '/webview');
    await page
      .frameLocator(`${TOP} iframe.web-view-frame`)
      .getByRole('heading', { name: '公考Velmora用户协议' })
      .waitFor({ timeout: 10000 });
    await tabTo(page, '返回', { role: 'button', back: true });
    await press(page, 'Enter');
    // Waits for the web page's frame to go, since the focus can be back on the link only once the
    // page above the dialog has closed.
    await page.locator(`${TOP} iframe.web-view-frame`).waitFor({ state: 'detached' });
    await expectFocus(page, 'link', /^《?用户协议》?$/);
    await tabTo(page, '同意并继续', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/login', 20000);
    await page.getByTestId('login-page').waitFor();
  });

  test('sign-in by phone code, a practice run to its report, the analysis and the wrong-question book', async () => {
    const { page, context } = app;
    const phone = '13800009201';
    // A known user: after the code this walk lands on /home, where the first-launch walk goes to
    // profile completion.
    app.backend.signIn(phone, { isNew: false });
    // With the agreement already stored, the consent dialog does not stand in the way and the
    // sign-in page comes first. This and the check-in setting have to be in the context before the
    // page is loaded.
    await seedBox(context, { agreed_protocol: true, app_settings: JSON.stringify(SETTINGS) });
    await skipCheckInPrompt(context);
    await page.goto(app.url);
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    await settled(page);

    // sign-in: the number, the agreement, the code
    await tabTo(page, '手机号', { role: 'textbox' });
    await page.keyboard.type(phone);
    await tabTo(page, /^我已经阅读并同意/, { role: 'checkbox' });
    await press(page, 'Space');
    await expectFocus(page, 'checkbox', /^我已经阅读并同意/, { states: ['checked'] });
    await app.screenshot('walk-sign-in');
    await tabTo(page, '获取验证码', { role: 'button', back: true });
    await press(page, 'Enter');
    await page.getByTestId('login-code-page').waitFor();
    await expectFocus(page, 'textbox', '验证码');
    // The code is typed without tabbing, as its field already has the focus. The overlay has to be
    // gone first, so that no digit is typed while the page is still busy.
    await overlayGone(page);
    await page.keyboard.type('123456');
    await waitForLocation(page, '/home', 20000);
    await cardTile(page, '1').waitFor();

    // a practice run: the first Tab on the new page is its back button, not a control under it
    await tabTo(page, /^时政热点/, { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise');
    await shownQuestion(page).waitFor();
    await settled(page);
    await press(page, 'Tab');
    await expectFocus(page, 'button', '返回');

    // the listen-mode panel: Escape closes it, and the focus is back on its button
    await tabTo(page, '朗读设置', { role: 'button' });
    await press(page, 'Enter');
    const panel = page.getByRole('dialog', { name: '听题模式' });
    await panel.waitFor();
    await expectFocus(page, 'dialog', '听题模式');
    await app.screenshot('walk-listen-mode-panel');
    await press(page, 'Escape');
    await panel.waitFor({ state: 'detached' });
    await expectFocus(page, 'button', '朗读设置');

    const counter = exercise(page).getByTestId('question-counter');
    // Answers question 1 wrongly and questions 2 and 3 rightly, which is why the wrong-question
    // book further down counts 1.
    for (let n = 1; n <= 3; n++) {
      await answerByKeyboard(page, n !== 1);
      // the answer button stays focused under its new name
      await expectFocus(page, 'button', n < 3 ? '下一题' : '查看报告');
      await press(page, 'Enter');
      if (n < 3) {
        // For n = 1 this waits for "2 / 3", so that the focus check after it looks at the new
        // question. The focus then stands on option A, from where answerByKeyboard goes on.
        await expect.poll(() => counter.textContent()).toBe(`${n + 1} / 3`);
        await expectFocus(page, 'button', /^A /);
      }
    }

    // the report; its analysis and back
    await waitForLocation(page, '/exercise-report');
    const report = page.locator(`${TOP} [data-testid="exercise-report-page"]`);
    await report.getByTestId('key-points-summary').waitFor();
    await tabTo(page, '错题解析', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise-analysis');
    await page.locator(`${TOP} [data-testid="exercise-analysis-page"] [data-testid="question-counter"]`).waitFor();
    await settled(page);
    await tabTo(page, '返回', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise-report');
    await expectFocus(page, 'button', '错题解析');

    // home again: the focus is on the card the run was started from
    await tabTo(page, '返回首页', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'button', /^时政热点/);

    // the wrong-question book, a run of its questions and back
    await toMineTab(page);
    await tabTo(page, '错题本', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/wrong-book');
    // Only the first question of the run was missed; the same number is part of the name of the
    // button looked for next.
    await expect.poll(() => top(page).getByTestId('wrong-book-count').first().textContent()).toBe('1');
    await tabTo(page, '错题 1', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise');
    await shownQuestion(page).waitFor();
    // The run is left without an answer, so the book still counts 1 and its button is found again
    // under the same name.
    await tabTo(page, '返回', { role: 'button', back: true });
    await press(page, 'Enter');
    await waitForLocation(page, '/wrong-book');
    await expectFocus(page, 'button', '错题 1');
    await tabTo(page, '返回', { role: 'button', back: true });
    await press(page, 'Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'button', '错题本');
  });

  test('a report history: a report and back, edit mode, a choice and its deletion', async () => {
    const page = await openHomeSignedIn('13800009202', { learning: 3, practice: 0 });
    await toMineTab(page);
    await tabTo(page, '刷题历史', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise-report-list');
    // Leaves out cards in inert parts; the same locator later counts what remains after the
    // deletion.
    const cards = page.locator(`${TOP} [data-testid="report-card"]:not([inert] *)`);
    await cards.first().waitFor();
    await settled(page);

    await tabTo(page, /第2组/, { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise-report');
    await waitForLoadedReport(page.locator(`${TOP} [data-testid="exercise-report-page"]`));
    await tabTo(page, '返回', { role: 'button', back: true });
    await press(page, 'Enter');
    await waitForLocation(page, '/exercise-report-list');
    await expectFocus(page, 'button', /第2组/);

    await tabTo(page, '编辑', { role: 'button', back: true });
    await press(page, 'Enter');
    // The toggle has changed its name from 编辑 to 取消 but is still the same focused control, now
    // pressed.
    await expectFocus(page, 'button', '取消', { states: ['pressed'] });
    // In edit mode the card that was a button before is reached as a checkbox.
    await tabTo(page, /第2组/, { role: 'checkbox' });
    await press(page, 'Space');
    await expectFocus(page, 'checkbox', /第2组/, { states: ['checked'] });
    await app.screenshot('walk-history-chosen');
    await tabTo(page, '删除', { role: 'button' });
    await press(page, 'Enter');
    // Three reports were seeded and one is deleted, so two remain. Polled, because the deletion
    // takes a moment.
    await expect.poll(() => cards.count()).toBe(2);
    await overlayGone(page);
    // edit mode is over and its bar gone: the focus is on the toggle, not lost to the body
    await expectFocus(page, 'button', '编辑');
    // The count alone would also be right if a different card had gone; this checks that it was
    // the chosen one.
    expect(await cards.allTextContents()).not.toContainEqual(expect.stringContaining('第2组'));

    await tabTo(page, '返回', { role: 'button', back: true });
    await press(page, 'Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'button', '刷题历史');
  });

  test('the timer tab and its subject dialog, the exam room and its sound picker, the save sheet and the practice report', async () => {
    const page = await openHomeSignedIn('13800009203');
    await tabTo(page, '计时器', { role: 'tab' });
    await press(page, 'Enter');
    const home = page.locator('[data-testid="mock-exam-room-home-page"]');
    await home.locator('[data-testid="subject-chip"][data-subject-id="1"]').waitFor();

    // the custom subject dialog closes on Escape and hands the focus back to its chip
    await tabTo(page, '自定义', { role: 'button' });
    await press(page, 'Enter');
    const subjectDialog = page.locator('[data-testid="custom-subject-dialog"]');
    await subjectDialog.waitFor();
    await expectFocus(page, 'dialog', '自定义科目');
    await press(page, 'Escape');
    await subjectDialog.waitFor({ state: 'detached' });
    await expectFocus(page, 'button', '自定义');

    // Space chooses the subject and leaves the focus on the tab's controls; the confirm button
    // after it opens the room.
    await tabTo(page, '行测', { role: 'button', back: true });
    await press(page, 'Space');
    await tabTo(page, '确定', { role: 'button' });
    await press(page, 'Enter');
    // the room turns the screen
    await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    const room = page.locator('[data-testid="mock-exam-room-page"]');
    await room.waitFor();
    await settled(page);

    // the sound picker: a tap outside does not close it, so neither does Escape; "关闭" does
    await tabTo(page, /^场景模式/, { role: 'button' });
    await press(page, 'Enter');
    const picker = page.locator('[data-testid="music-picker"]');
    await picker.locator('[data-testid="music-tile"]').first().waitFor();
    await expectFocus(page, 'dialog', '场景模式');
    await app.screenshot('walk-sound-picker');
    await tabTo(page, '关闭', { role: 'button' });
    await press(page, 'Enter');
    await picker.waitFor({ state: 'detached' });
    await expectFocus(page, 'button', /^场景模式/);

    // start, pause: the focus stays on the control that starts and pauses the run
    await tabTo(page, '开始', { role: 'button' });
    await press(page, 'Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="room-clock"]')?.textContent !== '00:00');
    await expectFocus(page, 'button', '暂停');
    // No Tab between the presses: Enter meets the same control under its new name, so the second
    // press pauses the run that the first one started.
    await press(page, 'Enter');
    await expectFocus(page, 'button', '开始');
    await tabTo(page, '提交', { role: 'button' });
    await press(page, 'Enter');
    await room.waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE_VIEWPORT);

    // the save sheet: the results typed in, then submitted
    const sheet = dialog(page, 'MockExamRoomSaveDialog');
    await sheet.getByTestId('subject-score-row').first().waitFor();
    await expectFocus(page, 'dialog', '保存练习记录');
    // (a field reached by Tab has its text selected: what is typed replaces it)
    await tabTo(page, '常识判断 题量', { role: 'textbox' });
    await page.keyboard.type('10');
    // The field for the right answers stands just before the one for the total, so one step back
    // reaches it.
    await press(page, 'Shift+Tab');
    await expectFocus(page, 'textbox', '常识判断 答对');
    await page.keyboard.type('8');
    const field = (name: string) => sheet.getByLabel(name, { exact: true });
    // Reads both fields back, which shows that the typed text replaced what was there and that
    // filling in the second left the first as it was.
    expect([await field('常识判断 答对').inputValue(), await field('常识判断 题量').inputValue()]).toEqual(['8', '10']);
    await app.screenshot('walk-save-sheet');
    await tabTo(page, '提交', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/mock-exam-report');
    await waitForLoadedReport(page.locator(`${TOP} [data-testid="mock-exam-report-page"]`));
    await overlayGone(page);
    await settled(page);

    // back from the report: the focus is on the control that opened the room
    await tabTo(page, '返回', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'button', '确定');
  });

  test('feedback: written, sent, and back on the row that opened it', async () => {
    const page = await openHomeSignedIn('13800009204');
    await toMineTab(page);
    await tabTo(page, '用户反馈', { role: 'button', back: true });
    await press(page, 'Enter');
    await waitForLocation(page, '/feedback');
    await top(page).getByTestId('feedback-page').waitFor();
    await settled(page);
    await tabTo(page, '反馈内容', { role: 'textbox' });
    await page.keyboard.type('第3题的解析里有一个错别字。');
    // A single Tab has to lead from the message to the contact field, with nothing focusable in
    // between.
    await press(page, 'Tab');
    await expectFocus(page, 'textbox', '联系方式');
    await page.keyboard.type('wx12345');
    await tabTo(page, '提交', { role: 'button' });
    await press(page, 'Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'button', '用户反馈');
    // The comparison is with a list of exactly one body, so a message sent twice would fail as
    // well as one with wrong content.
    expect(app.requestsTo('/api/Main/FeedBack').map((r) => r.body)).toEqual([
      { content: '第3题的解析里有一个错别字。', contactInfo: 'wx12345' },
    ]);
  });
});

test('the system back, too, hands the focus back to the control that opened the page', async () => {
  await startSignedIn(app, '13800009205');
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home', 20000);
  await cardTile(page, '1').waitFor();
  await tabTo(page, '排行榜', { role: 'button' });
  await page.keyboard.press('Enter');
  await waitForLocation(page, '/rankings');
  await page.getByTestId('rankings-podium').waitFor();
  // a Tab into the page, so that the focus leaves with it
  await page.keyboard.press('Tab');
  await expectFocus(page, 'button', '返回');
  // Browser history is used here in place of the page's own 返回 button, which the walks above
  // press.
  await page.goBack();
  await waitForLocation(page, '/home');
  // The button that had the focus went away with the rankings page, so the app has to put the
  // focus back itself; otherwise it would fall to the body.
  await expectFocus(page, 'button', '排行榜');
});
