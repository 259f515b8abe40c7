/*
 * Renders nothing until the item is answered, then a verdict line with the correct marks above the
 * question's analysis, both coloured by the verdict. It watches the item through useAnswerState,
 * so judging the item is enough to make the panel appear.
 */
import { appColorsOf } from '../../../core/ui/theme';
import { AnswerColors } from '../colors';
import { correctMarksText, useAnswerState, type QuestionAnswerItem } from '../model/question-answer-item';
import styles from './answer-analysis-panel.module.css';

/** The result and the analysis, shown once the question is answered. */
export function AnswerAnalysisPanel({ item }: { item: QuestionAnswerItem }) {
  const state = useAnswerState(item);
  // This return has to stay below the hook: React needs the same hooks called on each render,
  // answered or not.
  if (!state.answered) return null;
  const right = state.isCorrect;
  return (
    <div
      className={styles.panel}
      data-testid="answer-analysis-panel"
      style={{
        backgroundColor: right ? AnswerColors.rightLight : AnswerColors.wrongLight,
        borderColor: right ? AnswerColors.right : AnswerColors.wrongBorder,
      }}
    >
      <div className={styles.headline} style={{ color: right ? AnswerColors.rightDark : AnswerColors.wrongDark }}>
        {(right ? '正确' : '错误') + '：选' + correctMarksText(item)}
      </div>
      <div className={styles.analysis} style={{ color: right ? appColorsOf().text : AnswerColors.wrongDark }}>
        {item.question.analysis}
      </div>
    </div>
  );
}
