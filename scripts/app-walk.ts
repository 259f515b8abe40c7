// The steps the measuring scripts take through the built app, as a user would: taps and typed
// keys on what the screen shows, found by visible text, role or the test ids the e2e suite uses.
// Each step waits for what the screen shows next (a page on top, a dialog gone, a request's result),
// never for a fixed time, so that a slowed CPU only makes the walk longer.
import type { Locator, Page } from 'playwright-core';
import type { DevBackend } from '../devserver/backend.ts';
import { waitForLocation } from '../e2e/helpers.ts';

/** Generous: at 6x CPU a page that loads a module and a request takes seconds. */
export const STEP_TIMEOUT = 60000;

/** The page on top of the stack, not one on its way out. */
export const TOP = '.nav-entry.nav-page:not(.nav-covered):not([data-phase="exiting"])';

export const top = (page: Page): Locator => page.locator(TOP).last();

/** Two frames later: Event Timing reports an interaction only after its next paint. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))');
}

/** Until no page or dialog is coming in or going out (their timers run on the page's clock). */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]'),
    undefined,
    { timeout: STEP_TIMEOUT, polling: 50 },
  );
  await settle(page);
}

async function at(page: Page, path: string): Promise<void> {
  await waitForLocation(page, path, STEP_TIMEOUT);
}

/** Until the top page holds `testId` and no skeleton of its own any more. */
async function loadedTop(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    ({ sel, testId }) => {
      const pages = document.querySelectorAll(sel);
      const el = pages[pages.length - 1]?.querySelector(`[data-testid="${testId}"]`);
      return !!el && !el.querySelector('[data-testid$="skeleton"]');
    },
    { sel: TOP, testId },
    { timeout: STEP_TIMEOUT },
  );
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().tap();
}

async function tab(page: Page, name: '首页' | '计时器' | '我的'): Promise<void> {
  await page.locator('.home-tab-bar').getByRole('tab', { name }).tap();
  await page.waitForFunction(
    (n) =>
      document.querySelector('.home-tab-bar [role="tab"][aria-selected="true"]')?.textContent?.includes(n) ?? false,
    name,
    { timeout: STEP_TIMEOUT },
  );
}

/** A mine-tab row, from the home shell. */
async function mineRow(page: Page, label: string): Promise<void> {
  await tab(page, '我的');
  await page.locator('[data-tab-page="mine"]').getByText(label, { exact: true }).tap();
}

// ---- seeding --------------------------------------------------------------------------------

export const WALK_PHONE = '13800009999';

/**
 * The walking user at the back end before the app starts: a new user (so the code sign-in ends in
 * the profile completion) with reports in both histories, a check-in streak with a gift to claim
 * and three questions in the wrong-question book.
 */
export function seedWalkingUser(backend: DevBackend, phone = WALK_PHONE, isNew = true): void {
  backend.seedReports(phone, { learning: 14, practice: 14 });
  const user = backend.state.findByPhone(phone)!;
  user.isNew = isNew;
  backend.setCheckIn(user, { streak: 3, claimed: [1] });
  for (const q of backend.state.catalog.questions.filter((x) => x.type !== 2).slice(0, 3)) user.wrong.set(q.id, 1);
}

// ---- flows ------------------------------------------------------------------------------------

/** First launch: the consent dialog, then the sign-in page. */
export async function consent(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor({ timeout: STEP_TIMEOUT });
  await settle(page);
  await agree.tap();
  await at(page, '/login');
  await page.getByTestId('login-page').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
}

/** The phone-code sign-in through the profile completion, ending in the home shell. */
export async function phoneSignIn(page: Page, phone = WALK_PHONE, code = '123456'): Promise<void> {
  await page.getByTestId('agreement-row').tap({ position: { x: 20, y: 30 } });
  await settle(page);
  const field = page.getByLabel('手机号');
  await field.tap();
  await field.pressSequentially(phone, { delay: 40 });
  await settle(page);
  await page.getByText('获取验证码').tap();
  await page.getByTestId('login-code-page').waitFor({ timeout: STEP_TIMEOUT });
  // the overlay of the code's request is gone: the field takes keys
  await page.getByText(/重新发送\(\d+s\)/).waitFor({ timeout: STEP_TIMEOUT });
  await page.getByLabel('验证码').pressSequentially(code, { delay: 80 });
  await at(page, '/login-profile');
  await page.getByTestId('login-profile-page').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);

  await top(page).locator('.nickname-view').tap();
  const nick = top(page).getByLabel('昵称');
  await nick.press('Control+A');
  await nick.pressSequentially('备考小明', { delay: 40 });
  await top(page).getByText('打算考公').tap();
  await settle(page);
  await top(page).getByTestId('province-pill').tap();
  const picker = page.getByTestId('province-picker');
  await picker.waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  await picker.getByText('广东省', { exact: true }).tap();
  await settle(page);
  await picker.getByText('确定').tap();
  await picker.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await top(page).getByText('开启Velmora').tap();
  await at(page, '/home');
  await page.locator('.home-shell').waitFor({ timeout: STEP_TIMEOUT });
}

/** The daily check-in prompt the home shell opens: a reached gift claimed, then closed. */
export async function checkIn(page: Page): Promise<void> {
  const dialog = page.locator('[data-dialog="CheckInDialog"]');
  await dialog.waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  const gift = dialog.locator('[data-gift-day="3"]').getByRole('button');
  await gift.tap();
  await page.waitForFunction(
    () => document.querySelector('[data-dialog="CheckInDialog"] [data-gift-day="3"] button')?.textContent === '已领取',
    undefined,
    { timeout: STEP_TIMEOUT },
  );
  await settle(page);
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await still(page);
}

/** The rankings from the study home: today, national, today again, and back. */
export async function rankings(page: Page): Promise<void> {
  await page.locator('[data-tab-page="square"] [data-rankings]').tap();
  await at(page, '/rankings');
  await page.getByTestId('rankings-podium').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  for (const name of ['全国', '今日']) {
    await top(page).getByRole('tab', { name }).tap();
    await page.waitForFunction(
      (n) => {
        const t = [...document.querySelectorAll('[data-testid="rankings-page"] [role="tab"]')].find((x) =>
          x.textContent?.includes(n),
        );
        return (
          t?.getAttribute('aria-selected') === 'true' && !!document.querySelector('[data-testid="rankings-podium"]')
        );
      },
      name,
      { timeout: STEP_TIMEOUT },
    );
    await settle(page);
  }
  await back(page);
  await at(page, '/home');
  await still(page);
}

const QUESTION = `${TOP} [data-testid="exercise-page"] [aria-hidden="false"] [data-question-id]`;

/**
 * Answers the run on top to its end: the first option of each question (the first question of a
 * set wrongly, when `wrongFirst`), "确认", then "下一题" or the last one's "完成"/"提交".
 */
export async function answerRun(page: Page, backend: DevBackend, leavesTo: string, wrongFirst = false): Promise<void> {
  await page.locator(QUESTION).waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  const current = page.locator(QUESTION);
  const button = current.getByTestId('answer-action-button');
  for (let n = 0; ; n++) {
    if ((await page.evaluate(() => decodeURIComponent(location.hash.slice(1)).split('?')[0])) === leavesTo) break;
    const id = await current.getAttribute('data-question-id', { timeout: STEP_TIMEOUT });
    const q = backend.state.catalog.questions.find((x) => x.id === id);
    const mark =
      q && n === 0 && wrongFirst
        ? q.options.find((o) => !o.right)!.mark
        : (q?.options.find((o) => o.right)?.mark ?? null);
    await (mark ? current.locator(`[data-option="${mark}"]`) : current.locator('[data-option]').first()).tap();
    await settle(page);
    // a multiple-choice question asks for "确认"; a single choice may judge at once
    if ((await button.textContent({ timeout: STEP_TIMEOUT }))?.includes('确认')) await button.tap();
    await current.getByTestId('answer-analysis-panel').waitFor({ timeout: STEP_TIMEOUT });
    await settle(page);
    await button.tap();
    // the next question, or the page the run leaves to
    await page.waitForFunction(
      ({ prev, sel, leavesTo }) => {
        if (decodeURIComponent(location.hash.slice(1)).split('?')[0] === leavesTo) return true;
        const el = document.querySelector(sel);
        return !!el && el.getAttribute('data-question-id') !== prev;
      },
      { prev: id, sel: QUESTION, leavesTo },
      { timeout: STEP_TIMEOUT },
    );
    await still(page);
  }
}

/** A study set from the study home's card, answered to its report (which is left open). */
export async function studySet(page: Page, backend: DevBackend): Promise<void> {
  const tile = page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)');
  await tile.waitFor({ timeout: STEP_TIMEOUT });
  await tile.tap();
  await at(page, '/exercise');
  await answerRun(page, backend, '/exercise-report', true);
  await at(page, '/exercise-report');
  await loadedTop(page, 'exercise-report-page');
  await still(page);
}

/** From the report: "错题解析" and back, "全部解析" one page on and back. */
export async function answerAnalysis(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '错题解析' }).tap();
  await at(page, '/exercise-analysis');
  await page.getByTestId('exercise-analysis-page').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  await back(page);
  await at(page, '/exercise-report');
  await still(page);
  await top(page).getByRole('button', { name: '全部解析' }).tap();
  await at(page, '/exercise-analysis');
  await still(page);
  const counter = top(page).getByTestId('question-counter');
  const before = await counter.textContent();
  await top(page).locator('[aria-hidden="false"]').getByTestId('answer-action-button').tap();
  await page.waitForFunction(
    ({ sel, before }) => document.querySelector(`${sel} [data-testid="question-counter"]`)?.textContent !== before,
    { sel: TOP, before },
    { timeout: STEP_TIMEOUT },
  );
  await still(page);
  await back(page);
  await at(page, '/exercise-report');
  await still(page);
}

/** The report's "返回首页". */
export async function reportHome(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回首页' }).tap();
  await at(page, '/home');
  await still(page);
}

/** "设置" on the mine tab, the nickname dialog typed and saved, and back. */
export async function profileEditing(page: Page, backend: DevBackend, nickname = '备考小王'): Promise<void> {
  await tab(page, '我的');
  await still(page);
  await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).tap();
  await at(page, '/user-profile');
  await top(page).getByTestId('user-profile-page').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  await top(page).getByTestId('profile-row-昵称').tap();
  const dialog = page.locator('.nav-dialog[data-route-name="NameEditDialog"]');
  await dialog.getByTestId('name-edit-dialog').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  const field = dialog.getByRole('textbox', { name: '昵称' });
  await field.press('Control+A');
  await field.pressSequentially(nickname, { delay: 40 });
  const updates = backend.requests.filter((r) => r.path === '/api/User/UpdateUserInfo').length;
  await dialog.getByRole('button', { name: '提交' }).tap();
  await dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await page.waitForFunction(
    ({ sel, nickname }) =>
      document.querySelector(`${sel} [data-testid="profile-row-昵称"] [data-testid="profile-row-value"]`)
        ?.textContent === nickname,
    { sel: TOP, nickname },
    { timeout: STEP_TIMEOUT },
  );
  if (backend.requests.filter((r) => r.path === '/api/User/UpdateUserInfo').length === updates)
    throw new Error('the nickname was not posted');
  await still(page);
  await back(page);
  await at(page, '/home');
  await still(page);
}

const CARDS = `${TOP} [data-testid="report-card"]:not([inert] *)`;

/**
 * A report history from the mine tab: scrolled to its end (the next page loads), edited, two
 * reports selected and deleted when `edit`, and back.
 */
export async function reportHistory(
  page: Page,
  row: '刷题历史' | '记时记录',
  options: { edit: boolean } = { edit: true },
): Promise<void> {
  await mineRow(page, row);
  await at(page, row === '刷题历史' ? '/exercise-report-list' : '/mock-exam-report-list');
  await page.locator(CARDS).first().waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  const cards = page.locator(CARDS);
  // down to the last card, until no further page comes
  const loading = top(page).getByTestId('paged-list-next-loading');
  for (let seen = -1, i = 0; i < 20; i++) {
    await loading.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    const n = await cards.count();
    if (n === seen) break;
    seen = n;
    await cards.last().scrollIntoViewIfNeeded();
    await settle(page);
  }
  if (options.edit) {
    const toggle = top(page).getByTestId('report-edit-toggle');
    await toggle.tap();
    await settle(page);
    await cards.nth(1).tap();
    await settle(page);
    await cards.nth(0).tap();
    await settle(page);
    const before = await cards.count();
    await top(page).getByRole('button', { name: '删除' }).tap();
    await page.waitForFunction(
      ({ cards, page, before }) =>
        document.querySelectorAll(cards).length < before &&
        document.querySelector(`${page} [data-testid="report-edit-toggle"]`)?.textContent === '编辑',
      { cards: CARDS, page: TOP, before },
      { timeout: STEP_TIMEOUT },
    );
    await still(page);
  }
  await back(page);
  await at(page, '/home');
  await still(page);
}

/** The wrong-question book from the mine tab, a run of its first group to its end, and back. */
export async function wrongBook(page: Page, backend: DevBackend): Promise<void> {
  await mineRow(page, '错题本');
  await at(page, '/wrong-book');
  const cards = top(page).getByTestId('wrong-book-card');
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-testid="wrong-book-count"]`)?.textContent !== '0',
    TOP,
    { timeout: STEP_TIMEOUT },
  );
  await still(page);
  await cards.nth(0).tap();
  await at(page, '/exercise');
  await answerRun(page, backend, '/wrong-book');
  await at(page, '/wrong-book');
  await still(page);
  await back(page);
  await at(page, '/home');
  await still(page);
}

/** "用户反馈": both fields typed, "提交" (which closes the page). */
export async function feedback(page: Page): Promise<void> {
  await mineRow(page, '用户反馈');
  await at(page, '/feedback');
  const form = top(page).getByTestId('feedback-page');
  await form.waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  await form.getByLabel('反馈内容').tap();
  await form.getByLabel('反馈内容').pressSequentially('题目解析能再详细些', { delay: 40 });
  await form.getByLabel('联系方式').tap();
  await form.getByLabel('联系方式').pressSequentially('wx_abc', { delay: 40 });
  await form.getByRole('button', { name: '提交' }).tap();
  await at(page, '/home');
  await still(page);
}

/** "关于我们" -> "用户协议" in the in-app web page (loaded), back, and back again. */
export async function aboutAgreement(page: Page, times = 1): Promise<void> {
  await mineRow(page, '关于我们');
  await at(page, '/about-us');
  await top(page).getByTestId('about-us-page').waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  for (let i = 0; i < times; i++) await agreementOnce(page);
  await back(page);
  await at(page, '/home');
  await still(page);
}

/** From the about page: the user agreement opened, its page loaded, and back. */
async function agreementOnce(page: Page): Promise<void> {
  await top(page).getByText('用户协议').tap();
  await at(page, '/webview');
  await page.waitForFunction(
    (sel) => {
      const frame = document.querySelector<HTMLIFrameElement>(`${sel} iframe.web-view-frame`);
      try {
        return (
          frame?.contentDocument?.readyState === 'complete' &&
          frame.contentWindow!.location.pathname.endsWith('/user.html')
        );
      } catch {
        return false;
      }
    },
    TOP,
    { timeout: STEP_TIMEOUT },
  );
  await still(page);
  await back(page);
  await at(page, '/about-us');
  await still(page);
}

const HOME = '[data-testid="mock-exam-room-home-page"]';

/** The "计时器" tab: the type toggled both ways, the stepper, a subject, and "确定" into the room. */
export async function timerTab(page: Page): Promise<void> {
  await tab(page, '计时器');
  await page.locator(`${HOME} [data-testid="subject-chip"][data-subject-id="1"]`).waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  const home = page.locator(HOME);
  await home.getByTestId('timer-type-1').tap();
  await settle(page);
  await home.getByTestId('pomodoro-plus').tap();
  await settle(page);
  await home.getByTestId('pomodoro-minus').tap();
  await settle(page);
  await home.getByTestId('timer-type-0').tap();
  await settle(page);
  await home.locator('[data-testid="subject-chip"]', { hasText: '资料分析' }).tap();
  await settle(page);
  await home.getByTestId('timer-type-1').tap();
  await settle(page);
}

const ROOM = '[data-testid="mock-exam-room-page"]';
const SHEET = '[data-dialog="MockExamRoomSaveDialog"]';

/** The room's sound picker: a scene sound chosen (it previews), and closed. */
async function chooseSound(page: Page, name: string): Promise<void> {
  await page.locator(`${ROOM} [data-testid="room-sound-panel"]`).tap();
  const picker = page.locator('[data-testid="music-picker"]');
  await picker.locator('[data-testid="music-tile"]', { hasText: name }).tap({ timeout: STEP_TIMEOUT });
  await picker.locator('[data-testid="music-picker-close"]').tap();
  await picker.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await page.waitForFunction(
    ({ sel, name }) => document.querySelector(`${sel} [data-testid="room-sound-name"]`)?.textContent === name,
    { sel: ROOM, name },
    { timeout: STEP_TIMEOUT },
  );
  await still(page);
}

/**
 * "确定": the room in landscape, with the scene sound `sound` if given; started, paused,
 * submitted; ends with the save sheet shown.
 */
export async function examRoom(page: Page, sound?: string): Promise<void> {
  const portrait = page.viewportSize()!;
  await page.locator(`${HOME} [data-testid="mock-exam-start"]`).tap();
  // the phone turns as the room asks
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  const room = page.locator(ROOM);
  await room.waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
  if (sound) await chooseSound(page, sound);
  await room.getByTestId('room-start').tap();
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-testid="room-controls"]`)?.getAttribute('data-status') === 'playing',
    ROOM,
    { timeout: STEP_TIMEOUT },
  );
  const clock = await room.getByTestId('room-clock').textContent();
  // one tick of the clock
  await page.waitForFunction(
    ({ sel, clock }) => document.querySelector(`${sel} [data-testid="room-clock"]`)?.textContent !== clock,
    { sel: ROOM, clock },
    { timeout: STEP_TIMEOUT },
  );
  await room.getByTestId('room-pause').tap();
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-testid="room-controls"]`)?.getAttribute('data-status') === 'paused',
    ROOM,
    { timeout: STEP_TIMEOUT },
  );
  await settle(page);
  await room.getByTestId('room-submit').tap();
  await room.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await page.setViewportSize(portrait);
  await page.locator(SHEET).waitFor({ timeout: STEP_TIMEOUT });
  await still(page);
}

/** The save sheet: a score typed and "提交" (the practice report opens), or "放弃". */
export async function saveSheet(page: Page, submit: boolean): Promise<void> {
  const sheet = page.locator(SHEET);
  await sheet.getByTestId('subject-score-row').first().waitFor({ timeout: STEP_TIMEOUT });
  if (!submit) {
    await sheet.getByRole('button', { name: '放弃' }).tap();
    await sheet.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    await still(page);
    return;
  }
  const right = sheet.getByLabel(/ 答对$/).first();
  await right.tap();
  await right.press('Control+A');
  await right.pressSequentially('12', { delay: 40 });
  await sheet.getByRole('button', { name: '提交' }).tap();
  await at(page, '/mock-exam-report');
  await loadedTop(page, 'mock-exam-report-page');
  await still(page);
}

/** The practice report on top, back to the timer tab. */
export async function practiceReportBack(page: Page): Promise<void> {
  await back(page);
  await at(page, '/home');
  await still(page);
}

/** The "首页" tab again. */
export async function homeTab(page: Page): Promise<void> {
  await tab(page, '首页');
  await still(page);
}
