// The two histories: learning reports ("刷题历史") and practice reports ("练习").
import { useNavigator } from '../../../core/navigation';
import { ExerciseReportRoute, MockExamReportRoute } from '../../../core/routes/typed-routes';
import { serviceLocator } from '../../../core/state/service-locator';
import type { ExerciseReportListModel, MockExamReportListModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import {
  ExerciseReportCard,
  exerciseReportPlaceholders,
  MockExamReportCard,
  mockExamReportPlaceholders,
} from './report-cards';
import { swallowingPageFetcher } from './report-history';
import { ReportHistoryPage, type ReportHistoryConfig } from './report-history-view';
import { reportKeys } from '../query-keys';

const api = () => serviceLocator.get(ApiService);

/** `fetchExerciseReportPage`: GET "/api/Question/LearningReportList"; a failure is an empty page. */
export const fetchExerciseReportPage = swallowingPageFetcher('ExerciseReportList', (page) =>
  api().learningReportList(page),
);
/** `fetchMockExamReportPage`: GET "/api/Practice/PracticeReportList"; a failure is an empty page. */
export const fetchMockExamReportPage = swallowingPageFetcher('MockExamReportList', (page) =>
  api().practiceReportList(page),
);

export function ExerciseReportHistory() {
  const navigator = useNavigator();
  const config: ReportHistoryConfig<ExerciseReportListModel> = {
    title: '刷题历史',
    queryKey: reportKeys.exerciseReportList(),
    fetchPage: fetchExerciseReportPage,
    deleteIds: (ids) => api().delLearningReport(ids),
    content: (row) => <ExerciseReportCard row={row} />,
    open: (row) => void new ExerciseReportRoute(row.id, false, false).push(navigator),
    placeholders: exerciseReportPlaceholders,
  };
  return <ReportHistoryPage config={config} />;
}

export function MockExamReportHistory() {
  const navigator = useNavigator();
  const config: ReportHistoryConfig<MockExamReportListModel> = {
    title: '练习',
    queryKey: reportKeys.mockExamReportList(),
    fetchPage: fetchMockExamReportPage,
    deleteIds: (ids) => api().delPracticeReport(ids),
    content: (row) => <MockExamReportCard row={row} />,
    open: (row) => void new MockExamReportRoute(row.id).push(navigator),
    placeholders: mockExamReportPlaceholders,
  };
  return <ReportHistoryPage config={config} />;
}
