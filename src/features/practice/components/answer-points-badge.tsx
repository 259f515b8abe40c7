/*
 * Shows a points total inside a Lottie frame and picks the animation from the last answer's result
 * and the one before it. The look is chosen once per statistics object and its JSON goes to
 * LottieView, which restarts when the state's string form changes. Two refs carry memory between
 * renders: the state last rendered with, and the look chosen for the current one.
 */
import { useEffect, useRef } from 'react';
import { AnswerResult, type AnswerStatisticsState } from '../../../core/models';
import { useAppUserIntegral } from '../../../core/state/app-user';
import integralAfterWrong from '../../../assets/lotties/answer_integral.json';
import integralCorrect from '../../../assets/lotties/answer_integral_correct.json';
import integralWrong from '../../../assets/lotties/answer_integral_wrong.json';
import { useAnswerStatistics } from '../state/answer-statistics';
import { LottieView } from './lottie-view';
import styles from './answer-points-badge.module.css';

export const BadgeAnimations = Object.freeze({
  correct: 'assets/lotties/answer_integral_correct.json',
  afterWrong: 'assets/lotties/answer_integral.json',
  wrong: 'assets/lotties/answer_integral_wrong.json',
});
type BadgeAnimation = (typeof BadgeAnimations)[keyof typeof BadgeAnimations];

/**
 * These imported objects keep one identity across renders. LottieView finds its loaded players by
 * that identity, so a copy made per render would load a new player each time.
 */
const animationData: Record<BadgeAnimation, object> = {
  [BadgeAnimations.correct]: integralCorrect,
  [BadgeAnimations.afterWrong]: integralAfterWrong,
  [BadgeAnimations.wrong]: integralWrong,
};

/** Which animation the badge shows for this state, given the state of its previous build. */
export function badgeAnimationFor(
  current: AnswerStatisticsState,
  previous: AnswerStatisticsState | null,
): { file: BadgeAnimation; play: boolean } {
  switch (current.lastResult) {
    case AnswerResult.none:
      return { file: BadgeAnimations.correct, play: false };
    case AnswerResult.wrong:
      return { file: BadgeAnimations.wrong, play: true };
    default:
      // A result other than none or wrong depends on what came before: wrong then correct plays
      // afterWrong, correct then correct plays correct. A null previous state counts as not wrong.
      return previous?.lastResult === AnswerResult.wrong
        ? { file: BadgeAnimations.afterWrong, play: true }
        : { file: BadgeAnimations.correct, play: true };
  }
}

/** The app-bar action: the balance plus this run's points, with an animation per answer. */
export function AnswerPointsBadge() {
  const balance = useAppUserIntegral();
  const state = useAnswerStatistics();
  const previous = useRef<AnswerStatisticsState | null>(null);
  // The previous build's state is the one the badge last rendered with, whatever its cause.
  const chosen = useRef<{ state: AnswerStatisticsState; look: ReturnType<typeof badgeAnimationFor> } | null>(null);
  // A render caused by the balance alone must keep the look. By then the effect has stored the
  // current state as previous, so choosing again would compare the state with itself and turn
  // afterWrong into correct.
  if (chosen.current === null || chosen.current.state !== state) {
    chosen.current = { state, look: badgeAnimationFor(state, previous.current) };
  }
  // No dependency list: it runs after each commit, so during a render previous still holds the
  // state of the render before.
  useEffect(() => {
    previous.current = state;
  });
  const { file, play } = chosen.current.look;
  const points = balance + state.integral;
  // read as one, "积分 41": the animation is only the number's frame
  return (
    <div
      className={styles.badge}
      role="img"
      aria-label={`积分 ${points}`}
      data-testid="answer-points-badge"
      data-animation={file}
      data-playing={play}
    >
      <div className={styles.background} />
      <div className={styles.animationBox}>
        <LottieView
          restartKey={state.toString()}
          className={styles.animation}
          animationData={animationData[file]}
          play={play}
          width={45}
          height={36}
        />
      </div>
      <div className={styles.number} data-testid="answer-points-number">
        {points}
      </div>
    </div>
  );
}
