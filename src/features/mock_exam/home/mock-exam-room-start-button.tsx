import type { CSSProperties } from 'react';
import { AnalyticSpringCurve, cssEasing } from '../../../core/ui';
import styles from './mock-exam-room-start-button.module.css';

const analyticEase = cssEasing(AnalyticSpringCurve.standard);

export function MockExamRoomStartButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <div className={styles.startRow}>
      <button
        type="button"
        className={`${styles.start} ${enabled ? '' : styles.startDisabled}`}
        style={{ '--analytic-ease': analyticEase } as CSSProperties}
        data-testid="mock-exam-start"
        aria-disabled={!enabled}
        onClick={(e) => {
          // a tap on a control is not the tap on the page around it, which ends the edit mode
          e.stopPropagation();
          if (enabled) onTap();
        }}
      >
        确定
      </button>
    </div>
  );
}
