import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, startSignedIn, waitFor, waitForLocation, type AppHarness } from './helpers.ts';

// The back end's faults as the browser meets them: a test that injects one relies on the app
// seeing exactly that failure, once, and on nothing in between (a browser resending a request,
// a short response that still decrypts) turning it into a success.

const FEEDBACK = '/api/Main/FeedBack';
const top = (page: Page) => page.locator('.nav-entry.nav-page:not(.nav-covered)').last();
const toast = (page: Page) => page.locator('.toast-box');

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  await startSignedIn(app, '13800005555');
});
afterAll(async () => {
  await app?.close();
});

describe('a fault on a post reaches the app as a failure of that one request', () => {
  // The feedback response is an empty payload: one cipher block, the shortest response there is.
  // `drop` closes before the back end serves the post, `truncated` spoils the response of one served.
  test.each([
    ['drop', '网路连接失败，请检查网络状态', 0],
    ['truncated', '出错了～', 1],
  ] as const)('%s', async (kind, message, stored) => {
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home', 20000);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="mine"]').getByText('用户反馈').click();
    await waitForLocation(page, '/feedback');
    const feedback = top(page).getByTestId('feedback-page');
    await feedback.waitFor();
    await feedback.getByLabel('反馈内容').fill(`${kind}: 题目解析能再详细些`);
    // A request on the connection the page has been using, which is where a browser resends.
    await waitFor(() => app.requestsTo('/api/User/GetUser').length > 0, 'the start-up user reload');
    const before = app.requestsTo(FEEDBACK).length;
    app.backend.injectFault({ path: FEEDBACK, kind, times: 1 });

    await feedback.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).textContent()).toBe(message);
    expect(app.requestsTo(FEEDBACK).length - before).toBe(1);
    expect(app.backend.state.feedback.filter((f) => f.content.startsWith(kind))).toHaveLength(stored);
    await app.screenshot(`dev-fault-${kind}`);
    // The page stays with its text for another try.
    expect(await feedback.getByLabel('反馈内容').inputValue()).toBe(`${kind}: 题目解析能再详细些`);
  });
});
