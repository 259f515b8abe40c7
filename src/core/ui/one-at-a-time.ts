import { useRef } from 'react';

/**
 * One gate for a page's actions: `run(action)` starts the action unless another one started
 * through the same gate is still running. A tap that lands twice must not post twice.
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
