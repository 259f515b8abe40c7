import { useQuery } from '@tanstack/react-query';
import type { MockExamReportModel } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import {
  MockExamPracticeDataCard,
  MockExamReportHeader,
  MockExamReportSummary,
} from '../mock-exam-report/mock-exam-report';
import { mockExamReportProvider, placeholderMockExamReport } from '../mock-exam-report/mock-exam-report-data';
import skeletonStyles from './exercise-report-page.module.css';
import styles from './mock-exam-report-page.module.css';

function ReportCards({ report }: { report: MockExamReportModel }) {
  return (
    // the keyboard scrolls it once it has the focus: nothing in it takes the focus otherwise
    <div className={styles.scroll} tabIndex={0} role="region" aria-label="练习报告" data-testid="mock-report-scroll">
      <MockExamReportHeader key={report.id} report={report} />
      <MockExamPracticeDataCard report={report} />
      <MockExamReportSummary report={report} />
    </div>
  );
}

/**
 * The practice report of one exam-room run. Until the report arrives (and after a failed load,
 * which is not reported) the placeholder report stands under a pulsing skeleton.
 */
export default function MockExamReportPage({ id }: { id: string }) {
  const report = useQuery(mockExamReportProvider(id)).data;
  return (
    <div className={styles.page} data-testid="mock-exam-report-page">
      <AppNavBar title="练习报告" backgroundColor="transparent" />
      {report ? (
        <ReportCards key="report" report={report} />
      ) : (
        <div
          key="skeleton"
          className={`${styles.content} ${skeletonStyles.skeleton}`}
          data-testid="report-skeleton"
          aria-busy="true"
          inert
        >
          <ReportCards report={placeholderMockExamReport} />
        </div>
      )}
    </div>
  );
}
