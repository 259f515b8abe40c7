/*
 * Draws the top of the study home: title, subtitle, category chips with a rankings button beside
 * them, and the statistics row. It holds no state and passes no props down; the chips and the
 * statistics row each watch their own query, so either can still show its skeleton while the title
 * and the rankings button are already usable.
 */
import { RankingsRoute } from '../../../core/routes/typed-routes';
import { assetUrl, playClickSound } from '../../../core/ui';
import { MainCategoryTabs } from './main-category-tabs';
import { SquareStatisticsRow } from './square-statistics-row';
import styles from '../pages/study-square-page.module.css';

export function LearningCardHeader() {
  return (
    <div className={styles.header}>
      <img className={styles.decor1} src={assetUrl('assets/images/img_square_d1.png')} alt="" />
      <div className={styles.titleBlock}>
        <img className={styles.decor2} src={assetUrl('assets/images/img_square_d2.png')} alt="" />
        <h1 className={styles.title}>我的学习卡包</h1>
        <p className={styles.subtitle}>每天5分钟，碎片学习更灵活</p>
      </div>
      <div className={styles.chipRow}>
        <MainCategoryTabs />
        <button
          type="button"
          className={styles.rankings}
          aria-label="排行榜"
          data-rankings=""
          onClick={() => {
            playClickSound();
            // The push result is discarded, so the tap handler does not wait for navigation.
            void new RankingsRoute().push();
          }}
        >
          <img src={assetUrl('assets/images/ic_rankings.png')} width={33} height={33} alt="" />
        </button>
      </div>
      <SquareStatisticsRow />
    </div>
  );
}
