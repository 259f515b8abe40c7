// The learning-report history's state: its paging controller over "/api/Question/LearningReportList"
// and its selection with the deletion through "/api/Question/DelLearningReport".
import type { ExerciseReportListModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { serviceLocator } from '../../../core/state/service-locator';
import { reportKeys } from '../query-keys';
import type { RunPosting } from '../../../core/ui/post-with-overlay';
import { deleteExerciseReportsPosting } from '../postings';
import { deleteSelectedRows, ReportEditListNotifier, reportPageSource, reportPagesQuery } from './report-history';

const api = () => serviceLocator.get(ApiService);

const exerciseReportPages = reportPageSource('ExerciseReportList', (page, signal) =>
  api().learningReportList(page, signal),
);

/** `fetchExerciseReportPage`: GET "/api/Question/LearningReportList"; a failure is an empty page. */
export const fetchExerciseReportPage = exerciseReportPages.fetchPage;

/** The learning-report history's paging controller; disposed with the page that watches it. */
export const exerciseReportListControllerProvider = () =>
  reportPagesQuery(reportKeys.exerciseReportList(), exerciseReportPages);

export class ExerciseReportEditListNotifier extends ReportEditListNotifier<ExerciseReportListModel> {
  readonly deletion = deleteExerciseReportsPosting;

  /** Deletes the selected learning reports under the loading overlay; answers whether it worked. */
  deleteSelected(run: RunPosting<string[], void>): Promise<boolean> {
    return deleteSelectedRows(this.store, run, reportKeys.exerciseReportList());
  }
}

/** The learning-report history's selection: one notifier per history page, dropped with it. */
export const exerciseReportEditListProvider = {
  create: (): ExerciseReportEditListNotifier => new ExerciseReportEditListNotifier(),
};
