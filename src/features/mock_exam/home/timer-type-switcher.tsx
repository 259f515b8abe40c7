/*
 * Renders both timer cards at once, the count-up clock and the Pomodoro length stepper, and slides
 * the one for the given type into place while the other sits 100 px aside and inert. It keeps no
 * state: a press on the stepper passes through stepMinutes to the caller's callback, and the new
 * length shows only when it returns as the minutes prop.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { assetUrl, cssEasing, playClickSound, SpringSimulationCurve } from '../../../core/ui';
import { stepMinutes, TimerType } from './timer-rules';
import styles from './timer-type-switcher.module.css';

/**
 * Converted once when the module loads; the switcher hands it to the stylesheet as --spring-ease.
 */
const springEase = cssEasing(SpringSimulationCurve.standard);

export function CountUpClockCard() {
  return (
    <>
      <div className={styles.bigClock}>00:00</div>
      <img className={styles.cardPicture} src={assetUrl('assets/images/img_mock_exam_room_d1.png')} alt="" />
      <div className={styles.cardNote}>搭配纸质刷题,训练应考能力</div>
    </>
  );
}

export function PomodoroLengthStepper({ minutes, onChange }: { minutes: number; onChange: (m: number) => void }) {
  const step = (e: MouseEvent, d: 1 | -1) => {
    // a tap on a control is not the tap on the page around it, which ends the edit mode
    e.stopPropagation();
    playClickSound();
    // Steps from the minutes of this render. stepMinutes holds the floor, so 50 becomes 45 or 55,
    // but minus at 5 gives 5 again and onChange still gets called.
    onChange(stepMinutes(minutes, d));
  };
  return (
    <>
      <div className={styles.bigClock} data-testid="pomodoro-clock">
        {minutes}:00
      </div>
      <img className={styles.cardPicture} src={assetUrl('assets/images/img_mock_exam_room_d2.png')} alt="" />
      <div className={styles.stepperBar}>
        <span>番茄时间</span>
        <span className={styles.stepperMinutes} data-testid="pomodoro-minutes">
          {minutes}分钟
        </span>
        <div className={styles.pill}>
          <button
            type="button"
            className={styles.pillButton}
            aria-label="减少5分钟"
            data-testid="pomodoro-minus"
            onClick={(e) => step(e, -1)}
          >
            −
          </button>
          <span className={styles.pillLine} aria-hidden />
          <button
            type="button"
            className={styles.pillButton}
            aria-label="增加5分钟"
            data-testid="pomodoro-plus"
            onClick={(e) => step(e, 1)}
          >
            +
          </button>
        </div>
      </div>
    </>
  );
}

export function TimerTypeSwitcher({
  type,
  minutes,
  onMinutes,
}: {
  type: TimerType;
  minutes: number;
  onMinutes: (m: number) => void;
}) {
  const pomodoro = type === TimerType.pomodoro;
  // The count-up card waits at +100 px and the Pomodoro card at -100 px, so on a switch both move
  // in the same direction.
  const card = (shown: boolean, offset: number): CSSProperties => ({
    transform: shown ? 'translateX(0)' : `translateX(${offset}px)`,
  });
  // Both cards stay mounted, so inert has to keep focus and clicks out of the hidden one.
  return (
    <div className={styles.switcher} style={{ '--spring-ease': springEase } as CSSProperties}>
      <div
        className={`${styles.card} ${pomodoro ? styles.cardOut : styles.cardIn}`}
        style={card(!pomodoro, 100)}
        aria-hidden={pomodoro}
        inert={pomodoro}
        data-testid="count-up-card"
      >
        <CountUpClockCard />
      </div>
      <div
        className={`${styles.card} ${pomodoro ? styles.cardIn : styles.cardOut}`}
        style={card(pomodoro, -100)}
        aria-hidden={!pomodoro}
        inert={!pomodoro}
        data-testid="pomodoro-card"
      >
        <PomodoroLengthStepper minutes={minutes} onChange={onMinutes} />
      </div>
    </div>
  );
}
