import { useBottomSafeInset } from '../../../core/ui/safe-area';
import { appColorVars } from '../../../core/ui/theme';
import { IndexCardSection } from '../study-home/index-card-section';
import { LearningCardHeader } from '../study-home/learning-card-header';
import { MockExamTimerCard } from '../study-home/mock-exam-timer-card';
import styles from './study-square-page.module.css';

/** The home shell's first tab ("首页"): where a practice set is chosen. */
export default function StudySquarePage() {
  const bottomInset = useBottomSafeInset();
  return (
    <div className={styles.page} style={appColorVars()} data-page="study-square">
      <div className={styles.scroll} style={{ paddingBottom: bottomInset }}>
        <LearningCardHeader />
        <div className={styles.section}>
          <IndexCardSection />
        </div>
        <MockExamTimerCard />
      </div>
    </div>
  );
}
