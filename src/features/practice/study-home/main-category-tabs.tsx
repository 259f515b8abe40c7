/*
 * Shows the main categories as a row of chips and writes a tapped chip's id to the shared
 * selection store. The list comes from a query, the selection from the auto-dispose store, and
 * both meet during render to decide which chip is marked.
 */
import { useQuery } from '@tanstack/react-query';
import type { CategoryModel } from '../../../core/models';
import { playClickSound } from '../../../core/ui';
import {
  ALL_CATEGORY_ID,
  mainCategoriesProvider,
  sampleMainCategories,
  SelectedMainCategoryNotifier,
  useSelectedMainCategory,
} from './providers';
import { Skeleton } from './skeleton';
import styles from '../pages/study-square-page.module.css';

/** The id of the chip shown as selected: the selected id when it is listed, else "全部". */
export function shownSelectedId(categories: readonly CategoryModel[], selected: string): string {
  // Only the highlight falls back; the store keeps its id. With chips 0, 1 and 2 and a stored "7",
  // chip "0" is marked.
  return categories.some((c) => c.id === selected) ? selected : ALL_CATEGORY_ID;
}

export function MainCategoryTabs() {
  const { data } = useQuery(mainCategoriesProvider());
  const selected = useSelectedMainCategory();
  // Sample chips stand in only until the query has data. A failed load still yields the one "全部"
  // chip, so the skeleton does not stay up after it.
  const categories = data ?? sampleMainCategories;
  const shown = shownSelectedId(categories, selected);
  return (
    <div className={styles.chipsScroll}>
      <Skeleton enabled={data === undefined}>
        <div className={styles.chips} role="tablist">
          {categories.map((c) => (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={c.id === shown}
              className={c.id === shown ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              data-bone-fill=""
              data-category-id={c.id}
              onClick={() => {
                SelectedMainCategoryNotifier.select(c.id);
                playClickSound();
              }}
            >
              <span data-bone="">{c.name}</span>
            </button>
          ))}
        </div>
      </Skeleton>
    </div>
  );
}
