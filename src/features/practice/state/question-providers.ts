// The question sets of a practice run. The cache holds them as the back end sends them: each
// response query is screen data, living while a page watches it (gcTime 0) and never refetched
// behind the page's back. The items the user answers are not in it: `questionsProvider` and
// `wrongQuestionsProvider` name a run's response query together with the step that turns it into
// unanswered items, and each page builds its own items from its own load (`useRunItems` in the
// practice page), so a run's answers belong to the page that shows them.
import { queryOptions, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { WrongQuestionType, type GetQuestionsResponseModel, type QuestionModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { isOnlyDoFrequencyProvider } from '../../../core/state/app-settings';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { practiceKeys } from '../query-keys';

/** A run's source: the query of the back end's response, and the unanswered items made of it. */
export interface QuestionRun<T = unknown> {
  readonly options: UseQueryOptions<T, Error, T, QueryKey>;
  readonly itemsOf: (data: T) => QuestionAnswerItem[];
}

// a run holds one source of whichever kind; its data goes only to its own itemsOf
export const questionRun = <T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
  itemsOf: (data: T) => QuestionAnswerItem[],
) => ({ options, itemsOf }) as unknown as QuestionRun;

/** `loadQuestionSet`: GET "/api/Question/GetQuestion" for one category, count and sub-type. */
export function quetionsResponseProvider(categoryId: string, number: number, subTypeId: string) {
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

/** `loadQuestionItems`: the set's questions as unanswered items, in the back end's order. */
export function loadQuestionItems(response: GetQuestionsResponseModel): QuestionAnswerItem[] {
  return response.question.map((q) => new QuestionAnswerItem(q, response.readQuestion));
}

/** The set's run: `quetionsResponseProvider`'s response, turned into items by `loadQuestionItems`. */
export function questionsProvider(categoryId: string, number: number, subTypeId: string): QuestionRun {
  return questionRun(quetionsResponseProvider(categoryId, number, subTypeId), loadQuestionItems);
}

/** One group of the wrong-question book, as the back end sends it. */
export function wrongQuestionsResponseProvider(type: WrongQuestionType) {
  return queryOptions<QuestionModel[]>({
    ...screenQueryOptions,
    queryKey: practiceKeys.wrongQuestions(type),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getWrongQuestion(type, signal),
  });
}

/** `loadWrongQuestions`: a group of the book as unanswered items; a wrong-question run is never read aloud. */
export function loadWrongQuestions(questions: readonly QuestionModel[]): QuestionAnswerItem[] {
  return questions.map((q) => new QuestionAnswerItem(q, false));
}

/** A run over one group of the book: its response, turned into items by `loadWrongQuestions`. */
export function wrongQuestionsProvider(type: WrongQuestionType): QuestionRun {
  return questionRun(wrongQuestionsResponseProvider(type), loadWrongQuestions);
}

/** The page's wrong-type argument: 1 is the stubborn group, any other value the normal one. */
export function wrongQuestionTypeOf(wrongType: number): WrongQuestionType {
  return wrongType === 1 ? WrongQuestionType.stubborn : WrongQuestionType.normal;
}
