/**
 * A subscribable flag saying whether a page (or a tab inside a page) is the one on screen.
 * Pages read it through `useOnPageVisible`; the navigator and the home shell drive it.
 */
export interface VisibilitySource {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export class VisibilitySignal implements VisibilitySource {
  private value: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(initial: boolean) {
    this.value = initial;
  }

  get(): boolean {
    return this.value;
  }

  set(next: boolean): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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
