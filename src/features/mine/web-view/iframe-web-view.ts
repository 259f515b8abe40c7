import type { FrameHistory } from '../../../core/navigation/frame-history';
import type { WebViewCallbacks, WebViewController } from './web-view-controller';

/** The channel name a framed page uses with `parent.postMessage({channel, message}, ...)`. */
export const BRIDGE_CHANNEL = 'appBridge';

/** The name of the meta element that marks the app's own page (its shell), which is never shown framed. */
export const APP_SHELL_META = 'velmora-app-shell';
/** The attribute the app's page sets on itself when it finds itself framed and refuses to start. */
export const FRAMED_SHELL_ATTRIBUTE = 'data-velmora-framed';

interface PendingLoad {
  /** The address asked for (normalised). */
  url: string;
  /**
   * 'push' adds the page to the frame's history, 'back' returns to the entry below, 'blank'
   * replaces the current document by the empty one, 'native-back' is the browser stepping back
   * over an entry the framed page added itself.
   */
  mode: 'push' | 'back' | 'blank' | 'native-back';
}

/** One page of the frame's history. */
interface FrameEntry {
  /** Its address; "" when a page of another origin went there by itself (it cannot be read). */
  url: string;
  /** Whether the framed page's own navigation added it to the browser's history. */
  native: boolean;
  /** Whether its document was given the contract (the bridge, the hooks). */
  bridged: boolean;
}

// The parts of the Navigation API the frame uses (Chromium and Android's WebView have it).
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
}

interface FrameWindow extends Window {
  navigation?: EventTarget;
  console: Console;
  eval(script: string): unknown;
}

export interface IframeWebViewOptions {
  appOrigin: string;
  /** The stack entry of the page that shows the frame (the owner of the entries its frame adds). */
  owner: number;
  /** Where the entries that framed pages add to the browser's history are counted and stepped over. */
  frameHistory: FrameHistory;
  /** Whether a message posted from the frame by a page of this origin is taken. */
  acceptsMessagesFrom(origin: string): boolean;
  log(message: string): void;
}

/**
 * A web view made of an <iframe>. Every load it makes replaces the frame's current document, and
 * the frame's own history is kept here, so the browser's (and the app's) history holds no entries
 * of the pages it loads. Pages of the app's own origin that it was asked to show, and those they
 * open, are fully reachable: links, navigations, scripts, title, console and the "appBridge"
 * object. Pages of another origin are only loaded and shown; they can reach the app only by
 * posting messages, and only from an accepted origin. When such a page navigates by itself, the
 * browser adds an entry the frame cannot prevent: it is kept in the frame's history as the
 * browser's own, counted by `frameHistory`, and going back steps the browser back over it. A
 * document reached that way gets no contract, even of the app's origin, and the app's own page is
 * never shown in the frame.
 */
export class IframeWebView implements WebViewController {
  private readonly history: FrameEntry[] = [];
  private pending: PendingLoad | null = null;
  private userAgent: string | null = null;
  private disposed = false;
  private progress = 0;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private lastReportedUrl: string | null = null;
  /** Whether the user has reached into the frame since the last step back landed. */
  private touched = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly options: IframeWebViewOptions,
  ) {
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    window.addEventListener('blur', this.onWindowBlur);
  }

  // ---- controller ----

  loadRequest(url: URL): void {
    this.start(url.href, 'push');
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(!this.disposed && this.history.length > 1);
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.history.length < 2) return;
    const left = this.history.pop()!;
    const below = this.history[this.history.length - 1];
    this.touched = false;
    if (!left.native) {
      this.start(below.url, 'back');
      return;
    }
    // the browser's own entry: only the browser can step back over it
    if (document.activeElement === this.frame) this.frame.blur();
    this.pending = { url: below.url, mode: 'native-back' };
    this.callbacks.onPageStarted(below.url);
    this.startProgress();
    const moved = await this.options.frameHistory.backOverFrameEntry(this.options.owner).catch(() => false);
    if (moved || this.disposed || this.pending?.mode !== 'native-back') return;
    // the entry is no longer in the browser's history: load the page below where it is known
    this.pending = null;
    this.stopProgress();
    if (below.url !== '') this.start(below.url, 'back');
  }

  currentUrl(): Promise<string | null> {
    if (this.disposed) return Promise.resolve(null);
    return Promise.resolve(this.sameOriginHref() ?? this.history[this.history.length - 1]?.url ?? null);
  }

  runJavaScript(script: string): Promise<void> {
    return this.evaluate(script).then(() => undefined);
  }

  async runJavaScriptReturningResult(script: string): Promise<string | null> {
    const value = await this.evaluate(script);
    if (value === undefined || value === null) return null;
    return JSON.stringify(value) ?? null;
  }

  getUserAgent(): Promise<string | null> {
    return Promise.resolve(window.navigator.userAgent || null);
  }

  setUserAgent(userAgent: string): Promise<void> {
    this.userAgent = userAgent;
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopProgress();
    this.pending = null;
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    window.removeEventListener('blur', this.onWindowBlur);
  }

  // ---- loading ----

  private start(url: string, mode: PendingLoad['mode']): void {
    if (this.disposed) return;
    const win = this.frame.contentWindow;
    if (!win) return;
    this.pending = { url, mode };
    this.callbacks.onPageStarted(url);
    this.startProgress();
    try {
      win.location.replace(url);
    } catch (err) {
      this.pending = null;
      this.stopProgress();
      this.options.log(`加载出错: ${String(err)}`);
    }
  }

  private startProgress(): void {
    this.stopProgress();
    this.progress = 10;
    this.callbacks.onProgress(this.progress);
    // an iframe tells nothing between start and load: creep toward 90 so a slow page shows movement
    this.progressTimer = setInterval(() => {
      this.progress = Math.min(90, Math.round(this.progress + (90 - this.progress) * 0.3));
      this.callbacks.onProgress(this.progress);
    }, 150);
  }

  private stopProgress(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    const href = this.sameOriginHref();
    const pending = this.pending;
    // the empty document the frame starts with is no page
    if (href === 'about:blank' && (pending ? pending.url !== 'about:blank' : this.history.length === 0)) return;
    this.pending = null;
    this.stopProgress();
    const win = this.frame.contentWindow as FrameWindow | null;
    const shell = href !== null && href !== 'about:blank' && win !== null && isAppShell(win);
    const url = shell ? 'about:blank' : (href ?? pending?.url ?? '');
    const top = this.history[this.history.length - 1] as FrameEntry | undefined;
    if (pending) {
      // a load of ours: the page of an address asked for, or the document the browser stepped back to
      const asked = pending.mode !== 'native-back';
      const entry: FrameEntry = {
        url: href === null && pending.mode === 'native-back' ? (top?.url ?? '') : url,
        native: pending.mode === 'push' ? false : (top?.native ?? false),
        bridged: href !== null && !shell && pending.mode !== 'blank' && (asked || (top?.bridged ?? false)),
      };
      if (pending.mode === 'push' || !top) this.history.push(entry);
      else this.history[this.history.length - 1] = entry;
      this.landed(win, entry, shell);
      return;
    }
    // the frame's document navigated by itself: the browser may have added an entry
    const openedByBridged = top?.bridged ?? false;
    const byUser = this.touched;
    void this.options.frameHistory.frameNavigated(this.options.owner).then(
      (added) => {
        if (this.disposed) return;
        const entry: FrameEntry = {
          url,
          native: added || (top?.native ?? false),
          // only a page that has the contract passes it on, and only within the app's origin
          bridged: openedByBridged && href !== null && !shell,
        };
        if (added || this.history.length === 0) this.history.push(entry);
        else this.history[this.history.length - 1] = entry;
        this.callbacks.onFrameNavigated(href === null ? null : url, byUser);
        this.landed(win, entry, shell);
      },
      (err: unknown) => this.options.log(`历史记录出错: ${String(err)}`),
    );
  };

  /** A load has settled: the contract, or the empty page in place of the app's own, then the callbacks. */
  private landed(win: FrameWindow | null, entry: FrameEntry, shell: boolean): void {
    if (this.disposed) return;
    if (shell) {
      // the app's own page never shows framed: the frame gets the empty document instead
      this.options.log('已拦截应用页面');
      this.start('about:blank', 'blank');
      return;
    }
    if (win && entry.bridged) this.instrument(win);
    if (entry.url !== this.lastReportedUrl) {
      this.lastReportedUrl = entry.url;
      this.callbacks.onUrlChange(entry.url);
    }
    this.callbacks.onProgress(100);
    this.callbacks.onPageFinished(entry.url);
  }

  /** Focus moving from the app into the frame: the user is at work in the framed page. */
  private readonly onWindowBlur = (): void => {
    if (document.activeElement === this.frame) this.touched = true;
  };

  /** The frame's address when its document is of the app's own origin, else null. */
  private sameOriginHref(): string | null {
    try {
      const loc = this.frame.contentWindow?.location;
      if (!loc || loc.origin !== this.options.appOrigin) return loc?.href === 'about:blank' ? 'about:blank' : null;
      return loc.href;
    } catch {
      return null; // another origin's document
    }
  }

  private evaluate(script: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.disposed) {
        resolve(undefined);
        return;
      }
      try {
        const win = this.frame.contentWindow as FrameWindow | null;
        if (!win) throw new Error('the web view has no document');
        if (this.sameOriginHref() === null) throw new Error('the page is of another origin');
        resolve(win.eval(script));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  // ---- the contract inside a page of the app's origin ----

  private instrument(win: FrameWindow): void {
    const origin = this.options.appOrigin;
    try {
      Object.defineProperty(win, BRIDGE_CHANNEL, {
        configurable: true,
        value: Object.freeze({
          postMessage: (m: unknown) => !this.disposed && this.callbacks.onScriptMessage(String(m)),
        }),
      });
      if (this.userAgent && win.navigator.userAgent !== this.userAgent) {
        const ua = this.userAgent;
        Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: () => ua });
      }
      this.hookConsole(win);
      // links: decided here, loaded by replacing the document
      win.addEventListener('click', (e) => this.onFrameClick(e, win));
      // a page that opens a window gets the address loaded in this page
      win.open = ((url?: string | URL) => {
        if (url !== undefined) this.request(new URL(String(url), win.location.href).href, origin);
        return null;
      }) as typeof win.open;
      win.navigation?.addEventListener('navigate', (e) => this.onFrameNavigate(e as NavigateEventLike, origin));
    } catch (err) {
      this.options.log(`页面接入出错: ${String(err)}`);
    }
  }

  private hookConsole(win: FrameWindow): void {
    const c = win.console;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = c[level].bind(c);
      c[level] = (...args: unknown[]) => {
        if (!this.disposed)
          this.callbacks.onConsoleMessage(args.map((a) => (typeof a === 'string' ? a : safeJson(a))).join(' '));
        original(...args);
      };
    }
  }

  private onFrameClick(e: MouseEvent, win: FrameWindow): void {
    if (e.defaultPrevented || this.disposed) return;
    const target = e.target as { closest?: (s: string) => Element | null } | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor) return;
    e.preventDefault();
    // a jump inside the same document is no load; made in place, it leaves no history entry
    if (isJumpWithin(anchor.href, win.location.href)) {
      win.location.replace(anchor.href);
      return;
    }
    this.request(anchor.href, win.location.origin);
  }

  private onFrameNavigate(e: NavigateEventLike, origin: string): void {
    if (this.disposed) {
      if (e.cancelable) e.preventDefault();
      return;
    }
    const url = e.destination.url;
    if (this.pending && this.pending.url === url) return; // our own load
    if (e.destination.sameDocument || e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    if (!e.cancelable) return;
    if (e.formData) {
      // a form's post cannot be redone as a load of its address: decide, and let it go its way
      if (this.callbacks.onNavigationRequest(url, origin) === 'prevent') e.preventDefault();
      return;
    }
    e.preventDefault();
    this.request(url, origin);
  }

  private request(url: string, sourceOrigin: string | null): void {
    if (this.callbacks.onNavigationRequest(url, sourceOrigin) === 'navigate') this.start(url, 'push');
  }

  // ---- messages posted by the framed page ----

  private readonly onMessage = (e: MessageEvent): void => {
    if (this.disposed || e.source !== this.frame.contentWindow) return;
    const data = e.data as { channel?: unknown; message?: unknown } | null;
    if (!data || typeof data !== 'object' || data.channel !== BRIDGE_CHANNEL) return;
    if (!this.options.acceptsMessagesFrom(e.origin)) {
      this.options.log(`已丢弃来自 ${e.origin} 的js消息`);
      return;
    }
    if (typeof data.message !== 'string') {
      this.options.log('js消息无效, 已丢弃: message must be a text');
      return;
    }
    this.callbacks.onScriptMessage(data.message);
  };
}

/** Whether the framed document is the app's own page (marked in its HTML, or by itself when it refused to start). */
function isAppShell(win: FrameWindow): boolean {
  try {
    const doc = win.document;
    return (
      doc.querySelector(`meta[name="${APP_SHELL_META}"]`) !== null ||
      doc.documentElement.hasAttribute(FRAMED_SHELL_ATTRIBUTE)
    );
  } catch {
    return false;
  }
}

/** Whether going to `target` from `current` only moves to another fragment of the same document. */
function isJumpWithin(target: string, current: string): boolean {
  const hash = target.indexOf('#');
  if (hash < 0) return false;
  const cut = (u: string) => (u.indexOf('#') < 0 ? u : u.slice(0, u.indexOf('#')));
  return target.slice(0, hash) === cut(current);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
