import { createContext, useContext, useEffect, useState } from 'react';

/** The system's bottom safe-area inset in CSS pixels, measured from env(safe-area-inset-bottom). */
export function readSystemBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return value;
}

export function useSystemBottomInset(): number {
  const [inset, setInset] = useState(readSystemBottomInset);
  useEffect(() => {
    const update = () => setInset(readSystemBottomInset());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return inset;
}

/** The bottom inset the home shell gives its tab pages: the system inset + 56, or 64 without one. */
export function tabPageBottomInset(systemInset: number): number {
  return systemInset === 0 ? 64 : systemInset + 56;
}

/** The bottom safe-area inset a page should keep clear of; inside the home shell it covers the tab bar. */
export const BottomInsetContext = createContext<number | null>(null);

export function useBottomSafeInset(): number {
  const fromShell = useContext(BottomInsetContext);
  const system = useSystemBottomInset();
  return fromShell ?? system;
}
