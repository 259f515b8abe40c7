/*
 * Lists a card's sub-types as rows inside a sheet. The rows come from the same provider as the
 * board's tiles, keyed by the card, and a tap hands over from the sheet to a new practice set.
 */
import { useQuery } from '@tanstack/react-query';
import { useBottomSafeInset } from '../../../core/ui/safe-area';
import { useDialog } from '../../../core/ui/dialogs';
import { ExerciseRoute } from '../../../core/routes/typed-routes';
import type { ExerciseCategoryModel } from '../../../core/models';
import { currentQuestionNumbers } from '../custom-settings/question-count';
import { ExerciseCategoryTile } from './exercise-category-tile';
import { exerciseCategoriesProvider } from './providers';
import styles from './exercise-category1.module.css';

/**
 * A constant empty list for renders that have no data yet.
 */
const none: readonly ExerciseCategoryModel[] = [];

/** The sub-types of one card as rows; a tap closes the sheet and starts a set of that sub-type. */
export function ExerciseCategoryList({ cardId }: { cardId: string }) {
  const sheet = useDialog();
  const { data } = useQuery(exerciseCategoriesProvider(cardId));
  const categories = data ?? none;
  // Added to the list's 16 of bottom padding, so the last row can clear the device's bottom inset.
  const bottomInset = useBottomSafeInset();
  return (
    <div className={styles.list} style={{ paddingBottom: bottomInset + 16 }} data-exercise-category-list="">
      {categories.map((c) => (
        <ExerciseCategoryTile
          key={c.id}
          category={c}
          onTap={() => {
            // The sheet closes before the push, so the set lies directly on the page beneath and
            // going back returns there, not to the sheet.
            sheet.close();
            void new ExerciseRoute(c.name, cardId, c.id, currentQuestionNumbers()).push();
          }}
        />
      ))}
    </div>
  );
}
