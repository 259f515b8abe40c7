import { SubmitAnswerModel, SubmitAnswerQuestionAnswerModel, SubmitAnswerQuestionModel } from '../../../core/models';
import type { QuestionAnswerItem } from '../model/question-answer-item';

export interface FinishedRun {
  categoryId: string;
  subTypeId: string;
  items: readonly QuestionAnswerItem[];
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
  /** Points earned in this run. */
  integral: number;
}

/** The posted form of a finished set; the chosen marks keep the order in which they were chosen. */
export function buildSubmitAnswerModel(run: FinishedRun): SubmitAnswerModel {
  const { items } = run;
  return new SubmitAnswerModel({
    questionId: run.categoryId,
    questionSubTypeId: run.subTypeId,
    rightNum: items.filter((i) => i.isCorrect).length,
    totalNum: items.length,
    totalTime: Math.trunc((run.endTime - run.startTime) / 1000),
    velmoraNum: run.integral,
    startTime: run.startTime,
    endTime: run.endTime,
    question: items.map(
      (item) =>
        new SubmitAnswerQuestionModel({
          id: item.question.id,
          sort: item.question.sort,
          answer: new SubmitAnswerQuestionAnswerModel({
            options: item.selectedOptions.map((o) => o.mark).join(','),
            isCorrect: item.isCorrect,
          }),
        }),
    ),
  });
}
