import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { ExerciseRoute } from '../../../core/routes/typed-routes';
import type { AppNavigator } from '../../../core/navigation';
import { serviceLocator } from '../../../core/state/service-locator';
import { WrongQuestionType, type WrongBookModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { playClickSound } from '../../../core/ui/sounds';
import { practiceKeys } from '../query-keys';
import { wrongQuestionReportsSettled } from './wrong-question-reports';

/** The book's two counts; disposed with its last watcher, no value while loading or after a failure. */
export const wrongBookProvider = () =>
  queryOptions<WrongBookModel>({
    queryKey: practiceKeys.wrongBookCounts(),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getWrongBook(signal),
    ...screenQueryOptions,
  });

/**
 * The counts as the page shows them: none while the first load runs and after a failed load, a
 * failed re-read included (a query would keep the counts from before it, and a group that showed
 * 0 would stay locked). A re-read that is still running keeps what was there.
 */
export function useWrongBookCounts(): WrongBookModel | undefined {
  const { data, status } = useQuery(wrongBookProvider());
  return status === 'success' ? data : undefined;
}

/** Reads the counts again once the reports of the last run have reached the back end. */
export async function reloadWrongBook(client: QueryClient): Promise<void> {
  await wrongQuestionReportsSettled();
  // a load already running (the page's first one) is not started again
  await client.invalidateQueries({ queryKey: practiceKeys.wrongBookCounts(), exact: true }, { cancelRefetch: false });
}

export const wrongGroups = [
  { type: WrongQuestionType.normal, title: '错题', wrongType: 0 },
  { type: WrongQuestionType.stubborn, title: '顽固错题', wrongType: 1 },
] as const;

/**
 * Opens the practice run over one group; a group whose count has been loaded and is 0 does nothing
 * (no sound). Before the counts are there, every group opens.
 */
export function openWrongQuestions(
  type: WrongQuestionType,
  counts: WrongBookModel | undefined,
  navigator?: AppNavigator,
): void {
  const group = wrongGroups.find((g) => g.type === type)!;
  if (counts !== undefined && (type === WrongQuestionType.normal ? counts.normal : counts.stubborn) === 0) return;
  playClickSound();
  void new ExerciseRoute(group.title, null, null, null, group.wrongType).push(navigator);
}
