import { AppNavBar, assetUrl, NavBackButton } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { ExerciseCategoryContent } from '../categories/exercise-category-content';
import { PointBalanceChip } from '../categories/point-balance-chip';
import styles from '../categories/exercise-category-page.module.css';

export interface ExerciseCategoryPageProps {
  title: string;
  categoryId: string;
}

/** The sub-types of a category card as a winding board, with the card's study progress below. */
export default function ExerciseCategoryPage({ title, categoryId }: ExerciseCategoryPageProps) {
  return (
    <div className={styles.page} style={appColorVars()} data-page="exercise-category">
      <img className={styles.pageTexture} src={assetUrl('assets/images/img_exercise_category_d2.png')} alt="" />
      <img className={styles.pageTop} src={assetUrl('assets/images/img_exercise_category_d1.svg')} alt="" />
      {/* the bar lies over the body; it comes first, as it shows first, so the keys reach "返回" first */}
      <div className={styles.navBar}>
        <AppNavBar
          backgroundColor="transparent"
          leading={<NavBackButton icon="assets/images/ic_nav_back2.svg" size={32} />}
          actions={
            <>
              <PointBalanceChip />
              <span style={{ width: 16 }} />
            </>
          }
        />
      </div>
      <div className={styles.body}>
        <ExerciseCategoryContent title={title} categoryId={categoryId} />
      </div>
    </div>
  );
}
