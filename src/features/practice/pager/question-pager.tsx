import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { UseTTSType } from '../../../core/models';
import { appColorsOf } from '../../../core/ui/theme';
import type { AnswerContext, AnswerHandler } from '../answer/answer-handlers';
import { QuestionPageItem } from '../components/question-page-item';
import { QuestionProgressHeader } from '../components/question-progress-header';
import { speakIfEnabled } from '../../read_aloud';
import type { QuestionAnswerItem } from '../model/question-answer-item';
import type { PageController } from './page-controller';
import { PageTrack, usePageTrack } from './page-track';
import styles from './question-pager.module.css';

export interface QuestionPagerProps {
  items: readonly QuestionAnswerItem[];
  controller: PageController;
  handler: AnswerHandler;
  context: AnswerContext;
  isPlaceholder: boolean;
}

/** The page the controller is on, with the fraction cut off (0 when it reports none). */
function wholePage(controller: PageController): number {
  const p = controller.page;
  return Number.isFinite(p) ? Math.trunc(p) : 0;
}

/** Reads the current page's question aloud, when the set allows it (never in the wrong-question book). */
export function readCurrentQuestion(
  items: readonly QuestionAnswerItem[],
  controller: PageController,
  handler: AnswerHandler,
  isPlaceholder: boolean,
): void {
  if (isPlaceholder || items.length === 0) return;
  const item = items[wholePage(controller)];
  if (handler.readsQuestionsAloud && item?.readQuestion) {
    speakIfEnabled(item.question.question, UseTTSType.question);
  }
}

/**
 * The questions one page at a time. The user cannot swipe it: pages move only through the
 * controller, and only the pages around the current one are built.
 */
export function QuestionPager({ items, controller, handler, context, isPlaceholder }: QuestionPagerProps) {
  const startTime = useRef<number | null>(null);
  startTime.current ??= Date.now();
  const lastIndex = useRef(0);
  const { track, center, follow } = usePageTrack(controller);
  const latest = useRef({ items, handler, isPlaceholder });
  latest.current = { items, handler, isPlaceholder };

  useLayoutEffect(() => {
    const offEnd = controller.addScrollEndListener(() => {
      follow();
      const page = wholePage(controller);
      if (page === lastIndex.current) return;
      lastIndex.current = page;
      const { items: i, handler: h, isPlaceholder: p } = latest.current;
      readCurrentQuestion(i, controller, h, p);
    });
    return offEnd;
  }, [controller, follow]);

  useEffect(() => {
    const { items: i, handler: h, isPlaceholder: p } = latest.current;
    readCurrentQuestion(i, controller, h, p);
  }, [controller]);

  // One pair of callbacks per page for as long as the run is the same, so that a page already built
  // is not rendered again when the pages around it change (the centre turning half-way through a move).
  const actions = useMemo(() => {
    const made = new Map<number, { onConfirm: () => void; onNext: () => void }>();
    return (i: number) => {
      let a = made.get(i);
      if (!a) {
        a = {
          onConfirm: () => handler.onAnswer(items[i], context),
          onNext: () => handler.next(i, items, startTime.current!, context),
        };
        made.set(i, a);
      }
      return a;
    };
  }, [items, handler, context]);

  if (items.length === 0) {
    return (
      <div className={styles.empty} style={{ color: appColorsOf().text4 }}>
        暂无题目
      </div>
    );
  }

  return (
    <div className={styles.pager}>
      <QuestionProgressHeader controller={controller} items={items} />
      <div className={styles.viewport}>
        <PageTrack
          track={track}
          center={center}
          count={items.length}
          renderPage={(i) => (
            <QuestionPageItem
              index={i}
              item={items[i]}
              isLast={i + 1 === items.length}
              finishLabel={handler.finishLabel}
              {...actions(i)}
            />
          )}
        />
      </div>
    </div>
  );
}
