import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type {
  BuiltPage,
  DialogOptions,
  NavigatorObserver,
  PageTransitionKind,
  RouteDef,
  RouterState,
} from '../../core/navigation/types';
import { VisibilitySignal } from '../../core/navigation/visibility';
import {
  DEFAULT_DIALOG_TRANSITION_MS,
  STANDARD_PAGE_TRANSITION_MS,
  type AppNavigator as NavigatorContract,
  type EntryPhase,
  type NavigatorState,
  type PopInterceptor,
  type RouteEntry,
  type SystemBackHandler,
} from '../../core/navigation/app-navigator';
import { defaultErrorPage, routeBuildErrorPage } from './error-page';

export interface StackNavigatorOptions {
  routes: readonly RouteDef[];
  initialLocation: string;
  observers?: readonly NavigatorObserver[];
}

interface Completer {
  resolve(value: unknown): void;
}

function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : location.slice(q + 1));
  return { path: path === '' ? '/' : path, query };
}

/**
 * The app's stack navigator: pages and dialogs as entries of one root stack. Every entry stays
 * mounted; the views hide the covered pages. Usable outside React (`router.push(...)`).
 */
export class StackNavigator implements NavigatorContract {
  readonly store: StoreApi<NavigatorState>;
  private readonly routes: readonly RouteDef[];
  private readonly observers: readonly NavigatorObserver[];
  private readonly completers = new Map<number, Completer>();
  private readonly interceptors = new Map<number, PopInterceptor[]>();
  private readonly visibilities = new Map<number, VisibilitySignal>();
  private readonly backHandlers: SystemBackHandler[] = [];
  private readonly exitTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly enterTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private disposed = false;

  constructor(options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    for (const o of this.observers) o.navigator = this;
    const first = this.buildPageEntry(options.initialLocation, undefined, 'shown');
    this.store = createStore<NavigatorState>(() => ({ entries: [first] }));
    this.syncVisibility();
    this.notify((o) => o.didPush?.(first, null));
  }

  // ---- reading ----

  /** The live stack (without entries playing their exit), bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.store.getState().entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): RouteEntry | null {
    const s = this.stack;
    return s.length ? s[s.length - 1] : null;
  }

  /** The location of the topmost page. */
  get location(): string | null {
    const pages = this.stack.filter((e) => e.kind === 'page');
    return pages.length ? pages[pages.length - 1].location : null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the entry is on the stack and not leaving. */
  isActive(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  visibilityOf(id: number): VisibilitySignal {
    let v = this.visibilities.get(id);
    if (!v) {
      v = new VisibilitySignal(false);
      this.visibilities.set(id, v);
    }
    return v;
  }

  // ---- page navigation ----

  /**
   * Replaces the whole stack by the location. An entry with the same page key is kept and updated;
   * the page prepared for this location, if any, is the one shown.
   */
  go(location: string, extra?: unknown): void {
    if (this.disposed) return;
    const old = this.stack;
    const prepared = this.store.getState().prepared;
    const built =
      prepared && prepared.location === location && extra === undefined
        ? prepared
        : this.buildPageEntry(location, extra, 'entering');
    const kept = built.pageKey !== null ? old.find((e) => e.kind === 'page' && e.pageKey === built.pageKey) : undefined;
    const next: RouteEntry = kept ? { ...built, id: kept.id, phase: kept.phase } : built;
    const removed = old.filter((e) => e !== kept);
    const oldTop = old.length ? old[old.length - 1] : null;
    // The old top page stays under a new page until the new one has come in; the rest go at once.
    const lingering = !kept && oldTop && next.durationMs > 0 ? oldTop : null;
    this.store.setState((s) => ({
      entries: [
        ...s.entries.filter((e) => e.id !== next.id && (e === lingering || !removed.some((r) => r.id === e.id))),
        next,
      ],
      prepared: null,
    }));
    for (const r of removed) {
      this.finish(r.id, undefined);
      if (r === lingering) {
        this.startExit(r, next.durationMs, false);
      } else {
        this.clearTimers(r.id);
        this.visibilities.get(r.id)?.set(false);
        this.visibilities.delete(r.id);
      }
    }
    this.syncVisibility();
    for (const r of [...removed].reverse()) this.notify((o) => o.didRemove?.(r, null));
    if (!kept) {
      this.notify((o) => o.didPush?.(next, null));
      this.scheduleEntered(next);
    }
  }

  /**
   * Builds the page of `location` ahead of a `go` to it: the host renders it hidden, its effects not
   * started, while the stack shows what it shows; that `go` shows it at once instead of building it
   * then (its effects start there, as a page's do when it is built). Any other `go` drops it.
   */
  prepare(location: string): void {
    if (this.disposed) return;
    this.store.setState({ prepared: this.buildPageEntry(location, undefined, 'entering') });
  }

  /** Pushes the location; the promise completes with the value it is popped with (undefined for none). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.pushEntry<T>(this.buildPageEntry(location, extra, 'entering'));
  }

  /** Pushes a page that has no route of its own (shown as given, not scaled unless it scales itself). */
  pushElement<T = unknown>(
    element: ReactNode,
    options: { name?: string; transition?: PageTransitionKind } = {},
  ): Promise<T | undefined> {
    const transition = options.transition ?? 'standard';
    return this.pushEntry<T>({
      id: this.nextId++,
      kind: 'page',
      name: options.name ?? null,
      location: null,
      extra: undefined,
      pageKey: null,
      transition,
      durationMs: transition === 'standard' ? STANDARD_PAGE_TRANSITION_MS : 0,
      phase: 'entering',
      element,
      dialog: null,
      barrierDismissible: false,
    });
  }

  /** Replaces the top entry by the location; the replaced entry completes with none. */
  pushReplacementLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const old = this.top;
    const entry = this.buildPageEntry(location, extra, 'entering');
    const promise = this.register<T>(entry);
    this.store.setState((s) => ({ entries: [...s.entries, entry] }));
    if (old) {
      // the old page stays under the new one until its entry transition is over
      this.finish(old.id, undefined);
      this.startExit(old, entry.durationMs, false);
    }
    this.syncVisibility();
    if (old) this.notify((o) => o.didReplace?.(entry, old));
    else this.notify((o) => o.didPush?.(entry, null));
    this.scheduleEntered(entry);
    return promise;
  }

  /** Pops the top entry with the result. Returns false when there is nothing to pop. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeEntry(top.id, result);
    return true;
  }

  /**
   * Pops the top entry if it allows it (a page may refuse and handle the attempt itself).
   * Returns true when the attempt was handled.
   */
  maybePop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    const list = this.interceptors.get(top.id);
    if (list && list.length) {
      list[list.length - 1]();
      return true;
    }
    return this.pop(result);
  }

  /** The system back action (hardware back button, browser back). */
  handleSystemBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    return this.maybePop(undefined);
  }

  /** Removes one entry wherever it sits on the stack (a dialog closing, a page leaving). */
  removeEntry(id: number, result?: unknown): void {
    const stack = this.stack;
    const index = stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    const entry = stack[index];
    const wasTop = index === stack.length - 1;
    this.finish(id, result);
    this.startExit(entry, entry.durationMs, true);
    this.syncVisibility();
    const below = index > 0 ? stack[index - 1] : null;
    if (wasTop) this.notify((o) => o.didPop?.(entry, below));
    else this.notify((o) => o.didRemove?.(entry, below));
  }

  // ---- dialogs ----

  pushDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    const durationMs = options.durationMs ?? DEFAULT_DIALOG_TRANSITION_MS;
    return this.pushEntry<T>({
      id: this.nextId++,
      kind: 'dialog',
      name: options.tag ?? null,
      location: null,
      extra: undefined,
      pageKey: null,
      transition: 'dialog',
      durationMs,
      phase: 'entering',
      element: null,
      dialog: { builder: options.builder, wrapper: options.wrapper },
      barrierDismissible: options.barrierDismissible ?? false,
    });
  }

  // ---- hooks for pages and hosts ----

  /** Makes the system back and `maybePop` run `interceptor` instead of popping the entry. */
  addPopInterceptor(id: number, interceptor: PopInterceptor): () => void {
    const list = this.interceptors.get(id) ?? [];
    list.push(interceptor);
    this.interceptors.set(id, list);
    return () => {
      const l = this.interceptors.get(id);
      if (!l) return;
      const i = l.indexOf(interceptor);
      if (i >= 0) l.splice(i, 1);
    };
  }

  addSystemBackHandler(handler: SystemBackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.exitTimers.values()) clearTimeout(t);
    for (const t of this.enterTimers.values()) clearTimeout(t);
    this.exitTimers.clear();
    this.enterTimers.clear();
  }

  // ---- internals ----

  private pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const previous = this.top;
    const promise = this.register<T>(entry);
    this.store.setState((s) => ({ entries: [...s.entries, entry] }));
    this.syncVisibility();
    this.notify((o) => o.didPush?.(entry, previous));
    this.scheduleEntered(entry);
    return promise;
  }

  private register<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, { resolve: resolve as (v: unknown) => void });
    });
  }

  private finish(id: number, result: unknown): void {
    const c = this.completers.get(id);
    this.completers.delete(id);
    this.interceptors.delete(id);
    c?.resolve(result);
  }

  private clearTimers(id: number): void {
    const t = this.enterTimers.get(id);
    if (t) clearTimeout(t);
    this.enterTimers.delete(id);
    const x = this.exitTimers.get(id);
    if (x) clearTimeout(x);
    this.exitTimers.delete(id);
  }

  private startExit(entry: RouteEntry, durationMs: number, animate: boolean): void {
    this.clearTimers(entry.id);
    const remove = () => {
      this.exitTimers.delete(entry.id);
      this.visibilities.get(entry.id)?.set(false);
      this.visibilities.delete(entry.id);
      this.store.setState((s) => ({ entries: s.entries.filter((e) => e.id !== entry.id) }));
    };
    this.store.setState((s) => ({
      entries: s.entries.map((e) =>
        e.id === entry.id
          ? { ...e, phase: 'exiting' as const, ...(animate ? {} : { transition: 'none' as const }) }
          : e,
      ),
    }));
    if (durationMs <= 0) {
      remove();
    } else {
      this.exitTimers.set(entry.id, setTimeout(remove, durationMs));
    }
  }

  private scheduleEntered(entry: RouteEntry): void {
    const done = () => {
      this.enterTimers.delete(entry.id);
      this.store.setState((s) => ({
        entries: s.entries.map((e) =>
          e.id === entry.id && e.phase === 'entering' ? { ...e, phase: 'shown' as const } : e,
        ),
      }));
    };
    if (entry.durationMs <= 0) done();
    else this.enterTimers.set(entry.id, setTimeout(done, entry.durationMs));
  }

  /** Only the topmost page is visible; dialogs above it do not hide it. */
  private syncVisibility(): void {
    const stack = this.stack;
    let topPage = -1;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].kind === 'page') {
        topPage = i;
        break;
      }
    }
    stack.forEach((e, i) => this.visibilityOf(e.id).set(e.kind === 'dialog' || i === topPage));
    for (const e of this.store.getState().entries) {
      if (e.phase === 'exiting') this.visibilities.get(e.id)?.set(false);
    }
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (err) {
        console.error('navigator observer failed', err);
      }
    }
  }

  private buildPageEntry(location: string, extra: unknown, phase: EntryPhase): RouteEntry {
    const { path, query } = splitLocation(location);
    const state: RouterState = { location, path, query, extra };
    const def = this.routes.find((r) => r.path === path);
    let built: BuiltPage;
    if (!def) {
      built = { element: defaultErrorPage(location, `no routes for location: ${location}`), transition: 'standard' };
    } else {
      try {
        built = def.build(state);
      } catch (err) {
        built = { element: routeBuildErrorPage(location, err), transition: 'standard' };
      }
    }
    const durationMs = built.transition === 'standard' ? STANDARD_PAGE_TRANSITION_MS : 0;
    return {
      id: this.nextId++,
      kind: 'page',
      name: def ? def.path : null,
      location,
      extra,
      pageKey: built.pageKey ?? (def ? def.path : null),
      transition: built.transition,
      durationMs,
      phase: durationMs > 0 ? phase : 'shown',
      element: built.element,
      dialog: null,
      barrierDismissible: false,
    };
  }
}
