import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  PHONE_VIEWPORT,
  SHOWN_QUESTION,
  startApp,
  startSignedIn,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import type { Locator } from 'playwright-core';
import { settled } from './settle';

// Where the keyboard's focus is, as the phone paints it: every control the Tab key reaches shows a
// ring of its own shape that nothing cuts off.

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app?.close();
});

const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';
const top = (page: Page) => page.locator(TOP).last();
const dialog = (page: Page, tag: string) => page.locator(`.nav-dialog[data-route-name="${tag}"]`);

/**
 * What is wrong with the focus ring of the focused control, or null: no ring; a ring with square
 * corners around a rounded shape (the control's own, or, for a control that paints nothing itself,
 * that of the child that draws it); a ring that a scrolling or clipping box around the control cuts.
 */
function focusedRingProblem(): string | null {
  const el = document.activeElement as HTMLElement | null;
  // a text field shows its focus by its border or underline, not by a ring
  if (!el || el === document.body || el.matches('input, textarea')) return null;
  const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}"`;
  const s = getComputedStyle(el);
  // the browser's own ring ("auto") is drawn about 2 px wide, whatever width it reports
  const width = s.outlineStyle === 'none' ? 0 : Math.max(parseFloat(s.outlineWidth), s.outlineStyle === 'auto' ? 2 : 0);
  if (width < 1) return `${name}: no ring`;
  const paints = (st: CSSStyleDeclaration) =>
    st.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
    st.backgroundImage !== 'none' ||
    (parseFloat(st.borderTopWidth) > 0 && st.borderTopColor !== 'rgba(0, 0, 0, 0)');
  // the corner radius as drawn: a percentage of the box, and never more than half its side
  const radius = (e: Element) => {
    const r = e.getBoundingClientRect();
    const v = getComputedStyle(e).borderTopLeftRadius.split(' ')[0];
    const px = v.endsWith('%') ? (parseFloat(v) / 100) * Math.min(r.width, r.height) : parseFloat(v);
    return Math.min(px, r.width / 2, r.height / 2);
  };
  const box = el.getBoundingClientRect();
  let shape: Element = el;
  if (!paints(s)) {
    for (const c of el.querySelectorAll('*')) {
      const r = c.getBoundingClientRect();
      if (r.width >= box.width * 0.85 && r.height >= box.height * 0.75 && paints(getComputedStyle(c))) {
        shape = c;
        break;
      }
    }
  }
  if (radius(shape) > 1 && radius(el) + 0.5 < radius(shape))
    return `${name}: a ring of radius ${radius(el)} around a shape of radius ${radius(shape)}`;
  const out = parseFloat(s.outlineOffset) + width;
  const ring = { left: box.left - out, top: box.top - out, right: box.right + out, bottom: box.bottom + out };
  for (let a = el.parentElement; a && !a.classList.contains('nav-entry'); a = a.parentElement) {
    const as = getComputedStyle(a);
    if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
    const ar = a.getBoundingClientRect();
    const clip = { left: ar.left + a.clientLeft, top: ar.top + a.clientTop, right: 0, bottom: 0 };
    clip.right = clip.left + a.clientWidth;
    clip.bottom = clip.top + a.clientHeight;
    const within = (r: typeof ring, slack: number) =>
      r.left >= clip.left - slack &&
      r.top >= clip.top - slack &&
      r.right <= clip.right + slack &&
      r.bottom <= clip.bottom + slack;
    // a control the box has scrolled partly out of view is cut with its ring
    if (!within(box, 0.5)) continue;
    if (!within(ring, 0.5)) return `${name}: its ring is cut by ${a.tagName.toLowerCase()}.${a.className}`;
  }
  return null;
}

/**
 * Takes the Tab key through the controls of the top page or dialog, from its start until it comes
 * round, and returns the problems of each control's ring as it has the focus.
 */
async function ringProblems(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  await page.evaluate((sel) => {
    const entry = [...document.querySelectorAll<HTMLElement>(sel)].at(-1)!;
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'ring-start';
    entry.prepend(start);
    start.focus();
  }, TOP);
  const problems: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.dataset.ringStop) el.dataset.ringStop = String(document.querySelectorAll('[data-ring-stop]').length);
      return el.dataset.ringStop;
    });
    if (stop === null) continue;
    if (seen.has(stop)) break;
    seen.add(stop);
    // a focus that scrolled its box has come to rest before the ring is measured
    await settled(page);
    const problem = await page.evaluate(focusedRingProblem);
    if (problem) problems.push(`${screen}: ${problem}`);
  }
  await page.evaluate(() => {
    document.getElementById('ring-start')?.remove();
    for (const e of document.querySelectorAll<HTMLElement>('[data-ring-stop]')) delete e.dataset.ringStop;
  });
  expect(seen.size).toBeGreaterThan(0);
  return problems;
}

describe('the keyboard focus ring', () => {
  test('follows the shape of every control the Tab key reaches, and nothing cuts it', async () => {
    await startSignedIn(app, '13800007001');
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home', 20000);
    await page.locator('[data-tab-page="square"] [data-card-id="1"]:not([data-skeleton] *)').waitFor();
    const problems = await ringProblems(page, 'study tab');

    await page.locator('[data-tab-page="square"] [data-card-id="2"]').click();
    await waitForLocation(page, '/exercise');
    const question = page.locator(`${TOP} [data-testid="exercise-page"]`).locator(SHOWN_QUESTION);
    await question.locator('[data-option="A"]').click();
    problems.push(...(await ringProblems(page, 'question page')));
    await page.goBack();
    await waitForLocation(page, '/home');

    await page.getByRole('tab', { name: '计时器' }).click();
    await page.locator('[data-testid="subject-chip"][data-subject-id="1"]').waitFor();
    problems.push(...(await ringProblems(page, 'timer tab')));
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="mine"]').getByTestId('mine-page').waitFor();
    problems.push(...(await ringProblems(page, 'mine tab')));

    await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
    await waitForLocation(page, '/user-profile');
    await top(page).getByTestId('user-profile-page').waitFor();
    problems.push(...(await ringProblems(page, 'profile editing')));
    await top(page).getByTestId('profile-row-目标省份').click();
    await dialog(page, 'ProvincePicker').getByText('广东省').waitFor();
    problems.push(...(await ringProblems(page, 'province picker')));
    await page.goBack();
    await dialog(page, 'ProvincePicker').waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await dialog(page, 'MessageDialog').getByText('确定要退出登录吗？').waitFor();
    problems.push(...(await ringProblems(page, 'sign-out question')));
    await page.goBack();
    await dialog(page, 'MessageDialog').waitFor({ state: 'detached' });
    await top(page).getByTestId('profile-row-昵称').click();
    await dialog(page, 'NameEditDialog').getByTestId('name-edit-dialog').waitFor();
    problems.push(...(await ringProblems(page, 'nickname dialog')));
    await page.goBack();
    await dialog(page, 'NameEditDialog').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForLocation(page, '/home');

    await page.locator('[data-tab-page="mine"]').getByText('用户反馈').click();
    await top(page).getByTestId('feedback-page').waitFor();
    problems.push(...(await ringProblems(page, 'feedback')));
    await page.goBack();
    await waitForLocation(page, '/home');
    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator('[data-tab-page="square"]').getByText('自定义刷题').click();
    await dialog(page, 'CustomExerciseDialog').getByText('自定义刷题设置').waitFor();
    problems.push(...(await ringProblems(page, 'custom practice sheet')));
    await page.goBack();
    await dialog(page, 'CustomExerciseDialog').waitFor({ state: 'detached' });
    await page.locator('[data-tab-page="square"] [data-stat="连续打卡"]:not([data-skeleton] *)').click();
    await dialog(page, 'CheckInDialog').locator('[data-gift-day]').first().waitFor();
    problems.push(...(await ringProblems(page, 'check-in dialog')));

    expect(problems).toEqual([]);
  });

  test('follows the shape of the sign-in pages’ controls too', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForLocation(page, '/login');
    await page.getByTestId('phone-block').waitFor();
    await page.getByLabel('手机号').fill('13912345678');
    const problems = await ringProblems(page, 'sign-in');
    await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
    await page.getByText('获取验证码').click();
    await page.getByTestId('login-code-page').waitFor();
    problems.push(...(await ringProblems(page, 'code page')));
    expect(problems).toEqual([]);
  });
});

const PRIMARY = 'rgb(31, 137, 229)';

/**
 * How a text field looks around its text: the outline, shadow and border of the field and of the
 * boxes around it, up to the first that paints a ground (the box the user sees); or, given, of
 * other parts that draw it (the code field's cells).
 */
async function fieldLook(field: Locator, drawnBy?: Locator): Promise<string> {
  if (drawnBy)
    return (await drawnBy.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopColor))).join(' ');
  return field.evaluate((el) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      parts.push(`${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow} | ${s.borderTopColor}`);
      if (s.backgroundColor !== 'rgba(0, 0, 0, 0)') break;
    }
    return parts.join(' / ');
  });
}

/**
 * The field's look without the focus, then with it, or a problem. The focus comes by the Tab key
 * from just before the field, or by `reach` (a field the keyboard reaches through another control).
 */
async function focusShows(
  page: Page,
  name: string,
  field: Locator,
  { drawnBy, reach }: { drawnBy?: Locator; reach?: () => Promise<void> } = {},
): Promise<string | null> {
  // a page or dialog still coming in takes no focus
  await settled(page);
  await field.evaluate((el) => (el as HTMLElement).blur());
  const before = await fieldLook(field, drawnBy);
  if (reach) await reach();
  else {
    await field.evaluate((el) => {
      const start = document.createElement('div');
      start.tabIndex = 0;
      start.id = 'field-start';
      el.before(start);
      start.focus();
    });
    await page.keyboard.press('Tab');
    await page.evaluate(() => document.getElementById('field-start')?.remove());
  }
  const focused = await field.evaluate((el) => document.activeElement === el);
  if (!focused) return `${name}: the focus did not reach it`;
  const after = await fieldLook(field, drawnBy);
  if (after === before) return `${name}: looks the same with the focus (${after})`;
  if (!after.includes(PRIMARY)) return `${name}: the focus does not show in the primary colour (${after})`;
  return null;
}

describe('text fields', () => {
  test('show the focus in the primary colour: phone, code, the new user’s nickname, the nickname dialog, feedback, the subject name and the scores', async () => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForLocation(page, '/login');
    await page.getByTestId('phone-block').waitFor();
    const problems: (string | null)[] = [];
    problems.push(await focusShows(page, 'phone', page.getByLabel('手机号')));
    await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
    await page.getByLabel('手机号').fill('13912345678');
    await page.getByText('获取验证码').click();
    await page.getByTestId('login-code-page').waitFor();
    const code = page.getByLabel('验证码');
    // the page gives the field the focus when it opens, as here
    problems.push(
      await focusShows(page, 'code', code, { drawnBy: page.locator('.code-cell'), reach: () => code.focus() }),
    );
    await code.pressSequentially('123456', { delay: 30 });
    await waitForLocation(page, '/login-profile');
    await page.getByTestId('login-profile-page').waitFor();
    // the name is a button that hands the focus to the field behind it
    const name = page.getByRole('button', { name: /考生|编辑/ });
    problems.push(
      await focusShows(page, 'new user’s nickname', page.locator('input[aria-label="昵称"]'), {
        reach: async () => {
          await name.focus();
          await page.keyboard.press('Enter');
        },
      }),
    );
    await app.screenshot('text-field-focus-new-nickname');

    await app.context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await startSignedIn(app, '13800007002');
    await page.goto(app.url);
    await waitForLocation(page, '/home', 20000);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
    await waitForLocation(page, '/user-profile');
    await top(page).getByTestId('profile-row-昵称').click();
    const nameDialog = dialog(page, 'NameEditDialog');
    await nameDialog.getByTestId('name-edit-dialog').waitFor();
    problems.push(await focusShows(page, 'nickname dialog', nameDialog.getByRole('textbox', { name: '昵称' })));
    await page.goBack();
    await nameDialog.waitFor({ state: 'detached' });
    await page.goBack();
    await waitForLocation(page, '/home');

    await page.locator('[data-tab-page="mine"]').getByText('用户反馈').click();
    const feedback = top(page).getByTestId('feedback-page');
    await feedback.waitFor();
    problems.push(await focusShows(page, 'feedback', feedback.getByLabel('反馈内容')));
    problems.push(await focusShows(page, 'contact', feedback.getByLabel('联系方式')));
    await app.screenshot('text-field-focus-feedback');
    await page.goBack();
    await waitForLocation(page, '/home');

    await page.getByRole('tab', { name: '计时器' }).click();
    const timer = page.locator('[data-testid="mock-exam-room-home-page"]');
    await timer.locator('[data-testid="subject-chip"]', { hasText: '自定义' }).click();
    const subject = page.locator('[data-testid="custom-subject-dialog"]');
    await subject.waitFor();
    problems.push(await focusShows(page, 'subject name', subject.getByLabel('科目名称')));
    await page.goBack();
    await subject.waitFor({ state: 'detached' });

    // a room run to its save sheet
    await timer.locator('[data-testid="subject-chip"][data-subject-id="1"]').click();
    await timer.locator('[data-testid="mock-exam-start"]').click();
    await page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    const room = page.locator('[data-testid="mock-exam-room-page"]');
    await room.locator('[data-testid="room-start"]').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="room-clock"]')?.textContent !== '00:00');
    await room.locator('[data-testid="room-submit"]').click();
    await room.waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE_VIEWPORT);
    const sheet = dialog(page, 'MockExamRoomSaveDialog');
    await sheet.getByTestId('subject-score-row').first().waitFor();
    problems.push(await focusShows(page, 'score', sheet.getByLabel('常识判断 答对', { exact: true })));

    expect(problems.filter((p) => p !== null)).toEqual([]);
  });
});
