/*
 * Exercises the "我的" tab and the pages behind it: profile editing, feedback, about, history,
 * sign-out and account cancellation. One back end and one browser live in `shared`; before each
 * test the back end is reset and `app` becomes a copy of `shared` with a context, page and
 * screenshot function of its own. A test first calls `startSignedIn`, then loads the page, because
 * `openMineTab` expects to land on the home shell without signing in. Most checks compare three
 * things: what the page shows, the request bodies the back end received, and its stored state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentLocation,
  newPhoneContext,
  pageIdle,
  screenshotsOf,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitFor,
  waitForLocation,
  type AppHarness,
  drawPicture,
} from './helpers.ts';

// One back end and one Chromium for the file; each test gets the seeded back end again and a
// fresh browser context (its own box), so the tests stay apart without a browser start each.
let shared: AppHarness;
let app: AppHarness;
beforeAll(async () => {
  shared = await startApp();
});
afterAll(async () => {
  await shared?.close();
});
beforeEach(async () => {
  // Phone numbers recur between tests, and two tests expect the list of feedback requests to hold
  // nothing but their own, so users and requests of an earlier test must not carry over.
  shared.backend.reset();
  const context = await newPhoneContext(shared.browser);
  const page = await context.newPage();
  // The address, the back end and the request log stay those of `shared`. Context, page and
  // screenshot must all be replaced together, or a helper would act on or photograph a page the
  // test is not using.
  app = {
    ...shared,
    context,
    page,
    screenshot: screenshotsOf(page),
  };
});
afterEach(async () => {
  // Closes the context and not `app`: its `close` is the one copied from `shared`, and the tests
  // still to come need that browser and back end.
  await app?.context.close();
});

/** The page on top (pages below stay mounted, covered). */
const top = (page: Page) => page.locator('.nav-entry.nav-page:not(.nav-covered)').last();
const toast = (page: Page) => page.locator('.toast-box');
/**
 * A locator is looked up anew at each use, so one constant serves for several dialogs of the same
 * kind opened one after another.
 */
const dialog = (page: Page, tag: string) => page.locator(`.nav-dialog[data-route-name="${tag}"]`);

/** A screenshot once no page or dialog is still coming in or going out. */
async function shot(page: Page, name: string): Promise<void> {
  // Entries mark their transition in `data-phase`. A picture taken during one would differ from
  // run to run.
  await page.waitForFunction(
    () => document.querySelectorAll('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]').length === 0,
  );
  await app.screenshot(name);
}

async function openMineTab(page: Page): Promise<void> {
  await page.goto(app.url);
  await waitForLocation(page, '/home', 20000);
  await page.getByRole('tab', { name: '我的' }).click();
  // Scoped to the tab's own container, since the shell can hold the pages of other tabs as well.
  await page.locator('[data-tab-page="mine"] [data-testid="mine-page"]').waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
  await waitForLocation(page, '/user-profile');
  await top(page).getByTestId('user-profile-page').waitFor();
}

/**
 * The label is part of the test id: "ID" gives `profile-row-ID`. It looks on the page on top, so
 * the profile page must not be covered by another one.
 */
const rowValue = (page: Page, label: string) =>
  top(page).getByTestId(`profile-row-${label}`).getByTestId('profile-row-value');
/**
 * The body of the newest update, or undefined when none was sent. Wait for the request to arrive
 * before reading it, or it still gives the one before.
 */
const lastUpdate = () => app.requestsTo('/api/User/UpdateUserInfo').at(-1)?.body;

/**
 * `fill` replaces the old name. The dialog closes for a refused name too, so returning from here
 * does not mean that the name was saved; the caller has to check the row or the message.
 */
async function renameTo(page: Page, typed: string): Promise<void> {
  await top(page).getByTestId(`profile-row-昵称`).click();
  const d = dialog(page, 'NameEditDialog');
  await d.getByTestId('name-edit-dialog').waitFor();
  await d.getByRole('textbox', { name: '昵称' }).fill(typed);
  await d.getByRole('button', { name: '提交' }).click();
  await d.waitFor({ state: 'detached' });
}

describe('mine tab and profile editing', () => {
  test('the first visit of the tab paints its icon and its label selected in one frame; 6 px lie between the header and the tools', async () => {
    await startSignedIn(app, '13800005555');
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home', 20000);
    await page.locator('[data-tab-page="square"]').waitFor();
    // every frame from the tap on: the label's colour and the picture the icon shows
    await page.evaluate(() => {
      // The recorder runs inside the page, one entry per animation frame. Polling from the test
      // would miss the single frame in which label and icon could disagree.
      const frames: { color: string; icon: string; complete: boolean }[] = [];
      (window as unknown as { __tabFrames: typeof frames }).__tabFrames = frames;
      // Reads one frame and asks for the next, until 20 frames have the selected colour. The cap
      // of 2000 frames ends the loop when the colour never comes.
      const tick = () => {
        const item = document.querySelector('.home-tab-item[data-tab="mine"]')!;
        const img = item.querySelector('img')!;
        frames.push({
          color: getComputedStyle(item.querySelector('span')!).color,
          icon: img.currentSrc,
          complete: img.complete,
        });
        // until 20 frames after the label has turned
        if (frames.filter((f) => f.color === 'rgb(31, 137, 229)').length < 20 && frames.length < 2000)
          requestAnimationFrame(tick);
      };
      // Started before the tap, so the frames with the unselected state are on record too.
      requestAnimationFrame(tick);
    });
    // Read before the tap; afterwards the same image element may already show the selected
    // picture.
    const unselected = await page
      .locator('.home-tab-item[data-tab="mine"] img')
      .evaluate((i) => (i as HTMLImageElement).currentSrc);
    await page.getByRole('tab', { name: '我的' }).tap();
    // The colour is written out again because this function runs in the page and cannot see the
    // test's constants.
    await page.waitForFunction(
      () =>
        (window as unknown as { __tabFrames: { color: string }[] }).__tabFrames.filter(
          (f) => f.color === 'rgb(31, 137, 229)',
        ).length >= 20,
    );
    const frames = await page.evaluate(
      () => (window as unknown as { __tabFrames: { color: string; icon: string; complete: boolean }[] }).__tabFrames,
    );
    const selectedColor = 'rgb(31, 137, 229)';
    const labelled = frames.filter((f) => f.color === selectedColor);
    // The next check looks for bad frames and would pass on an empty list, so there must be some
    // frames with the selected colour.
    expect(labelled.length).toBeGreaterThan(0);
    // from the frame the label turns selected, the picture is the selected one, ready to paint
    expect(labelled.filter((f) => !(f.icon.includes('ic_tab_mine_sel') && f.complete))).toEqual([]);
    // The other direction: while the label is unselected, the icon has not changed either.
    // Together the two checks leave no frame in which one has turned and the other has not.
    expect(frames.filter((f) => f.color !== selectedColor && f.icon !== unselected)).toEqual([]);

    const mine = page.locator('[data-tab-page="mine"]');
    await mine.getByTestId('mine-page').waitFor();
    const header = await mine.getByTestId('mine-user-header').boundingBox();
    const firstRow = await mine.getByRole('button', { name: '错题本' }).boundingBox();
    // From the header's lower edge to the first row's upper edge. With the header at 40 and 100
    // high, the row has to start at 146; the rounding absorbs fractions of a pixel.
    expect(Math.round(firstRow!.y - (header!.y + header!.height))).toBe(6);
  });

  test('the header shows the user; every profile row saves one member and shows the reloaded value', async () => {
    // `user` is the back end's own record and not a copy: the checks on it further down see the
    // saved changes.
    const { user, userId } = await startSignedIn(app, '13800002222');
    // Reading the clipboard back needs a permission, which is granted per origin; an origin
    // carries no slash at its end, so the one of the address is cut off.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url.replace(/\/$/, '') });
    const { page } = app;
    await openMineTab(page);
    const mine = page.locator('[data-tab-page="mine"]');
    expect(await mine.getByTestId('mine-nickname').textContent()).toBe('考生2222');
    expect(await mine.getByTestId('mine-user-id').textContent()).toBe(`ID:${userId}`);
    await mine.locator('[data-testid="mine-user-header"] img').waitFor();
    // An image element is there before its data is, and a picture that failed to load keeps the
    // width 0.
    await expect
      .poll(() =>
        mine.locator('[data-testid="mine-user-header"] img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'mine-tab');

    // the header opens the profile, like "设置"
    await mine.getByTestId('mine-user-header').click();
    await waitForLocation(page, '/user-profile');
    await page.goBack();
    await waitForLocation(page, '/home');
    await openProfile(page);
    expect(await rowValue(page, '昵称').textContent()).toBe('考生2222');
    expect(await rowValue(page, 'ID').textContent()).toBe(userId);
    await shot(page, 'profile-page');

    // nickname: the dialog starts disabled; the request carries only the trimmed name
    await top(page).getByTestId('profile-row-昵称').click();
    const nameDialog = dialog(page, 'NameEditDialog');
    await nameDialog.getByTestId('name-edit-dialog').waitFor();
    expect(await nameDialog.getByRole('button', { name: '提交' }).isDisabled()).toBe(true);
    await nameDialog.getByRole('textbox', { name: '昵称' }).fill('   ');
    // Three blanks trim to nothing, so the button stays disabled just as for the unchanged name.
    expect(await nameDialog.getByRole('button', { name: '提交' }).isDisabled()).toBe(true);
    await nameDialog.getByRole('textbox', { name: '昵称' }).fill(' 备考小王 ');
    await shot(page, 'profile-name-dialog');
    await nameDialog.getByRole('button', { name: '提交' }).click();
    // The update count runs through the whole test: 1 nickname, 2 status, 3 province, 4 avatar.
    // Another saved edit put in between shifts the numbers after it.
    await waitFor(() => app.requestsTo('/api/User/UpdateUserInfo').length === 1, 'the nickname update');
    // `toEqual` on the whole body also proves that no other member went along, so an edit cannot
    // overwrite the rest of the profile.
    expect(lastUpdate()).toEqual({ nickName: '备考小王' });
    await expect.poll(() => rowValue(page, '昵称').textContent()).toBe('备考小王');
    expect(user.nickName).toBe('备考小王');

    // status: the sheet shows the current one; another one saves its code
    await top(page).getByTestId('profile-row-状态').click();
    const sheet = dialog(page, 'StatusPicker');
    await sheet.getByTestId('status-picker').waitFor();
    await shot(page, 'profile-status-picker');
    expect(await sheet.locator('[data-status="school"]').getAttribute('aria-pressed')).toBe('true');
    await sheet.locator('[data-status="working"]').click();
    await waitFor(() => app.requestsTo('/api/User/UpdateUserInfo').length === 2, 'the status update');
    // The sheet's `working` entry is sent as the number 2, and the row turns the reloaded number
    // back into "在职".
    expect(lastUpdate()).toEqual({ preparationStatus: 2 });
    await expect.poll(() => rowValue(page, '状态').textContent()).toBe('在职');

    // province: name and code
    await top(page).getByTestId('profile-row-目标省份').click();
    const picker = dialog(page, 'ProvincePicker');
    await picker.getByTestId('province-picker').waitFor();
    await picker.getByText('广东省', { exact: true }).click();
    await picker.getByText('确定').click();
    await waitFor(() => app.requestsTo('/api/User/UpdateUserInfo').length === 3, 'the province update');
    const guangdong = app.backend.state.catalog.provinces.find((p) => p.name === '广东省')!;
    expect(lastUpdate()).toEqual({ province: '广东省', provinceCode: guangdong.code });
    await expect.poll(() => rowValue(page, '目标省份').textContent()).toBe('广东省');

    // avatar: picked in the file chooser, cropped, uploaded, then saved as its own update
    const picture = await drawPicture(page);
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByTestId('profile-avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('edit-avatar-view').waitFor();
    await page.getByTestId('edit-avatar-view').getByText('确定').click();
    // Cropping and encoding a large picture and uploading it come before this request, hence the
    // longer wait.
    await waitFor(() => app.requestsTo('/api/User/UpdateUserInfo').length === 4, 'the avatar update', 20000);
    expect(app.requestsTo('/api/Main/PutPictureByBase64')).toHaveLength(1);
    // The update carries the address the upload gave and not the picture; the picture went in the
    // single request checked above.
    expect(lastUpdate()).toEqual({ headimgurl: user.headimgurl });
    expect(app.backend.state.uploads.get(user.headimgurl.split('/').pop()!)!.type).toMatch(/jpeg/);
    await expect
      .poll(() => top(page).locator('[data-testid="profile-avatar"] img').first().getAttribute('src'))
      .toBe(user.headimgurl);

    // the id is copied, and only then "已复制"
    await top(page).getByTestId('profile-row-ID').click();
    await expect.poll(() => toast(page).textContent()).toBe('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(userId);
    await shot(page, 'profile-after-edits');

    // the second change of the year goes through, the third is refused with the back end's text
    await renameTo(page, '备考小李');
    await expect.poll(() => rowValue(page, '昵称').textContent()).toBe('备考小李');
    // 备考小王 was the first change and 备考小李 the second, so this is the third, the one over the limit
    // of two.
    await renameTo(page, '备考小张');
    await expect.poll(() => toast(page).textContent()).toBe('昵称一自然年只能修改2次');
    await shot(page, 'profile-nickname-refused');
    // The refused name must have reached neither the record nor the row: both keep the second
    // change.
    expect(user.nickName).toBe('备考小李');
    expect(await rowValue(page, '昵称').textContent()).toBe('备考小李');
    // back on the tab, the header follows the reloaded user
    await page.goBack();
    await waitForLocation(page, '/home');
    // The tab stayed mounted below the profile page, so its header has to take up the new name
    // without a page load.
    await expect.poll(() => mine.getByTestId('mine-nickname').textContent()).toBe('备考小李');
  });

  test('"用户反馈" posts the trimmed texts and closes; "关于我们" shows the version and opens the user agreement', async () => {
    const { user } = await startSignedIn(app, '13800003333');
    const { page } = app;
    await openMineTab(page);
    const mine = page.locator('[data-tab-page="mine"]');

    await mine.getByText('用户反馈').click();
    await waitForLocation(page, '/feedback');
    const feedback = top(page).getByTestId('feedback-page');
    await feedback.waitFor();
    const submit = feedback.getByRole('button', { name: '提交' });
    expect(await submit.isDisabled()).toBe(true);
    // Blanks and a line break count as empty, so there is nothing to submit yet.
    await feedback.getByLabel('反馈内容').fill('  \n ');
    expect(await submit.isDisabled()).toBe(true);
    // The outer blanks are dropped and the line break inside the text is kept, as the posted body
    // shows.
    await feedback.getByLabel('反馈内容').fill('  题目解析\n能再详细些 ');
    await feedback.getByLabel('联系方式').fill(' wx_abc ');
    await shot(page, 'feedback-filled');
    await submit.click();
    await expect.poll(() => toast(page).textContent()).toBe('提交成功');
    await waitForLocation(page, '/home');
    // Compares the whole list, so a second post from the same tap would fail here.
    expect(app.requestsTo('/api/Main/FeedBack').map((r) => r.body)).toEqual([
      { content: '题目解析\n能再详细些', contactInfo: 'wx_abc' },
    ]);
    // `toMatchObject` lets the stored entry have further members, which the back end may add.
    expect(app.backend.state.feedback.at(-1)).toMatchObject({
      userId: user.id,
      content: '题目解析\n能再详细些',
      contactInfo: 'wx_abc',
    });

    await mine.getByText('关于我们').click();
    await waitForLocation(page, '/about-us');
    const about = top(page).getByTestId('about-us-page');
    await about.waitFor();
    expect(await about.getByTestId('about-version').textContent()).toBe('V1.0.0');
    await shot(page, 'about-us');
    await about.getByText('用户协议').click();
    await waitForLocation(page, '/webview');
    // The page's parameters are in the query of the app's location; `URLSearchParams` decodes
    // them, so title and address compare as plain text.
    const location = new URLSearchParams((await currentLocation(page)).split('?')[1]);
    expect(location.get('title')).toBe('用户协议');
    // the setting is a path: it is made an address of the app's own origin
    expect(location.get('url')).toBe(new URL('/agreements/user.html', app.url).href);
  });

  test('"官方小红书" without the app opens the profile in the browser; the history rows open their pages', async () => {
    await startSignedIn(app, '13800004444');
    const { page, context } = app;
    // Has to be in place before the page loads, so that `pageIdle` further down can tell when the
    // page has nothing left to do.
    await trackPendingWork(context);
    // Set on the context and not on the page, because the request comes from the new page the tap
    // opens. The canned answer keeps the test off the network.
    await context.route('https://www.xiaohongshu.com/**', (r) => r.fulfill({ status: 200, body: 'ok' }));
    await openMineTab(page);
    const mine = page.locator('[data-tab-page="mine"]');
    const popup = context.waitForEvent('page');
    await mine.getByText('官方小红书').click();
    expect((await popup).url()).toMatch(/^https:\/\/www\.xiaohongshu\.com\/user\/profile\//);
    // the store rating address is no web address: the browser opens nothing and nothing is shown
    const pagesBefore = context.pages().length;
    await mine.getByText('鼓励我们').click();
    await pageIdle(page); // a page or a message would have come by now
    // Compared with the count before the tap, as the profile page opened above is still among the
    // pages.
    expect(context.pages()).toHaveLength(pagesBefore);
    expect(await toast(page).count()).toBe(0);

    await mine.getByText('刷题历史').click();
    await waitForLocation(page, '/exercise-report-list');
    await page.goBack();
    await waitForLocation(page, '/home');
    await mine.getByText('记时记录').click();
    await waitForLocation(page, '/mock-exam-report-list');
  });
});

describe('by keyboard and assistive technology', () => {
  test('every control of the mine tab, the about page and the feedback page has its role and name and works from the keyboard', async () => {
    await startSignedIn(app, '13800006666');
    const { page } = app;
    await openMineTab(page);
    const mine = page.locator('[data-tab-page="mine"]');
    // The header is one button whose name is the nickname, a space and the id. The anchors make
    // sure that nothing else is read out with it.
    await expect.poll(() => mine.getByRole('button', { name: /^考生6666 ID:\d+$/ }).count()).toBe(1);
    // The label is put into both sides of the comparison, so a failure names the control that is
    // missing or there twice.
    for (const name of ['设置', '错题本', '刷题历史', '记时记录', '官方小红书', '鼓励我们', '用户反馈', '关于我们'])
      expect([name, await mine.getByRole('button', { name, exact: true }).count()]).toEqual([name, 1]);

    // Enter on the header, Space on a row, Tab between them
    await mine.getByRole('button', { name: /^考生6666/ }).focus();
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/user-profile');
    await page.goBack();
    await waitForLocation(page, '/home');
    await mine.getByRole('button', { name: '记时记录', exact: true }).focus();
    await page.keyboard.press('Tab');
    // The focus moves from a row straight to the next one, with no stop in between that has no
    // name.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('官方小红书');
    await mine.getByRole('button', { name: '用户反馈', exact: true }).focus();
    await page.keyboard.press(' ');
    await waitForLocation(page, '/feedback');
    const feedback = top(page).getByTestId('feedback-page');
    await feedback.waitFor();
    const content = feedback.getByRole('textbox', { name: '反馈内容' });
    await content.focus();
    await page.keyboard.type('键盘写的意见');
    await page.keyboard.press('Tab');
    // The contact field takes its name from a separate label element; its id is what tells the
    // field apart here.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby'))).toBe(
      'feedback-contact-label',
    );
    await page.keyboard.type('qq 100');
    // From the contact field Tab reaches the submit button, which can take the focus because
    // content has been typed; a disabled button would be passed over.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home');
    // Typed by keyboard alone, the texts have to arrive just as they do when filled in and tapped.
    expect(app.requestsTo('/api/Main/FeedBack').map((r) => r.body)).toEqual([
      { content: '键盘写的意见', contactInfo: 'qq 100' },
    ]);

    await mine.getByRole('button', { name: '关于我们', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/about-us');
    const about = top(page).getByTestId('about-us-page');
    await about.waitFor();
    expect(await about.getByRole('heading', { name: '关于我们' }).count()).toBe(1);
    await about.getByRole('button', { name: '返回' }).waitFor();
    await about.getByRole('button', { name: '隐私政策' }).focus();
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/webview');
  });
});

describe('sign-out and cancellation', () => {
  test('"退出登录": a tap outside does nothing, a refused call keeps the user, a confirmed one ends on "/login" with the token revoked', async () => {
    const { token, user } = await startSignedIn(app, '13800005555');
    const { page } = app;
    await openMineTab(page);
    await openProfile(page);

    await top(page).getByRole('button', { name: '退出登录' }).click();
    // Used for all three attempts below: the locator finds whichever message dialog is open at the
    // time.
    const confirm = dialog(page, 'MessageDialog');
    await confirm.getByText('确定要退出登录吗？').waitFor();
    await shot(page, 'logout-confirm');
    // The corner of the barrier, away from the dialog itself. The tap closes the dialog like a
    // "no": no request goes out and the profile page stays.
    await confirm.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await confirm.waitFor({ state: 'detached' });
    expect(app.requestsTo('/api/User/Logout')).toHaveLength(0);
    expect(await currentLocation(page)).toBe('/user-profile');

    app.backend.injectFault({ path: '/api/User/Logout', kind: 'refuse', msg: '退出失败，请稍后再试' });
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('退出失败，请稍后再试');
    // The dialog closes after a refusal as well, and the overlay must go with it, or the next
    // attempt could not be tapped.
    await confirm.waitFor({ state: 'detached' });
    await shot(page, 'logout-refused');
    expect(await currentLocation(page)).toBe('/user-profile');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // still signed in here (the fault only replaced the response: the back end did revoke the token,
    // so it is given back for the next attempt)
    expect(await page.evaluate((k) => localStorage.getItem(k), 'velmora_box_app.current_user')).not.toBeNull();
    // The next sign-out sends this same token, and the back end must know it again to accept the
    // call.
    app.backend.state.tokens.set(token, user.id);

    await top(page).getByRole('button', { name: '退出登录' }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await waitForLocation(page, '/login');
    await page.getByTestId('login-page').waitFor();
    // Checked on the back end as well: clearing the browser's copy alone would leave the token
    // usable.
    expect(app.backend.state.userByToken(token)).toBeUndefined();
    // the whole stack is the sign-in page: nothing of the home shell is left behind
    expect(await page.locator('.nav-entry.nav-page').count()).toBe(1);
    // The same key held the user after the refused attempt, so the null here comes from the
    // sign-out and not from a key that is never written.
    expect(await page.evaluate((k) => localStorage.getItem(k), 'velmora_box_app.current_user')).toBeNull();
  });

  test('"注销账号" confirmed removes the user on the back end and ends on "/login"', async () => {
    const { user } = await startSignedIn(app, '13800006666');
    const { page } = app;
    await openMineTab(page);
    await openProfile(page);
    await top(page).getByRole('button', { name: '注销账号' }).click();
    const confirm = dialog(page, 'MessageDialog');
    await confirm.getByText('将删除账号所有信息，且不可恢复请谨慎处理').waitFor();
    await shot(page, 'cancel-account-confirm');
    await confirm.getByRole('button', { name: '确定' }).click();
    await waitForLocation(page, '/login');
    await page.getByTestId('login-page').waitFor();
    // The record itself is gone, where signing out just revokes the token and leaves the user in
    // place.
    expect(app.backend.state.users.has(user.id)).toBe(false);
    expect(app.requestsTo('/api/User/Cancellation')).toHaveLength(1);
  });
});
