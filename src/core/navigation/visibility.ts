import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A subscribable flag saying whether a page (or a tab inside a page) is the one on screen.
 * Pages read it through `useOnPageVisible`; the navigator and the home shell drive it.
 */
export interface VisibilitySource {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export class VisibilitySignal implements VisibilitySource {
  private readonly store: StoreApi<{ visible: boolean }>;

  constructor(initial: boolean) {
    this.store = createStore<{ visible: boolean }>()(() => ({ visible: initial }));
  }

  get(): boolean {
    return this.store.getState().visible;
  }

  set(next: boolean): void {
    if (next === this.get()) return;
    this.store.setState({ visible: next });
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(() => listener());
  }
}

/** Visible only while both the parent and the own flag are. */
export function combineVisibility(parent: VisibilitySource, own: VisibilitySource): VisibilitySource {
  return {
    get: () => parent.get() && own.get(),
    subscribe(listener) {
      const a = parent.subscribe(listener);
      const b = own.subscribe(listener);
      return () => {
        a();
        b();
      };
    },
  };
}

export const alwaysVisible: VisibilitySource = {
  get: () => true,
  subscribe: () => () => undefined,
};
