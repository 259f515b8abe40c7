import { createStore, type StoreApi } from 'zustand/vanilla';

/** A value with listeners told when it changes (to an unequal value), over a zustand store. */
export class ValueNotifier<T> {
  private readonly store: StoreApi<{ value: T }>;
  private disposed = false;

  constructor(initial: T) {
    this.store = createStore<{ value: T }>()(() => ({ value: initial }));
  }

  get value(): T {
    return this.store.getState().value;
  }

  set value(next: T) {
    if (Object.is(next, this.value)) return;
    this.store.setState({ value: next });
  }

  /** After `dispose`, nobody is told any more. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    return this.store.subscribe(() => {
      if (!this.disposed) listener();
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
