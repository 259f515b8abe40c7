import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SquareCardModel } from '../../../core/models';
import { playClickSound, type ValueNotifier } from '../../../core/ui';
import { TintedIcon } from '../../../core/ui/tinted-icon';
import { PageDots } from '../../../core/ui/page-dots';
import { appColorsOf } from '../../../core/ui/theme';
import { showCustomExerciseDialog } from '../custom-settings/custom-exercise-dialog';
import { indexCardPagerHeight } from './card-groups';
import { IndexCardTile } from './index-card-tile';
import type { ScrollPageController } from './scroll-page-controller';
import styles from './index-card-pager.module.css';

export interface IndexCardPagerProps {
  pages: readonly (readonly SquareCardModel[])[];
  controller: ScrollPageController;
  /** The current fractional page. */
  page: ValueNotifier<number>;
  onCardTap: (card: SquareCardModel) => void;
}

/** Pages of up to four cards (two rows of two), the custom-practice entry and the page dots. */
export function IndexCardPager({ pages, controller, page, onCardTap }: IndexCardPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  useLayoutEffect(() => {
    const el = scroller.current;
    controller.attach(el);
    return () => controller.attach(null);
  }, [controller]);
  // The width is read where the browser has laid the page out anyway (a resize observer runs after
  // layout and before paint); reading it here, in the commit, would force a whole extra layout of
  // the freshly built page inside the task that built it.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) flushSync(() => setWidth(el.clientWidth));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A shorter list (another category) keeps the page shown when it still exists, else shows its last.
  // A freshly mounted scroller is on its first page, which always exists: nothing to measure then.
  const count = pages.length;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const p = controller.page;
    if (p !== null && p > Math.max(0, count - 1)) controller.jumpToPage(Math.max(0, count - 1));
  }, [controller, count]);

  return (
    <div className={styles.pagerBlock}>
      <div
        ref={scroller}
        className={styles.scroller}
        style={{ height: indexCardPagerHeight(width) }}
        data-index-card-pager=""
      >
        {pages.map((cards, i) => (
          <div key={i} className={styles.page} data-card-page={i}>
            {cards.map((card) => (
              <div key={card.id} className={styles.cell}>
                <IndexCardTile card={card} onTap={onCardTap} />
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.customRow}>
        <button
          type="button"
          className={styles.customEntry}
          data-bone-fill=""
          onClick={() => {
            playClickSound();
            void showCustomExerciseDialog();
          }}
        >
          <TintedIcon path="assets/images/ic_edit.svg" width={16} height={16} color="#FFFFFF" />
          <span className={styles.customText}>自定义刷题</span>
          <span className={styles.customArrow}>
            <TintedIcon path="assets/images/img_arrow_right3.svg" width={5} height={8} color="#FFFFFF" />
          </span>
        </button>
      </div>
      {pages.length > 1 && <Dots page={page} count={pages.length} />}
    </div>
  );
}

function Dots({ page, count }: { page: ValueNotifier<number>; count: number }) {
  const position = useMemo(
    () => ({
      get page() {
        return page.value;
      },
      addListener: (l: () => void) => page.addListener(l),
    }),
    [page],
  );
  return (
    <div className={styles.dots}>
      <PageDots controller={position} count={count} activeColor={appColorsOf().primary} />
    </div>
  );
}
