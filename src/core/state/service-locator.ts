// The registry of the single objects created during start-up (event bus, app info, API service,
// social sign-in registry), looked up by their class.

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

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  resetForTest(): void {
    this.entries.clear();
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
