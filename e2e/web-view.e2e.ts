/*
 * Drives the app's framed web page in a browser and checks its contract: title, progress bar,
 * close button, history, script bridge, app links and refused addresses. A harness build is made
 * once for the run, and each test gets its own app, log list and, when needed, a dev server for
 * that build which answers through the same app's back end. openWebPage takes a test from sign-in
 * to an open web page. The tests then judge by the page, by `[WebView]` console lines in `logs`,
 * and by a record of when the progress bar was shown.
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
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';

// The pages that open arbitrary web pages (the about page, the back end's links) are not ours to
// drive here, so the contract pages are opened by location in the build that can do that
// (e2e/practice-harness), served by the same back end. The consent flow runs in the real app.
let outDir: string;
// Building takes long, so it is done once for the tests and given two minutes. The output goes to
// a temporary directory outside the project root, which Vite does not empty unless `emptyOutDir`
// is set explicitly.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velmora-webview-'));
  await build({
    root: join(projectRoot, 'e2e', 'practice-harness'),
    configFile: join(projectRoot, 'vite.config.ts'),
    envDir: projectRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}, 120000);
afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

let app: AppHarness;
/**
 * Stays null until a test needs the harness build; the consent test runs without it. openWebPage
 * starts a server just when this is null, so a test may also start one itself beforehand to learn
 * its port.
 */
let harness: RunningDevServer | null = null;
let logs: string[];
beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
  logs = [];
  app.page.on('console', (m) => {
    const t = m.text();
    if (t.startsWith('[WebView] ')) logs.push(t.slice('[WebView] '.length));
  });
  // every frame a moment the progress bar is fully shown, with the frame's address at that moment
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __barSeen: string[] }).__barSeen = seen;
    const tick = () => {
      const bar = document.querySelector<HTMLElement>('.web-view-progress');
      // This reads the inline style, which is the value the app has set, and not the opacity
      // computed in the middle of a transition.
      if (bar && bar.style.opacity === '1') {
        const frame = document.querySelector<HTMLIFrameElement>('iframe.web-view-frame');
        let where = '?';
        try {
          where = frame?.contentWindow?.location.pathname ?? '?';
        } catch {
          // another origin
        }
        // A new entry is added just when the address differs from the last one, so frames seen at
        // /a, /a, /b, /a leave three entries. An empty list means no sampled frame had the bar
        // shown.
        if (seen[seen.length - 1] !== where) seen.push(where);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
});
afterEach(async () => {
  // The harness server answers through `app.backend.handler`, so it is closed before the app.
  // Setting it to null makes the next openWebPage start a server bound to the next test's back
  // end.
  await harness?.close();
  harness = null;
  await app?.close();
});

/**
 * During a page transition the document can hold more than one web page. Leaving out covered and
 * exiting entries makes the locators below address the one in front, so they match nothing while
 * another page covers it.
 */
const LIVE_PAGE = '.nav-entry:not(.nav-covered):not([data-phase="exiting"]) .web-view-page';
const frame = (page: Page) => page.frameLocator(`${LIVE_PAGE} iframe.web-view-frame`);
const webPage = (page: Page) => page.locator(LIVE_PAGE);
const barTitle = (page: Page) => webPage(page).locator('.app-nav-bar-title');
// "关闭" while invisible is hidden from assistive technology, but still takes a tap
const closeButton = (page: Page) => webPage(page).locator('button.web-view-close');
const barSeen = (page: Page) => page.evaluate(() => (window as unknown as { __barSeen: string[] }).__barSeen);
// read also while another page covers the web page
const frameEvents = (page: Page) =>
  page
    .frameLocator('.nav-entry:not([data-phase="exiting"]) iframe.web-view-frame')
    .locator('#events li')
    .allTextContents();

async function waitForTitle(page: Page, title: string): Promise<void> {
  // The title is compared whole, not as a part. Both values travel in one array because
  // waitForFunction passes a single argument into the browser.
  await page.waitForFunction(
    ([t, sel]) => document.querySelector(`${sel} .app-nav-bar-title`)?.textContent === t,
    [title, LIVE_PAGE] as const,
    { timeout: 10000 },
  );
}

async function closeOpacity(page: Page): Promise<string> {
  return closeButton(page).evaluate((el) => (el as HTMLElement).style.opacity);
}

/** The harness build's own address for a path ("/webtest/page1.html"). */
const atApp = (path: string) => new URL(path, harness!.url).href;
/** The harness build's own page, the app itself. */
const atAppRoot = () => harness!.url;

/** Opens the web page for `url` as it stands (a path is made an address of the app's origin). */
async function openLocation(page: Page, url: string, asIs = false): Promise<void> {
  // `__openLocation` has to exist on the window, so the harness build must be loaded first. The
  // address is encoded once to fit in the `url` parameter. "/webtest/page1.html" is first
  // completed with the harness origin; with `asIs`, or without a leading slash, the text goes in
  // unchanged.
  await page.evaluate(
    (loc) => (window as unknown as { __openLocation: (l: string) => void }).__openLocation(loc),
    `/webview?url=${encodeURIComponent(asIs || !url.startsWith('/') ? url : atApp(url))}`,
  );
}

/** Signed in on the home shell of the harness build, then the web page for `url` without a title. */
async function openWebPage(url: string, asIs = false): Promise<Page> {
  // Signing in comes before the page is loaded, as the wait for /home below depends on it. Port 0
  // lets the system pick a free port, so the address is known from `harness.url` alone. When a
  // test has already started the harness, it must have signed in too, because this whole block is
  // skipped.
  if (!harness) {
    await startSignedIn(app);
    harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
  }
  const { page } = app;
  await page.goto(harness.url);
  await waitForLocation(page, '/home');
  await openLocation(page, url, asIs);
  await waitForLocation(page, '/webview');
  return page;
}

describe('the agreement pages', () => {
  test('the consent dialog opens the privacy policy with its text, without a progress bar, and back finds the dialog waiting', async () => {
    const { page } = app;
    await page.goto(app.url);
    const consent = page.getByRole('dialog').filter({ hasText: '用户协议及隐私政策' });
    await consent.waitFor();
    await page.getByText('《隐私政策》').click();
    await waitForLocation(page, '/webview');
    // the setting holds a relative address; it loads from the app's own origin
    await frame(page).getByRole('heading', { name: '公考Velmora隐私政策' }).waitFor({ timeout: 10000 });
    expect(await barTitle(page).textContent()).toBe('隐私政策');
    expect(await frame(page).locator('body').textContent()).toContain('我们收集的信息');
    await pageIdle(page); // a progress bar would have shown by now
    expect(await barSeen(page)).toEqual([]);
    expect(await closeOpacity(page)).toBe('0');
    await app.screenshot('web-view-privacy');

    // The dialog has to survive the trip: the second link is tapped in it without reloading the
    // app.
    await page.goBack();
    await waitForLocation(page, '/splash');
    await consent.waitFor();
    await page.getByText('《用户协议》').click();
    await frame(page).getByRole('heading', { name: '公考Velmora用户协议' }).waitFor({ timeout: 10000 });
    expect(await barTitle(page).textContent()).toBe('用户协议');
    await app.screenshot('web-view-user-agreement');
  });
});

describe('the contract with same-origin pages', () => {
  test('document title, a link with the progress bar and "关闭", back through the pages, then back closes', async () => {
    const page = await openWebPage('/webtest/page1.html?delay=700');
    // Taken after the web page has opened, so its own history entry is already counted and any
    // later growth would come from navigation inside the frame.
    const historyBefore = await page.evaluate(() => history.length);
    await waitForTitle(page, '网页测试第一页');
    expect(await closeOpacity(page)).toBe('0');
    expect(await barSeen(page)).toEqual([]); // the slow first load showed no bar
    // invisible, "关闭" takes no focus and is no button for assistive technology; the frame is named
    expect(await webPage(page).getByRole('button', { name: '关闭' }).count()).toBe(0);
    // Tab from the back button must land on the frame. If the invisible close button were still in
    // the tab order, it would take the focus first.
    await webPage(page).getByRole('button', { name: '返回' }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    expect(await webPage(page).locator('iframe').getAttribute('title')).toBe('网页测试第一页');
    expect(await webPage(page).getByRole('progressbar', { includeHidden: true }).getAttribute('aria-label')).toBe(
      '加载进度',
    );
    await app.screenshot('web-view-page1');

    await frame(page).locator('#to-page2').tap();
    // The wait is on the recorded list and not on the bar itself, because the bar could come and
    // go between two looks at the page.
    await page.waitForFunction(() => (window as unknown as { __barSeen: string[] }).__barSeen.length > 0, null, {
      timeout: 5000,
    });
    await app.screenshot('web-view-page2-loading');
    await waitForTitle(page, '网页测试第二页');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.web-view-close')?.style.opacity === '1');
    await app.screenshot('web-view-page2');
    // shown, "关闭" is a button for the keyboard and assistive technology too
    await webPage(page).getByRole('button', { name: '关闭' }).waitFor();
    // Null means the attribute is absent, so the button has its natural place in the tab order
    // again.
    expect(await webPage(page).getByRole('button', { name: '关闭' }).getAttribute('tabindex')).toBeNull();
    // the bar showed while the second page loaded and is gone now
    expect(
      await webPage(page)
        .locator('.web-view-progress')
        .evaluate((el) => (el as HTMLElement).style.opacity),
    ).toBe('0');
    // the framed pages leave no entries in the browser's history
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);

    // The first back moves the frame from the second page to the first while the app stays at
    // /webview. With no earlier page left, the second back closes the web page and returns to
    // /home.
    await webPage(page).getByRole('button', { name: '返回' }).tap();
    await waitForTitle(page, '网页测试第一页');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.web-view-close')?.style.opacity === '0');
    expect(await currentLocation(page)).toContain('/webview');

    await webPage(page).getByRole('button', { name: '返回' }).tap();
    await waitForLocation(page, '/home');
  });

  test('a page that navigates by script stays in the same web page and its history', async () => {
    const page = await openWebPage('/webtest/page1.html');
    const historyBefore = await page.evaluate(() => history.length);
    await waitForTitle(page, '网页测试第一页');
    await frame(page).locator('#script-to-page2').tap();
    await waitForTitle(page, '网页测试第二页');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.web-view-close')?.style.opacity === '1');
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    // a jump to a fragment of the same document is no load
    const starts = logs.filter((l) => l === 'onLoadStart').length;
    await frame(page).locator('#to-end').tap();
    await frame(page)
      .locator('body')
      .evaluate(
        () => new Promise<void>((r) => (scrollY > 0 ? r() : addEventListener('scroll', () => r(), { once: true }))),
      );
    await pageIdle(page); // a load would have started by now
    expect(logs.filter((l) => l === 'onLoadStart').length).toBe(starts);
    expect(
      await webPage(page)
        .locator('.web-view-progress')
        .evaluate((el) => (el as HTMLElement).style.opacity),
    ).toBe('0');
    await page.goBack(); // the system back goes back in the web page first
    await waitForTitle(page, '网页测试第一页');
    expect(await currentLocation(page)).toContain('/webview');
  });

  test('"关闭" closes the web page at once, on the second page and also while it is invisible', async () => {
    const page = await openWebPage('/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    await frame(page).locator('#to-page2').tap();
    await waitForTitle(page, '网页测试第二页');
    // From the second page the button leads straight to /home, where back would have stopped at
    // the first page. The wait for the element to detach ends the exit before another web page is
    // opened.
    await closeButton(page).tap();
    await waitForLocation(page, '/home');
    await page.locator('.web-view-page').waitFor({ state: 'detached', timeout: 2000 });

    await openLocation(page, '/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    expect(await closeOpacity(page)).toBe('0');
    // closeButton finds the element by class. A role lookup would miss it here, since the
    // invisible button is hidden from assistive technology.
    await closeButton(page).tap();
    await waitForLocation(page, '/home');
  });

  test('an app link opens the app page over the web page, which hears it is covered and uncovered', async () => {
    const page = await openWebPage('/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    await frame(page).locator('#to-report-list').tap();
    await waitForLocation(page, '/exercise-report-list');
    await app.screenshot('web-view-app-link');
    // The web page is covered at this point, so LIVE_PAGE would not match it; frameEvents uses a
    // selector that allows covered entries. The names are compared exactly as the framed page
    // receives them, spelling included.
    await expect.poll(() => frameEvents(page)).toEqual(['onAppDisapear', 'visibility:hidden']);

    await page.goBack();
    await waitForLocation(page, '/webview');
    // nth counts from zero, so this waits for the fourth event: two from being covered and two
    // from being uncovered.
    await frame(page).locator('#events li').nth(3).waitFor();
    await settled(page); // let the covering page slide away
    expect(await frameEvents(page)).toEqual([
      'onAppDisapear',
      'visibility:hidden',
      'onAppVisible',
      'visibility:visible',
    ]);
    await app.screenshot('web-view-uncovered');

    // a location the route table cannot build opens the route error page, and back returns
    await frame(page).locator('#to-unbuildable').tap();
    await page.getByRole('alert').filter({ hasText: 'Page Not Found' }).waitFor();
    await page.goBack();
    await waitForLocation(page, '/webview');
    await frame(page).locator('#events li').nth(5).waitFor();

    // an app link may not open another web page in the app's bar
    await frame(page).locator('#to-webview').tap();
    await waitFor(() => logs.some((l) => l.startsWith('已拦截应用链接')), 'the refused app link in the log');
    expect(await currentLocation(page)).toContain(`/webview?url=${atApp('/webtest/page1.html')}`);
    // The location alone would not show a second web page stacked on the first, so the pages in
    // the document are counted as well.
    expect(await page.locator('.web-view-page').count()).toBe(1);
  });

  test('"HideAppBar=1" hides the bar', async () => {
    const page = await openWebPage('/webtest/page1.html?HideAppBar=1');
    // With no bar there is no title element for waitForTitle to read, so the heading inside the
    // frame tells that the page has loaded. The count of zero then means the bar is absent, not
    // just invisible.
    await frame(page).getByRole('heading', { name: '网页测试第一页' }).waitFor();
    expect(await webPage(page).locator('.app-nav-bar').count()).toBe(0);
    await app.screenshot('web-view-hidden-bar');
  });

  test('javascript: and data: links do nothing and are logged; script messages are parsed or dropped', async () => {
    const page = await openWebPage('/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    await frame(page).locator('#js-link').tap();
    await frame(page).locator('#data-link').tap();
    await waitFor(() => logs.filter((l) => l.startsWith('已拦截: ')).length === 2, 'two refused links in the log');
    // Splitting a line such as "已拦截: javascript:..." at the colons puts " javascript" at index 1,
    // and trimming leaves the bare scheme. The list also fixes the order of the two taps.
    expect(logs.filter((l) => l.startsWith('已拦截: ')).map((l) => l.split(':')[1].trim())).toEqual([
      'javascript',
      'data',
    ]);
    // One flag is looked up in the frame's window and the other in the top window. A flag that was
    // not set reads as undefined and becomes false.
    const ran = await frame(page)
      .locator('body')
      .evaluate(() => (window as unknown as { __jsRan?: boolean }).__jsRan ?? false);
    expect(ran).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __dataRan?: boolean }).__dataRan ?? false)).toBe(false);
    await pageIdle(page); // past the title's re-read, a second after the load
    expect(await barTitle(page).textContent()).toBe('网页测试第一页');
    expect(await frame(page).locator('h1').textContent()).toBe('网页测试第一页');

    await frame(page).locator('#post-good').tap();
    await frame(page).locator('#post-bad').tap();
    await frame(page).locator('#post-window').tap();
    // the same message from any window but the frame's is not the page's
    await page.evaluate(() => window.postMessage({ channel: 'appBridge', message: '{"name":"fromTop"}' }, '*'));
    // Method names appear in lower case in the log, so `viaPostMessage` is awaited as
    // "viapostmessage", and the message sent from the top window is looked for below as "fromtop".
    await waitFor(() => logs.some((l) => l.includes('viaPostMessage'.toLowerCase())), 'the posted message');
    expect(logs).toContain('js调用方法: {"name":"getuserinfo","params":{"from":"page1"}}');
    expect(logs).toContain('未知的js方法: getuserinfo');
    expect(logs.some((l) => l.startsWith('js消息无效, 已丢弃'))).toBe(true);
    expect(logs).toContain('js调用方法: {"name":"viapostmessage","params":{}}');
    expect(logs.filter((l) => l.includes('fromtop'))).toEqual([]);
  });

  test('a page of another origin loads and shows, but gets no bridge, title or history, and its messages are dropped', async () => {
    // the same back end under another host name is another origin
    const port = new URL(app.url).port;
    const page = await openWebPage(`http://localhost:${port}/webtest/page1.html`);
    await frame(page).getByRole('heading', { name: '网页测试第一页' }).waitFor({ timeout: 10000 });
    await waitFor(() => logs.some((l) => l.startsWith('onPageFinished: http://localhost')), 'the finished load');
    await waitFor(() => logs.some((l) => l.startsWith('读取标题出错')), 'the refused title read');
    await settled(page); // the web page has come in, for the tap below
    // The location carries no title and the browser refuses to let the app read the document of
    // another origin, so the bar stays empty.
    expect(await barTitle(page).textContent()).toBe('');
    expect(logs.some((l) => l.startsWith('读取标题出错'))).toBe(true);
    // Playwright can evaluate inside a frame of any origin, which lets the test look where the
    // app's own scripts cannot.
    expect(
      await frame(page)
        .locator('body')
        .evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge),
    ).toBe('undefined');
    await frame(page).locator('#post-window').tap();
    await waitFor(() => logs.some((l) => l.startsWith(`已丢弃来自 http://localhost:${port}`)), 'the dropped message');
    expect(logs.filter((l) => l.startsWith('js调用方法'))).toEqual([]);
    await app.screenshot('web-view-other-origin');
  });

  test('an address with escapes in its own query opens exactly, and a token in it never reaches the log', async () => {
    // The value holds escaped `&`, `#`, `+` and `%`. openLocation encodes it once more, so `%26`
    // travels as `%2526` and must be decoded exactly once on the way. One decoding too many would
    // give "?q=a&b#c+d%e", and everything from the `#` on would drop out of `location.search`.
    const page = await openWebPage('/webtest/page2.html?q=a%26b%23c%2Bd%25e&token=secret-abc');
    await waitForTitle(page, '网页测试第二页');
    const search = await frame(page)
      .locator('body')
      .evaluate(() => location.search);
    expect(search).toBe('?q=a%26b%23c%2Bd%25e&token=secret-abc');
    expect(logs.some((l) => l.startsWith('onPageFinished: ') && l.includes('token=***'))).toBe(true);
    expect(logs.filter((l) => l.includes('secret-abc'))).toEqual([]);
  });
});

/** The frame's document's address, or "?" while it is of another origin. */
const frameHref = (page: Page) =>
  page
    .locator(`${LIVE_PAGE} iframe.web-view-frame`)
    .evaluate((f) => {
      // Reading the address of a document from another origin throws, which gives "?". If the
      // evaluation itself fails, for instance because the frame is removed meanwhile, the result
      // is "gone".
      try {
        return (f as HTMLIFrameElement).contentWindow!.location.href;
      } catch {
        return '?';
      }
    })
    .catch(() => 'gone');
/**
 * Calls the browser's history from inside the page and does not wait for a navigation, as
 * `page.goBack` would. A caller has to wait for the outcome it expects.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());
const backButton = (page: Page) => webPage(page).getByRole('button', { name: '返回' });

describe('the app itself never shows in the web page', () => {
  test('an address without a scheme (typed, relative, double-encoded) leaves the page blank and loads nothing', async () => {
    const page = await openWebPage('nonexistent-page');
    await waitFor(() => logs.some((l) => l.startsWith('无效地址')), 'the refused address');
    const refused = () => logs.filter((l) => l.startsWith('无效地址')).length;
    // Both addresses are passed with `asIs`; otherwise openLocation would complete "/no/such/page"
    // to a full address. Even after one more decoding the second is "javascript%3Aalert(...)",
    // which still has no colon after the word and so no scheme. With the first address above, that
    // makes the three refusals counted below.
    for (const url of ['/no/such/page', 'javascript%253Aalert(document.domain)']) {
      // Counted before the address is opened, so the wait below is met by a new refusal and not by
      // one left from an earlier round.
      const before = refused();
      await backButton(page).tap();
      await waitForLocation(page, '/home');
      await openLocation(page, url, true);
      await waitForLocation(page, '/webview');
      await waitFor(() => refused() === before + 1, `the refused ${url}`);
    }
    expect(logs.filter((l) => l.startsWith('无效地址'))).toHaveLength(3);
    expect(logs.filter((l) => l === 'onLoadStart')).toEqual([]);
    expect(await frameHref(page)).toBe('about:blank');
    expect(await frame(page).locator('#root').count()).toBe(0);
    await app.screenshot('web-view-no-scheme');
  });

  test('a page of another origin that sends itself to the app gets an empty page, and the framed app starts nothing', async () => {
    await startSignedIn(app);
    harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
    const other = `http://localhost:${new URL(harness.url).port}`;
    const page = await openWebPage(`${other}/webtest/redirect.html?to=${encodeURIComponent(atAppRoot())}`);
    // The app in the top window has signed in by now, so its own reads are in this number. An
    // equal count at the end shows that the framed app requested no user.
    const userReads = app.requestsTo('/api/User/GetUser').length;
    await waitFor(() => logs.includes('已拦截应用页面'), 'the refused app page');
    await page.waitForFunction((sel) => {
      const f = document.querySelector<HTMLIFrameElement>(sel);
      try {
        // Until the frame has been emptied it may belong to the other origin, where this read
        // throws. That counts as not yet, and the polling goes on.
        return f?.contentWindow?.location.href === 'about:blank';
      } catch {
        return false;
      }
    }, `${LIVE_PAGE} iframe.web-view-frame`);
    expect(
      await frame(page)
        .locator('body')
        .evaluate((b) => b.childElementCount),
    ).toBe(0);
    expect(
      await frame(page)
        .locator('body')
        .evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge),
    ).toBe('undefined');
    expect(app.requestsTo('/api/User/GetUser')).toHaveLength(userReads);
    await app.screenshot('web-view-app-refused');
  });

  test('a page of the app origin that a page of another origin sent the frame to gets no bridge', async () => {
    await startSignedIn(app);
    harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
    const other = `http://localhost:${new URL(harness.url).port}`;
    const page = await openWebPage(
      `${other}/webtest/redirect.html?to=${encodeURIComponent(atApp('/webtest/page1.html'))}`,
    );
    await frame(page).getByRole('heading', { name: '网页测试第一页' }).waitFor({ timeout: 10000 });
    // The bridge is checked after the load has been reported for the app's own address; an earlier
    // look could find it undefined just because the page was not finished. The same page opened
    // directly does have its script calls handled, so what differs here is who sent the frame
    // there.
    await waitFor(() => logs.some((l) => l.startsWith('onPageFinished: http://127.0.0.1')), 'the finished load');
    expect(
      await frame(page)
        .locator('body')
        .evaluate(() => typeof (window as unknown as { appBridge?: unknown }).appBridge),
    ).toBe('undefined');
  });
});

describe('a page of another origin that navigates by itself', () => {
  // The bar title stays empty for another origin, so these tests recognise a page by its heading
  // inside the frame and not with waitForTitle.
  async function waitForHeading(page: Page, name: string) {
    await frame(page).getByRole('heading', { name }).waitFor({ timeout: 10000 });
  }
  async function waitForClose(page: Page, opacity: '0' | '1') {
    await page.waitForFunction(
      ([o, sel]) => document.querySelector<HTMLElement>(`${sel} .web-view-close`)?.style.opacity === o,
      [opacity, LIVE_PAGE] as const,
    );
  }

  test('its links show "关闭"; each back, the browser\'s or the page\'s, goes one page back; the address stays in step after', async () => {
    await startSignedIn(app);
    harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
    const other = `http://localhost:${new URL(harness.url).port}`;
    const page = await openWebPage(`${other}/webtest/page1.html`);
    await waitForHeading(page, '网页测试第一页');
    await settled(page);
    expect(await closeOpacity(page)).toBe('0');

    await frame(page).locator('#to-page2').tap();
    await waitForHeading(page, '网页测试第二页');
    await waitForClose(page, '1');
    await app.screenshot('web-view-other-origin-page2');

    // the browser's back: the web page goes one page back and stays
    await browserBack(page);
    await waitForHeading(page, '网页测试第一页');
    await waitForClose(page, '0');
    expect(await currentLocation(page)).toContain('/webview');

    // the page's own back does the same, twice over two pages
    await frame(page).locator('#to-page2').tap();
    await waitForHeading(page, '网页测试第二页');
    // The frame's path is now page1, page2, page1. The first page's heading shows again, yet "关闭"
    // must be visible, because it depends on there being a page to go back to and not on which
    // page is shown. Two backs, one of each kind, then reach the start and hide it.
    await frame(page).locator('#to-page1').tap();
    await waitForHeading(page, '网页测试第一页');
    await waitForClose(page, '1');
    await backButton(page).tap();
    await waitForHeading(page, '网页测试第二页');
    await browserBack(page);
    await waitForHeading(page, '网页测试第一页');
    await waitForClose(page, '0');

    // one more back closes the web page, and the next page opened is one back away from home
    await browserBack(page);
    await waitForLocation(page, '/home');
    await page.locator('.web-view-page').waitFor({ state: 'detached' });
    await openLocation(page, '/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    // A single back must reach /home. An entry left in the history by the web page closed before
    // would make this back stop somewhere else.
    await browserBack(page);
    await waitForLocation(page, '/home');
    await page.locator('.web-view-page').waitFor({ state: 'detached' });
  });

  test('a page that moves itself on after loading: back returns to it, it moves on again, and the web page closes', async () => {
    await startSignedIn(app);
    harness = await startDevServer({ ...devServerSettings(), port: 0, distDir: outDir }, app.backend.handler);
    const other = `http://localhost:${new URL(harness.url).port}`;
    // Without a `to` parameter the page moves on to the second test page. That counts as a step in
    // the web page's history, so "关闭" shows although nothing was tapped.
    const page = await openWebPage(`${other}/webtest/redirect.html`);
    await waitForHeading(page, '网页测试第二页');
    await waitForClose(page, '1');
    // Back returns to the redirecting page, which moves forward again at once. Repeating that
    // would hold the user in the web page, so it closes instead, and the log line below tells this
    // close from an ordinary one.
    await browserBack(page);
    await waitForLocation(page, '/home');
    await page.locator('.web-view-page').waitFor({ state: 'detached' });
    expect(logs).toContain('返回后页面自行跳转, 关闭页面');

    // the address is in step: a page opened now is one back away from home
    await openLocation(page, '/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    // The round is done twice, once with the page's own back button and once with the browser's,
    // since both have to find the history in step.
    await backButton(page).tap();
    await waitForLocation(page, '/home');
    await openLocation(page, '/webtest/page1.html');
    await waitForTitle(page, '网页测试第一页');
    await browserBack(page);
    await waitForLocation(page, '/home');
  });
});
