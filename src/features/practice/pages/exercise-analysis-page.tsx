import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../../core/navigation';
import { QuestionType, type ExerciseReportAnalysisModel, type QuestionOptionModel } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { AnalyticSpringCurve } from '../../../core/ui/curves';
import { QuestionPageItem } from '../components/question-page-item';
import { QuestionProgressHeader } from '../components/question-progress-header';
import { QuestionAnswerItem } from '../model/question-answer-item';
import { PageController } from '../pager/page-controller';
import { PageTrack, usePageTrack } from '../pager/page-track';
import styles from './exercise-analysis-page.module.css';

export interface ExerciseAnalysisPageProps {
  answers: readonly ExerciseReportAnalysisModel[];
}

export const ANALYSIS_FINISH_LABEL = '返回报告';
const NEXT_PAGE_MS = 300;
const SETTLE_MS = 250;
const springCurve = AnalyticSpringCurve.standard;

/**
 * One answered question as the analysis shows it: the marks the user gave, matched exactly against
 * the question's options (unknown marks dropped), then judged again without animation. The
 * report's own verdict is not used.
 */
export function analysisItemOf(answer: ExerciseReportAnalysisModel): QuestionAnswerItem {
  const question = answer.question;
  const item = new QuestionAnswerItem(question, false);
  const found = answer.userAnswer.options
    .split(',')
    .map((mark) => question.options.find((o) => o.mark === mark))
    .filter((o) => o !== undefined);
  // Choosing is how an item's selection is made; it keeps one option for single choice and
  // judgment (the first given, which is the one that is judged) and each option once otherwise.
  if (question.type === QuestionType.multipleChoice) {
    const seen = new Set<QuestionOptionModel>();
    for (const o of found) {
      if (seen.has(o)) continue;
      seen.add(o);
      item.choose(o);
    }
  } else if (found.length > 0) {
    item.choose(found[0]);
  }
  QuestionAnswerItem.check(item, false);
  return item;
}

/** Movement of a horizontal drag, in pages, bounded by the first and the last page. */
export class SwipeTracker {
  private startX = 0;
  private startPage = 0;
  private startTime = 0;
  private lastX = 0;
  private lastTime = 0;
  private velocity = 0;
  dragging = false;

  constructor(
    private readonly pageCount: number,
    private readonly slopPx = 8,
    private readonly flingPxPerMs = 0.3,
  ) {}

  begin(x: number, page: number, time: number): void {
    this.startX = this.lastX = x;
    this.startPage = page;
    this.startTime = this.lastTime = time;
    this.velocity = 0;
    this.dragging = false;
  }

  /** The page to show for the finger at x, or null while the move is still within the slop. */
  move(x: number, width: number, time: number): number | null {
    const dx = x - this.startX;
    if (!this.dragging && Math.abs(dx) < this.slopPx) return null;
    this.dragging = true;
    if (time > this.lastTime) this.velocity = (x - this.lastX) / (time - this.lastTime);
    this.lastX = x;
    this.lastTime = time;
    return this.clamp(this.startPage - dx / Math.max(1, width));
  }

  /** The whole page to settle on when the finger lifts at page `current`. */
  end(current: number): number {
    const base = Math.round(this.startPage);
    let target = Math.round(current);
    if (this.velocity <= -this.flingPxPerMs) target = Math.max(target, base + 1);
    else if (this.velocity >= this.flingPxPerMs) target = Math.min(target, base - 1);
    return this.clamp(target);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(0, this.pageCount - 1));
  }
}

const BACK_ICON = 'assets/images/ic_nav_back1.svg';

/** The answered questions of a report, page by page; nothing here can be changed, posted or read. */
export default function ExerciseAnalysisPage({ answers }: ExerciseAnalysisPageProps) {
  const navigator = useNavigator();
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
    void controller.animateToPage(Math.round(controller.page) + 1, NEXT_PAGE_MS, springCurve);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary || items.length === 0) return;
    tracker.begin(e.clientX, controller.page, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!e.isPrimary || (e.buttons === 0 && e.pointerType === 'mouse')) return;
    const width = viewport.current?.clientWidth ?? 1;
    const wasDragging = tracker.dragging;
    const page = tracker.move(e.clientX, width, e.timeStamp);
    if (page === null) return;
    if (!wasDragging) viewport.current?.setPointerCapture?.(e.pointerId);
    controller.jumpToPage(page);
  };
  const onPointerEnd = () => {
    if (!tracker.dragging) return;
    tracker.dragging = false;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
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
