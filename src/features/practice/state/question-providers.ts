// The question sets of a practice run, as the back end sends them. Each provider is screen data:
// it lives while a page watches it (gcTime 0) and is never refetched behind the page's back. The
// items the user answers are not here: each page builds its own from the response (`useRunItems` in
// the practice page), so a run's answers belong to the page that shows them.
import { queryOptions } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { WrongQuestionType, type GetQuestionsResponseModel, type QuestionModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { isOnlyDoFrequencyProvider } from '../../../core/state/app-settings';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { practiceKeys } from '../query-keys';

/** `loadQuestionSet`: GET "/api/Question/GetQuestion" for one category, count and sub-type. */
export function questionsProvider(categoryId: string, number: number, subTypeId: string) {
  return queryOptions<GetQuestionsResponseModel>({
    ...screenQueryOptions,
    queryKey: practiceKeys.set(categoryId, number, subTypeId),
    queryFn: ({ signal }) => {
      const api = serviceLocator.get(ApiService);
      const onlyFrequent = isOnlyDoFrequencyProvider.read();
      return api.getQuestion(categoryId, subTypeId, number, onlyFrequent ? 1 : 0, signal);
    },
  });
}

/** `loadWrongQuestions`: one group of the wrong-question book. */
export function wrongQuestionsProvider(type: WrongQuestionType) {
  return queryOptions<QuestionModel[]>({
    ...screenQueryOptions,
    queryKey: practiceKeys.wrongQuestions(type),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getWrongQuestion(type, signal),
  });
}

/** `loadQuestionItems`: the set's questions as unanswered items, in the back end's order. */
export function setItemsOf(response: GetQuestionsResponseModel): QuestionAnswerItem[] {
  return response.question.map((q) => new QuestionAnswerItem(q, response.readQuestion));
}

/** A group of the book as unanswered items; a wrong-question run is never read aloud. */
export function wrongItemsOf(questions: readonly QuestionModel[]): QuestionAnswerItem[] {
  return questions.map((q) => new QuestionAnswerItem(q, false));
}

/** The page's wrong-type argument: 1 is the stubborn group, any other value the normal one. */
export function wrongQuestionTypeOf(wrongType: number): WrongQuestionType {
  return wrongType === 1 ? WrongQuestionType.stubborn : WrongQuestionType.normal;
}
