import { useRef } from 'react';

/**
 * Wraps an asynchronous action so that a call while an earlier one is still running is ignored
 * (answers undefined at once). A tap that lands twice must not post twice.
 */
export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}

/**
 * One gate for a page's actions: `run(action)` starts the action unless another one started
 * through the same gate is still running.
 */
export function useActionGate(): (action: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  const gate = useRef<((action: () => Promise<unknown>) => Promise<void>) | null>(null);
  gate.current ??= async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
  return gate.current;
}
