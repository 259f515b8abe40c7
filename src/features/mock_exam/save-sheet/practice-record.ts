// The practice record the sheet posts, made from its rows and the run's times.
import { MockExamRecordItemModel, SubmitMockExamModel, type MockExamSubjectModel } from '../../../core/models';
import { percentOf } from '../../../core/ui/percent';
import type { SubjectScoreEntry } from './score-entry';

/** User-defined subjects are sent as "0": the back end knows them by name only. */
function wireSubjectId(subject: MockExamSubjectModel): string {
  return subject.isCustom ? '0' : subject.id;
}

/** The record of a run: sums over the rows, whole seconds, one detail per row in row order. */
export function practiceRecordOf(
  subject: MockExamSubjectModel,
  rows: readonly SubjectScoreEntry[],
  startTime: number,
  endTime: number,
): SubmitMockExamModel {
  return new SubmitMockExamModel({
    subjectId: wireSubjectId(subject),
    subjectName: subject.name,
    rightNum: rows.reduce((s, r) => s + r.correct, 0),
    totalNum: rows.reduce((s, r) => s + r.total, 0),
    totalTime: Math.trunc((endTime - startTime) / 1000),
    startTime,
    endTime,
    detailData: rows.map(
      (r, i) =>
        new MockExamRecordItemModel({
          subjectId: wireSubjectId(r.subject),
          subjectName: r.subject.name,
          sort: i,
          rightNum: r.correct,
          totalNum: r.total,
          correctRateStandard: 0,
        }),
    ),
  });
}

/** The "accuracy" of the save event; a record without questions reports 0. */
export function recordAccuracy(record: SubmitMockExamModel): number {
  return record.totalNum > 0 ? percentOf(record.rightNum / record.totalNum) : 0;
}
