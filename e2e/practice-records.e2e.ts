/*
 * Checks the sheet that saves a timed run, the report it opens and the two report histories,
 * comparing what the page shows with what the back end received and stored. A special build, made
 * once, is served by a second server that uses the handler of `app.backend`, so seeded reports,
 * injected faults and the request log concern the same back end the page talks to. The hooks
 * replace `app` and `harness` for each test and the helpers read them, so tests cannot run side by
 * side. Tests sign in through openHome, then open a sheet or a history.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startDevServer, type RunningDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import {
  currentLocation,
  pageIdle,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitFor,
  waitForLoadedReport,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';

let app: AppHarness;
let harness: RunningDevServer;
let outDir: string;

// The sheet's cases want a run of a chosen subject and length, so the sheet is opened directly, the
// way the timer page opens it after a submitted run, in a build of the app that can do that
// (e2e/records-harness), served with the same back end. The road through the exam room is in
// mock-exam.e2e.ts; the histories here are opened from the mine tab as a user opens them.
beforeAll(async () => {
  // A directory with a unique name, so runs at the same time do not overwrite each other's build.
  outDir = mkdtempSync(join(tmpdir(), 'velmora-records-'));
  // The config file and env directory are named because Vite would otherwise look for them under
  // the harness root. emptyOutDir is explicit because Vite does not empty a directory outside its
  // root unless told to. The hook gets 120 s, as a build can outlast the default hook timeout.
  await build({
    root: join(projectRoot, 'e2e', 'records-harness'),
    configFile: join(projectRoot, 'vite.config.ts'),
    envDir: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}, 120000);
afterAll(() => {
  // `outDir` is unset if creating the directory failed, and rmSync would throw on undefined.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});
// A back end and a browser of its own for every test (the box is seeded once per browser).
beforeEach(async () => {
  app = await startApp();
  // Must follow startApp, whose back end supplies the handler. Port 0 lets the system choose a
  // free port, so the address is known from harness.url once the server is up.
  harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
});
afterEach(async () => {
  // Closed in the reverse order of starting: the server goes before the harness whose handler it
  // uses.
  await harness?.close();
  await app?.close();
});

/**
 * Matches the page on top. A covered page or one on its way out can still be in the document, so
 * without this a locator could find elements of two pages at once.
 */
const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';
const sheet = (page: Page) => page.locator('[data-dialog="MockExamRoomSaveDialog"]');
/**
 * Exact, because a label is otherwise matched by any part of its text.
 */
const field = (page: Page, name: string) => sheet(page).getByLabel(name, { exact: true });
const toast = (page: Page) => page.locator('.toast-box');
/**
 * Cards inside an inert subtree are not counted, so a count or an index refers to cards the user
 * can reach.
 */
const cards = (page: Page) => page.locator(`${TOP} [data-testid="report-card"]:not([inert] *)`);

async function openHome(phone: string): Promise<Page> {
  await startSignedIn(app, phone);
  const { page } = app;
  // Loads the special build from harness.url, not the app at app.url: openSheet needs the
  // window.__openSaveSheet hook.
  await page.goto(harness.url);
  await waitForLocation(page, '/home');
  return page;
}

/** Opens a history from its row in the mine tab. */
async function openHistory(page: Page, row: '刷题历史' | '记时记录', location: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').getByText(row).click();
  // The location alone is not enough: until the push has played, TOP matches the home shell as
  // well as the history.
  await waitForLocation(page, location);
  // the home shell is covered once the push has played
  await settled(page);
}

/** Opens the sheet for a run; the promise's value (the saved id or null) lands in window.__saved. */
async function openSheet(page: Page, subjectId: string, startTime: number, endTime: number): Promise<void> {
  await page.evaluate(
    (args) => {
      const w = window as unknown as {
        __openSaveSheet: (a: unknown) => Promise<number | null>;
        __saved?: number | null | 'pending';
      };
      // Set before the call, so a test can tell a sheet that is still open ('pending') from one
      // closed without saving (null).
      w.__saved = 'pending';
      // Not awaited: the promise settles when the sheet is done, which takes taps the test makes
      // later, so waiting for it here would hang.
      void w.__openSaveSheet(args).then((id) => (w.__saved = id));
    },
    { subjectId, startTime, endTime },
  );
  await sheet(page).waitFor();
  // the sheet has slid into place
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-dialog="MockExamRoomSaveDialog"]');
    // Compared within 1 px, since a fractional layout may never give exact equality. Taps made
    // while the sheet still slides could miss their target.
    return el !== null && Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
}

/** Polls on the browser's side; pages load lazily, so allow more than the default second. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10000 });

/**
 * Reads the outcome left by openSheet: 'pending', null or the saved id, and undefined if no sheet
 * was opened since the page loaded.
 */
const saved = (page: Page) =>
  page.evaluate(() => (window as unknown as { __saved?: number | null | 'pending' }).__saved);

describe('save sheet and practice report', () => {
  // 10:30 in Shanghai (the browser's zone), a run of one hour and 1.5 s.
  const endTime = Date.UTC(2026, 11, 21, 2, 30, 0, 0);
  // 3,601,500 ms is 3601.5 s, and the post must carry 3601: the half second is dropped, not
  // rounded up. Month 11 in the end time is December, as Date.UTC counts months from 0.
  const startTime = endTime - 3_601_500;

  test('one row per module with its default total; the fields keep their rules; "提交" saves and opens the report', async () => {
    const page = await openHome('13800007001');
    await openSheet(page, '1', startTime, endTime);
    const rows = sheet(page).getByTestId('subject-score-row');
    await poll(() => rows.count()).toBe(5);
    // Names and default totals are taken from the back end's own catalog, so the loop follows the
    // data; the count of five rows above is fixed.
    const modules = app.backend.state.catalog.practiceSubjects.filter((s) => s.parentId === '1');
    for (const [i, m] of modules.entries()) {
      await poll(() => rows.nth(i).locator('span').first().textContent()).toBe(m.name);
      expect(await field(page, `${m.name} 题量`).inputValue()).toBe(String(m.countDefault));
      expect(await field(page, `${m.name} 答对`).inputValue()).toBe('0');
    }
    expect(await field(page, '常识判断 答对').getAttribute('inputmode')).toBe('numeric');
    await app.screenshot('records-sheet-open');

    // Leading zeros are dropped as the field is filled.
    await field(page, '言语理解与表达 答对').fill('007');
    expect(await field(page, '言语理解与表达 答对').inputValue()).toBe('7');
    await field(page, '常识判断 答对').fill('25'); // above its total of 20
    expect(await field(page, '常识判断 答对').inputValue()).toBe('20');
    // The letter is dropped and the digits close up to 10. This replaces the module's default
    // total and counts in the sum of 130 below.
    await field(page, '数量关系 题量').fill('1a0');
    expect(await field(page, '数量关系 题量').inputValue()).toBe('10');
    await app.screenshot('records-sheet-filled');

    // A refused post: the error toast, the sheet stays with its numbers.
    app.backend.injectFault({
      path: '/api/Practice/SubmitPractice',
      kind: 'refuse',
      msg: '服务繁忙，请稍后再试',
      times: 1,
    });
    // The fault is set for one request, so this tap is refused and the next one goes through.
    await sheet(page).getByRole('button', { name: '提交' }).tap();
    await poll(() => toast(page).textContent()).toBe('服务繁忙，请稍后再试');
    await app.screenshot('records-sheet-refused');
    expect(await field(page, '言语理解与表达 答对').inputValue()).toBe('7');
    // Still pending: the refusal has not settled the sheet's promise, so a caller waiting on it
    // has been told nothing yet.
    expect(await saved(page)).toBe('pending');

    await sheet(page).getByRole('button', { name: '提交' }).tap();
    await waitForLocation(page, '/mock-exam-report');
    const posts = app.requestsTo('/api/Practice/SubmitPractice');
    // The refused post is in the log too, which makes posts[1] the one that was stored.
    expect(posts).toHaveLength(2);
    const body = posts[1].body as Record<string, unknown>;
    // The sums over the five modules: 20 + 7 + 0 + 0 + 0 = 27 right, and 20 + 40 + 10 + 40 + 20 =
    // 130 in all. toMatchObject lets the body hold more, such as the detail rows checked next.
    expect(body).toMatchObject({
      subjectId: '1',
      subjectName: '行测',
      rightNum: 27,
      totalNum: 130,
      totalTime: 3601,
      startTimeTs: startTime,
      endTimeTs: endTime,
    });
    // One entry per module in the order of the rows, with `sort` counting from 0. A module with
    // nothing right is sent as well, with 0.
    expect(
      (body.detailData as { subjectId: string; sort: number; rightNum: number; totalNum: number }[]).map((d) => [
        d.subjectId,
        d.sort,
        d.rightNum,
        d.totalNum,
      ]),
    ).toEqual([
      ['11', 0, 20, 20],
      ['12', 1, 7, 40],
      ['13', 2, 0, 10],
      ['14', 3, 0, 40],
      ['15', 4, 0, 20],
    ]);
    // The back end appends reports, so the last one is the run just saved.
    const stored = app.backend.state.findByPhone('13800007001')!.practiceReports.at(-1)!;
    expect(await saved(page)).toBe(stored.id);
    expect(await currentLocation(page)).toBe(`/mock-exam-report?id=${stored.id}`);

    const report = page.locator(`${TOP} [data-testid="mock-exam-report-page"]`);
    await waitForLoadedReport(report);
    expect(await report.getByText('练习报告').count()).toBe(1);
    // Minutes are not carried into hours: 3601 s is 60 minutes and 1 second.
    expect(await report.getByTestId('mock-report-total-time').textContent()).toBe('60分1秒');
    // 3601 s over 130 questions is 27.7 s
    expect(await report.locator('[data-stat="单题用时"]').textContent()).toBe('单题用时0分28秒');
    expect(await report.locator('[data-stat="交卷时间"]').textContent()).toBe('交卷时间2026.12.21 10:30');
    expect(await report.getByText('建议用时：115分').count()).toBe(1);
    // Each row's cells run together without a separator: '7/4017%' is 7/40 and 17%. Percentages
    // are cut, not rounded: 7/40 is 17.5% and shows 17%, 27/130 is 20.7...% and shows 20%.
    expect(await report.getByTestId('mock-report-module-row').allTextContents()).toEqual([
      '常识判断20/20100%',
      '言语理解与表达7/4017%',
      '数量关系0/100%',
      '判断推理0/400%',
      '资料分析0/200%',
      '总27/13020%',
    ]);
    // Each module is held to a limit of its own. The first module, at 100%, gets no line, while
    // those at 0% do.
    expect(await report.getByTestId('mock-report-weak-line').allTextContents()).toEqual([
      '言语理解与表达低于75%, 建议提升此模块',
      '数量关系低于50%, 建议提升此模块',
      '判断推理低于70%, 建议提升此模块',
      '资料分析低于75%, 建议提升此模块',
    ]);
    // Rounds to six decimals before cutting, so floating-point error cannot cost a point: 0.57 *
    // 100 is 56.99..., which becomes 57 and stays 57, while 57.7 is still cut to 57.
    const beaten = Math.trunc(Math.round(stored.overPercent * 100 * 1e6) / 1e6);
    expect(await report.getByTestId('mock-report-overall-line').textContent()).toBe(
      `总正确率：20%, 打败${beaten}%的考生`,
    );
    // the gauge has run to its value, in green: an hour is well inside the exam's time
    await poll(() => report.getByTestId('report-gauge').getAttribute('data-value')).toBe(String(3601 / 12000));
    // Read after the poll has seen the final value, 3601 / 12000 or about 0.30, so this is the
    // colour at the end of the run and not one passed on the way.
    expect(await report.getByTestId('report-gauge').getAttribute('data-color')).toBe('#5CB64A');
    await app.screenshot('records-practice-report');
    await report.locator('[data-testid="mock-report-summary"]').scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot('records-practice-report-summary');
  });

  test('"放弃" posts nothing and opens no report', async () => {
    // Set up before the page is loaded, ahead of the pageIdle call further down.
    await trackPendingWork(app.context);
    const page = await openHome('13800007002');
    // Counted beforehand, so the check at the end is about this sheet and does not assume an empty
    // log.
    const before = app.requestsTo('/api/Practice/SubmitPractice').length;
    await openSheet(page, '2', startTime, endTime);
    await poll(() => sheet(page).getByTestId('subject-score-row').count()).toBe(1);
    await sheet(page).getByRole('button', { name: '放弃' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    // null means closed without saving; 'pending' here would mean the promise was left hanging.
    expect(await saved(page)).toBeNull();
    // a post and a report would have come by now
    await pageIdle(page);
    expect(app.requestsTo('/api/Practice/SubmitPractice')).toHaveLength(before);
    expect(await currentLocation(page)).toBe('/home');
  });
});

/** A pull-to-refresh gesture on the list, as a finger would do it. */
async function pullToRefresh(page: Page): Promise<void> {
  // Raw touch events go through the browser's debugging protocol, because a tap cannot express a
  // drag.
  const cdp = await app.context.newCDPSession(page);
  // The id stays the same throughout, which makes the moves one finger's path.
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  // Eleven moves of 20 px, from 220 to 420, so the list sees a gradual drag of 220 px from the
  // start at 200 and not a single jump.
  for (let y = 220; y <= 420; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  // The end of a touch is sent with no points left, since the finger is up.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * What each card of the top page shows that is cut: for every text of a card, whether its glyphs
 * reach past the card's sides and whether its own box clips it (an ellipsis). The first text of a
 * card, its name, may end in an ellipsis; every figure must be whole.
 */
async function cutTexts(page: Page): Promise<{ card: number; text: string; past: boolean; clipped: boolean }[]> {
  // An empty result means every text fits; otherwise each entry names the card and the text, which
  // makes a failed comparison readable.
  return cards(page).evaluateAll((els) =>
    els.flatMap((card, i) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll<HTMLElement>('[data-bone]')].flatMap((el, k) => {
        const range = document.createRange();
        // A range around the contents measures the text itself, so text that spills out of its
        // element is seen even when the element's own box stays inside the card.
        range.selectNodeContents(el);
        const ink = range.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout.
        const past = ink.left < box.left - 0.5 || ink.right > box.right + 0.5;
        // k = 0 is the name, which is excused from clipping but not from reaching past the card.
        // scrollWidth and clientWidth are whole numbers, hence the 1 px allowance for rounding.
        const clipped = k > 0 && el.scrollWidth > el.clientWidth + 1;
        return past || clipped ? [{ card: i, text: el.textContent ?? '', past, clipped }] : [];
      });
    }),
  );
}

describe('report histories', () => {
  // `as const` keeps the names as literal types, which openHistory's `row` parameter requires.
  test.each([
    { history: '刷题历史', location: '/exercise-report-list' },
    { history: '记时记录', location: '/mock-exam-report-list' },
  ] as const)(
    '$history in edit mode: the content moves 40 px and narrows by as much; every figure stays whole in its card',
    async ({ history, location }) => {
      const phone = '13800007010';
      const page = await openHome(phone);
      app.backend.seedReports(phone, { learning: 2, practice: 2 });
      // the newest of each with the widest figures a report can have and a long name
      const user = app.backend.state.findByPhone(phone)!;
      // Changes the back end's own record in place, before the history is opened and asks for it.
      Object.assign(user.learningReports.at(-1)!, {
        questionName: '言语理解与表达专项突破训练 第1000组',
        rightNum: 1000,
        totalNum: 1000,
      });
      // 6,000,000 s over 1000 questions is 6000 s each, the 100分0秒 expected on the card below.
      Object.assign(user.practiceReports.at(-1)!, {
        subjectName: '经济与人文科技专项模拟',
        rightNum: 1000,
        totalNum: 1000,
        totalTime: 6_000_000,
      });
      await openHistory(page, history, location);
      await poll(() => cards(page).count()).toBe(2);
      // Measures the first child, because edit mode pads the content element: its own box would
      // not show the shift, the child's does.
      const line = () =>
        cards(page)
          .first()
          .getByTestId('report-card-content')
          .evaluate((el) => {
            const r = el.firstElementChild!.getBoundingClientRect();
            return { x: r.x, width: r.width };
          });
      // The position and the fit are taken before edit mode too, so a text that was already cut is
      // not blamed on the move.
      const before = await line();
      expect(await cutTexts(page)).toEqual([]);

      await page.locator(`${TOP} [data-testid="report-edit-toggle"]`).tap();
      await settled(page);
      await app.screenshot(`records-history-edit-fits-${location.slice(1)}`);
      expect(await cutTexts(page)).toEqual([]);
      const after = await line();
      expect(after.x - before.x).toBeCloseTo(40, 0);
      // Narrower by the same 40 px it moved, so the right edge stays where it was.
      expect(after.width).toBeCloseTo(before.width - 40, 0);
      // the figures read whole: the seeded ones and the widest
      const texts = await cards(page).allTextContents();
      expect(texts[0]).toContain('正确率: 100%');
      expect(texts[0]).toContain('共1000道，做对1000道');
      if (location === '/mock-exam-report-list') expect(texts[0]).toContain('单题:100分0秒');
      // Reports are stored oldest first and listed newest first, so with two of them index 0 is
      // the second card.
      const second = history === '刷题历史' ? user.learningReports[0] : user.practiceReports[0];
      expect(texts[1]).toContain(`共${second.totalNum}道，做对${second.rightNum}道`);
    },
  );

  test('practice reports: ten, then the rest on scrolling; edit, delete two in selection order, nothing skipped; a tap opens one', async () => {
    const phone = '13800007003';
    const page = await openHome(phone);
    // the control path over HTTP, as a manual tester would use it
    const seeded = await fetch(`${harness.url}__dev/seed-reports`, {
      method: 'POST',
      body: JSON.stringify({ phone, practice: 12 }),
    }).then((r) => r.json());
    expect(seeded.practice).toHaveLength(12);
    const user = app.backend.state.findByPhone(phone)!;
    // A function, so it follows the state after a deletion. It reverses a copy, as reverse() would
    // reorder the back end's own array.
    const listedNames = () => [...user.practiceReports].reverse().map((r) => r.subjectName);

    await openHistory(page, '记时记录', '/mock-exam-report-list');
    expect(await page.locator(`${TOP} .app-nav-bar`).textContent()).toContain('练习');
    // At least ten, not exactly: the list may already have asked for its second page.
    await poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
    expect(app.requestsTo('/api/Practice/PracticeReportList')[0].query).toMatchObject({ Page: '1', Rows: '10' });
    await settled(page);
    await app.screenshot('records-practice-history');
    await cards(page).last().scrollIntoViewIfNeeded();
    await poll(() => cards(page).count()).toBe(12);
    // Twelve reports at ten a page give ten, two and none. The short second page is followed by
    // one more request, which comes back empty.
    await waitFor(
      () =>
        app
          .requestsTo('/api/Practice/PracticeReportList')
          .map((r) => r.query.Page)
          .join() === '1,2,3',
      'pages 1 to 3',
    );
    expect(await cards(page).locator('span').first().textContent()).toBe(listedNames()[0]);
    // the newest: 6775 s over 135 questions, 50.2 s each
    expect(await cards(page).first().textContent()).toContain('单题:0分50秒');

    const toggle = page.locator(`${TOP} [data-testid="report-edit-toggle"]`);
    await toggle.tap();
    expect(await toggle.textContent()).toBe('取消');
    // The check is found by its opacity, not its presence, so its fade has to be waited out.
    await poll(() =>
      cards(page)
        .first()
        .getByTestId('report-card-check')
        .evaluate((e) => getComputedStyle(e).opacity),
    ).toBe('1');
    // Names are taken now, because after the deletion the same positions hold other reports.
    const [third, first] = [listedNames()[2], listedNames()[0]];
    // The third is tapped before the first, so selection order differs from list order and the
    // request body shows which one is used.
    await cards(page).nth(2).tap();
    await cards(page).nth(0).tap();
    // In edit mode a tap selects a card and must not open its report.
    expect(await currentLocation(page)).toBe('/mock-exam-report-list');
    await settled(page);
    await app.screenshot('records-practice-history-editing');
    // Looked up before the deletion, which removes these records from the state.
    const ids = [
      user.practiceReports.find((r) => r.subjectName === third)!.id,
      user.practiceReports.find((r) => r.subjectName === first)!.id,
    ];
    await page.locator(`${TOP}`).getByRole('button', { name: '删除' }).tap();
    await waitFor(() => app.requestsTo('/api/Practice/DelPracticeReport').length === 1, 'the deletion');
    expect(app.requestsTo('/api/Practice/DelPracticeReport')[0].body).toEqual({ userPracticeId: ids.map(String) });
    await poll(() => toggle.textContent()).toBe('编辑');
    // every remaining report is listed once, in order: none skipped by the page offsets
    await poll(() => cards(page).count()).toBe(10);
    const shown = await cards(page).evaluateAll((els) => els.map((e) => e.querySelector('span')!.textContent));
    // Deleting rows moves later ones up across page borders, so loading on from an old offset
    // would leave a gap. Equal lists rule out gaps, repeats and a wrong order.
    expect(shown).toEqual(listedNames());
    await settled(page);
    await app.screenshot('records-practice-history-deleted');

    // "取消" ends edit mode without deleting
    await toggle.tap();
    // Something is selected before cancelling, so the unchanged count of deletions below means
    // that the selection was discarded.
    await cards(page).nth(1).tap();
    await toggle.tap();
    await poll(() =>
      cards(page)
        .nth(1)
        .getByTestId('report-card-check')
        .evaluate((e) => getComputedStyle(e).opacity),
    ).toBe('0');
    expect(app.requestsTo('/api/Practice/DelPracticeReport')).toHaveLength(1);

    const target = user.practiceReports.find((r) => r.subjectName === listedNames()[1])!;
    // The same tap that selected this card in edit mode now opens its report, which shows edit
    // mode has really ended.
    await cards(page).nth(1).tap();
    await waitForLocation(page, '/mock-exam-report');
    expect(await currentLocation(page)).toBe(`/mock-exam-report?id=${target.id}`);
    const report = page.locator(`${TOP} [data-testid="mock-exam-report-page"]`);
    await waitForLoadedReport(report);
    expect(await report.getByTestId('mock-report-module-row').count()).toBe(6);
  });

  test('learning reports: a reload that fails after a deletion keeps the list, less the deleted rows; the next scroll loads again', async () => {
    const phone = '13800007005';
    const page = await openHome(phone);
    app.backend.seedReports(phone, { learning: 26 });
    const user = app.backend.state.findByPhone(phone)!;
    // Ids as strings, newest first, in the form the deletion request carries them.
    const listed = () => [...user.learningReports].reverse().map((r) => String(r.id));
    const pagesAsked = () => app.requestsTo('/api/Question/LearningReportList').map((r) => r.query.Page);
    await openHistory(page, '刷题历史', '/exercise-report-list');
    await poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
    // scrolled to the end: all 26 and the empty page after them
    for (let n = 0; n < 4 && pagesAsked().join() !== '1,2,3,4'; n++) {
      // Each scroll to the last card brings on more rows. The loop gives up after four tries, and
      // the poll after it reports the failure if page 4 was not reached.
      await cards(page).last().scrollIntoViewIfNeeded();
      await settled(page);
    }
    await poll(() => pagesAsked().join()).toBe('1,2,3,4');
    await poll(() => cards(page).count()).toBe(26);

    const toggle = page.locator(`${TOP} [data-testid="report-edit-toggle"]`);
    // the cards move without transitions' events, which the whole list would send through the root
    await page.evaluate(() => {
      const w = window as unknown as { cardTransitionEvents: number };
      w.cardTransitionEvents = 0;
      // Transition events bubble, so listeners on the document catch those of every card and of
      // anything inside one. They must be in place before edit mode starts.
      for (const type of ['transitionrun', 'transitionstart', 'transitionend'])
        document.addEventListener(type, (e) => {
          if ((e.target as Element).closest('[data-testid="report-card"]')) w.cardTransitionEvents++;
        });
    });
    await toggle.tap();
    // the content's left edge moves 40 px to the right, its right edge stays
    const content = cards(page).first().getByTestId('report-card-content').locator(':scope > *').first();
    // Can be taken while the content moves, because the card's own box keeps its place; it is the
    // reference for both distances below.
    const card0 = await cards(page).first().boundingBox();
    // Waits until the padding has left 0, so the picture that follows catches the list on the
    // move.
    await page.waitForFunction(() => {
      const el = document.querySelector(
        '.nav-entry:not(.nav-covered) [data-testid="report-card"] [data-testid="report-card-content"]',
      ) as HTMLElement | null;
      return el !== null && getComputedStyle(el).paddingLeft !== '0px';
    });
    await app.screenshot('records-learning-history-edit-moving', { moving: true });
    await settled(page);
    // until the cards stand still (the list's edit progress is at its end), when a transition would have ended
    await page.waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => (a.effect as KeyframeEffect | null)?.target?.matches('[data-testid="report-history-list"]')),
    );
    expect(
      await page.evaluate(() => (window as unknown as { cardTransitionEvents: number }).cardTransitionEvents),
    ).toBe(0);
    const moved = (await content.boundingBox())!;
    // 12 px is the content's usual inset from the card and 40 px the shift. The width loses both
    // insets, 24 px, and the same 40 px.
    expect(moved.x - card0!.x).toBeCloseTo(12 + 40, 0);
    expect(moved.width).toBeCloseTo(card0!.width - 24 - 40, 0);
    // selected by keyboard and by touch
    await cards(page).nth(1).focus();
    await page.keyboard.press('Space');
    expect(await cards(page).nth(1).getAttribute('aria-checked')).toBe('true');
    // Index 24 came with the third page, so the selection spans rows loaded by different requests.
    await cards(page).nth(24).scrollIntoViewIfNeeded();
    await cards(page).nth(24).tap();
    // Read before the deletion, in the order of selection, which the request body must match.
    const deleted = [listed()[1], listed()[24]];
    await settled(page);
    await app.screenshot('records-learning-history-edit-selected');

    // the deletion goes through, the reload after it fails
    const asked = pagesAsked().length;
    // Set after the whole list has loaded and for one request, so it hits the reload and not the
    // deletion or the later scroll.
    app.backend.injectFault({ path: '/api/Question/LearningReportList', kind: 'http500', times: 1 });
    await page.locator(TOP).getByRole('button', { name: '删除' }).tap();
    await waitFor(() => app.requestsTo('/api/Question/DelLearningReport').length === 1, 'the deletion');
    expect(app.requestsTo('/api/Question/DelLearningReport')[0].body).toEqual({ userAnswerId: deleted });
    await waitFor(() => pagesAsked().length === asked + 1, 'the failed reload');
    await poll(() => page.locator(`${TOP} .paged-list`).getAttribute('data-reload-failed')).toBe('true');
    await poll(() => toggle.textContent()).toBe('编辑');
    // 26 less the two deleted. The rows come from what was already loaded, as the reload brought
    // nothing.
    expect(await cards(page).count()).toBe(24);
    expect(await page.locator(TOP).getByText('暂无数据').count()).toBe(0);
    expect(await toast(page).count()).toBe(0);
    expect(user.learningReports).toHaveLength(24);
    await settled(page);
    await app.screenshot('records-learning-history-reload-failed');
    // nothing more is asked for until the user scrolls
    expect(pagesAsked()).toHaveLength(asked + 1);

    await page.mouse.move(187, 400);
    // The pointer was placed over the list first, because the wheel scrolls whatever lies under
    // it.
    await page.mouse.wheel(0, -200);
    await waitFor(() => pagesAsked().length >= asked + 5, 'the pages loaded again');
    // The first '1' is the failed reload. The second starts over from the top: 24 reports make
    // pages of ten, ten and four, and page 4 comes back empty.
    expect(pagesAsked().slice(asked)).toEqual(['1', '1', '2', '3', '4']);
    await poll(() => page.locator(`${TOP} .paged-list`).getAttribute('data-reload-failed')).toBe(null);
    const names = await cards(page).evaluateAll((els) => els.map((e) => e.querySelector('span')!.textContent));
    // The reloaded pages replace the kept rows; appending them would list the reports twice.
    expect(names).toEqual([...user.learningReports].reverse().map((r) => r.questionName));
    expect(names).toHaveLength(24);
  });

  test('learning reports: a failed page shows as empty; pull to refresh reloads; a report opens without "再练一组"; deleting all empties the list', async () => {
    const phone = '13800007004';
    const page = await openHome(phone);
    // Set before the history is opened, so it is the very first page that fails.
    app.backend.injectFault({ path: '/api/Question/LearningReportList', kind: 'http500', times: 1 });
    await openHistory(page, '刷题历史', '/exercise-report-list');
    const list = page.locator(TOP);
    await list.getByText('暂无数据').waitFor();
    // With no rows there is nothing to edit, so the toggle is absent.
    expect(await list.getByTestId('report-edit-toggle').count()).toBe(0);
    expect(await toast(page).count()).toBe(0);
    await settled(page);
    await app.screenshot('records-learning-history-empty');

    // Seeded while the empty list is already showing, so the three cards can appear only through
    // the refresh.
    app.backend.seedReports(phone, { learning: 3 });
    await pullToRefresh(page);
    await poll(() => cards(page).count()).toBe(3);
    const user = app.backend.state.findByPhone(phone)!;
    const newest = user.learningReports.at(-1)!;
    expect(await cards(page).first().textContent()).toContain(newest.questionName);
    expect(await cards(page).first().textContent()).toContain(`共${newest.totalNum}道，做对${newest.rightNum}道`);
    await settled(page);
    await app.screenshot('records-learning-history');

    await cards(page).first().tap();
    await waitForLocation(page, '/exercise-report');
    expect(await currentLocation(page)).toBe(
      `/exercise-report?id=${newest.id}&is-from-exercise=false&enabled-t-t-s=false`,
    );
    const report = page.locator(`${TOP} [data-testid="exercise-report-page"]`);
    await waitForLoadedReport(report);
    // Opened from a history, the report is marked as not coming from an exercise and offers no
    // further round.
    expect(await report.getByText('再练一组').count()).toBe(0);
    expect(await report.getByText(`${newest.rightNum}/${newest.totalNum}`).count()).toBe(1);
    await report.getByRole('button', { name: '返回' }).tap();
    await waitForLocation(page, '/exercise-report-list');

    const toggle = page.locator(`${TOP} [data-testid="report-edit-toggle"]`);
    // Computed before the deletion, which empties the array it is read from.
    const inCardOrder = [...user.learningReports].reverse().map((r) => String(r.id));
    await toggle.tap();
    // Tapped from the top down, so selection order and card order are the same here.
    for (let i = 0; i < 3; i++) await cards(page).nth(i).tap();
    await page.locator(TOP).getByRole('button', { name: '删除' }).tap();
    await page.locator(TOP).getByText('暂无数据').waitFor();
    expect(await toggle.count()).toBe(0);
    expect(app.requestsTo('/api/Question/DelLearningReport')[0].body).toEqual({ userAnswerId: inCardOrder });
    expect(user.learningReports).toHaveLength(0);
    await settled(page);
    await app.screenshot('records-learning-history-deleted-all');
  });
});
