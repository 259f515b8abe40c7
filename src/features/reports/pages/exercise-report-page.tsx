/*
 * Shows one learning report, fetched by its id through a query. The query's data alone picks the
 * tree: the live report, or the same layout filled with placeholder data and made inert. Both
 * trees go through one content component, so the skeleton keeps the shape of the page that
 * replaces it.
 */
import { useQuery } from '@tanstack/react-query';
import type { ExerciseReportModel } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { ExerciseReportAnalysisButtons } from '../exercise-report/exercise-report-analysis-buttons';
import { ExerciseReportBottomBar } from '../exercise-report/exercise-report-bottom-bar';
import { ExerciseReportHeader } from '../exercise-report/exercise-report-header';
import { KeyPointsSummary } from '../exercise-report/key-points-summary';
import { exerciseReportProvider, placeholderReport } from '../exercise-report/report-data';
import styles from './exercise-report-page.module.css';

export interface ExerciseReportPageProps {
  id: string;
  isFromExercise: boolean;
  enabledTTS: boolean;
}

function ReportContent({
  report,
  isFromExercise,
  readAloud,
}: {
  report: ExerciseReportModel;
  /**
   * True adds the bottom bar under the scroll area; false leaves the bar out and gives the scroll
   * area the inset class instead.
   */
  isFromExercise: boolean;
  readAloud: boolean;
}) {
  return (
    <>
      <div
        className={`${styles.scroll} ${isFromExercise ? '' : styles.scrollToInset}`}
        tabIndex={0}
        role="region"
        aria-label="学习报告"
        data-testid="report-scroll"
      >
        <ExerciseReportHeader key={report.id} report={report} />
        <ExerciseReportAnalysisButtons report={report} />
        <KeyPointsSummary report={report} readAloud={readAloud} />
      </div>
      {isFromExercise ? <ExerciseReportBottomBar report={report} /> : null}
    </>
  );
}

/**
 * The learning report of one submitted set. Until the report arrives (and after a failed load,
 * which is not reported) the placeholder report stands under a pulsing skeleton.
 */
export default function ExerciseReportPage({ id, isFromExercise, enabledTTS }: ExerciseReportPageProps) {
  const query = useQuery(exerciseReportProvider(id));
  // Undefined until a load has succeeded; a later refetch that fails leaves the earlier data in
  // place, so the skeleton does not come back.
  const report = query.data;
  // The two branches carry different keys, so React mounts the real report afresh instead of
  // updating the placeholder's components, and none of their state carries over.
  return (
    <div className={styles.page} data-testid="exercise-report-page">
      <AppNavBar title="学习报告" backgroundColor="transparent" />
      {report ? (
        <div className={styles.content} key="report">
          <ReportContent report={report} isFromExercise={isFromExercise} readAloud={enabledTTS} />
        </div>
      ) : (
        <div
          className={`${styles.content} ${styles.skeleton}`}
          key="skeleton"
          data-testid="report-skeleton"
          aria-busy="true"
          inert
        >
          <ReportContent report={placeholderReport()} isFromExercise={isFromExercise} readAloud={false} />
        </div>
      )}
    </div>
  );
}
