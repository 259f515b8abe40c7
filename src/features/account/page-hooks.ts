import { useCallback, useEffect, useRef } from 'react';
import { useEntryContext } from '../../core/navigation';

/**
 * Whether the page this component is in is still shown: the component is mounted and its entry
 * has not left the stack (a popped page stays mounted while its exit plays, but is gone already).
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
