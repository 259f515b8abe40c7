import { appSettingsProvider, AppSettingsNotifier } from '../../../core/state/app-settings';
import { assetUrl, useStableNotifier } from '../../../core/ui';
import { initialQuestionCountItem, questionCountOfItem, QUESTION_COUNT_ITEMS } from './question-count';
import { WheelPicker } from './wheel-picker';
import styles from './custom-exercise-dialog.module.css';

/** The wheel of questions per group (5 to 25); every item the selection passes is stored. */
export function QuestionCountPicker() {
  // Read once: the wheel starts from the stored count and does not follow later changes.
  const stored = useStableNotifier(appSettingsProvider.getState().settings.exerciseQuestionNumbers);
  return (
    <div className={styles.picker}>
      <div className={styles.pickerHeading}>
        <img
          className={styles.rowIcon}
          src={assetUrl('assets/images/ic_question_count.png')}
          width={28}
          height={28}
          alt=""
        />
        <span className={styles.rowText}>每组题量</span>
      </div>
      <div className={styles.wheelRow}>
        <div className={styles.wheelBox}>
          <div className={styles.wheelBand} />
          <WheelPicker
            itemCount={QUESTION_COUNT_ITEMS}
            itemHeight={48}
            width={144}
            height={140}
            initialItem={initialQuestionCountItem(stored.value)}
            diameterRatio={0.9}
            perspective={0.003}
            squeeze={1.3}
            offCenterOpacity={0.447}
            label="每组题量"
            renderItem={(i) => <span className={styles.wheelItem}>{questionCountOfItem(i)}</span>}
            valueOf={questionCountOfItem}
            valueText={(i) => `${questionCountOfItem(i)}道`}
            onSelectedItemChanged={(i) => AppSettingsNotifier.setExerciseQuestionNumbers(questionCountOfItem(i))}
          />
        </div>
        {/* the wheel's value is read out with its unit */}
        <span className={styles.unit} aria-hidden>
          道
        </span>
      </div>
    </div>
  );
}
