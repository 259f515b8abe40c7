// What the reports feature posts: the deletion of a history's selected reports, their ids in
// selection order. Its success marks the history's list stale. The list is watched, so it reloads
// the pages shown so far at once: the back end's pages are offsets, and after a deletion the old
// page 2 would start past reports that moved up into page 1.
import type { QueryKey } from '@tanstack/react-query';
import { ApiService } from '../../core/net';
import type { PostingDef } from '../../core/state/posting';
import { serviceLocator } from '../../core/state/service-locator';
import { reportKeys } from './query-keys';

const api = () => serviceLocator.get(ApiService);

function deleteReportsPosting(
  mutationKey: readonly unknown[],
  listKey: QueryKey,
  deleteIds: (ids: string[]) => Promise<void>,
): PostingDef<string[], void> {
  return { mutationKey, mutationFn: deleteIds, invalidates: () => [listKey] };
}

/** Deleting learning reports: their ids as "userAnswerId"; the history's list reloads. */
export const deleteExerciseReportsPosting = deleteReportsPosting(
  reportKeys.delLearningReport(),
  reportKeys.exerciseReportList(),
  (ids) => api().delLearningReport(ids),
);

/** Deleting practice reports: their ids as "userPracticeId"; the history's list reloads. */
export const deleteMockExamReportsPosting = deleteReportsPosting(
  reportKeys.delPracticeReport(),
  reportKeys.mockExamReportList(),
  (ids) => api().delPracticeReport(ids),
);
