// The registry of the run's single objects, looked up by their class: those start-up creates (event
// bus, app info, API service, social sign-in registry) and those made on first use (the query
// client, the native messenger, the router, ...). They live here rather than in module variables
// so that whoever needs another one (a test's scripted native side, say) registers it, and a
// cleared registry is a run that has made none yet.

type Key<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, unknown>();

  register<T>(key: Key<T>, instance: T): void {
    this.entries.set(key, instance);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this.entries.get(key) as T;
  }

  /** The registered instance; when there is none, the one `create` makes, registered. */
  getOrCreate<T>(key: Key<T>, create: () => T): T {
    if (!this.entries.has(key)) this.entries.set(key, create());
    return this.entries.get(key) as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /**
   * Forgets every instance, disposing those that hold on to something (listeners, a running
   * load): the next lookups start a run afresh (tests).
   */
  resetForTest(): void {
    const instances = [...this.entries.values()];
    this.entries.clear();
    for (const instance of instances) {
      const { dispose } = instance as { dispose?: unknown };
      if (typeof dispose === 'function') dispose.call(instance);
    }
  }
}

export const serviceLocator = new ServiceLocator();

type Listener<E> = (event: E) => void;

/** A broadcast stream of app events; listeners subscribe by event class. */
export class EventBus {
  private readonly listeners = new Set<{ type: Key<unknown>; fn: Listener<unknown> }>();

  /** Delivers the event asynchronously, to every listener present when it is handled. */
  fire(event: object): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        if (event instanceof l.type) {
          try {
            l.fn(event);
          } catch (err) {
            console.error('event listener failed', err);
          }
        }
      }
    });
  }

  on<E>(type: Key<E>, fn: Listener<E>): () => void {
    const entry = { type, fn: fn as Listener<unknown> };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
