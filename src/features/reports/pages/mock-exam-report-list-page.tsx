import { MockExamReportHistory } from '../report-history/histories';

/** "练习": the user's practice reports, page by page. */
export default function MockExamReportListPage() {
  return <MockExamReportHistory />;
}
