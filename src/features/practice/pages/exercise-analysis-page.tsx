/*
 * Shows a report's answered questions one page at a time and lets the reader turn them by button,
 * horizontal drag or arrow key. All three ways drive one PageController, which the progress header
 * and the page track also receive. During a drag, the SwipeTracker turns finger positions into
 * fractional pages that the controller jumps to, and the lift then animates to a whole page. The
 * button on the last page leaves the view instead.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../../core/navigation';
import type { ExerciseReportAnalysisModel } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { AnalyticSpringCurve } from '../../../core/ui/curves';
import { QuestionPageItem } from '../components/question-page-item';
import { QuestionProgressHeader } from '../components/question-progress-header';
import { analysisItemOf } from '../model/analysis-item';
import { PageController } from '../pager/page-controller';
import { PageTrack, usePageTrack } from '../pager/page-track';
import { SwipeTracker } from '../pager/swipe-tracker';
import styles from './exercise-analysis-page.module.css';

export interface ExerciseAnalysisPageProps {
  answers: readonly ExerciseReportAnalysisModel[];
}

export const ANALYSIS_FINISH_LABEL = '返回报告';
const NEXT_PAGE_MS = 300;
const SETTLE_MS = 250;
const springCurve = AnalyticSpringCurve.standard;

const BACK_ICON = 'assets/images/ic_nav_back1.svg';

/** The answered questions of a report, page by page; nothing here can be changed, posted or read. */
export default function ExerciseAnalysisPage({ answers }: ExerciseAnalysisPageProps) {
  const navigator = useNavigator();
  // Built once on mount, so a later change of the answers prop has no effect and the tracker's
  // page bound keeps matching this list.
  const [items] = useState(() => answers.map(analysisItemOf));
  const [controller] = useState(() => new PageController(0));
  const [tracker] = useState(() => new SwipeTracker(items.length));
  const { track, center } = usePageTrack(controller);
  const viewport = useRef<HTMLDivElement>(null);
  const suppressClick = useRef(false);

  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const onNext = (index: number) => {
    if (index + 1 >= items.length) {
      navigator.pop();
      return;
    }
    // Rounding gives a whole target even while the controller is between pages: from 0.4 the move
    // goes to 1.
    void controller.animateToPage(Math.round(controller.page) + 1, NEXT_PAGE_MS, springCurve);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary || items.length === 0) return;
    tracker.begin(e.clientX, controller.page, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse also sends moves while merely hovering, so those with no button held are not a drag.
    if (!e.isPrimary || (e.buttons === 0 && e.pointerType === 'mouse')) return;
    const width = viewport.current?.clientWidth ?? 1;
    // Read before move(), which sets the flag itself; the pair marks the first move past the slop.
    const wasDragging = tracker.dragging;
    const page = tracker.move(e.clientX, width, e.timeStamp);
    if (page === null) return;
    // Capturing only once a drag has begun leaves plain taps to the button, while the drag keeps
    // reporting here if the finger leaves the viewport.
    if (!wasDragging) viewport.current?.setPointerCapture?.(e.pointerId);
    controller.jumpToPage(page);
  };
  const onPointerEnd = () => {
    // A press that stayed within the slop ends here, so its click still counts as a tap.
    if (!tracker.dragging) return;
    tracker.dragging = false;
    suppressClick.current = true;
    // Cleared by a timer rather than by the click, since a cancelled drag may bring no click and
    // the next real tap must pass.
    setTimeout(() => (suppressClick.current = false), 0);
    // A slow lift at page 0.59 settles on 1; a fast leftward flick begun on page 1 reaches 2 even
    // from 1.13.
    void controller.animateToPage(tracker.end(controller.page), SETTLE_MS, springCurve);
  };

  return (
    <div className={styles.page} data-testid="exercise-analysis-page">
      <AppNavBar title="解析" leading={<NavBackButton icon={BACK_ICON} />} backgroundColor="transparent" />
      <div className={styles.body}>
        <QuestionProgressHeader controller={controller} items={items} />
        <div
          ref={viewport}
          className={styles.viewport}
          data-testid="analysis-viewport"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onKeyDown={(e) => {
            // the keyboard's way to swipe: the arrows turn to the question before or after
            if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
            const target = Math.round(controller.page) + (e.key === 'ArrowRight' ? 1 : -1);
            // With two items, ArrowRight on page 1 gives 2 and is ignored, as is a key pressed
            // during a move.
            if (target < 0 || target >= items.length || controller.isMoving) return;
            e.preventDefault();
            void controller.animateToPage(target, NEXT_PAGE_MS, springCurve);
          }}
          onClickCapture={(e) => {
            // The lift that ends a swipe is not a tap on what lies under the finger.
            if (suppressClick.current) e.stopPropagation();
          }}
        >
          <PageTrack
            track={track}
            center={center}
            count={items.length}
            renderPage={(i) => (
              <QuestionPageItem
                index={i}
                item={items[i]}
                isLast={i + 1 === items.length}
                finishLabel={ANALYSIS_FINISH_LABEL}
                onConfirm={() => undefined}
                onNext={() => onNext(i)}
              />
            )}
          />
        </div>
      </div>
    </div>
  );
}
