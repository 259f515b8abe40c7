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

let preloaded = 0;

/**
 * Loads the page modules made with `lazyPage`, also those that loading a page brings in (the home
 * shell's tabs), which come right after the page that brought them: the first page and its tabs
 * before the pages it opens. With `count`, it stops after that many and a later call goes on from
 * there. Failures are left for the page's first use. One module at a time, each in a task of its
 * own: evaluating them all at once would hold the main thread for hundreds of milliseconds on a
 * slower phone.
 */
export async function preloadPages(count = Infinity): Promise<void> {
  for (let left = count; left > 0 && preloaded < preloaders.length; left--) {
    const at = preloaded++;
    const known = preloaders.length;
    await preloaders[at]().catch(() => undefined);
    preloaders.splice(at + 1, 0, ...preloaders.splice(known));
    await yieldToMain();
  }
}
