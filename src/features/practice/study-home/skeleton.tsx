import type { ReactNode } from 'react';
import styles from './skeleton.module.css';

/**
 * The pulsing placeholder over fixed sample data: texts marked `data-bone` turn into grey bars,
 * pictures disappear, and nothing inside takes taps.
 */
export function Skeleton({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled) return <>{children}</>;
  return (
    <div className={styles.skeleton} data-skeleton="" aria-busy="true">
      {children}
    </div>
  );
}
