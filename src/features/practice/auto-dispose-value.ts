import { useSyncExternalStore } from 'react';

/**
 * A small piece of state that exists only while somebody watches it: it is created with its
 * initial value on first use and dropped shortly after its last watcher has gone, so the next
 * watcher starts from the initial value again.
 */
export interface AutoDisposeValue<T> {
  read(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
  /** The current value, creating it when it does not exist. */
  getSnapshot(): T;
  /** Whether the value currently exists. */
  readonly isAlive: boolean;
}

export function autoDisposeValue<T>(initial: () => T): AutoDisposeValue<T> {
  let alive = false;
  let value: T | undefined;
  const listeners = new Set<() => void>();

  const ensure = (): T => {
    if (!alive) {
      value = initial();
      alive = true;
    }
    return value as T;
  };

  const disposeIfUnwatched = () => {
    // Wait a tick: a watcher that unmounts and mounts again at once (a re-keyed view, strict mode)
    // keeps the value.
    queueMicrotask(() => {
      if (listeners.size === 0) {
        alive = false;
        value = undefined;
      }
    });
  };

  const subscribe = (listener: () => void) => {
    ensure();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) disposeIfUnwatched();
    };
  };

  const api: AutoDisposeValue<T> = {
    read: ensure,
    set(next: T) {
      ensure();
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe,
    getSnapshot: ensure,
    get isAlive() {
      return alive;
    },
  };
  return api;
}

/** Watches `value`: re-renders when it changes and keeps it alive while mounted. */
export function useAutoDisposeValue<T>(value: AutoDisposeValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
}
