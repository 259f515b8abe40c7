/** A value with listeners told when it changes (to an unequal value). */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Object.is counts NaN as equal to NaN, so setting it twice notifies once, while an object
    // mutated in place and set again notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    if (this.disposed) return;
    // Iterates over a copy, so listeners added or removed during the round don't change who is
    // called in it.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
