import { QuestionType, type ExerciseReportAnalysisModel, type QuestionOptionModel } from '../../../core/models';
import { QuestionAnswerItem } from './question-answer-item';

/**
 * One answered question as the analysis shows it: the marks the user gave, matched exactly against
 * the question's options (unknown marks dropped), then judged again without animation. The
 * report's own verdict is not used.
 */
export function analysisItemOf(answer: ExerciseReportAnalysisModel): QuestionAnswerItem {
  const question = answer.question;
  const item = new QuestionAnswerItem(question, false);
  const found = answer.userAnswer.options
    .split(',')
    .map((mark) => question.options.find((o) => o.mark === mark))
    .filter((o) => o !== undefined);
  // Choosing is how an item's selection is made; it keeps one option for single choice and
  // judgment (the first given, which is the one that is judged) and each option once otherwise.
  if (question.type === QuestionType.multipleChoice) {
    const seen = new Set<QuestionOptionModel>();
    for (const o of found) {
      if (seen.has(o)) continue;
      seen.add(o);
      item.choose(o);
    }
  } else if (found.length > 0) {
    item.choose(found[0]);
  }
  QuestionAnswerItem.check(item, false);
  return item;
}
