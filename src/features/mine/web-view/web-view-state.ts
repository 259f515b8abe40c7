import { createStore, type StoreApi } from 'zustand/vanilla';
import { findHandler, JsBridge, type JsHandler } from './js-bridge';
import type {
  NavigationDecision,
  WebViewCallbacks,
  WebViewController,
  WebViewControllerFactory,
} from './web-view-controller';
import {
  appLinkLocation,
  isAllowedOrigin,
  isAppSchemeLink,
  isReturnAddress,
  locationPath,
  maskAddress,
  parseScriptMessage,
  parseUrlFlags,
  schemeHandlingOf,
  titleFromScriptResult,
  tryParseUri,
  userAgentSuffix,
} from './web-view-rules';

/** What the page's view shows; the rest of the page's state stays inside `WebViewPageState`. */
export interface WebViewView {
  title: string;
  progress: number;
  canGoBack: boolean;
  hideAppBar: boolean;
  hasLoading: boolean;
  loadedOnce: boolean;
  url: string;
}

/** The view before anything has loaded. */
export const emptyWebViewView: Readonly<WebViewView> = Object.freeze({
  title: '',
  progress: 0,
  canGoBack: false,
  hideAppBar: false,
  hasLoading: false,
  loadedOnce: false,
  url: '',
});

export interface WebViewPageDeps {
  /** The app's own origin ("https://localhost" in the shell). */
  appOrigin: string;
  /** Further origins whose pages may open app pages and send script messages. */
  trustedOrigins: readonly string[];
  appVersion(): string;
  log(message: string): void;
  /** Pops the page's route, unless it is already gone. */
  closePage(): void;
  /** Pushes an app location over the page. */
  pushLocation(location: string): void;
  openOutside(url: string): void;
  subscribeKeyboard(listener: (visible: boolean) => void): () => void;
}

const TITLE_REREAD_MS = 1000;
const KEYBOARD_NOTICE_MS = 350;
/** The web view (the route's) back path: the page the app's web view page is shown on. */
const WEB_VIEW_PATH = '/webview';

const COVERED_SCRIPTS = ['if(window.onAppDisapear){window.onAppDisapear();}', visibilityScript('hidden', true)];
const UNCOVERED_SCRIPTS = ['if(window.onAppVisible){window.onAppVisible();}', visibilityScript('visible', false)];

function visibilityScript(state: 'hidden' | 'visible', hidden: boolean): string {
  return (
    `Object.defineProperty(document, 'visibilityState', {value: '${state}', writable: true});` +
    `Object.defineProperty(document, 'hidden', {value: ${hidden}, writable: true});` +
    `document.dispatchEvent(new Event('visibilitychange'));`
  );
}

/** One open web page: its flags, its web view, its bridges and its replies to web content. */
export class WebViewPageState {
  readonly view: StoreApi<WebViewView>;
  readonly bridges: JsBridge[] = [];
  readonly handlers = new Map<string, JsHandler>();
  private controller: WebViewController | null = null;
  private shown = false;
  private awaitingReturn = false;
  private returnUrl = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private keyboardSubscription: (() => void) | null = null;

  constructor(
    private readonly routeUrl: string,
    private readonly deps: WebViewPageDeps,
  ) {
    this.view = createStore<WebViewView>(() => ({ ...emptyWebViewView }));
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** While awaiting: the address left by the last back step. */
  get pendingReturn(): string | null {
    return this.awaitingReturn ? this.returnUrl : null;
  }

  setUp(createController: WebViewControllerFactory): void {
    if (this.shown) return;
    this.shown = true;
    this.keyboardSubscription = this.deps.subscribeKeyboard(() => this.onKeyboardChange());
    this.parseUrlFlags();
    this.bridges.push(new JsBridge());
    this.controller = createController(this.callbacks);
    void this.load();
  }

  /** The page is removed: nothing it started may run or change anything afterwards. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.keyboardSubscription?.();
    this.keyboardSubscription = null;
    this.controller?.dispose();
    this.controller = null;
  }

  parseUrlFlags(): void {
    const flags = parseUrlFlags(this.routeUrl);
    this.view.setState({ url: flags.url, hideAppBar: flags.hideAppBar, hasLoading: flags.hasLoading });
  }

  async load(): Promise<void> {
    await this.setUserAgent();
    const controller = this.controller;
    if (!this.shown || !controller) return;
    const { url } = this.view.getState();
    // an address without a scheme is refused and the page stays blank
    const address = tryParseUri(url);
    if (!address) {
      this.log(`无效地址: ${maskAddress(url)}`);
      return;
    }
    if (schemeHandlingOf(address.href) !== 'inside') {
      this.log(`不在页内打开: ${maskAddress(address.href)}`);
      return;
    }
    controller.loadRequest(address);
  }

  async setUserAgent(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      const own = (await controller.getUserAgent()) ?? '';
      const suffix = userAgentSuffix(this.deps.appVersion());
      // the shell appends the suffix to the whole web view already; do not add it twice
      await controller.setUserAgent(own.endsWith(suffix) ? own : own + suffix);
    } catch (err) {
      this.log(`设置UA出错: ${String(err)}`);
    }
  }

  // ---- web view callbacks ----

  private readonly callbacks: WebViewCallbacks = {
    onPageStarted: () => {
      this.log('onLoadStart');
      if (this.shown) this.view.setState({ progress: 0 });
    },
    onProgress: (p) => {
      this.log(`onProgress: ${p}`);
      if (!this.shown) return;
      const progress = p / 100;
      this.view.setState((s) => ({ progress, loadedOnce: s.loadedOnce || progress >= 1 }));
    },
    onPageFinished: (url) => {
      if (!this.shown) return;
      this.log(`onPageFinished: ${maskAddress(url)}`);
      void this.readTitle();
      this.refreshCanGoBack();
      this.later(TITLE_REREAD_MS, () => void this.readTitle());
      this.view.setState({ progress: 1 });
    },
    onNavigationRequest: (url, sourceOrigin) => this.onNavigationRequest(url, sourceOrigin),
    onUrlChange: (url) => {
      this.log(`onUrlChange: ${maskAddress(url)}`);
      this.refreshCanGoBack();
    },
    onFrameNavigated: (url, byUser) => this.onFrameNavigated(url, byUser),
    onConsoleMessage: (message) => this.log(`Console: ${message}`),
    onScriptMessage: (message) => this.onScriptMessage(message),
  };

  private refreshCanGoBack(): void {
    const controller = this.controller;
    if (!controller) return;
    controller.canGoBack().then(
      (can) => {
        // the latest reply to arrive wins
        if (!this.shown) return;
        this.view.setState({ canGoBack: can });
        this.log(`canGoBack: ${can}`);
      },
      (err: unknown) => this.log(`canGoBack出错: ${String(err)}`),
    );
  }

  async readTitle(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    let raw: string | null;
    try {
      raw = await controller.runJavaScriptReturningResult('document.title');
    } catch (err) {
      this.log(`读取标题出错: ${String(err)}`);
      return;
    }
    const title = titleFromScriptResult(raw);
    if (this.shown) this.view.setState({ title });
  }

  onNavigationRequest(url: string, sourceOrigin: string | null): NavigationDecision {
    if (!this.shown) return 'prevent';
    if (this.awaitingReturn && isReturnAddress(url, this.returnUrl)) {
      this.awaitingReturn = false;
      this.deps.closePage();
      return 'prevent';
    }
    if (isAppSchemeLink(url)) {
      this.openLink(url, sourceOrigin);
      return 'prevent';
    }
    const handling = schemeHandlingOf(url);
    if (handling === 'inside') return 'navigate';
    if (handling === 'outside') {
      this.log(`外部打开: ${maskAddress(url)}`);
      this.deps.openOutside(url);
    } else {
      this.log(`已拦截: ${maskAddress(url)}`);
    }
    return 'prevent';
  }

  /**
   * A navigation the content made past the navigation request. After a back step it counts as the
   * return to the address left when it goes there; a page of another origin hides its address, so
   * there its first move of its own after the back step (a redirect) counts, and none once the user
   * is at work in it.
   */
  onFrameNavigated(url: string | null, byUser: boolean): void {
    if (!this.shown || !this.awaitingReturn) return;
    const returns = url === null ? !byUser : isReturnAddress(url, this.returnUrl);
    if (!returns) {
      if (url === null) this.awaitingReturn = false;
      return;
    }
    this.awaitingReturn = false;
    this.log(`返回后页面自行跳转, 关闭页面`);
    this.deps.closePage();
  }

  openLink(url: string, sourceOrigin: string | null): void {
    if (!isAllowedOrigin(sourceOrigin, this.deps.appOrigin, this.deps.trustedOrigins)) {
      this.log(`已拦截应用链接 (来源 ${sourceOrigin ?? '未知'}): ${maskAddress(url)}`);
      return;
    }
    const location = appLinkLocation(url);
    if (location === null) {
      this.deps.openOutside(url);
      return;
    }
    // web content may open app pages, but not another web page dressed in the app's own bar
    if (locationPath(location) === WEB_VIEW_PATH) {
      this.log(`已拦截应用链接: ${maskAddress(url)}`);
      return;
    }
    try {
      this.deps.pushLocation(location);
    } catch (err) {
      this.log(`打开应用链接出错: ${String(err)}`);
    }
  }

  // ---- back and close ----

  /** Every back attempt: one step back in the web history, or close the page when there is none. */
  async onBack(): Promise<void> {
    const controller = this.controller;
    const can = controller ? await controller.canGoBack().catch(() => false) : false;
    if (!this.shown) return;
    if (can && controller) {
      const current = await controller.currentUrl().catch(() => null);
      if (!this.shown) return;
      this.awaitingReturn = true;
      this.returnUrl = current ?? '';
      await controller.goBack();
    } else {
      this.deps.closePage();
    }
  }

  /** "关闭": closes at once, without going back through the web history. */
  closePageTap(): void {
    if (this.shown) this.deps.closePage();
  }

  // ---- script channel and page scripts ----

  onScriptMessage(text: string): void {
    let message;
    try {
      message = parseScriptMessage(text);
    } catch (err) {
      this.log(`js消息无效, 已丢弃: ${String(err)}`);
      return;
    }
    this.log(`js调用方法: ${JSON.stringify({ name: message.name, params: message.params })}`);
    if (!this.shown) return;
    const own = findHandler(this.handlers, message.name);
    if (own) {
      this.call(own, message.params);
      return;
    }
    const found = this.bridges.map((b) => b.find(message.name)).filter((h): h is JsHandler => h !== null);
    if (found.length === 0) {
      this.log(`未知的js方法: ${message.name}`);
      return;
    }
    for (const h of found) this.call(h, message.params);
  }

  private call(handler: JsHandler, params: Record<string, unknown>): void {
    try {
      handler(params);
    } catch (err) {
      this.log(`js方法出错: ${String(err)}`);
    }
  }

  private onKeyboardChange(): void {
    this.later(KEYBOARD_NOTICE_MS, () => {
      for (const bridge of this.bridges) {
        const h = bridge.find('getlayoutconstraints');
        if (h) this.call(h, { callback: 'getLayoutConstraintsCallback' });
      }
    });
  }

  onCovered(): void {
    for (const s of COVERED_SCRIPTS) void this.runJavaScriptLogged(s);
  }

  onUncovered(): void {
    for (const s of UNCOVERED_SCRIPTS) void this.runJavaScriptLogged(s);
  }

  async runJavaScriptLogged(script: string): Promise<void> {
    const controller = this.controller;
    if (!this.shown || !controller) return;
    this.log(`调用js方法: ${script}`);
    try {
      await controller.runJavaScript(script);
    } catch (err) {
      this.log(`调用js方法出错: ${script}, ${String(err)}`);
    }
  }

  // ---- helpers ----

  /** A timer that runs only while the page is shown and is cancelled with it. */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown) fn();
    }, ms);
    this.timers.add(t);
  }

  private log(message: string): void {
    this.deps.log(message);
  }
}
