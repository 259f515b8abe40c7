/*
 * Walks the sign-in and profile-completion screens in a real browser and checks both what the page
 * shows and what the back end ends up holding. Each test gets its own app from `beforeEach`, kept
 * in the module variable `app`, which `openSignIn` and the tests read, so nothing here can run
 * before that hook. The usual path is `openSignIn`, `tick`, `askForCode`, `typeCode`, and each
 * step counts on the screen the one before it left. `drawPicture` and `jpegSize` serve the avatar
 * test: one makes the upload, the other measures what was stored.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { currentLocation, skipCheckInPrompt, startApp, waitFor, waitForLocation, type AppHarness } from './helpers.ts';
import { settled } from './settle';

// Tracks the page's live intervals, so a test can see the resend countdown's timer end.
const trackIntervals = () => {
  const live = new Set<number>();
  // The originals are taken before they are replaced, and bound because the browser's timer
  // functions throw when called on another object than the window.
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  (window as unknown as { __liveIntervals: () => number }).__liveIntervals = () => live.size;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set(fn, ms, ...rest);
    // An interval is counted when its period is exactly 1000 ms, the countdown's step. Intervals
    // of other periods still run but stay out of the count, so they cannot upset the expected 1
    // and 0.
    if (ms === 1000) live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    // Deleting an id that was never counted does nothing, so every clear can pass through here
    // whatever the interval's period was.
    if (id !== undefined) live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
};

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
  // An init script runs in documents loaded after it is added, so this has to come before the
  // first `goto`. The function is sent to the page as source text and must not use anything from
  // this module.
  await app.context.addInitScript(trackIntervals);
  // these scenarios end in the home shell; its daily check-in prompt is another test's subject
  await skipCheckInPrompt(app.context);
});
afterEach(async () => {
  await app?.close();
});

async function openSignIn(page: Page): Promise<void> {
  // The listeners are attached before the navigation, so errors thrown while the app starts are in
  // the log as well.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await page.goto(app.url);
  try {
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 15000 });
  } catch (e) {
    // Without the consent button there is nothing to go on with: the screenshot, the location and
    // the page's log are kept for diagnosis, and the error is thrown again so that the test still
    // fails.
    await app.screenshot('login-debug-no-consent');
    console.log('DEBUG', await currentLocation(page), logs.join('\n'));
    throw e;
  }
  await page.getByRole('button', { name: '同意并继续' }).click();
  await waitForLocation(page, '/login');
  await page.getByTestId('login-page').waitFor();
}

const toast = (page: Page) => page.locator('.toast-box');

async function tick(page: Page): Promise<void> {
  // Clicks 20 px right and 30 px down from the row's top left corner; without a position the click
  // would land on the row's centre.
  await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
}

/**
 * Needs the agreement ticked first: without it the same tap gives a message and no code page. It
 * returns once the code page is there, which can be before the send's overlay has gone.
 */
async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByTestId('login-code-page').waitFor();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Key by key, with no button pressed afterwards: the sixth digit sends the sign-in. The keys add
  // to what the field holds, so a second attempt has to empty it first.
  await page.getByLabel('验证码').pressSequentially(code, { delay: 30 });
}

describe('sign-in', () => {
  test('in the browser the phone block stands in for one-click; every way in wants the agreement', async () => {
    const { page } = app;
    await openSignIn(page);
    await expect.poll(() => page.getByTestId('phone-block').isVisible()).toBe(true);
    expect(await page.getByText('手机号一键登录').count()).toBe(0);
    await page.getByLabel('手机号').fill('13800138000');
    await page.getByText('获取验证码').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先同意用户协议和隐私政策');
    await app.screenshot('login-agreement-refused');
    // the first message gone, so the next check sees a new one
    await toast(page).waitFor({ state: 'detached' });
    await page.getByText('随便逛逛 >').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先同意用户协议和隐私政策');
    expect(await currentLocation(page)).toBe('/login');
  });

  test('a visitor reaches the home shell', async () => {
    const { page } = app;
    await openSignIn(page);
    await tick(page);
    await page.getByText('随便逛逛 >').click();
    await waitForLocation(page, '/home');
    await page.locator('.home-shell').waitFor();
    await app.screenshot('login-visitor-home');
  });

  test('a new phone number: code page, countdown, refused code, the development code, profile completion', async () => {
    const { page } = app;
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13912345678');
    // The hint keeps the first three and the last four digits: 13912345678 becomes 139****5678.
    await expect.poll(() => page.getByTestId('code-hint').textContent()).toBe('验证码已发送至139****5678');
    await page.getByText('重新发送(60s)').waitFor({ timeout: 4000 });
    const sixty = Date.now();
    // the countdown goes on by itself, a second a step: two steps take more than one second
    await page.getByText('重新发送(58s)').waitFor({ timeout: 5000 });
    // The 60 may have been on screen for almost a second when it is first seen, so reaching 58 can
    // take little more than one second instead of two. The bound of 900 ms leaves some room below
    // that, and still fails a countdown that jumps.
    expect(Date.now() - sixty).toBeGreaterThanOrEqual(900);
    await app.screenshot('login-code-countdown');

    await typeCode(page, '000000');
    await expect.poll(() => toast(page).textContent()).toBe('验证码错误');
    await app.screenshot('login-code-refused');
    expect(await page.getByLabel('验证码').inputValue()).toBe('000000');

    // the refused digits stay; deleting one and typing the sixth again starts another attempt
    for (let i = 0; i < 6; i++) await page.getByLabel('验证码').press('Backspace');
    await typeCode(page, '123456');
    // A number the back end has not met before goes to profile completion, not to the home shell.
    await waitForLocation(page, '/login-profile');
    await page.getByTestId('login-profile-page').waitFor();
    await app.screenshot('login-profile-new');
  });

  test('leaving the code page stops the countdown', async () => {
    const { page } = app;
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13700001111');
    await page.getByText('重新发送(60s)').waitFor({ timeout: 4000 });
    // The 1 proves that the wrapped timer functions see the countdown; without it the 0 after
    // leaving would also pass if nothing were counted at all.
    expect(await page.evaluate(() => (window as unknown as { __liveIntervals: () => number }).__liveIntervals())).toBe(
      1,
    );
    await page.getByLabel('返回').click();
    await page.getByTestId('login-code-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __liveIntervals: () => number }).__liveIntervals())).toBe(
      0,
    );
    // the sign-in page stays as it was, the agreement still ticked
    expect(
      await page
        .getByRole('checkbox', { name: '我已经阅读并同意《用户协议》和《隐私政策》' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    expect(await page.getByLabel('手机号').inputValue()).toBe('13700001111');
  });

  test('a sign-in that lands after the code page was left still leaves the sign-in page for home', async () => {
    const { page } = app;
    // With `isNew: false` the number counts as a known user, so its sign-in leads to the home
    // shell and not to profile completion.
    app.backend.signIn('13700002222', { isNew: false });
    app.backend.injectFault({ path: '/api/User/Login', kind: 'delay', delayMs: 3000, times: 1 });
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13700002222');
    // typed while the send's overlay is still up: the field takes text, and the sign-in goes out
    await typeCode(page, '123456');
    // The page may be left only after the request is out; otherwise there would be no answer under
    // way to arrive late.
    await waitFor(() => app.requestsTo('/api/User/Login').length === 1, 'the sign-in to reach the back end');
    // the send's overlay goes at its time, and with it the sign-in's: the code page's back is free
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 2500 });
    // The overlay had at most 2500 ms to go and the sign-in's answer is held for 3000 ms, so this
    // tap comes while the answer is still pending.
    await page.getByLabel('返回').click();
    await page.getByTestId('login-code-page').waitFor({ state: 'detached' });
    expect(await currentLocation(page)).toBe('/login');

    // the late sign-in signs the user in and takes the app where it leads
    await waitForLocation(page, '/home', 8000);
    await page.locator('.home-shell').waitFor();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await app.screenshot('login-late-after-code-page-left');
  });
});

/** A picture drawn in the page: the left half red, the right half blue, 4000 x 3000 pixels. */
async function drawPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext('2d')!;
    g.fillStyle = '#E53935';
    g.fillRect(0, 0, 2000, 3000);
    g.fillStyle = '#1E63E5';
    g.fillRect(2000, 0, 2000, 3000);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let s = '';
    // The bytes go over in slices of 32768, because each becomes an argument of the call and
    // engines limit how many there may be. For 100000 bytes that makes three full slices and one
    // of 1696.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // What `evaluate` returns is serialized on its way to the test, so the picture travels as
    // base64 text and becomes a `Buffer` again outside.
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Width and height of a baseline or progressive JPEG, from its start-of-frame marker. */
function jpegSize(data: Buffer): { width: number; height: number } {
  expect(data.subarray(0, 2).equals(Buffer.from([0xff, 0xd8]))).toBe(true);
  // The walk starts behind the two-byte start-of-image marker just checked, and goes from segment
  // to segment.
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // Behind the marker (2 bytes), the length (2) and the sample precision (1) come the height at
    // offset 5 and the width at offset 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 is followed by the next one at 20.
    i += 2 + length;
  }
  throw new Error('no frame marker');
}

describe('profile completion', () => {
  test('the cropped avatar, nickname, status and province are what the back end stores; a reload stays signed in', async () => {
    const { page, backend } = app;
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13612340000');
    await typeCode(page, '123456');
    await waitForLocation(page, '/login-profile');
    await page.getByTestId('login-profile-page').waitFor();

    const picture = await drawPicture(page);
    // The wait is set up before the tap and awaited after it, so the chooser's event cannot slip
    // by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('edit-avatar-view').waitFor();
    await settled(page);
    await app.screenshot('login-profile-avatar-editor');
    await page.getByTestId('edit-avatar-view').getByText('确定').click();
    await page.getByTestId('edit-avatar-view').waitFor({ state: 'detached' });

    // A new user's default nickname ends in the last four digits of the phone number, here 0000.
    await page.getByText('考生0000').click();
    await page.getByLabel('昵称').fill('  备考小明 ');
    await page.getByText('打算考公').click();
    // `getByText` does not look at what a text field holds, so this passes once the nickname is
    // shown as plain text again. It also ignores outer blanks; the trimming is proved by the
    // stored name below.
    await expect.poll(() => page.getByText('备考小明', { exact: true }).isVisible()).toBe(true);

    await page.getByTestId('province-pill').click();
    await page.getByTestId('province-picker').waitFor();
    await settled(page);
    await app.screenshot('login-province-picker');
    await page.getByTestId('province-picker').getByText('广东省', { exact: true }).click();
    await page.getByTestId('province-picker').getByText('确定').click();
    await page.getByTestId('province-picker').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('province-pill').textContent()).toBe('广东省');
    await app.screenshot('login-profile-filled');

    await page.getByText('开启Velmora').click();
    // uploading a 2000 x 2000 picture may take a while on a busy machine
    await waitForLocation(page, '/home', 30000);
    await page.locator('.home-shell').waitFor();

    const user = backend.state.findByPhone('13612340000')!;
    expect(user.nickName).toBe('备考小明');
    expect(user.preparationStatus).toBe(3);
    const guangdong = backend.state.catalog.provinces.find((p) => p.name === '广东省')!;
    // The code is looked up in the back end's own catalog, so the test does not depend on its
    // value.
    expect([user.province, user.provinceCode]).toEqual(['广东省', guangdong.code]);
    expect(user.isNew).toBe(false);
    // The last part of the avatar's address is the key under which the back end keeps the upload.
    const upload = backend.state.uploads.get(user.headimgurl.split('/').pop()!)!;
    expect(upload.type).toMatch(/jpeg/);
    // a 3000 x 3000 crop of the 4000 x 3000 picture, scaled to fit 2000 x 2000
    expect(jpegSize(upload.data)).toEqual({ width: 2000, height: 2000 });

    // Nothing is typed after the reload, so reaching the home shell shows that the sign-in
    // outlived the page.
    await page.reload();
    await waitForLocation(page, '/home', 20000);
    await page.locator('.home-shell').waitFor();
    expect(await currentLocation(page)).not.toContain('/login');
  });

  test('a known phone user goes straight to the home shell', async () => {
    const { page, backend } = app;
    backend.signIn('13511112222', { isNew: false });
    await openSignIn(page);
    await tick(page);
    await askForCode(page, '13511112222');
    await typeCode(page, '123456');
    await waitForLocation(page, '/home');
    await page.locator('.home-shell').waitFor();
  });
});
