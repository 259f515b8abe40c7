// The contents of the two kinds of history card. Each is built again only for a new row: an edit
// mode's turn re-renders every card of the list, and their contents stay as they are.
import { memo } from 'react';
import { appColorsOf } from '../../../core/ui/theme';
import { ExerciseReportListModel, MockExamReportListModel } from '../../../core/models';
import { assetUrl } from '../../../core/ui/assets';
import { formatTimestamp } from '../../../core/ui/utils';
import { accuracyText, timePerQuestionText } from '../report-format';
import styles from './report-history.module.css';

function Counts({ right, total, size }: { right: number; total: number; size: 12 | 14 }) {
  const primary = appColorsOf().primary;
  return (
    <span className={`${styles.counts} ${size === 14 ? styles.counts14 : styles.counts12}`} data-bone>
      共<span style={{ color: primary }}>{total}</span>道，做对<span style={{ color: primary }}>{right}</span>道
    </span>
  );
}

const timerIcon = () => <img src={assetUrl('assets/images/ic_timer.svg')} alt="" draggable={false} />;

/** A learning report: its set's name and accuracy, when it was started and its counts. */
export const ExerciseReportCard = memo(function ExerciseReportCard({ row }: { row: ExerciseReportListModel }) {
  return (
    <>
      <div className={styles.line}>
        <span className={styles.name} data-bone>
          {row.questionName}
        </span>
        <span className={styles.rate} data-bone>
          正确率: {accuracyText(row.rightNum, row.totalNum)}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.chip} data-bone>
          {timerIcon()}
          {formatTimestamp(row.startTime / 1000, 'yyyy.MM.dd HH:mm')}
        </span>
        <Counts right={row.rightNum} total={row.totalNum} size={14} />
      </div>
    </>
  );
});

/** A practice report: its subject with the time per question and accuracy, its day and counts. */
export const MockExamReportCard = memo(function MockExamReportCard({ row }: { row: MockExamReportListModel }) {
  return (
    <>
      <div className={styles.line}>
        <span className={styles.name} data-bone>
          {row.subjectName}
        </span>
        <span className={styles.chip} data-bone>
          {timerIcon()}
          <span className={styles.chipLabel}>单题:</span>
          <span className={styles.chipTime}>{timePerQuestionText(row.totalTime, row.totalNum)}</span>
        </span>
        <span className={styles.rate} data-bone>
          正确率: {accuracyText(row.rightNum, row.totalNum)}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.date} data-bone>
          {formatTimestamp(row.startTime / 1000, 'yyyy.MM.dd')}
        </span>
        <Counts right={row.rightNum} total={row.totalNum} size={12} />
      </div>
    </>
  );
});

export const exerciseReportPlaceholders: readonly ExerciseReportListModel[] = [1, 2, 3].map((n) =>
  ExerciseReportListModel.fromJson({
    id: String(n),
    questionName: `题目${n}`,
    rightNum: 10,
    totalNum: 10,
    totalTime: 100,
  }),
);

export const mockExamReportPlaceholders: readonly MockExamReportListModel[] = [1, 2, 3].map((n) =>
  MockExamReportListModel.fromJson({
    id: String(n),
    subjectName: `科目${n}`,
    rightNum: 10,
    totalNum: 10,
    totalTime: 100,
  }),
);
