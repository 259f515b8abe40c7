import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * An app-wide store that is built when it is first read, not when its module loads: its build may
 * read the box, which start-up opens first. `resetForTest` drops the built store (and with it
 * whoever watched it).
 */
export interface LazyStore<T> extends StoreApi<T> {
  readonly isBuilt: boolean;
  resetForTest(): void;
}

export function lazyStore<T>(build: (set: StoreApi<T>['setState'], get: () => T) => T): LazyStore<T> {
  let store: StoreApi<T> | null = null;
  const ensure = (): StoreApi<T> => {
    store ??= createStore<T>()((set, get) => build(set, get));
    return store;
  };
  return {
    getState: () => ensure().getState(),
    getInitialState: () => ensure().getInitialState(),
    setState: ((partial: never, replace?: never) => ensure().setState(partial, replace)) as StoreApi<T>['setState'],
    subscribe: (listener) => ensure().subscribe(listener),
    get isBuilt() {
      return store !== null;
    },
    resetForTest() {
      store = null;
    },
  };
}
