// The two histories: learning reports ("刷题历史") and practice reports ("练习").
import { useNavigator } from '../../../core/navigation';
import { ExerciseReportRoute, MockExamReportRoute } from '../../../core/routes/typed-routes';
import type { ExerciseReportListModel, MockExamReportListModel } from '../../../core/models';
import {
  ExerciseReportCard,
  exerciseReportPlaceholders,
  MockExamReportCard,
  mockExamReportPlaceholders,
} from './report-cards';
import {
  exerciseReportEditListProvider,
  exerciseReportListControllerProvider,
  mockExamReportEditListProvider,
  mockExamReportListControllerProvider,
} from './report-history';
import { ReportHistoryPage, type ReportHistoryConfig } from './report-history-view';

export function ExerciseReportHistory() {
  const navigator = useNavigator();
  // Built anew on each render of this component. Edit mode and selection live in the page below,
  // so their changes re-render that page with the same config, and its memoised rows keep an
  // unchanged content function.
  const config: ReportHistoryConfig<ExerciseReportListModel> = {
    title: '刷题历史',
    controller: exerciseReportListControllerProvider,
    editList: exerciseReportEditListProvider,
    content: (row) => <ExerciseReportCard row={row} />,
    // Both flags are false: a report opened from the history has no bottom bar and its key points
    // are not given read-aloud.
    open: (row) => void new ExerciseReportRoute(row.id, false, false).push(navigator),
    placeholders: exerciseReportPlaceholders,
  };
  return <ReportHistoryPage config={config} />;
}

export function MockExamReportHistory() {
  const navigator = useNavigator();
  const config: ReportHistoryConfig<MockExamReportListModel> = {
    title: '练习',
    controller: mockExamReportListControllerProvider,
    editList: mockExamReportEditListProvider,
    content: (row) => <MockExamReportCard row={row} />,
    // The practice report's route takes the id alone; its page has no flags to set. The push's
    // result is discarded, as a tap waits for nothing.
    open: (row) => void new MockExamReportRoute(row.id).push(navigator),
    placeholders: mockExamReportPlaceholders,
  };
  return <ReportHistoryPage config={config} />;
}
