/*
 * Draws the buttons that lead from an exercise report to the analysis page. Both go through one
 * handler and differ only in the list of answers they pass on: the full analysis or just the wrong
 * answers.
 */
import { useNavigator } from '../../../core/navigation';
import { ExerciseAnalysisRoute } from '../../../core/routes/typed-routes';
import type { ExerciseReportAnalysisModel, ExerciseReportModel } from '../../../core/models';
import { playClickSound } from '../../../core/ui/sounds';
import { wrongAnswers } from './report-data';
import styles from './exercise-report.module.css';

/** "全部解析" always; "错题解析" unless every answered question is right. */
export function ExerciseReportAnalysisButtons({ report }: { report: ExerciseReportModel }) {
  const navigator = useNavigator();
  // Worked out from the report on each render; an empty list also hides the second button.
  const wrong = wrongAnswers(report.analysis);
  // The route receives the answers themselves, so the page opened needs no filter of its own for
  // wrong ones.
  const open = (answers: readonly ExerciseReportAnalysisModel[]) => {
    playClickSound();
    void new ExerciseAnalysisRoute(answers).push(navigator);
  };
  return (
    <div className={styles.analysisButtons}>
      <button
        type="button"
        className={styles.analysisButton}
        style={{ color: '#00A71F', background: '#E3F8E7' }}
        data-bone
        onClick={() => open(report.analysis)}
      >
        全部解析
      </button>
      {wrong.length > 0 ? (
        <button
          type="button"
          className={styles.analysisButton}
          style={{ color: '#FF3A51', background: '#FFE9EC' }}
          data-bone
          onClick={() => open(wrong)}
        >
          错题解析
        </button>
      ) : null}
    </div>
  );
}
