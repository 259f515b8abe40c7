import { useEffect, useRef } from 'react';
import { AnswerColors } from '../colors';
import { playSoftClickSound } from '../../../core/ui/sounds';
import { useAnswerState, type QuestionAnswerItem } from '../model/question-answer-item';
import styles from './answer-action-button.module.css';

/** How long the face stays down after a tap, and the quiet time after it comes back up. */
export const BUTTON_PRESS_MS = 50;

export interface AnswerActionButtonProps {
  item: QuestionAnswerItem;
  isLast: boolean;
  finishLabel: string;
  onConfirm: () => void;
  onNext: () => void;
}

/**
 * The confirm / next button: a face over a base. One tap is let through at a time; its action runs
 * 100 ms after the tap, once the press has played.
 *
 * The face goes down while a finger is on the button and for the tap's first 50 ms. Both are told
 * to the element itself (its `data-down`, which React does not write) rather than through state:
 * a press is then a class of style change with no render of the button, where state made the
 * pointer's down, the tap and its end three renders, each in the frame the tap is waiting for.
 */
export function AnswerActionButton({ item, isLast, finishLabel, onConfirm, onNext }: AnswerActionButtonProps) {
  const state = useAnswerState(item);
  const ref = useRef<HTMLButtonElement>(null);
  const pointerDown = useRef(false);
  const tapDown = useRef(false);
  const busy = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latest = useRef({ onConfirm, onNext });
  latest.current = { onConfirm, onNext };

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const disabled = !state.answered && state.selectedOptions.length === 0;
  let label = '确认';
  let face: string = AnswerColors.pendingFace;
  let base: string = AnswerColors.pendingBase;
  if (state.answered) {
    label = isLast ? finishLabel : '下一题';
    face = state.isCorrect ? AnswerColors.right : AnswerColors.wrong;
    base = state.isCorrect ? AnswerColors.rightDark : AnswerColors.wrongDark;
  }

  const showDown = () => {
    const el = ref.current;
    if (!el) return;
    if (pointerDown.current || tapDown.current) el.dataset.down = '';
    else delete el.dataset.down;
  };
  const setPointerDown = (down: boolean) => {
    pointerDown.current = down;
    showDown();
  };

  const onTap = () => {
    if (busy.current || disabled) return;
    busy.current = true;
    tapDown.current = true;
    showDown();
    playSoftClickSound();
    // What the tap does is decided by what the button showed when it was tapped.
    const answered = item.answered;
    timers.current.push(
      setTimeout(() => {
        tapDown.current = false;
        showDown();
        timers.current.push(
          setTimeout(() => {
            busy.current = false;
            if (answered) latest.current.onNext();
            else latest.current.onConfirm();
          }, BUTTON_PRESS_MS),
        );
      }, BUTTON_PRESS_MS),
    );
  };

  const release = () => setPointerDown(false);
  return (
    <button
      ref={ref}
      type="button"
      className={disabled ? `${styles.button} ${styles.disabled}` : styles.button}
      aria-disabled={disabled}
      data-testid="answer-action-button"
      onPointerDown={() => setPointerDown(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <div className={styles.base} style={{ backgroundColor: base }} data-bone />
      <div className={styles.face} style={{ backgroundColor: face }} data-bone>
        {label}
      </div>
    </button>
  );
}
