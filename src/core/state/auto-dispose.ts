// The one holder of a value that lives only while somebody holds it, and the hook pages hold any
// provider with (an auto-disposed one or a query's options).
import { useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { QueryClientContext, QueryObserver, hashKey, type QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A provider whose value is built when first read and disposed when nobody holds it any more.
 * Holders `acquire` and `release`; a value only `read` while nobody holds it is disposed as well.
 *
 * The disposal waits one turn of the event loop (a timeout), not a microtask: a holder that lets
 * go and one that takes over in the same task hand the value over, also when React finishes the
 * takeover in a microtask of its own (it flushes synchronous updates that way, such as the
 * re-render a deferred render's commit may trigger), which would run after a microtask queued by
 * the release. A page replaced by another holder takes the same value over.
 */
export class AutoDisposeProvider<T> {
  // Told when a value is built or disposed, so a watcher follows a value built anew.
  private readonly store: StoreApi<{ value: T | null }> = createStore<{ value: T | null }>()(() => ({ value: null }));
  private holders = 0;
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly build: () => T,
    private readonly onDispose: (value: T) => void = () => undefined,
  ) {}

  /** The live value, if any, without creating one. */
  get current(): T | null {
    return this.store.getState().value;
  }

  get holderCount(): number {
    return this.holders;
  }

  /** The value, created when there is none. */
  read = (): T => {
    let value = this.store.getState().value;
    if (value === null) {
      value = this.build();
      this.store.setState({ value });
    }
    if (this.holders === 0) this.scheduleDispose();
    return value;
  };

  acquire(): T {
    this.holders++;
    this.cancelDispose();
    return this.read();
  }

  release(): void {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders === 0) this.scheduleDispose();
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  private scheduleDispose(): void {
    if (this.disposeTimer !== null) return;
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = null;
      if (this.holders === 0) this.disposeNow();
    }, 0);
  }

  private cancelDispose(): void {
    if (this.disposeTimer === null) return;
    clearTimeout(this.disposeTimer);
    this.disposeTimer = null;
  }

  private disposeNow(): void {
    const value = this.store.getState().value;
    if (value === null) return;
    this.store.setState({ value: null });
    this.onDispose(value);
  }

  /** Disposes at once whatever is live (tests). */
  resetForTest(): void {
    this.cancelDispose();
    this.holders = 0;
    this.disposeNow();
  }
}

/**
 * A small piece of state held only while watched: a zustand store made with its initial state,
 * dropped with its last holder, so the next one starts from the initial state again.
 */
export function autoDisposeStore<S>(initial: () => S): AutoDisposeProvider<StoreApi<S>> {
  return new AutoDisposeProvider(() => createStore<S>()(initial));
}

interface QueryProviderLike {
  readonly queryKey: QueryKey;
}

/** Anything held by acquire / release, like `AutoDisposeProvider`. */
export interface HeldProvider {
  acquire(): unknown;
  release(): void;
}

function isHeld(p: HeldProvider | QueryProviderLike): p is HeldProvider {
  return typeof (p as Partial<HeldProvider>).acquire === 'function';
}

/**
 * For pages: holds the provider while the page is shown (an auto-disposed provider, or a query
 * provider, which gets an observer that never re-renders the page), and lets go when it goes.
 * It holds from an effect: a render may be thrown away.
 */
export function useKeepProviderAlive(provider: HeldProvider | QueryProviderLike): void {
  const client = useContext(QueryClientContext);
  const latest = useRef(provider);
  latest.current = provider;
  const key = isHeld(provider) ? provider : hashKey(provider.queryKey);
  useLayoutEffect(() => {
    const p = latest.current;
    if (isHeld(p)) {
      p.acquire();
      return () => p.release();
    }
    if (!client) throw new Error('keepProviderAlive: no QueryClient for a query provider');
    const observer = new QueryObserver(client, { ...(p as object), notifyOnChangeProps: [] } as never);
    return observer.subscribe(() => undefined);
  }, [key, client]);
}

/**
 * The name pages know the keep-alive by. It is a hook: the lint configuration checks its calls as
 * hook calls (`local/hooks-by-other-names`), although its name does not start with "use".
 */
export const keepProviderAlive = useKeepProviderAlive;

/** Holds the provider while mounted and watches it: its live value. */
export function useAutoDisposeProvider<T>(provider: AutoDisposeProvider<T>): T {
  keepProviderAlive(provider);
  return useSyncExternalStore(provider.subscribe, provider.read);
}
