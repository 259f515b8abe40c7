import { useEffect, useState, type ReactNode } from 'react';
import { cssEasing, type Curve } from './curves';

export interface AnimatedCollapseProps {
  children: ReactNode;
  visible: boolean;
  durationMs: number;
  curve: Curve;
}

/** Shows or hides its child by growing or shrinking it vertically around its centre. */
export function AnimatedCollapse({ children, visible, durationMs, curve }: AnimatedCollapseProps) {
  // Created visible, it still comes in from 0: the first frame is drawn collapsed.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!visible) {
      setOpen(false);
      return;
    }
    const raf =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
    const cancel = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : clearTimeout;
    const id = raf(() => setOpen(true)) as number;
    return () => cancel(id);
  }, [visible]);
  return (
    <div
      data-open={open ? 'true' : 'false'}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows ${durationMs}ms ${cssEasing(curve)}`,
      }}
    >
      <div
        style={{ minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}
