/*
 * Draws one tappable row with the category's name, a caption with its studied count when that is
 * above 0, and a label at the end. The whole row is the press target; the label has no handler of
 * its own.
 */
import type { ExerciseCategoryModel } from '../../../core/models';
import { playClickSound } from '../../../core/ui';
import { pressableProps } from '../pressable';
import styles from './exercise-category1.module.css';

/** One sub-type row of the sheet. */
export function ExerciseCategoryTile({ category, onTap }: { category: ExerciseCategoryModel; onTap: () => void }) {
  return (
    <div
      className={styles.tile}
      {...pressableProps(() => {
        playClickSound();
        onTap();
      })}
      data-sub-type-id={category.id}
    >
      <div className={styles.tileText}>
        <span className={styles.tileName}>{category.name}</span>
        {category.studyNum > 0 && <span className={styles.caption}>已学习{category.studyNum}条热点</span>}
      </div>
      <span className={styles.go}>去打卡</span>
    </div>
  );
}
