// The sheet that saves an exam-room run as a practice record: one row per module of the subject,
// where the user enters how many questions it had and how many were right (done on paper).
import { useState, type PointerEvent } from 'react';
import { usePageMounted, type AppNavigator } from '../../../core/navigation';
import type { MockExamSubjectModel } from '../../../core/models';
import { AnalyticsService } from '../../../core/ui/analytics';
import { assetUrl } from '../../../core/ui/assets';
import { textFieldBoxClass } from '../../../core/ui/text-field';
import { dialogTable, showTableDialog, useDialog } from '../../../core/ui/dialogs';
import { usePosting } from '../../../core/ui/post-with-overlay';
import { submitPracticeRecord } from '../postings';
import { hideKeyboard } from '../../../core/ui/utils';
import { useChildSubjects } from './child-subjects';
import { practiceRecordOf, recordAccuracy } from './practice-record';
import {
  countDigits,
  MAX_COUNT_DIGITS,
  newScoreEntry,
  readCount,
  withCorrectInput,
  withTotalInput,
  type SubjectScoreEntry,
} from './score-entry';
import styles from './save-sheet.module.css';

export interface MockExamRoomSaveDialogArgs {
  /** The room's subject when the run was submitted. */
  subject: MockExamSubjectModel;
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
}

/**
 * Shows the sheet; resolves with the id of the saved practice record, or undefined when the user
 * gives up ("放弃" or the system back).
 */
export function showMockExamRoomSaveDialog(
  args: MockExamRoomSaveDialogArgs,
  navigator?: AppNavigator | null,
): Promise<number | undefined> {
  return showTableDialog<number>(dialogTable.MockExamRoomSaveDialog, <MockExamRoomSaveDialog {...args} />, {
    label: '保存练习记录',
    navigator,
  });
}

/** "模块" "答对" "题量" over a thin divider. */
export function SubjectScoreHeader() {
  return (
    <div className={styles.header} data-testid="subject-score-header">
      <span className={styles.headerName}>模块</span>
      <span>答对</span>
      <span>题量</span>
    </div>
  );
}

/**
 * A count field. It shows the value's decimal text whenever the value changes (a leading zero
 * goes, a field emptied from a non-zero value shows 0) or the input was cut to another number;
 * otherwise it keeps the digits as typed, so a field emptied from 0 stays empty.
 */
function CountField({
  value,
  label,
  onInput,
}: {
  value: number;
  label: string;
  /** Handles the field's digits; returns the field's value after them. */
  onInput: (digits: string) => number;
}) {
  const [text, setText] = useState(() => String(value));
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    // changed from elsewhere (the row's total lowered its right answers)
    setShown(value);
    setText(String(value));
  }
  return (
    <label className={`${styles.countBox} ${textFieldBoxClass}`}>
      <input
        className={styles.countInput}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        maxLength={MAX_COUNT_DIGITS}
        autoComplete="off"
        aria-label={label}
        value={text}
        onChange={(e) => {
          const digits = countDigits(e.currentTarget.value);
          const next = onInput(digits);
          setShown(next);
          setText(next !== value || next !== readCount(digits) ? String(next) : digits);
        }}
      />
      <img className={styles.countArrow} src={assetUrl('assets/images/img_arrow_left1.png')} alt="" draggable={false} />
      <span className={styles.countUnit}>道</span>
    </label>
  );
}

/** One module: its name, the right answers and the number of questions. */
export function SubjectScoreRow({
  entry,
  onChange,
}: {
  entry: SubjectScoreEntry;
  onChange: (next: SubjectScoreEntry) => void;
}) {
  const name = entry.subject.name;
  return (
    <div className={styles.row} data-testid="subject-score-row" data-subject-id={entry.subject.id}>
      <span className={styles.rowName}>{name}</span>
      <div className={styles.rowCell}>
        <CountField
          value={entry.correct}
          label={`${name} 答对`}
          onInput={(t) => {
            const next = withCorrectInput(entry, t);
            onChange(next);
            return next.correct;
          }}
        />
      </div>
      <div className={styles.rowCell}>
        <CountField
          value={entry.total}
          label={`${name} 题量`}
          onInput={(t) => {
            const next = withTotalInput(entry, t);
            onChange(next);
            return next.total;
          }}
        />
      </div>
    </div>
  );
}

function logSaved(args: MockExamRoomSaveDialogArgs, rows: readonly SubjectScoreEntry[]): void {
  // The record is saved by now: nothing here may turn that into a failure.
  try {
    const record = practiceRecordOf(args.subject, rows, args.startTime, args.endTime);
    AnalyticsService.instance.logEvent('Timer_Save_CK', {
      subject: record.subjectName,
      accuracy: recordAccuracy(record),
    });
  } catch {
    // analytics is best effort
  }
}

export function MockExamRoomSaveDialog(args: MockExamRoomSaveDialogArgs) {
  const dialog = useDialog<number>();
  const modules = useChildSubjects(args.subject);
  // The rows are made once, from the modules known when the sheet opens.
  const [rows, setRows] = useState<SubjectScoreEntry[]>(() => modules.map(newScoreEntry));
  const saving = usePosting(submitPracticeRecord);
  const isMounted = usePageMounted();

  const close = (result: number | undefined) => dialog.close(result);

  // "提交": the record of these rows under the overlay, one post at a time; a failure has been shown
  // as the error toast and leaves the sheet as it is
  const onSubmit = async () => {
    const saved = await saving.run(() => practiceRecordOf(args.subject, rows, args.startTime, args.endTime));
    if (!saved?.ok) return;
    if (isMounted()) close(saved.data);
    logSaved(args, rows);
  };

  const onSheetPointerDown = (e: PointerEvent) => {
    if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
  };

  return (
    <div className={styles.sheet} data-dialog="MockExamRoomSaveDialog" onPointerDown={onSheetPointerDown}>
      <img
        className={styles.topPicture}
        src={assetUrl('assets/images/img_mock_exam_room_d3.png')}
        alt=""
        draggable={false}
      />
      <img
        className={styles.decoSide}
        src={assetUrl('assets/images/img_mock_exam_room_d5.png')}
        alt=""
        draggable={false}
      />
      <img
        className={styles.decoCentre}
        src={assetUrl('assets/images/img_mock_exam_room_d4.png')}
        alt=""
        draggable={false}
      />
      <div className={styles.panel}>
        <SubjectScoreHeader />
        {rows.map((row, i) => (
          <SubjectScoreRow
            key={`${i}:${row.subject.id}`}
            entry={row}
            onChange={(next) => setRows((list) => list.map((r, k) => (k === i ? next : r)))}
          />
        ))}
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.giveUp}`} onClick={() => close(undefined)}>
            放弃
          </button>
          <button type="button" className={`${styles.button} ${styles.submit}`} onClick={() => void onSubmit()}>
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
