/*
 * Two-button toggle between count-up and Pomodoro that keeps no state of its own. A tap only
 * reports the type through onChange; the thumb and the pressed state follow once the caller passes
 * the new value back.
 */
import type { CSSProperties } from 'react';
import { AnalyticsService, cssEasing, playClickSound, SpringSimulationCurve } from '../../../core/ui';
import { TimerType } from './timer-rules';
import styles from './timer-type-toggle.module.css';

const springEase = cssEasing(SpringSimulationCurve.standard);

export function TimerTypeToggle({ value, onChange }: { value: TimerType; onChange: (t: TimerType) => void }) {
  const half = (type: TimerType, label: string) => (
    <button
      type="button"
      className={`${styles.toggleHalf} ${value === type ? styles.toggleHalfOn : ''}`}
      data-testid={`timer-type-${type}`}
      aria-pressed={value === type}
      onClick={(e) => {
        // a tap on a control is not the tap on the page around it, which ends the edit mode
        e.stopPropagation();
        playClickSound();
        // Also runs for the half that is already on, since type is not compared with value here:
        // the caller gets the same type again and the tap is logged again.
        onChange(type);
        AnalyticsService.instance.logEvent('Timer_Type_CK', { type: label });
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      className={styles.toggle}
      style={{ '--spring-ease': springEase } as CSSProperties}
      role="group"
      aria-label="计时方式"
    >
      <div className={`${styles.thumb} ${value === TimerType.pomodoro ? styles.thumbRight : ''}`} />
      {half(TimerType.countUp, '正计时')}
      {half(TimerType.pomodoro, '番茄钟')}
    </div>
  );
}
