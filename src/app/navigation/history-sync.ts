import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FrameHistory } from '../../core/navigation/frame-history';
import type { StackNavigator } from './navigator';

const MARK = 'velmora-nav';
/** How long a step of ours may take to arrive before the model is taken as it stands. */
const TRAVEL_TIMEOUT_MS = 1000;

interface EntryMark {
  run: string;
  id: number;
}

/**
 * One step of the browser's history from the app's first entry on: an entry of ours (the base the
 * app started on, the armed entry above it, a mark put over a framed page's entry), or an entry a
 * framed document added by navigating itself.
 */
type Step = TopStep | { kind: 'frame'; owner: number };
/** An entry of ours; `key` is its Navigation API key, by which the browser is sent to it wherever it is. */
interface TopStep {
  kind: 'top';
  id: number;
  key: string | null;
}

// The part of the Navigation API the sync uses (Chromium and Android's WebView have it).
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Keeps the browser's history in step with the stack so that the browser's back pops the top
 * entry. At rest the history holds the base and, while something can be popped, one armed entry
 * above it; a browser back lands on the base, and the stack is popped and re-armed if needed.
 *
 * A framed page of another origin adds entries of its own when it navigates by itself. Each one is
 * covered at once by a mark of ours, so the browser's back reaches the app first (the page below
 * goes back one step, as every back does); going back over such an entry sends the browser to our
 * entry below it, and a page that leaves takes its entries with it. The browser may pass over a
 * framed page's entry on its own back (it skips entries it takes for ones the user never chose),
 * so a back that lands where the framed page's entry and our entry below look alike is first taken
 * back to the mark it left, and then goes back as the app decides. Every step of ours changes the
 * app's own entry, so each one ends with a popstate, and the next waits for it.
 */
export class BrowserHistorySync implements FrameHistory {
  private readonly run = Math.random().toString(36).slice(2);
  private nextId = 1;
  private steps: Step[] = [];
  private index = 0;
  /** history.length less the steps of the model (the entries before the app's first). */
  private offset = 0;
  private readonly queue: (() => Promise<void> | undefined)[] = [];
  private running = false;
  private syncQueued = false;
  private arrival: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const h = this.win.history;
    const state = h.state as Record<string, unknown> | null;
    const earlier = (state?.[MARK] as { kind?: string } | undefined)?.kind;
    if (earlier === 'top') {
      // reloaded on an entry of ours: the entry below is the one the app was opened on
      this.steps = [{ kind: 'top', id: 0, key: null }, this.newTop()];
      this.index = 1;
    } else {
      this.steps = [this.newTop()];
      this.index = 0;
    }
    const current = this.steps[this.index] as TopStep;
    h.replaceState(this.stateFor(current.id, this.index === 0 ? 'base' : 'top', state), '', this.url());
    current.key = this.navigation()?.currentEntry?.key ?? null;
    this.offset = h.length - this.steps.length;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.requestSync());
    this.requestSync();
  }

  stop(): void {
    this.stopped = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.arrival?.();
  }

  // ---- framed pages ----

  frameNavigated(owner: number): Promise<boolean> {
    return this.enqueue(() => {
      const h = this.win.history;
      // at rest nothing else changes the history's length: the frame's navigation added an entry
      // (and took away those ahead, when there were any)
      if (h.length === this.offset + this.steps.length && this.index + 2 !== this.steps.length) return false;
      this.steps = [...this.steps.slice(0, this.index + 1), { kind: 'frame', owner }];
      this.index++;
      this.pushTop();
      return true;
    });
  }

  backOverFrameEntry(owner: number): Promise<boolean> {
    return this.enqueue(async () => {
      let f = -1;
      for (let i = this.index; i >= 0; i--) {
        const s = this.steps[i];
        if (s.kind === 'frame' && s.owner === owner) {
          f = i;
          break;
        }
      }
      if (f < 1) return false;
      // our entry under the frame's: the frame goes back on the way there
      await this.travel(f - 1);
      return true;
    });
  }

  // ---- keeping in step ----

  private requestSync(): void {
    if (this.syncQueued || this.stopped) return;
    this.syncQueued = true;
    void this.enqueue(() => {
      this.syncQueued = false;
      return this.sync();
    });
  }

  private sync(): Promise<void> | undefined {
    // a page that has left takes the entries its frame added with it
    const gone = this.steps.findIndex(
      (s, i) => i <= this.index && s.kind === 'frame' && !this.navigator.isActive(s.owner),
    );
    if (gone >= 1) {
      // back to our entry under the first of them
      return this.travel(gone - 1).then(() => this.sync());
    }
    const framed = this.steps.slice(0, this.index + 1).some((s) => s.kind === 'frame');
    const needsArm = this.navigator.canPop() || framed;
    if (needsArm && this.index === 0) {
      this.pushTop();
    } else if (!needsArm && this.index > 0) {
      return this.travel(0);
    } else {
      const h = this.win.history;
      h.replaceState(h.state, '', this.url());
    }
    return undefined;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.arrival) {
      // one of our own steps has arrived
      this.arrival();
      return;
    }
    const mark = (event.state as Record<string, unknown> | null)?.[MARK] as EntryMark | undefined;
    const id = mark && mark.run === this.run ? mark.id : null;
    let top = -1;
    if (id !== null) {
      for (let i = this.steps.length - 1; i >= 0; i--) {
        const s = this.steps[i];
        if (s.kind === 'top' && s.id === id) {
          top = i;
          break;
        }
      }
    }
    if (top > this.index) {
      // forward over entries the app has left: step back to where it is
      const here = this.index;
      this.index = top;
      void this.enqueue(() => this.travel(here));
      return;
    }
    if (top < 0) {
      // an entry from before this run: the app is on its base
      this.steps = [{ kind: 'top', id: -1, key: null }];
      this.index = 0;
    } else {
      const left = this.steps[this.index];
      const under = this.index - 1;
      if (under >= 0 && this.steps[under].kind === 'frame' && this.topOf(under) === id) {
        // onto the framed page's entry, or past it onto ours below, which look alike: back to the
        // mark first (the frame is then where it was), then the back the app decides
        if (left.kind === 'top' && left.key && this.navigation()) {
          const here = this.index;
          void this.enqueue(() =>
            this.travel(here, true).then(() => {
              this.navigator.handleSystemBack();
              this.requestSync();
            }),
          );
          return;
        }
        this.index = under;
        // cover the framed page's entry again; the page's back steps over both when it goes back
        this.pushTop();
      } else {
        this.index = top;
      }
    }
    this.navigator.handleSystemBack();
    this.requestSync();
  };

  // ---- the browser's history ----

  private url(): string {
    const loc = this.navigator.location;
    const base = this.win.location.href.split('#')[0];
    return loc ? `${base}#${loc}` : base;
  }

  private newTop(): TopStep {
    return { kind: 'top', id: this.nextId++, key: null };
  }

  private navigation(): NavigationLike | null {
    return (this.win as unknown as { navigation?: NavigationLike }).navigation ?? null;
  }

  private stateFor(id: number, kind: 'base' | 'top', keep?: Record<string, unknown> | null): Record<string, unknown> {
    return { ...(keep ?? {}), [MARK]: { run: this.run, id, kind } };
  }

  /** The id of the entry of ours that the step shows. */
  private topOf(i: number): number | null {
    for (let j = i; j >= 0; j--) {
      const s = this.steps[j];
      if (s.kind === 'top') return s.id;
    }
    return null;
  }

  /** A new entry of ours over the current step; whatever lay ahead is gone. */
  private pushTop(): void {
    const step = this.newTop();
    this.win.history.pushState(this.stateFor(step.id, 'top'), '', this.url());
    step.key = this.navigation()?.currentEntry?.key ?? null;
    this.steps = [...this.steps.slice(0, this.index + 1), step];
    this.index++;
    this.offset = this.win.history.length - this.steps.length;
  }

  /**
   * Moves the browser to step `target` and waits until it is there: by the distance the model
   * gives, or, `byKey`, to an entry of ours by its key wherever the browser is. (By key the browser
   * goes to the last step that shows the entry, so the steps of a framed page's entries over it
   * are reached that way, never the entry's own: `byKey` serves only an entry nothing lies over.)
   */
  private travel(target: number, byKey = false): Promise<void> {
    const delta = target - this.index;
    const step = this.steps[target];
    const nav = byKey ? this.navigation() : null;
    const key = nav && step?.kind === 'top' ? step.key : null;
    const current = nav?.currentEntry?.key ?? null;
    if (this.stopped || (key && current ? key === current : delta === 0)) {
      this.index = target;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), TRAVEL_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        this.arrival = null;
        this.index = target;
        resolve();
      };
      this.arrival = done;
      if (key && nav) {
        try {
          const result = nav.traverseTo(key);
          result.committed.catch(() => undefined);
          result.finished.catch(() => undefined);
          return;
        } catch {
          // not reachable by key: by distance
        }
      }
      this.win.history.go(delta);
    });
  }

  /**
   * Runs the operation after those before it. One that needs no step of the browser runs at once,
   * so the address follows the stack in the same task.
   */
  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          const result = op();
          if (result instanceof Promise) return result.then(resolve, reject);
          resolve(result);
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
        return undefined;
      });
      this.drain();
    });
  }

  private drain(): void {
    if (this.running) return;
    this.running = true;
    while (this.queue.length > 0 && !this.stopped) {
      const pending = this.queue.shift()!();
      if (pending) {
        void pending.finally(() => {
          this.running = false;
          this.drain();
        });
        return;
      }
    }
    this.running = false;
  }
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
