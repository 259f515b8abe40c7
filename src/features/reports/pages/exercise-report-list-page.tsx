import { ExerciseReportHistory } from '../report-history/histories';

/** "刷题历史": the user's learning reports, page by page. */
export default function ExerciseReportListPage() {
  return <ExerciseReportHistory />;
}
