import { lazy, type ComponentType } from 'react';
import { yieldToMain } from '../../core/ui/yield-to-main';

type PageModule<P> = { default: ComponentType<P> };

export interface LazyPage<P> {
  (props: P): React.ReactNode;
  /** Loads the page's module ahead of its first use. */
  preload(): Promise<void>;
}

const preloaders: (() => Promise<void>)[] = [];

/**
 * A page in a module of its own. Until the module is there the page suspends (React.lazy); once it
 * has been loaded, by a first use or by `preload`, the page renders at once, so a navigation to it
 * never waits for a suspense reveal.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  let Loaded: ComponentType<P> | null = null;
  const remember = (m: PageModule<P>) => {
    Loaded = m.default;
    return m;
  };
  const Lazy = lazy(() => load().then(remember));
  const Page = ((props: P) => (Loaded ? <Loaded {...props} /> : <Lazy {...props} />)) as LazyPage<P>;
  Page.preload = () =>
    load()
      .then(remember)
      .then(() => undefined);
  preloaders.push(Page.preload);
  return Page;
}

/**
 * Loads every page module made with `lazyPage`, also those that loading a page brings in (the home
 * shell's tabs); failures are left for the page's first use. One module at a time, each in a task
 * of its own: evaluating them all at once would hold the main thread for hundreds of milliseconds
 * on a slower phone.
 */
export async function preloadPages(): Promise<void> {
  for (let done = 0; done < preloaders.length; done++) {
    await preloaders[done]().catch(() => undefined);
    await yieldToMain();
  }
}
