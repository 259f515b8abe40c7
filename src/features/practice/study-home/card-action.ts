/*
 * Turns a tap on an index card into navigation: every tap first plays the click sound and logs the
 * card's name, then the card's type picks the destination, whose promise is not awaited, so the
 * caller regains control before the page is done.
 */
import { ExerciseCategoryRoute, ExerciseRoute } from '../../../core/routes/typed-routes';
import { SquareCardType, type SquareCardModel } from '../../../core/models';
import { AnalyticsService, playClickSound } from '../../../core/ui';
import { showExerciseCategory1Page } from '../categories/exercise-category1';
import { currentQuestionNumbers } from '../custom-settings/question-count';

/** A tap on an index card: a set, the category page or the sub-type sheet, by the card's kind. */
export function runCardAction(card: SquareCardModel): void {
  playClickSound();
  AnalyticsService.instance.logEvent('Home_Menu_CK', { title: card.name });
  switch (card.type) {
    case SquareCardType.exercise:
      void new ExerciseRoute(card.name, card.id, '0', currentQuestionNumbers()).push();
      break;
    case SquareCardType.category:
      void new ExerciseCategoryRoute(card.name, card.id).push();
      break;
    case SquareCardType.randomExercise:
      // Passes '0' where the exercise case passes card.id, so a random set does not depend on the
      // card's own id.
      void new ExerciseRoute(card.name, '0', '0', currentQuestionNumbers()).push();
      break;
    case SquareCardType.category1:
      void showExerciseCategory1Page(card.name, card.id);
      break;
  }
}
