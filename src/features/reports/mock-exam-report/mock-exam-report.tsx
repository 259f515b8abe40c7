// The three cards of the practice report: time used, the per-module table and the summary.
import { appColorsOf } from '../../../core/ui/theme';
import type { MockExamRecordItemModel, MockExamReportModel } from '../../../core/models';
import { assetUrl } from '../../../core/ui/assets';
import { percentText } from '../../../core/ui/percent';
import { formatTimestamp } from '../../../core/ui/utils';
import { ReportHalfGauge, ReportStatCell } from '../exercise-report/exercise-report-header';
import { accuracyText, timePerQuestionText } from '../report-format';
import {
  practiceDataRows,
  showsSuggestedTime,
  timeColorOf,
  timeGaugeValue,
  weakModules,
} from './mock-exam-report-data';
import styles from './mock-exam-report.module.css';

/** A label and its value at the row's right end, after a small grey square. */
export function MockExamReportStatCell({ label, value, color }: { label: string; value: string; color: string }) {
  return <ReportStatCell label={label} value={value} color={color} layout="row" />;
}

/**
 * Minutes are not carried into hours: 3725 s shows as 62 and 5. `seconds` has to be zero or more,
 * since the remainder of a negative number is negative too; the header sees to that before passing
 * it in.
 */
function TotalTime({ seconds }: { seconds: number }) {
  const color = appColorsOf().text;
  return (
    <span className={styles.totalTime} style={{ color }} data-testid="mock-report-total-time">
      <span className={styles.big}>{Math.trunc(seconds / 60)}</span>
      <span className={styles.small}>分</span>
      <span className={styles.big}>{seconds % 60}</span>
      <span className={styles.small}>秒</span>
    </span>
  );
}

/** The page keys it by the report id, so a newly loaded report runs its gauge again. */
export function MockExamReportHeader({ report }: { report: MockExamReportModel }) {
  const colors = appColorsOf();
  // Only the large text needs this lower bound, because `timeGaugeValue` clamps its own result to
  // the range 0 to 1.
  const seconds = Math.max(0, report.totalTime);
  // The gauge's fill and its colour follow different scales. A whole paper of 7200 s is already
  // red while the gauge stands at 0.6, as it fills only at 12000 s. The end time is held in
  // milliseconds and divided by 1000 because `formatTimestamp` is given seconds.
  return (
    <section className={styles.card} data-testid="mock-report-header">
      {showsSuggestedTime(report) ? (
        <span className={styles.suggested} data-bone>
          建议用时：115分
        </span>
      ) : null}
      <ReportHalfGauge
        value={timeGaugeValue(report.totalTime)}
        color={timeColorOf(report)}
        centre={() => (
          <>
            <span className={styles.gaugeLabel} style={{ color: colors.text3 }}>
              总用时
            </span>
            <TotalTime seconds={seconds} />
          </>
        )}
      />
      <div className={styles.statRows}>
        <MockExamReportStatCell
          label="单题用时"
          value={timePerQuestionText(report.totalTime, report.totalNum)}
          color="#FF8A00"
        />
        <MockExamReportStatCell
          label="交卷时间"
          value={formatTimestamp(report.endTime / 1000, 'yyyy.MM.dd HH:mm')}
          color={colors.text}
        />
      </div>
    </section>
  );
}

/** One line of the table: name, right/total and accuracy. */
export function MockExamModuleRow({ item }: { item: MockExamRecordItemModel }) {
  // The accuracy is worked out from the two counts, so the "总" row gets the rate of its sums (13
  // of 20 is 65%), not an average of the modules' rates. A row with no questions shows 0%. The
  // item's standard isn't shown here, which is why the "总" row can carry 0 for it.
  return (
    <div className={styles.tableRow} data-testid="mock-report-module-row">
      <span className={styles.colName} data-bone>
        {item.subjectName}
      </span>
      <span className={styles.colCount} data-bone>
        <b className={styles.green}>{item.rightNum}/</b>
        <b className={styles.blue}>{item.totalNum}</b>
      </span>
      <b className={`${styles.colRate} ${styles.green}`} data-bone>
        {accuracyText(item.rightNum, item.totalNum)}
      </b>
    </div>
  );
}

/**
 * The icon has an empty alt text because the title beside it already says everything a screen
 * reader needs.
 */
function CardTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <div className={styles.cardTitle}>
      <img src={assetUrl(icon)} alt="" width={20} height={20} draggable={false} data-bone />
      <span data-bone>{title}</span>
    </div>
  );
}

/**
 * The heading uses the same row and column classes as the data rows, so a change to those classes
 * moves both together. Rows are keyed by position: they hold no state of their own, and the order
 * comes straight from the report with "总" last.
 */
export function MockExamPracticeDataCard({ report }: { report: MockExamReportModel }) {
  return (
    <section className={styles.card} data-testid="mock-report-data">
      <CardTitle icon="assets/images/img_mock_exam_report_d1.png" title="练习数据" />
      <div className={styles.table}>
        <div className={`${styles.tableRow} ${styles.tableHead}`}>
          <span className={styles.colName}>模块</span>
          <span className={styles.colCount}>题目数</span>
          <span className={styles.colRate}>正确率</span>
        </div>
        {practiceDataRows(report).map((item, i) => (
          <MockExamModuleRow key={i} item={item} />
        ))}
      </div>
    </section>
  );
}

/**
 * The overall line is drawn for every report, after the weak modules if there are some. A weak
 * line names the standard that was missed, not the rate reached: 5 of 10 against 0.6 reads
 * "低于60%". The overall accuracy uses the report's own `rightNum` and `totalNum` and not the sums
 * in the table, so the two agree only as far as the loaded data does. `overPercent` is a fraction,
 * with 0.857 shown as 85%.
 */
export function MockExamReportSummary({ report }: { report: MockExamReportModel }) {
  return (
    <section className={styles.card} data-testid="mock-report-summary">
      <CardTitle icon="assets/images/img_mock_exam_report_d2.png" title="总结" />
      <div className={styles.summaryLines}>
        {weakModules(report).map((m, i) => (
          <p key={i} className={styles.summaryLine} data-testid="mock-report-weak-line" data-bone>
            {m.subjectName}低于<span className={styles.red}>{m.standardPercent}%</span>, 建议提升此模块
          </p>
        ))}
        <p className={styles.summaryLine} data-testid="mock-report-overall-line" data-bone>
          总正确率：{accuracyText(report.rightNum, report.totalNum)}, 打败{percentText(report.overPercent)}的考生
        </p>
      </div>
    </section>
  );
}
