/*
 * Drives a page state through its public methods and through the callbacks of a fake web view,
 * then checks the view state, the log and the mocked page actions. The open helper builds the
 * state and keeps the fake in web; from then on a test plays the web view's part by calling
 * web.cb. The log, the dependencies and the keyboard listener are shared variables rebuilt before
 * each test. Timers are faked, so a test has to flush or advance the clock before it looks at
 * delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { JsBridge } from './js-bridge';
import type { WebViewCallbacks, WebViewController } from './web-view-controller';
import { WebViewPageState, type WebViewPageDeps } from './web-view-state';
import { APP_SCHEME_WORD } from './web-view-rules';

const APP = 'https://localhost';

/** A web view that replies as told and records what the page asks of it. */
class FakeWebView implements WebViewController {
  /**
   * Keeps each address loaded, while history loses its last entry on a back step.
   */
  loaded: string[] = [];
  scripts: string[] = [];
  titleReads = 0;
  /**
   * Written in the JSON text form of a script result, so the quotes belong to the reply and not to
   * the title.
   */
  title: string | null = '"页面标题"';
  history: string[] = [];
  userAgent: string | null = null;
  failScripts = false;
  disposed = false;
  constructor(readonly cb: WebViewCallbacks) {}
  loadRequest(url: URL) {
    this.loaded.push(url.href);
    // Each load adds an entry, so a test makes a back step possible by loading a second address.
    this.history.push(url.href);
  }
  canGoBack() {
    // The last entry is the page in view, so going back needs at least two.
    return Promise.resolve(this.history.length > 1);
  }
  async goBack() {
    // No callback is fired here; a test that wants a navigation reported calls web.cb itself.
    this.history.pop();
  }
  currentUrl() {
    return Promise.resolve(this.history.at(-1) ?? null);
  }
  runJavaScript(s: string) {
    // Recorded before the outcome is decided, so scripts that fail are counted too.
    this.scripts.push(s);
    return this.failScripts ? Promise.reject(new Error('no page')) : Promise.resolve();
  }
  runJavaScriptReturningResult(s: string) {
    // Only title reads are counted, although the same reply is given to any script.
    if (s === 'document.title') this.titleReads++;
    return Promise.resolve(this.title);
  }
  getUserAgent() {
    return Promise.resolve('Mozilla/5.0 Chrome');
  }
  setUserAgent(ua: string) {
    this.userAgent = ua;
    return Promise.resolve();
  }
  dispose() {
    // Nothing but the flag changes, and cb stays callable. This lets tests send events after
    // dispose and check that the page ignores them.
    this.disposed = true;
  }
}

let logs: string[];
/**
 * The three page actions are typed as mocks so that tests can read their calls and replace their
 * behaviour.
 */
let deps: WebViewPageDeps & {
  closePage: Mock<() => void>;
  pushLocation: Mock<(location: string) => void>;
  openOutside: Mock<(url: string) => void>;
};
/**
 * The listener the page subscribed; null before that and again once it has unsubscribed.
 */
let keyboard: ((visible: boolean) => void) | null;
let web: FakeWebView;

/**
 * Starts a page on a fresh fake. Tests flush after it, because the load is checked only once the
 * pending promises have settled.
 */
function open(url: string): WebViewPageState {
  const s = new WebViewPageState(url, deps);
  s.setUp((cb) => (web = new FakeWebView(cb)));
  return s;
}

/**
 * Advancing by 0 lets settled promises run their follow-ups without reaching the 350 ms and 1000
 * ms delays tested below.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to come before a page is built, so that the timers it starts are the faked ones.
  vi.useFakeTimers();
  logs = [];
  keyboard = null;
  deps = {
    appOrigin: APP,
    trustedOrigins: ['https://m.velmora.example'],
    appVersion: () => '1.2.3',
    log: (m) => logs.push(m),
    closePage: vi.fn<() => void>(),
    pushLocation: vi.fn<(location: string) => void>(),
    openOutside: vi.fn<(url: string) => void>(),
    // The returned function clears the variable, which makes a missing unsubscribe visible as a
    // listener that is still set.
    subscribeKeyboard: (l) => {
      keyboard = l;
      return () => {
        keyboard = null;
      };
    },
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start and loading', () => {
  it('loads the address with the app in the user agent', async () => {
    const s = open('https://localhost/agreements/privacy.html');
    await flush();
    expect(web.loaded).toEqual(['https://localhost/agreements/privacy.html']);
    // The suffix begins with its own blank, so it is appended to the web view's agent directly.
    expect(web.userAgent).toBe('Mozilla/5.0 Chrome velmoraexam/123 velmoraexam 1.2.3');
    expect(s.view.getState().url).toBe('https://localhost/agreements/privacy.html');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'tel:10086',
    '',
    // without a scheme nothing is resolved against the app's origin (which would load the app)
    'nonexistent-page',
    '/no/such/page',
    '/agreements/privacy.html',
    'javascript%3Aalert(1)',
  ])('loads nothing for %j, and says so in the log', async (url) => {
    open(url);
    await flush();
    expect(web.loaded).toEqual([]);
    // Two messages are accepted because an address can fail in two ways: it does not parse, or it
    // parses to a scheme such as tel: that does not load in the page.
    expect(logs.some((l) => l.startsWith('无效地址') || l.startsWith('不在页内打开'))).toBe(true);
  });

  it('shows the bar only for loads after the first: loadedOnce is set by the first 100 and kept', async () => {
    const s = open('https://a.example/');
    await flush();
    web.cb.onPageStarted('https://a.example/');
    web.cb.onProgress(40);
    // Percent becomes a fraction, so 40 is stored as 0.4. Anything below 100 leaves loadedOnce
    // false.
    expect(s.view.getState()).toMatchObject({ progress: 0.4, loadedOnce: false });
    web.cb.onProgress(100);
    web.cb.onPageFinished('https://a.example/');
    expect(s.view.getState()).toMatchObject({ progress: 1, loadedOnce: true });
    web.cb.onPageStarted('https://a.example/2');
    web.cb.onProgress(30);
    // The new load moves progress back to 0.3, but loadedOnce must not fall back with it.
    expect(s.view.getState()).toMatchObject({ progress: 0.3, loadedOnce: true });
  });

  it('reads the title when a page finishes and again a second later, and nothing after the page is gone', async () => {
    const s = open('https://a.example/');
    await flush();
    web.cb.onPageFinished('https://a.example/');
    await flush();
    expect(s.view.getState().title).toBe('页面标题');
    expect(web.titleReads).toBe(1);
    // The changed reply shows that the second read replaces the title even when the new one is
    // empty.
    web.title = '""';
    await vi.advanceTimersByTimeAsync(1000);
    expect(web.titleReads).toBe(2);
    expect(s.view.getState().title).toBe('');

    web.cb.onPageFinished('https://a.example/');
    await flush();
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    // The third read is the immediate one after the second finish. The delayed read would have
    // been the fourth, and dispose has to prevent it.
    expect(web.titleReads).toBe(3);
    expect(web.disposed).toBe(true);
    // No timer may be left over; ignoring a late callback would not be enough to pass.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never logs a token taken from an address', async () => {
    open('https://a.example/p?token=s3cret');
    await flush();
    web.cb.onUrlChange('https://a.example/p?token=s3cret');
    web.cb.onPageFinished('https://a.example/p?token=s3cret');
    // A dropped address is logged as well, so this path has to mask the token like the others.
    web.cb.onNavigationRequest('javascript:void(0)//?token=s3cret', APP);
    await flush();
    // Guards the next check, which would pass without proving anything if the log were empty.
    expect(logs.length).toBeGreaterThan(2);
    expect(logs.filter((l) => l.includes('s3cret'))).toEqual([]);
  });
});

describe('back and the return address', () => {
  it('goes back one page remembering the address left; a later navigation there closes the page', async () => {
    const s = open('https://a.example/1');
    await flush();
    // Loaded on the fake directly, as if the content had moved on, which gives history its second
    // entry.
    web.loadRequest(new URL('https://a.example/2'));
    await s.onBack();
    expect(web.history).toEqual(['https://a.example/1']);
    expect(s.pendingReturn).toBe('https://a.example/2');
    expect(deps.closePage).not.toHaveBeenCalled();

    // Another address neither closes the page nor clears the pending return, so the next request
    // can still match it.
    expect(web.cb.onNavigationRequest('https://a.example/3', APP)).toBe('navigate');
    expect(deps.closePage).not.toHaveBeenCalled();
    // The match closes the page instead of loading the address, and it uses up the pending return.
    expect(web.cb.onNavigationRequest('https://a.example/2', APP)).toBe('prevent');
    expect(deps.closePage).toHaveBeenCalledTimes(1);
    expect(s.pendingReturn).toBeNull();
  });

  it('after a back step, a page of another origin moving on by itself counts as the return; once the user is at work in it, nothing does', async () => {
    const s = open('https://a.example/1');
    await flush();
    web.loadRequest(new URL('https://a.example/2'));
    await s.onBack();
    // The address is known and differs from the one left, so this is not the return.
    web.cb.onFrameNavigated('https://a.example/3', false);
    expect(deps.closePage).not.toHaveBeenCalled();
    // With no readable address to compare, the page goes by byUser: false counts as the return and
    // closes the page.
    web.cb.onFrameNavigated(null, false);
    expect(deps.closePage).toHaveBeenCalledTimes(1);

    web.loadRequest(new URL('https://a.example/2'));
    await s.onBack();
    // The user was at work in the page, so the pending return is dropped. The unattended
    // navigation that follows finds nothing to match, and the count stays at 1.
    web.cb.onFrameNavigated(null, true);
    web.cb.onFrameNavigated(null, false);
    expect(deps.closePage).toHaveBeenCalledTimes(1);
    expect(s.pendingReturn).toBeNull();
    // a known address is compared as a navigation request is
    web.loadRequest(new URL('https://a.example/2'));
    await s.onBack();
    // A readable address decides by itself, so the match closes the page although byUser is true.
    web.cb.onFrameNavigated('https://a.example/2', true);
    expect(deps.closePage).toHaveBeenCalledTimes(2);
  });

  it('closes the page when there is no history, and "关闭" closes at once', async () => {
    const s = open('https://a.example/1');
    await flush();
    // One history entry means there is nothing to go back to, so the back step closes the page.
    await s.onBack();
    expect(deps.closePage).toHaveBeenCalledTimes(1);
    web.loadRequest(new URL('https://a.example/2'));
    s.closePageTap();
    expect(deps.closePage).toHaveBeenCalledTimes(2);
    // Both entries are still there, which shows that the tap closes without a back step first.
    expect(web.history).toHaveLength(2);
  });

  it('keeps canGoBack at the reply that arrives', async () => {
    const s = open('https://a.example/1');
    await flush();
    web.loadRequest(new URL('https://a.example/2'));
    // The address change makes the page ask canGoBack again. The answer is a promise, so the state
    // is read after a flush.
    web.cb.onUrlChange('https://a.example/2');
    await flush();
    expect(s.view.getState().canGoBack).toBe(true);
    expect(logs).toContain('canGoBack: true');
  });
});

describe('navigation requests', () => {
  // The location brings its own leading slash: "/rankings" gives "<word>://rankings", which reads
  // back as "/rankings".
  const link = (loc: string) => `${APP_SCHEME_WORD}:/${loc}`;

  it('opens app links over the page from the app origin and trusted origins only', async () => {
    open('https://a.example/');
    await flush();
    expect(web.cb.onNavigationRequest(link('/exercise-report-list'), APP)).toBe('prevent');
    expect(web.cb.onNavigationRequest(link('/rankings'), 'https://m.velmora.example')).toBe('prevent');
    expect(deps.pushLocation.mock.calls).toEqual([['/exercise-report-list'], ['/rankings']]);
    for (const origin of ['https://evil.example', null]) web.cb.onNavigationRequest(link('/rankings'), origin);
    // not another web page dressed in the app's bar
    web.cb.onNavigationRequest(link('/webview?url=https%3A%2F%2Fevil.example'), APP);
    expect(deps.pushLocation).toHaveBeenCalledTimes(2);
    // Two refused origins and the one web-view location make three entries.
    expect(logs.filter((l) => l.startsWith('已拦截应用链接'))).toHaveLength(3);
  });

  it('survives an app location the router cannot take', async () => {
    open('https://a.example/');
    await flush();
    // Stands for a router that throws. The error has to end up in the log, because the web view
    // still needs a decision from the callback.
    deps.pushLocation.mockImplementation(() => {
      throw new Error('bad location');
    });
    expect(() => web.cb.onNavigationRequest(link('/exercise-analysis'), APP)).not.toThrow();
    expect(logs.some((l) => l.startsWith('打开应用链接出错'))).toBe(true);
  });

  it('loads http(s) inside, hands other apps their links, drops the rest; after the page is gone, nothing', async () => {
    const s = open('https://a.example/');
    await flush();
    expect(web.cb.onNavigationRequest('https://b.example/x', APP)).toBe('navigate');
    expect(web.cb.onNavigationRequest('tel:10086', APP)).toBe('prevent');
    expect(deps.openOutside.mock.calls).toEqual([['tel:10086']]);
    // It starts with the app's word but lacks the ":/" form, so it goes outside and brings that
    // count to two.
    expect(web.cb.onNavigationRequest(`${APP_SCHEME_WORD}:other`, APP)).toBe('prevent');
    expect(deps.openOutside).toHaveBeenCalledTimes(2);
    for (const u of ['javascript:alert(1)', 'file:///sdcard/a', 'intent://x#Intent;end']) {
      expect(web.cb.onNavigationRequest(u, APP)).toBe('prevent');
    }
    expect(logs.filter((l) => l.startsWith('已拦截: '))).toHaveLength(3);
    expect(deps.openOutside).toHaveBeenCalledTimes(2);
    s.dispose();
    // The same http(s) address was allowed above; once the page is disposed it is refused as well.
    expect(web.cb.onNavigationRequest('https://b.example/x', APP)).toBe('prevent');
  });
});

describe('script messages, keyboard and cover scripts', () => {
  it('calls the page’s own handler first, else every bridge’s; drops malformed messages; logs unknown names', async () => {
    const s = open('https://a.example/');
    await flush();
    const own = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    // Names are registered in mixed case and sent in another, so these calls pass only when case
    // is ignored.
    s.bridges[0].register('getUserInfo', first).register('Share', first);
    s.bridges.push(new JsBridge().register('SHARE', second));
    web.cb.onScriptMessage('{"name":"GETUSERINFO","params":{"a":1}}');
    expect(first).toHaveBeenCalledWith({ a: 1 });
    web.cb.onScriptMessage('{"name":"share"}');
    expect(first).toHaveBeenLastCalledWith({});
    // Both bridges know the name and both are called; the first match does not end the search
    // across bridges.
    expect(second).toHaveBeenCalledWith({});
    s.handlers.set('Share', own);
    web.cb.onScriptMessage('{"name":"share"}');
    expect(own).toHaveBeenCalledTimes(1);
    // Still one call, because the page's own handler takes the message away from the bridges.
    expect(second).toHaveBeenCalledTimes(1);

    web.cb.onScriptMessage('{"name":');
    // Valid JSON, but params is an array, so it is dropped and logged like the broken text before
    // it.
    web.cb.onScriptMessage('{"name":"x","params":[1]}');
    expect(logs.filter((l) => l.startsWith('js消息无效'))).toHaveLength(2);
    web.cb.onScriptMessage('{"name":"nothing"}');
    expect(logs).toContain('未知的js方法: nothing');
    s.dispose();
    web.cb.onScriptMessage('{"name":"share"}');
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('tells the bridges about a keyboard change 350 ms later, unless the page is gone by then', async () => {
    const s = open('https://a.example/');
    await flush();
    const layout = vi.fn();
    const own = vi.fn();
    s.bridges[0].register('getLayoutConstraints', layout);
    // Registered under the same name to show that a keyboard change goes to the bridges and passes
    // over the page's own handlers, unlike a script message.
    s.handlers.set('getLayoutConstraints', own);
    keyboard!(true);
    // Stopping at 349 ms and then adding 1 pins the delay to exactly 350.
    await vi.advanceTimersByTimeAsync(349);
    expect(layout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(layout).toHaveBeenCalledWith({ callback: 'getLayoutConstraintsCallback' });
    expect(own).not.toHaveBeenCalled();
    // This starts a second delay that dispose has to cancel, so the bridge handler stays at one
    // call.
    keyboard!(false);
    s.dispose();
    expect(keyboard).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it('runs the covered and uncovered scripts in order, logs their failures, and none once the page is gone', async () => {
    const s = open('https://a.example/');
    await flush();
    s.onCovered();
    s.onUncovered();
    // Each change runs two scripts: first the page's own hook, tested for existence so that a page
    // without it raises no error, then the visibility properties with their event.
    expect(web.scripts).toEqual([
      'if(window.onAppDisapear){window.onAppDisapear();}',
      "Object.defineProperty(document, 'visibilityState', {value: 'hidden', writable: true});Object.defineProperty(document, 'hidden', {value: true, writable: true});document.dispatchEvent(new Event('visibilitychange'));",
      'if(window.onAppVisible){window.onAppVisible();}',
      "Object.defineProperty(document, 'visibilityState', {value: 'visible', writable: true});Object.defineProperty(document, 'hidden', {value: false, writable: true});document.dispatchEvent(new Event('visibilitychange'));",
    ]);
    web.failScripts = true;
    s.onCovered();
    await flush();
    // Both scripts run and are logged separately, so the failure of the first does not hold back
    // the second.
    expect(logs.filter((l) => l.startsWith('调用js方法出错: '))).toHaveLength(2);
    s.dispose();
    s.onUncovered();
    // Four scripts from the first round and two failed ones make six; the call after dispose adds
    // none.
    expect(web.scripts).toHaveLength(6);
  });
});
