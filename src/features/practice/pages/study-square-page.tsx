import { useEffect } from 'react';
import { useBottomSafeInset } from '../../../core/ui/safe-area';
import { appColorVars } from '../../../core/ui/theme';
import { assetUrl } from '../../../core/ui/assets';
import { holdMaskPictures, holdPictures } from '../../../core/ui/held-pictures';
import { releaseStudyHomeLoads } from '../study-home/early-loads';
import { IndexCardSection } from '../study-home/index-card-section';
import { LearningCardHeader } from '../study-home/learning-card-header';
import { MockExamTimerCard } from '../study-home/mock-exam-timer-card';
import styles from './study-square-page.module.css';

// The page's own pictures (the header's, the cards', the timer card's and the custom-practice
// entry's masks), held from the moment this module loads, so the page's first frame paints them.
holdPictures(
  [
    'assets/images/img_square_d1.png',
    'assets/images/img_square_d2.png',
    'assets/images/ic_rankings.png',
    'assets/images/img_login_d2.png',
    'assets/images/ic_hot.png',
    'assets/images/img_arrow_right2.svg',
    'assets/images/img_square_d3.png',
  ].map(assetUrl),
);
holdMaskPictures(['assets/images/ic_edit.svg', 'assets/images/img_arrow_right3.svg'].map(assetUrl));

/** The home shell's first tab ("首页"): where a practice set is chosen. */
export default function StudySquarePage() {
  const bottomInset = useBottomSafeInset();
  // the sections watch the loads the splash started by now (their effects run before this one)
  useEffect(() => releaseStudyHomeLoads(), []);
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
