// The sub-types of one index card and the card's study progress, shared by the category page and
// the sub-type sheet. Failures are not reported: the views fall back to an empty list and 0.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import type { ExerciseCategoryModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { practiceKeys } from '../query-keys';

const api = () => serviceLocator.get(ApiService);

export const exerciseCategoriesProvider = (cardId: string) =>
  queryOptions({
    queryKey: practiceKeys.subTypes(cardId),
    queryFn: ({ signal }): Promise<ExerciseCategoryModel[]> => api().getQuestionSubType(cardId, signal),
    ...screenQueryOptions,
  });

export const squareCardsStudyProgressProvider = (cardId: string) =>
  queryOptions({
    queryKey: practiceKeys.studyProgress(cardId),
    queryFn: ({ signal }): Promise<number> => api().getIndexCardStudyProgress(cardId, signal),
    ...screenQueryOptions,
  });

/** Fetches the progress again if it is being watched; the old value stays shown meanwhile. */
export function refreshStudyProgress(client: QueryClient, cardId: string): Promise<void> {
  return client.invalidateQueries(
    { queryKey: squareCardsStudyProgressProvider(cardId).queryKey, exact: true },
    { cancelRefetch: false },
  );
}
