import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppNavigator } from './app-navigator';
import { rootNavigator } from './root';
import { alwaysVisible, combineVisibility, VisibilitySignal, type VisibilitySource } from './visibility';
import type { NavRoute } from './types';

export const NavigatorContext = createContext<AppNavigator | null>(null);

export interface EntryContextValue {
  readonly navigator: AppNavigator;
  readonly routeId: number;
}

/** Which stack entry a component is rendered in. */
export const EntryContext = createContext<EntryContextValue | null>(null);

export const PageVisibilityContext = createContext<VisibilitySource>(alwaysVisible);

/** The navigator this component lives in, or the app's root navigator outside any. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  return nav ?? rootNavigator();
}

export function useEntryContext(): EntryContextValue | null {
  return useContext(EntryContext);
}

/**
 * Whether the page (or dialog) this component is in is still there, for the end of an awaited
 * step: the component is mounted and its entry has not left the stack (a popped page stays
 * mounted while its exit plays, but is gone already). Outside the navigator, mounted alone.
 */
export function usePageMounted(): () => boolean {
  const entry = useEntryContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (entry ? entry.navigator.isActive(entry.routeId) : true), [entry]);
}

/** The entry (page or dialog) this component is rendered in; null outside the navigator. */
export function useCurrentRoute(): NavRoute | null {
  const ctx = useContext(EntryContext);
  const subscribe = (l: () => void) => (ctx ? ctx.navigator.subscribe(l) : () => undefined);
  const get = () => (ctx ? (ctx.navigator.store.getState().entries.find((e) => e.id === ctx.routeId) ?? null) : null);
  return useSyncExternalStore(subscribe, get, get);
}

/** Whether the entry this component is in is a page route with an active entry below it. */
export function useCanPopPage(): boolean {
  const ctx = useContext(EntryContext);
  // A page on its way out is no longer in the stack, but it slides away looking as it did: it
  // keeps the value it had until then.
  const last = useRef(false);
  const subscribe = (l: () => void) => (ctx ? ctx.navigator.subscribe(l) : () => undefined);
  const get = () => {
    if (!ctx) return false;
    const entry = ctx.navigator.store.getState().entries.find((e) => e.id === ctx.routeId);
    if (entry?.phase === 'exiting') return last.current;
    const stack = ctx.navigator.stack;
    const i = stack.findIndex((e) => e.id === ctx.routeId);
    last.current = i > 0 && stack[i].kind === 'page';
    return last.current;
  };
  return useSyncExternalStore(subscribe, get, get);
}

/** The visibility flag of the page (or tab) this component is in. */
export function usePageVisibilitySource(): VisibilitySource {
  return useContext(PageVisibilityContext);
}

/**
 * Narrows visibility to a part of a page: the home shell wraps each tab page in one, visible only
 * for the selected tab.
 */
export function PageVisibilityScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const parent = useContext(PageVisibilityContext);
  const own = useRef<VisibilitySignal | null>(null);
  if (!own.current) own.current = new VisibilitySignal(visible);
  const combined = useMemo(() => combineVisibility(parent, own.current!), [parent]);
  useLayoutEffect(() => {
    own.current!.set(visible);
  }, [visible]);
  return <PageVisibilityContext.Provider value={combined}>{children}</PageVisibilityContext.Provider>;
}

/**
 * While mounted, the system back and the app bar's back button run `onBack` instead of popping
 * the page (a page that decides itself whether it may close).
 */
export function usePopInterceptor(onBack: (() => void) | null): void {
  const ctx = useContext(EntryContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  const enabled = onBack !== null;
  useEffect(() => {
    if (!ctx || !enabled) return;
    return ctx.navigator.addPopInterceptor(ctx.routeId, () => latest.current?.());
  }, [ctx, enabled]);
}
