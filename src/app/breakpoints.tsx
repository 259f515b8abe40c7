/*
 * Turns the window's width into a size class shared through React context, measured at the
 * provider's first render and again on each resize; a resize within one class leaves the value
 * unchanged.
 */
import { createContext, useEffect, useState, type ReactNode } from 'react';

export type Breakpoint = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

/** MOBILE 0-450, TABLET 451-800, DESKTOP 801-1920, 4K from 1921 (CSS px of screen width). */
export function breakpointOf(width: number): Breakpoint {
  if (width <= 450) return 'MOBILE';
  if (width <= 800) return 'TABLET';
  if (width <= 1920) return 'DESKTOP';
  return '4K';
}

/**
 * MOBILE is what a consumer outside the provider reads, whatever the window's width.
 */
const BreakpointContext = createContext<Breakpoint>('MOBILE');

export function BreakpointsProvider({ children }: { children: ReactNode }) {
  const [bp, setBp] = useState(() => breakpointOf(window.innerWidth));
  useEffect(() => {
    const onResize = () => setBp(breakpointOf(window.innerWidth));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <BreakpointContext.Provider value={bp}>{children}</BreakpointContext.Provider>;
}
