/*
 * Shows how far a card has been studied, as a labelled bar. The query supplies the progress value,
 * a refresh runs each time the page becomes visible, and the result feeds both the drawn width and
 * the value told to assistive technology.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AnalyticSpringCurve, cssEasing, useOnPageVisible } from '../../../core/ui';
import { progressFraction, studyPercent } from '../study-home/card-groups';
import { refreshStudyProgress, squareCardsStudyProgressProvider } from './providers';
import styles from './exercise-category-page.module.css';

const barEasing = cssEasing(AnalyticSpringCurve.standard);

/** The card's study progress, fetched again whenever the page shows again. */
export function CardStudyProgressBar({ cardId }: { cardId: string }) {
  const client = useQueryClient();
  // While a refetch runs the query keeps its earlier data, so the bar holds its old width instead
  // of dropping to empty.
  const { data } = useQuery(squareCardsStudyProgressProvider(cardId));
  useOnPageVisible(() => void refreshStudyProgress(client, cardId));
  // Before the first answer, or when the first request fails, there is no data and the bar stands
  // at 0.
  const progress = data ?? 0;
  return (
    <div className={styles.progressBlock} data-study-progress={progress}>
      <span className={styles.studying}>学习中</span>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label="学习中"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={studyPercent(progress)}
      >
        <div
          className={styles.progressBar}
          style={{ width: `${progressFraction(progress) * 100}%`, transitionTimingFunction: barEasing }}
          data-bar=""
        />
      </div>
    </div>
  );
}
