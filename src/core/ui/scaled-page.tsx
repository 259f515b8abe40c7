import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './scaled-page.css';

/** Pages are laid out for this width and scaled to the screen's width. */
export const DESIGN_WIDTH = 375;

function currentScale(): number {
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
  return w / DESIGN_WIDTH;
}

/** The zoom factor that maps the design width onto the screen width, following resizes. */
export function useDesignScale(): number {
  const [scale, setScale] = useState(currentScale);
  useEffect(() => {
    const onResize = () => setScale(currentScale());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scale;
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
