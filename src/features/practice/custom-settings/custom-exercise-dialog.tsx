/*
 * Builds the custom practice settings sheet and opens it through the dialog table. There is no
 * confirm step: the switch and the wheel each write to the app settings as they are used, so
 * closing only pops the dialog and leaves the changes in place. Each opening creates a new
 * element, and its wheel takes its start from the count stored by then.
 */
import { useBottomSafeInset } from '../../../core/ui/safe-area';
import { assetUrl, clickAndPop, dialogTable, showTableDialog, useDialog } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { HighFrequencyBanner } from './high-frequency-banner';
import { QuestionCountPicker } from './question-count-picker';
import styles from './custom-exercise-dialog.module.css';

/** Opens the custom practice settings; the entry's tap has already played the click sound. */
export function showCustomExerciseDialog(): Promise<unknown> {
  return showTableDialog(dialogTable.CustomExerciseDialog, <CustomExerciseDialog />, { label: '自定义刷题设置' });
}

/** The bottom sheet with the high-frequency switch and the questions-per-group wheel. */
export function CustomExerciseDialog() {
  const dialog = useDialog();
  // Applied as the sheet's bottom margin, so the inset moves the whole sheet instead of padding
  // its content.
  const bottomInset = useBottomSafeInset();
  return (
    <div
      className={styles.sheet}
      style={{ ...appColorVars(), marginBottom: bottomInset }}
      data-dialog="CustomExerciseDialog"
    >
      <img className={styles.topDecor} src={assetUrl('assets/images/img_dialog_d1.png')} alt="" />
      <div className={styles.column}>
        <div className={styles.title}>自定义刷题设置</div>
        <div className={styles.whiteLine} />
        <HighFrequencyBanner />
        <div className={styles.greyLine} />
        <QuestionCountPicker />
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => clickAndPop(dialog)}>
        <img src={assetUrl('assets/images/ic_close.svg')} width={30} height={30} alt="" />
      </button>
    </div>
  );
}
