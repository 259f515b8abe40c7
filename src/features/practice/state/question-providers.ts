// The question sets of a practice run. Each provider is auto-disposed (gcTime 0): it lives while a
// page watches it, so reopening a set loads it anew with fresh, unanswered items. A loaded set is
// never refetched behind the page's back, which would throw away the answers given so far.
import { queryOptions } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { WrongQuestionType, type GetQuestionsResponseModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { isOnlyDoFrequencyProvider } from '../../../core/state/app-settings';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { practiceKeys } from '../query-keys';

const setOptions = {
  ...screenQueryOptions,
  refetchOnMount: false,
  // The items are live objects; keep every load's own instances.
  structuralSharing: false,
} as const;

/** `loadQuestionSet`: GET "/api/Question/GetQuestion" for one category, sub-type and count. */
export function quetionsResponseProvider(categoryId: string, number: number, subTypeId: string) {
  return queryOptions<GetQuestionsResponseModel>({
    ...setOptions,
    queryKey: practiceKeys.setResponse(categoryId, number, subTypeId),
    queryFn: () => {
      const api = serviceLocator.get(ApiService);
      const onlyFrequent = isOnlyDoFrequencyProvider.read();
      return api.getQuestion(categoryId, subTypeId, number, onlyFrequent ? 1 : 0);
    },
  });
}

/** `loadQuestionItems`: the set's questions as unanswered items, in the back end's order. */
export function questionsProvider(categoryId: string, number: number, subTypeId: string) {
  return queryOptions<QuestionAnswerItem[]>({
    ...setOptions,
    queryKey: practiceKeys.setItems(categoryId, number, subTypeId),
    queryFn: async ({ client }) => {
      const response = await client.fetchQuery(quetionsResponseProvider(categoryId, number, subTypeId));
      return response.question.map((q) => new QuestionAnswerItem(q, response.readQuestion));
    },
  });
}

/** `loadWrongQuestions`: one group of the wrong-question book; never read aloud. */
export function wrongQuestionsProvider(type: WrongQuestionType) {
  return queryOptions<QuestionAnswerItem[]>({
    ...setOptions,
    queryKey: practiceKeys.wrongQuestions(type),
    queryFn: async () => {
      const questions = await serviceLocator.get(ApiService).getWrongQuestion(type);
      return questions.map((q) => new QuestionAnswerItem(q, false));
    },
  });
}

/** The page's wrong-type argument: 1 is the stubborn group, any other value the normal one. */
export function wrongQuestionTypeOf(wrongType: number): WrongQuestionType {
  return wrongType === 1 ? WrongQuestionType.stubborn : WrongQuestionType.normal;
}
