import type { ReactNode } from 'react';
import styles from './skeleton.module.css';

/**
 * The pulsing placeholder over fixed sample data: texts marked `data-bone` turn into grey bars,
 * pictures disappear, and nothing inside takes taps. The sample data is nobody's: assistive
 * technology does not read it and the keyboard does not reach it.
 */
export function Skeleton({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled) return <>{children}</>;
  return (
    <div className={styles.skeleton} data-skeleton="" aria-hidden="true" inert>
      {children}
    </div>
  );
}
