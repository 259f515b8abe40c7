/*
 * Opens a sheet that is titled with a card's name and lists the sub-types for that card's id. The
 * show function mounts the panel in a table dialog and returns that call's promise; the panel gets
 * its dialog handle from a hook to close itself, and passes the list nothing but the card id.
 */
import { useDesignScale } from '../../../core/ui/scaled-page';
import { assetUrl, clickAndPop, dialogTable, showTableDialog, useDialog } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { ExerciseCategoryList } from './exercise-category-list';
import styles from './exercise-category1.module.css';

/** Shows the sub-type sheet of a category1 card over the home tab. */
export function showExerciseCategory1Page(cardName: string, cardId: string): Promise<unknown> {
  return showTableDialog(
    dialogTable.ExerciseCategory1Page,
    <ExerciseCategory1Page cardName={cardName} cardId={cardId} />,
    { label: cardName },
  );
}

export function ExerciseCategory1Page({ cardName, cardId }: { cardName: string; cardId: string }) {
  const dialog = useDialog();
  // 80 % of the screen height, in the design pixels the sheet is laid out in
  const scale = useDesignScale();
  // innerHeight is in screen pixels, so it is divided by the scale first: at 800 and a scale of 2
  // the sheet is 400 * 0.8 = 320 design pixels, 640 on screen. It is read while rendering, so a
  // resize counts at the next render.
  const height = (window.innerHeight / scale) * 0.8;
  return (
    <div className={styles.panel} style={{ ...appColorVars(), height }} data-dialog="ExerciseCategory1Page">
      <img className={styles.back} src={assetUrl('assets/images/img_exercise_back1.png')} alt="" />
      <div className={styles.header}>
        <div className={styles.heading}>
          <img src={assetUrl('assets/images/ic_star1.svg')} width={22} height={22} alt="" />
          <span className={styles.cardName}>{cardName}</span>
          <img src={assetUrl('assets/images/ic_star1.svg')} width={22} height={22} alt="" />
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => clickAndPop(dialog)}>
          <img src={assetUrl('assets/images/ic_arrow_down.svg')} width={22} height={22} alt="" />
        </button>
      </div>
      <div className={styles.body}>
        <ExerciseCategoryList cardId={cardId} />
      </div>
    </div>
  );
}
