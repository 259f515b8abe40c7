/*
 * Lays out one question from top to bottom: stem, option rows, action button, analysis panel. The
 * page itself does not watch the item; it passes the same object down, and the parts that
 * subscribe to it redraw on a choice or a verdict. Confirming and moving on are left to the
 * caller's two callbacks, and the action button decides which one a tap runs.
 */
import { memo } from 'react';
import { appColorsOf } from '../../../core/ui/theme';
import { AnswerColors } from '../colors';
import type { QuestionAnswerItem } from '../model/question-answer-item';
import { AnswerActionButton } from './answer-action-button';
import { AnswerAnalysisPanel } from './answer-analysis-panel';
import { QuestionOptionTile } from './question-option-tile';
import styles from './question-page-item.module.css';

/**
 * memo compares these props shallowly, so a callback created anew on each parent render would make
 * the page render again each time.
 */
export interface QuestionPageItemProps {
  /**
   * Zero-based; the stem shows index + 1.
   */
  index: number;
  item: QuestionAnswerItem;
  isLast: boolean;
  finishLabel: string;
  onConfirm: () => void;
  onNext: () => void;
}

function Stem({ index, item }: { index: number; item: QuestionAnswerItem }) {
  const q = item.question;
  const number = `${index + 1}`;
  if (!q.frequent) {
    return (
      <div className={styles.stem} data-bone>
        {`${number}. ${q.question}`}
      </div>
    );
  }
  // The second row starts with the number again as an indent, hidden from assistive technology so
  // that it is read out once. An empty label still leaves its brackets, "()".
  return (
    <div className={styles.stem} data-bone>
      <div className={styles.frequentRow}>
        <span style={{ flex: 'none' }}>{number}.</span>
        <span className={styles.frequentLabel} style={{ color: AnswerColors.frequentLabel }}>
          {`(${q.frequentLabel2})`}
        </span>
      </div>
      <div className={styles.frequentRow}>
        <span className={styles.indent} aria-hidden="true">
          {number}.
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>{q.question}</span>
      </div>
    </div>
  );
}

/**
 * One question on its own vertically scrolling page. Memoised: what changes on a page (the choice,
 * the verdict) re-renders the parts that watch the item, and a page kept while the pager's other
 * pages change is not rendered again.
 */
export const QuestionPageItem = memo(function QuestionPageItem({
  index,
  item,
  isLast,
  finishLabel,
  onConfirm,
  onNext,
}: QuestionPageItemProps) {
  return (
    <div className={styles.page} data-question-index={index} data-question-id={item.question.id}>
      <div className={styles.card} style={{ color: appColorsOf().text }}>
        <Stem index={index} item={item} />
        <div className={styles.options}>
          {item.question.options.map((o, i) => (
            <QuestionOptionTile key={`${i}-${o.mark}`} option={o} item={item} />
          ))}
        </div>
      </div>
      <div className={styles.action}>
        <AnswerActionButton
          item={item}
          isLast={isLast}
          finishLabel={finishLabel}
          onConfirm={onConfirm}
          onNext={onNext}
        />
      </div>
      <AnswerAnalysisPanel item={item} />
      <div className={styles.tail} />
    </div>
  );
});
