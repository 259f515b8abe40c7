import { useEffect, useRef, useSyncExternalStore } from 'react';
import { usePageVisibilitySource } from '../navigation';
import { ValueNotifier } from './value-notifier';

/**
 * Whether the page is the one on screen (false while it is behind another page or another tab of
 * the home shell). Runs `callback` after the first render when visible, and each time the page
 * becomes visible again.
 */
export function useOnPageVisible(callback: () => void): boolean {
  const source = usePageVisibilitySource();
  const visible = useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.get(),
    () => source.get(),
  );
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (visible) latest.current();
  }, [visible]);
  return visible;
}

/** Runs callback once, after the first render (a later render, or React running effects twice, does not). */
export function useMountEffect(callback: () => void): void {
  const ran = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}

/**
 * One value notifier for the page's whole life, made with `initial` on the first render. Changing
 * its value does not re-render the page; it is disposed with the page.
 */
export function useStableNotifier<T>(initial: T): ValueNotifier<T> {
  const ref = useRef<ValueNotifier<T> | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = new ValueNotifier(initial);
  const notifier = ref.current;
  useEffect(
    () => () => {
      notifier.dispose();
    },
    [notifier],
  );
  return notifier;
}

/** The notifier's current value; re-renders when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (l) => notifier.addListener(l),
    () => notifier.value,
    () => notifier.value,
  );
}
