/*
 * Drives the sign-in, code, profile-completion and profile-editing pages in a real browser and
 * checks their geometry, slide-in motion, focus handling and accessibility names. One running app
 * is shared by the tests, while the backend state and the browser context are renewed before each,
 * so no test builds on another's sign-in. A test usually opens its page through `openSignIn` or
 * `openProfile`, waits for `standingStill`, then measures boxes or walks the page with Tab. The
 * keyboard tests compare what `tabStops` collects with a literal list, which makes role, name,
 * state and order all part of the expectation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  newPhoneContext,
  screenshotsOf,
  skipCheckInPrompt,
  startApp,
  startSignedIn,
  waitForLocation,
  type AppHarness,
  drawPicture,
} from './helpers.ts';

// How the account pages sit, move and take the keyboard.

let shared: AppHarness;
/**
 * Rebuilt for each test from `shared`, with its own context, page and screenshot function. The
 * helpers below read it when called, so they work only inside a test, after `beforeEach` has run.
 */
let app: AppHarness;
beforeAll(async () => {
  shared = await startApp();
});
afterAll(async () => {
  // The optional call covers a failed `startApp()`: `shared` is then still undefined, and the
  // teardown must not add a second error to the first.
  await shared?.close();
});
beforeEach(async () => {
  // The backend outlives the tests, so requests and accounts left by the previous one have to go
  // before a new page can talk to it.
  shared.backend.reset();
  const context = await newPhoneContext(shared.browser);
  await skipCheckInPrompt(context);
  const page = await context.newPage();
  // The later keys override those spread from `shared`. `screenshotsOf(page)` has to be bound
  // again here because the page is new for every test.
  app = { ...shared, context, page, screenshot: screenshotsOf(page) };
});
afterEach(async () => {
  // Closes just this test's context. The browser belongs to `shared` and stays open until
  // `afterAll`.
  await app?.context.close();
});

/**
 * Pages underneath can stay in the document, so a plain test id or role might match more than one.
 * Taking the last entry that is not covered limits a lookup to the page in front; dialogs use
 * another class and are not matched.
 */
const top = (page: Page) => page.locator('.nav-entry.nav-page:not(.nav-covered)').last();
const dialog = (page: Page, tag: string) => page.locator(`.nav-dialog[data-route-name="${tag}"]`);
const toast = (page: Page) => page.locator('.toast-box');

/** Resolves once no page or dialog is coming in or going out. */
async function standingStill(page: Page): Promise<void> {
  // Positions and focus are settled only when neither phase is present: an entering entry is still
  // moving, and an exiting one is still in the document and can match a locator.
  await page.waitForFunction(
    () => document.querySelectorAll('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]').length === 0,
  );
}

/**
 * Starts from a context with no consent given, so the agreement button has to be pressed before
 * the app moves on to the sign-in page. The address alone is not enough to go on; the phone block
 * must be rendered too.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await waitForLocation(page, '/login');
  await page.getByTestId('phone-block').waitFor();
}

/**
 * Needs a signed-in session, since it expects the start address to lead to `/home`. The settings
 * button is looked up inside the "mine" tab page, and the final wait lets callers measure or press
 * Tab at once.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto(app.url);
  await waitForLocation(page, '/home', 20000);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
  await waitForLocation(page, '/user-profile');
  await top(page).getByTestId('user-profile-page').waitFor();
  await standingStill(page);
}

interface PushSample {
  x: number;
  scrollLeft: number;
  phase: string;
}

/**
 * Records, every frame from the code page's first appearance until its push has ended, the page's
 * x on screen and the largest sideways scroll of any element above it.
 */
async function samplePushOfCodePage(page: Page): Promise<void> {
  // The callback returns nothing, so this call ends as soon as recording is armed. The promise is
  // parked on `window` for the caller to collect after triggering the push; returning it would
  // block until a push that nobody has started yet.
  await page.evaluate(() => {
    const samples: PushSample[] = [];
    const w = window as unknown as { __push: Promise<PushSample[]> };
    w.__push = new Promise((resolve) => {
      const frame = () => {
        const pageEl = document.querySelector<HTMLElement>('[data-testid="login-code-page"]');
        const entry = pageEl?.closest<HTMLElement>('.nav-entry');
        if (pageEl && entry) {
          // Takes the maximum over the document and all ancestors, since any of them could be the
          // one that jerks. With offsets of 0, 12 and 0 the sample holds 12.
          let scrollLeft = document.scrollingElement?.scrollLeft ?? 0;
          for (let el = pageEl.parentElement; el; el = el.parentElement)
            scrollLeft = Math.max(scrollLeft, el.scrollLeft);
          // The sample is stored before the phase is checked, so the first frame after the push is
          // recorded as well. That last sample is what proves the page came to rest at x = 0.
          samples.push({ x: pageEl.getBoundingClientRect().x, scrollLeft, phase: entry.dataset.phase ?? '' });
          if (entry.dataset.phase !== 'entering') return resolve(samples);
        }
        // Also reached while the code page does not exist yet, which is why recording can be armed
        // before the tap.
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

describe('the code page', () => {
  test('slides in without a sideways jerk; the field has the focus, and keeps it after a refused code', async () => {
    const { page } = app;
    await openSignIn(page);
    // Clicks near the row's left edge instead of its centre, because the agreement text holds
    // links that open another page.
    await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
    await page.getByLabel('手机号').fill('13912340000');

    // Must come before the tap: armed later, the recorder could miss the first frames, and the
    // check on the starting position depends on them.
    await samplePushOfCodePage(page);
    await page.getByText('获取验证码').click();
    const frames: string[] = [];
    for (let i = 0; i < 4; i++) frames.push(await app.screenshot(`login-code-push-${i}`, { moving: true }));
    const samples = await page.evaluate(() => (window as unknown as { __push: Promise<PushSample[]> }).__push);
    // several frames of the slide were seen, and it ended in place
    expect(samples.filter((s) => s.phase === 'entering').length).toBeGreaterThan(3);
    // The viewport is 375 wide, so the first recorded x must be above 187.5: the page has to be
    // seen while still mostly off to the right.
    expect(samples[0].x).toBeGreaterThan(375 / 2);
    expect(samples.at(-1)!.x).toBe(0);
    // nothing scrolled sideways, and the page only ever moved left
    expect(Math.max(...samples.map((s) => s.scrollLeft))).toBe(0);
    // Equal neighbours are allowed, since two frames may show the same position. A run of 300,
    // 120, 120, 0 passes; 120 followed by 125 fails.
    for (let i = 1; i < samples.length; i++) expect(samples[i].x).toBeLessThanOrEqual(samples[i - 1].x);

    const codeField = page.getByLabel('验证码');
    // Polled because focus may arrive a little after the slide has ended.
    await expect.poll(() => codeField.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByText('重新发送(60s)').waitFor({ timeout: 5000 });
    // Typed key by key, with no button pressed afterwards: the sixth digit alone is expected to
    // submit the code and bring up the refusal.
    await codeField.pressSequentially('000000', { delay: 30 });
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误');
    await expect.poll(() => codeField.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await codeField.inputValue()).toBe('000000');
    // still nothing scrolled sideways
    expect(await page.evaluate(() => document.querySelector('.nav-root')!.scrollLeft)).toBe(0);
    await app.screenshot('login-code-refused-focus');
  });
});

describe('dialogs and the focus', () => {
  // Reads the focus once, without retrying. Callers wrap it in `expect.poll` where the focus may
  // come late, and call it directly where it must already be in place.
  const hasFocus = (l: Locator) => l.evaluate((el) => el === document.activeElement);

  test('the sign-out question and the nickname dialog take the focus, give it back to the tapped control, and close on Escape', async () => {
    await startSignedIn(app, '13800008003');
    const { page } = app;
    await openProfile(page);

    // the sign-out question: the dialog itself has the focus; "取消" and Escape give it back
    const signOut = top(page).getByRole('button', { name: '退出登录' });
    const question = page.getByRole('dialog', { name: '确定要退出登录吗？' });
    await signOut.tap();
    await question.waitFor();
    await expect.poll(() => hasFocus(question)).toBe(true);
    await standingStill(page);
    await app.screenshot('focus-logout-question');
    await question.getByRole('button', { name: '取消' }).tap();
    await question.waitFor({ state: 'detached' });
    // Not polled on purpose: by the time the dialog has left the document, the focus must already
    // be back on the button.
    expect(await hasFocus(signOut)).toBe(true);

    await signOut.tap();
    await expect.poll(() => hasFocus(question)).toBe(true);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await hasFocus(signOut)).toBe(true);
    // Counts over both rounds, so neither the cancel button nor Escape may have sent a sign-out
    // request.
    expect(app.requestsTo('/api/User/Logout')).toHaveLength(0);

    // the nickname dialog: its field has the focus; Escape, then "提交", give it back to the row
    const nameRow = top(page).getByRole('button', { name: /^昵称 / });
    const nameDialog = page.getByRole('dialog', { name: '修改昵称' });
    const field = nameDialog.getByRole('textbox', { name: '昵称' });
    await nameRow.tap();
    await expect.poll(() => hasFocus(field)).toBe(true);
    await page.keyboard.press('Escape');
    await nameDialog.waitFor({ state: 'detached' });
    expect(await hasFocus(nameRow)).toBe(true);

    await nameRow.tap();
    await expect.poll(() => hasFocus(field)).toBe(true);
    await field.fill('焦点回来');
    await nameDialog.getByRole('button', { name: '提交' }).tap();
    await nameDialog.waitFor({ state: 'detached' });
    expect(await hasFocus(nameRow)).toBe(true);
    // The request may be recorded after the dialog is gone. Until then `at(-1)?.body` is undefined
    // and the poll goes on.
    await expect.poll(() => app.requestsTo('/api/User/UpdateUserInfo').at(-1)?.body).toEqual({ nickName: '焦点回来' });
  });
});

describe('the nickname dialog', () => {
  test('sits at vertical alignment -0.3: 35 % of the free height above the card', async () => {
    await startSignedIn(app, '13800008001');
    const { page } = app;
    await openProfile(page);
    await top(page).getByTestId('profile-row-昵称').click();
    const card = dialog(page, 'NameEditDialog').getByTestId('name-edit-dialog');
    await card.waitFor();
    await standingStill(page);
    const box = (await card.boundingBox())!;
    const height = page.viewportSize()!.height;
    // An alignment runs from -1 at the top to 1 at the bottom, so -0.3 puts (1 - 0.3) / 2 = 0.35
    // of the free height above the card. In a viewport 800 high, a card of 200 would sit at y =
    // 210, give or take one pixel.
    expect(Math.abs(box.y - 0.35 * (height - box.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThanOrEqual(1);
    await app.screenshot('profile-name-dialog-aligned');
  });
});

describe('the province picker', () => {
  test('shows every name at 14 px and whole inside its cell, the eight-character one included', async () => {
    await startSignedIn(app, '13800008004');
    const { page } = app;
    await openProfile(page);
    await top(page).getByTestId('profile-row-目标省份').click();
    const picker = dialog(page, 'ProvincePicker').getByTestId('province-picker');
    await picker.getByRole('button', { name: '新疆维吾尔自治区' }).waitFor();
    await standingStill(page);
    const names = await picker.locator('.province-grid-item').evaluateAll((cells) =>
      cells.map((cell) => {
        // the text's own boxes, line by line, against the inside of the cell's border
        const text = document.createRange();
        // A range gives the rectangles of the text itself, one or more per line. The cell's own
        // box would not reveal text that spills out of it.
        text.selectNodeContents(cell);
        const lines = [...text.getClientRects()];
        const c = cell.getBoundingClientRect();
        const style = getComputedStyle(cell);
        // Shrinks the cell's box by its border widths: a left edge at 100 with a 1 px border gives
        // 101. The comparison below allows half a pixel for rounding, so text ending 0.4 px beyond
        // the inner edge still counts as whole.
        const inside = {
          left: c.left + parseFloat(style.borderLeftWidth),
          right: c.right - parseFloat(style.borderRightWidth),
          top: c.top + parseFloat(style.borderTopWidth),
          bottom: c.bottom - parseFloat(style.borderBottomWidth),
        };
        // Descendants are measured too, since the text may sit in a nested element with its own
        // size. Duplicates are dropped below, so a uniform cell joins to exactly `14px`, while a
        // mixed one gives something like `14px,12px` and fails.
        const sizes = [...cell.querySelectorAll('*')].map((e) => getComputedStyle(e).fontSize);
        return {
          name: cell.textContent,
          sizes: [...new Set([style.fontSize, ...sizes])],
          whole: lines.every(
            (r) =>
              r.left >= inside.left - 0.5 &&
              r.right <= inside.right + 0.5 &&
              r.top >= inside.top - 0.5 &&
              r.bottom <= inside.bottom + 0.5,
          ),
        };
      }),
    );
    const provinces = app.backend.state.catalog.provinces.map((p) => p.name);
    // Compares the whole list, so a missing, additional or reordered province fails as well.
    expect(names.map((n) => n.name)).toEqual(provinces);
    expect(provinces).toContain('新疆维吾尔自治区');
    // Filtering for offenders and expecting an empty list makes a failure print the cells
    // concerned with their sizes.
    expect(names.filter((n) => n.sizes.join() !== '14px' || !n.whole)).toEqual([]);
    await picker.locator('.province-picker-grid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
    await app.screenshot('profile-province-picker-long-names');
  });
});

/** The role, name and states of the focused element, as the accessibility tree has them. */
async function focused(page: Page): Promise<string> {
  // With nothing focused the browser reports the body. Returning early keeps the `:focus` locator
  // below from waiting for an element that does not exist.
  const any = await page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body);
  if (!any) return '(nothing)';
  const snapshot = await page.locator(':focus').ariaSnapshot();
  // "- role "name" [state]: text" -> role "name" [state]
  const first = /^- ([\w-]+(?: "(?:[^"\\]|\\.)*")?(?: \[[^\]]*\])*)/.exec(snapshot);
  // an element the tree has no role for shows as what it holds
  return first ? first[1] : `(no role) ${snapshot.split('\n')[0]}`;
}

/** Every stop of the Tab key from the start of the document, until it comes round again. */
async function tabStops(page: Page): Promise<string[]> {
  // the next Tab starts from the top of the document
  await page.evaluate(() => {
    // A tabindex of -1 lets a script focus the marker without making it a tab stop, so it never
    // shows up in the result.
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'tab-start';
    document.body.prepend(start);
    start.focus();
  });
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // Stops are told apart by description alone, so the walk ends at the first repeated role, name
    // and state. Lists compared with this result therefore need distinct descriptions. The limit
    // of 40 presses ends a walk that never repeats.
    if (stops.includes(stop)) break;
    // Tab can leave the page's content before coming round again. Such a gap is skipped, neither
    // listed nor taken as the end.
    if (stop !== '(nothing)') stops.push(stop);
  }
  // The marker goes, but the focus stays where the walk ended, so a following `tabTo` carries on
  // from there.
  await page.evaluate(() => document.getElementById('tab-start')?.remove());
  return stops;
}

/** Presses Tab until the focused element's description starts with `what`. */
async function tabTo(page: Page, what: string): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus is reached only
  // after a full round.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // A prefix is enough, which lets `button "昵称` match whatever nickname follows, and `button
    // "在职"` match with or without its pressed state.
    if ((await focused(page)).startsWith(what)) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

/**
 * What the keyboard and a screen reader would miss on the top page or dialog: a control that
 * cannot be focused, a focusable one hidden from the accessibility tree, a control inside
 * another, a picture without a text alternative, and a control without a name.
 */
async function accessibilityProblems(page: Page): Promise<string[]> {
  // The DOM checks run inside the page and return plain strings. Missing names are added
  // afterwards from the accessibility snapshot, where the browser's naming rules have already been
  // applied.
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    // Entries below the front one are inert, so the last entry that is not inert is the page or
    // dialog the user can operate.
    const entries = [...document.querySelectorAll<HTMLElement>('.nav-entry')].filter((e) => !e.inert);
    const scope = entries.at(-1)!;
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"], [role="radio"]';
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.slice(0, 20)}"`;
    const focusable = (el: HTMLElement) =>
      el.tabIndex >= 0 && !el.matches(':disabled') && el.closest('[inert]') === null;
    // `[tabindex]` widens the search to focusable elements that are not controls. They matter only
    // for the hidden check; the later checks skip them.
    for (const el of scope.querySelectorAll<HTMLElement>(`${controls}, [tabindex]`)) {
      const hidden = el.closest('[aria-hidden="true"]') !== null;
      if (hidden) {
        if (focusable(el)) found.push(`focusable but hidden from the tree: ${describe(el)}`);
        continue;
      }
      // Disabled and inert controls are rightly outside the Tab order, so they are not reported as
      // unfocusable.
      if (!el.matches(controls) || el.matches(':disabled') || el.closest('[inert]')) continue;
      if (el.tabIndex < 0) found.push(`cannot be focused: ${describe(el)}`);
      const inner = [...el.querySelectorAll<HTMLElement>(controls)].find((c) => focusable(c));
      if (inner) found.push(`a control inside a control: ${describe(inner)} in ${describe(el)}`);
    }
    for (const img of scope.querySelectorAll('img')) {
      // Only the presence of the attribute counts: an empty `alt` passes, as it marks a picture as
      // decorative.
      if (!img.hasAttribute('alt')) found.push(`picture without alt: ${img.getAttribute('src')}`);
    }
    return found;
  });
  // Picks the same entry as the script above, this time as a locator. Inside this function it
  // hides the outer `top`, which would never return a dialog.
  const top = page.locator('.nav-entry:not([inert])').last();
  const tree = await top.ariaSnapshot();
  for (const line of tree.split('\n')) {
    // Splits a snapshot line into its role and the rest. A named control continues with a quote,
    // as in `button "返回"`; a line such as `button [disabled]` does not, and is reported.
    const m = /^\s*- (button|link|checkbox|textbox|switch|tab|radio|combobox|slider)\b(.*)$/.exec(line);
    if (m && !m[2].trimStart().startsWith('"')) problems.push(`a ${m[1]} without a name: ${line.trim()}`);
  }
  return problems;
}

describe('keyboard and names', () => {
  test('sign-in and code page: every control is a named tab stop; the agreement ticks with Space and Enter, its links open with Enter', async () => {
    const { page } = app;
    await openSignIn(page);
    await page.getByLabel('手机号').fill('13912340001');
    expect(await accessibilityProblems(page)).toEqual([]);
    const agreement = 'checkbox "我已经阅读并同意《用户协议》和《隐私政策》"';
    expect(await tabStops(page)).toEqual([
      'button "随便逛逛 >"',
      'textbox "手机号"',
      'button "获取验证码"',
      agreement,
      'link "《用户协议》"',
      'link "《隐私政策》"',
    ]);

    await tabTo(page, agreement);
    await page.keyboard.press(' ');
    expect(await focused(page)).toBe(`${agreement} [checked]`);
    await page.keyboard.press('Enter');
    // An unticked box carries no state in its description, so the bare text proves that Enter
    // cleared the tick that Space had set.
    expect(await focused(page)).toBe(agreement);
    await page.keyboard.press(' ');
    expect(await focused(page)).toBe(`${agreement} [checked]`);
    await app.screenshot('login-agreement-keyboard');

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('link "《用户协议》"');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/webview');
    await page.goBack();
    await waitForLocation(page, '/login');
    // The address changes before the returning page has settled, and pressing Tab during the
    // transition could start from the wrong entry.
    await standingStill(page);
    // the tick is kept, and the sign-in goes on from the keyboard
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await tabTo(page, 'button "获取验证码"');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-code-page').waitFor();
    await standingStill(page);
    await expect.poll(() => focused(page)).toBe('textbox "验证码"');
    // once the code is out, the counting link is disabled and no stop
    await page.getByText('重新发送(60s)').waitFor({ timeout: 5000 });
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(await tabStops(page)).toEqual(['button "返回"', 'textbox "验证码"']);
  });

  test('profile completion: the name, the tiles with their state, the province and the save are named tab stops', async () => {
    const { page } = app;
    await openSignIn(page);
    await page.getByRole('checkbox').click();
    await page.getByLabel('手机号').fill('13912340002');
    await page.getByText('获取验证码').click();
    await page.getByText('重新发送(60s)').waitFor({ timeout: 5000 });
    await page.getByLabel('验证码').pressSequentially('123456', { delay: 30 });
    await waitForLocation(page, '/login-profile');
    // the page's own view comes in a render after its address
    await page.getByTestId('login-profile-page').waitFor();
    await standingStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);
    // The suggested nickname is "考生" plus the last four digits of the phone number: 13912340002
    // gives 考生0002. "在校" is already pressed without having been chosen.
    expect(await tabStops(page)).toEqual([
      'button "头像"',
      'button "考生0002 编辑"',
      'button "在校" [pressed]',
      'button "在职"',
      'button "打算考公"',
      'button "请选择"',
      'button "开启Velmora"',
    ]);
    await tabTo(page, 'button "在职"');
    await page.keyboard.press(' ');
    expect(await focused(page)).toBe('button "在职" [pressed]');
    // Enter on the name opens the field in its place
    await tabTo(page, 'button "考生0002');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('textbox "昵称"');
    expect(await accessibilityProblems(page)).toEqual([]);
    await app.screenshot('login-profile-keyboard');
  });

  test('profile editing: rows, buttons and both dialogs are named tab stops, operated by Enter and Space', async () => {
    const { userId } = await startSignedIn(app, '13800008002');
    const { page } = app;
    await openProfile(page);
    expect(await accessibilityProblems(page)).toEqual([]);
    // The order is the page's reading order. The province has no value yet, so its name is the
    // bare label, unlike the nickname and status rows.
    expect(await tabStops(page)).toEqual([
      'button "返回"',
      'button "头像"',
      'button "昵称 考生8002"',
      'button "目标省份"',
      'button "状态 在校"',
      `button "ID ${userId}"`,
      'button "退出登录"',
      'button "注销账号"',
    ]);

    await tabTo(page, 'button "昵称');
    await page.keyboard.press('Enter');
    const nameDialog = dialog(page, 'NameEditDialog');
    await nameDialog.waitFor();
    await standingStill(page);
    await expect.poll(() => focused(page)).toBe('textbox "昵称"');
    expect(await accessibilityProblems(page)).toEqual([]);
    // Selects the existing nickname so that the typed text replaces it instead of being added to
    // it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('键盘改名');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button "提交"');
    await page.keyboard.press('Enter');
    await nameDialog.waitFor({ state: 'detached' });
    await expect.poll(() => app.requestsTo('/api/User/UpdateUserInfo').at(-1)?.body).toEqual({ nickName: '键盘改名' });

    await tabTo(page, 'button "状态');
    await page.keyboard.press('Enter');
    const statusSheet = dialog(page, 'StatusPicker');
    await statusSheet.waitFor();
    await standingStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(await tabStops(page)).toEqual([
      'button "关闭"',
      'button "在校" [pressed]',
      'button "在职"',
      'button "打算考公"',
    ]);
    await tabTo(page, 'button "打算考公"');
    // Choosing a status closes the sheet and saves at once, here as the number 3. The province
    // picker below only marks the choice and waits for "确定".
    await page.keyboard.press(' ');
    await statusSheet.waitFor({ state: 'detached' });
    await expect.poll(() => app.requestsTo('/api/User/UpdateUserInfo').at(-1)?.body).toEqual({ preparationStatus: 3 });

    await tabTo(page, 'button "目标省份');
    await page.keyboard.press('Enter');
    const provinces = dialog(page, 'ProvincePicker');
    await provinces.waitFor();
    await standingStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);
    await tabTo(page, 'button "广东省"');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('button "广东省" [pressed]');
    await tabTo(page, 'button "确定"');
    await page.keyboard.press('Enter');
    await provinces.waitFor({ state: 'detached' });
    // Compares the province alone, so other fields in the request body do not matter here, unlike
    // the exact comparisons above.
    await expect
      .poll(() => (app.requestsTo('/api/User/UpdateUserInfo').at(-1)?.body as { province?: string }).province)
      .toBe('广东省');
    await app.screenshot('profile-keyboard');

    // the avatar: Enter opens the gallery, and the editor's two buttons are named stops
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, 'button "头像"');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(page) });
    const editor = dialog(page, 'EditAvatarView');
    await editor.getByTestId('edit-avatar-view').waitFor();
    await standingStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);
    const editorStops = await tabStops(page);
    expect(editorStops).toEqual(['group "裁剪头像"', 'button "取消"', 'button "确定"']);
    // the arrow keys move the picture under the crop circle
    await tabTo(page, 'group "裁剪头像"');
    // The inline style stands for the picture's position. Comparing it before and after shows that
    // the key had an effect without fixing the distance.
    const before = await editor.locator('img').first().getAttribute('style');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => editor.locator('img').first().getAttribute('style')).not.toBe(before);
    await tabTo(page, 'button "取消"');
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    // Cancelling after the picture was moved must leave the upload endpoint untouched.
    expect(app.requestsTo('/api/Main/PutPictureByBase64')).toHaveLength(0);
  });
});
