// The practice-report history's state: its paging controller over "/api/Practice/PracticeReportList"
// and its selection with the deletion through "/api/Practice/DelPracticeReport".
import type { MockExamReportListModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { serviceLocator } from '../../../core/state/service-locator';
import { reportKeys } from '../query-keys';
import type { RunPosting } from '../../../core/ui/post-with-overlay';
import { deleteMockExamReportsPosting } from '../postings';
import { deleteSelectedRows, ReportEditListNotifier, reportPageSource, reportPagesQuery } from './report-history';

const api = () => serviceLocator.get(ApiService);

const mockExamReportPages = reportPageSource('MockExamReportList', (page, signal) =>
  api().practiceReportList(page, signal),
);

/** `fetchMockExamReportPage`: GET "/api/Practice/PracticeReportList"; a failure is an empty page. */
export const fetchMockExamReportPage = mockExamReportPages.fetchPage;

/** The practice-report history's paging controller; disposed with the page that watches it. */
export const mockExamReportListControllerProvider = () =>
  reportPagesQuery(reportKeys.mockExamReportList(), mockExamReportPages);

export class MockExamReportEditListNotifier extends ReportEditListNotifier<MockExamReportListModel> {
  readonly deletion = deleteMockExamReportsPosting;

  /** Deletes the selected practice reports under the loading overlay; answers whether it worked. */
  deleteSelected(run: RunPosting<string[], void>): Promise<boolean> {
    return deleteSelectedRows(this.store, run, reportKeys.mockExamReportList());
  }
}

/** The practice-report history's selection: one notifier per history page, dropped with it. */
export const mockExamReportEditListProvider = {
  create: (): MockExamReportEditListNotifier => new MockExamReportEditListNotifier(),
};
