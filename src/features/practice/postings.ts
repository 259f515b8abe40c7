// What a practice run posts. The success of a set's submission changes the study home's figures
// (today's questions, each card's progress), the progress of the set's card and the learning-report
// history (one report more); a wrong question answered right leaves the book, which changes its
// counts.
import type { SubmitAnswerModel } from '../../core/models';
import { ApiService } from '../../core/net';
import type { PostingDef } from '../../core/state/posting';
import { serviceLocator } from '../../core/state/service-locator';
import { reportKeys } from '../reports';
import { practiceKeys } from './query-keys';

/** POST "/api/Question/SubmitAnswer": the set's answers; the result is the new report's id. */
export const submitAnswerPosting: PostingDef<SubmitAnswerModel, number> = {
  mutationKey: practiceKeys.submitAnswer(),
  mutationFn: (model) => serviceLocator.get(ApiService).submitAnswer(model),
  invalidates: (_reportId, model) => [
    practiceKeys.statistics(),
    practiceKeys.cards(),
    practiceKeys.studyProgress(model.questionId),
    reportKeys.exerciseReportList(),
  ],
};

/** POST "/api/Question/SubmitWrongQuestion": a question of the book answered right, by its id. */
export const submitWrongQuestionPosting: PostingDef<string, void> = {
  mutationKey: practiceKeys.submitWrongQuestion(),
  mutationFn: (id) => serviceLocator.get(ApiService).submitWrongQuestion(id),
  invalidates: () => [practiceKeys.wrongBookCounts()],
};
