/*
 * A tappable card that goes to the home route with its tools tab and then plays the click sound;
 * it keeps no state and takes no props.
 */
import { HomeRoute } from '../../../core/routes/typed-routes';
import { HomeTab } from '../../../core/models';
import { assetUrl, playClickSound } from '../../../core/ui';
import { pressableProps } from '../pressable';
import styles from '../pages/study-square-page.module.css';

/** Switches to the timer tab. */
export function MockExamTimerCard() {
  return (
    <div
      className={styles.timerCard}
      {...pressableProps(() => {
        // Uses go, where the rankings button of the study home header uses push.
        new HomeRoute(HomeTab.tools).go();
        playClickSound();
      })}
      data-mock-exam-timer-card=""
    >
      <div className={styles.timerTexts}>
        <span className={styles.timerTitle}>模拟考场计时</span>
        <span className={styles.timerSubtitle}>营造真实考试氛围</span>
      </div>
      <img src={assetUrl('assets/images/img_square_d3.png')} width={36} alt="" />
    </div>
  );
}
