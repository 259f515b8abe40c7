// The question sets of a practice run. Each provider is auto-disposed (gcTime 0): it lives while a
// page watches it, and it is keyed by the run (one per page) as well as by its arguments: the
// answers live in the items, so they belong to the page that shows them. A set opened again while
// the page of its previous run is still on its way out (and so still watches that run's items)
// loads anew with fresh, unanswered items. A loaded set is never refetched behind the page's back,
// which would throw away the answers given so far.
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
    queryFn: ({ signal }) => {
      const api = serviceLocator.get(ApiService);
      const onlyFrequent = isOnlyDoFrequencyProvider.read();
      return api.getQuestion(categoryId, subTypeId, number, onlyFrequent ? 1 : 0, signal);
    },
  });
}

/** A new run's id: each page showing a set takes one when it is created. */
export function newRunId(): number {
  return ++runs;
}
let runs = 0;

/** `loadQuestionItems`: the set's questions as unanswered items, in the back end's order. */
export function questionsProvider(categoryId: string, number: number, subTypeId: string, run: number) {
  return queryOptions<QuestionAnswerItem[]>({
    ...setOptions,
    queryKey: practiceKeys.setItems(categoryId, number, subTypeId, run),
    queryFn: async ({ client }) => {
      // A response still held from an earlier load is not taken: a run starts from a fresh load
      // (one already under way for these arguments is shared).
      const response = await client.fetchQuery({
        ...quetionsResponseProvider(categoryId, number, subTypeId),
        staleTime: 0,
      });
      return response.question.map((q) => new QuestionAnswerItem(q, response.readQuestion));
    },
  });
}

/** `loadWrongQuestions`: one group of the wrong-question book; never read aloud. */
export function wrongQuestionsProvider(type: WrongQuestionType, run: number) {
  return queryOptions<QuestionAnswerItem[]>({
    ...setOptions,
    queryKey: practiceKeys.wrongQuestions(type, run),
    queryFn: async ({ signal }) => {
      const questions = await serviceLocator.get(ApiService).getWrongQuestion(type, signal);
      return questions.map((q) => new QuestionAnswerItem(q, false));
    },
  });
}

/** The page's wrong-type argument: 1 is the stubborn group, any other value the normal one. */
export function wrongQuestionTypeOf(wrongType: number): WrongQuestionType {
  return wrongType === 1 ? WrongQuestionType.stubborn : WrongQuestionType.normal;
}
