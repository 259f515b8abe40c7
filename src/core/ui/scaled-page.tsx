import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import './scaled-page.css';

/** Pages are laid out for this width and scaled to the screen's width. */
export const DESIGN_WIDTH = 375;

function readScale(): number {
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
  return w / DESIGN_WIDTH;
}

// One reading of the screen's width for every scaled page, taken when the screen changes. Reading
// it while a page renders would make the browser lay the document out there and then, before the
// new page is even built, whenever a change since the last frame (a page gone, the screen turned)
// is still pending.
let scale: number | null = null;
const listeners = new Set<() => void>();
const onResize = () => {
  const next = readScale();
  if (next === scale) return;
  scale = next;
  for (const l of [...listeners]) l();
};
function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // a resize while nobody listened is caught up with now
    scale = readScale();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}
function snapshot(): number {
  if (scale === null || listeners.size === 0) scale = readScale();
  return scale;
}

/** The zoom factor that maps the design width onto the screen width, following resizes. */
export function useDesignScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}

export interface ScaledPageProps {
  children: ReactNode;
  /** Dialog pages let taps on their empty parts through to the barrier. */
  passthrough?: boolean;
  className?: string;
}

/**
 * Lays its child out 375 CSS px wide and scales it uniformly (CSS `zoom`) to fill the screen width.
 * Its height is the screen height in design pixels, so full-height layouts still fill the screen.
 */
export function ScaledPage({ children, passthrough, className }: ScaledPageProps) {
  const scale = useDesignScale();
  const style = { zoom: scale, '--design-scale': scale } as CSSProperties;
  return (
    <div
      className={className ? `scaled-page ${className}` : 'scaled-page'}
      data-passthrough={passthrough ? '' : undefined}
      style={style}
    >
      {children}
    </div>
  );
}
