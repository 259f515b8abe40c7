import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { StackNavigator } from './navigator';

const TOP_MARK = 'velmora-nav-top';

/**
 * Keeps the browser's history in step with the stack so that the browser's back pops the top
 * entry. History holds at most two of our entries: the base and, while something can be popped,
 * one "armed" entry above it. A browser back lands on the base; we pop and re-arm if needed.
 */
export class BrowserHistorySync {
  private armed = false;
  private pendingBacks = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.armed = this.win.history.state?.[TOP_MARK] === true;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.sync());
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private url(): string {
    const loc = this.navigator.location;
    const base = this.win.location.href.split('#')[0];
    return loc ? `${base}#${loc}` : base;
  }

  private sync(): void {
    if (this.pendingBacks > 0) return;
    const h = this.win.history;
    const poppable = this.navigator.canPop();
    if (poppable && !this.armed) {
      h.pushState({ [TOP_MARK]: true }, '', this.url());
      this.armed = true;
    } else if (!poppable && this.armed) {
      this.armed = false;
      this.pendingBacks++;
      h.back();
    } else {
      h.replaceState(h.state, '', this.url());
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.sync();
      return;
    }
    if (event.state?.[TOP_MARK] === true) {
      // a forward step onto our armed entry
      this.armed = true;
      this.sync();
      return;
    }
    this.armed = false;
    this.navigator.handleSystemBack();
    this.sync();
  };
}

/** The Android hardware back button: pop the top entry, or leave the app at the root. */
export function bindHardwareBack(navigator: StackNavigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let handle: PluginListenerHandle | null = null;
  let cancelled = false;
  void App.addListener('backButton', () => {
    if (!navigator.handleSystemBack()) void App.exitApp();
  }).then((h) => {
    if (cancelled) void h.remove();
    else handle = h;
  });
  return () => {
    cancelled = true;
    void handle?.remove();
  };
}
