/*
 * Lays out the body of the exercise-category page: a scrolling area with the title banner and the
 * board of sub-types, and the study progress bar below it. The measured width decides how far down
 * the board starts, and the number of sub-types decides how tall the scrolled stack must be. A tap
 * on a tile opens a practice set of that sub-type.
 */
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useState } from 'react';
import { ExerciseRoute } from '../../../core/routes/typed-routes';
import type { ExerciseCategoryModel } from '../../../core/models';
import { assetUrl, playClickSound } from '../../../core/ui';
import { currentQuestionNumbers } from '../custom-settings/question-count';
import { boardHeight } from './board-layout';
import { CardStudyProgressBar } from './card-study-progress-bar';
import { ExerciseCategoryBoard } from './exercise-category-board';
import { exerciseCategoriesProvider } from './providers';
import styles from './exercise-category-page.module.css';

/**
 * One shared array, so renders without data pass the board the same reference each time.
 */
const none: readonly ExerciseCategoryModel[] = [];

/** Where the board starts: 197/375 of the width, less 28. */
export function boardTop(availableWidth: number): number {
  // At a width of 375 this gives 197 - 28 = 169.
  return availableWidth * 0.5253333333333333 - 28;
}

export function ExerciseCategoryContent({ title, categoryId }: { title: string; categoryId: string }) {
  // While loading or after a failed first fetch the list is empty; the banner and progress bar
  // still render.
  const { data } = useQuery(exerciseCategoriesProvider(categoryId));
  const categories = data ?? none;
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  // Measured once after mounting and before the browser paints, so the board does not visibly
  // jump. A width of 0 is ignored and 375 stays.
  useLayoutEffect(() => {
    if (area.current && area.current.clientWidth > 0) setWidth(area.current.clientWidth);
  }, []);
  // With two sub-types at width 375 the stack is at least 169 + 190 + 20 = 379 high.
  const top = boardTop(width);
  return (
    <div className={styles.content}>
      <div ref={area} className={styles.scrollArea}>
        {/* The stack grows with the board, so a long board scrolls instead of being cut off. */}
        <div className={styles.stack} style={{ minHeight: top + boardHeight(categories.length) + 20 }}>
          <img className={styles.contentBack} src={assetUrl('assets/images/img_exercise_category_back.png')} alt="" />
          <div className={styles.titleBanner}>
            <img
              className={styles.titleBack}
              src={assetUrl('assets/images/img_exercise_category_title_back.svg')}
              height={32}
              alt=""
            />
            <div className={styles.titleTexts}>
              <span className={styles.title}>{title}</span>
              <span className={styles.cheer}>加油，我一定能上岸！</span>
            </div>
          </div>
          <div className={styles.boardPlace} style={{ top }}>
            <ExerciseCategoryBoard
              categories={categories}
              onTap={(c) => {
                playClickSound();
                // The set size is read at the moment of the tap, so a setting changed since the
                // last render still counts.
                void new ExerciseRoute(c.name, categoryId, c.id, currentQuestionNumbers()).push();
              }}
            />
          </div>
        </div>
      </div>
      <CardStudyProgressBar cardId={categoryId} />
    </div>
  );
}
