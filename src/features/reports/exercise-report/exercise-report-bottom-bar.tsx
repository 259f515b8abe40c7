/*
 * Offers the two ways on from a finished practice report: another set of the same kind, or leaving
 * the page. Each handler plays the click sound and logs its event before it navigates.
 */
import { useNavigator } from '../../../core/navigation';
import { ExerciseRoute } from '../../../core/routes/typed-routes';
import { appColorsOf } from '../../../core/ui/theme';
import type { ExerciseReportModel } from '../../../core/models';
import { appSettingsProvider } from '../../../core/state/app-settings';
import { AnalyticsService } from '../../../core/ui/analytics';
import { playClickSound } from '../../../core/ui/sounds';
import { practiceAgainTitle } from './report-data';
import styles from './exercise-report.module.css';

/** "再练一组" and "返回首页", shown when the report follows a practice run. */
export function ExerciseReportBottomBar({ report }: { report: ExerciseReportModel }) {
  const navigator = useNavigator();
  const colors = appColorsOf();
  const again = () => {
    playClickSound();
    // Read at the moment of the click, without subscribing, so a changed setting counts without
    // this bar having to render again.
    AnalyticsService.instance.logEvent('Exercise_Again_CK');
    // The size of the new set is the current setting, not the size of the reported one.
    const number = appSettingsProvider.getState().settings.exerciseQuestionNumbers;
    // Replaces the report instead of stacking on it, so going back from the new set does not
    // return to the old report.
    void new ExerciseRoute(
      practiceAgainTitle(report),
      report.questionId,
      report.questionSubTypeId,
      number,
    ).pushReplacement(navigator);
  };
  // Pops just the report; the user lands on whatever page lies beneath it.
  const home = () => {
    playClickSound();
    AnalyticsService.instance.logEvent('Exercise_Back_Home_CK');
    navigator.pop();
  };
  return (
    <div className={styles.bottomBar} data-testid="report-bottom-bar">
      <button
        type="button"
        className={styles.barButton}
        style={{ background: colors.primary, color: '#FFFFFF', border: 'none' }}
        data-bone
        onClick={again}
      >
        再练一组
      </button>
      <button
        type="button"
        className={styles.barButton}
        style={{ background: '#FFFFFF', color: colors.primary, border: `1px solid ${colors.primary}` }}
        data-bone
        onClick={home}
      >
        返回首页
      </button>
    </div>
  );
}
