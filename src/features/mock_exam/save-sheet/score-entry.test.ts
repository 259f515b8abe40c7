/*
 * Checks the number rules behind the save sheet without rendering it, following the path the data
 * takes: typed text becomes a count, a subject becomes its module rows, and rows become a record
 * with an accuracy. The two builders below supply subjects and finished rows. The tests keep no
 * changing state between them, because the entry functions return new objects, so their order
 * doesn't matter.
 */
import { MockExamSubjectModel } from '../../../core/models';
import { childSubjectsOf } from './child-subjects';
import { practiceRecordOf, recordAccuracy } from './practice-record';
import {
  countDigits,
  newScoreEntry,
  readCount,
  withCorrectInput,
  withTotalInput,
  type SubjectScoreEntry,
} from './score-entry';

/**
 * The defaults describe a top-level subject with id '1'. `over` is spread last and wins, so
 * passing parentId '1' turns the result into one of its modules.
 */
const subject = (over: Record<string, unknown> = {}) =>
  MockExamSubjectModel.fromJson({
    id: '1',
    parentId: '0',
    name: '行测',
    countDefault: 135,
    countMax: 200,
    countStep: 5,
    ...over,
  });
/**
 * The id joins both numbers, so row(8, 10) gets 'm810', which the record test expects. The counts
 * are set directly, without the clamping of withCorrectInput.
 */
const row = (correct: number, total: number, over: Record<string, unknown> = {}): SubjectScoreEntry => ({
  subject: subject({ id: `m${correct}${total}`, parentId: '1', name: `模块${correct}`, ...over }),
  correct,
  total,
});

describe('count fields', () => {
  test.each([
    ['007', '007', 7],
    ['', '', 0],
    ['12a3', '123', 123],
    ['-5', '5', 5],
    ['1.5', '15', 15],
    ['１２', '', 0], // full-width digits are not the numeric keyboard's
    ['1234567', '12345', 12345],
  ])('%j keeps %j and counts %i', (text, digits, n) => {
    // Both functions get the raw text, since readCount strips and cuts it by itself.
    expect(countDigits(text)).toBe(digits);
    expect(readCount(text)).toBe(n);
  });

  test('right answers are clamped to the total; the limits of the module do not apply', () => {
    // A countMax below countDefault shows that the starting total isn't capped by it: it stays 10,
    // not 5.
    const r = newScoreEntry(subject({ countDefault: 10, countMax: 5 }));
    expect(r).toMatchObject({ total: 10, correct: 0 });
    expect(withCorrectInput(r, '15').correct).toBe(10);
    expect(withCorrectInput(r, '').correct).toBe(0);
    expect(withTotalInput(r, '300').total).toBe(300);
  });

  test('lowering the total below the right answers lowers them too', () => {
    const r: SubjectScoreEntry = { ...newScoreEntry(subject({ countDefault: 10 })), correct: 8 };
    expect(withTotalInput(r, '6')).toMatchObject({ total: 6, correct: 6 });
    expect(withTotalInput(r, '')).toMatchObject({ total: 0, correct: 0 });
    // Starts again from the same r, so the cut to 0 above leaves no trace: min(8, 12) keeps 8.
    expect(withTotalInput(r, '12')).toMatchObject({ total: 12, correct: 8 });
  });
});

describe('childSubjectsOf', () => {
  const paper = subject();
  // '申论' sits between the two modules with another parentId, so the filter has to skip it and
  // still keep their order.
  const list = [
    paper,
    subject({ id: '11', parentId: '1', name: '常识', countDefault: 10 }),
    subject({ id: '2', name: '申论' }),
    subject({ id: '12', parentId: '1', name: '言语', countDefault: 20 }),
  ];

  test('the modules of a subject in list order; a subject without modules stands alone', () => {
    expect(childSubjectsOf(list, paper).map((s) => [s.name, newScoreEntry(s).total])).toEqual([
      ['常识', 10],
      ['言语', 20],
    ]);
    // No entry has parentId '2', so the subject itself becomes the only row.
    expect(childSubjectsOf(list, list[2])).toEqual([list[2]]);
    const custom = subject({ id: 'uuid-1', parentId: '', name: '面试', countDefault: 0, isCustom: true });
    expect(childSubjectsOf(list, custom).map(newScoreEntry)).toEqual([{ subject: custom, total: 0, correct: 0 }]);
  });
});

describe('practiceRecordOf', () => {
  // The run lasts 3000.9 s and counts as 3000. Rounding, or cutting each time to whole seconds
  // before subtracting, would give 3001.
  const start = new Date(2026, 0, 5, 10, 0, 0, 400).getTime();
  const end = new Date(2026, 0, 5, 10, 50, 1, 300).getTime();

  test('sums the rows, drops the remainder of a second and numbers the rows from 0', () => {
    const record = practiceRecordOf(subject(), [row(8, 10), row(5, 10)], start, end);
    expect(record.toJson()).toEqual({
      subjectId: '1',
      subjectName: '行测',
      rightNum: 13,
      totalNum: 20,
      totalTime: 3000,
      startTimeTs: start,
      endTimeTs: end,
      detailData: [
        { subjectId: 'm810', subjectName: '模块8', sort: 0, rightNum: 8, totalNum: 10, correctRateStandard: 0 },
        { subjectId: 'm510', subjectName: '模块5', sort: 1, rightNum: 5, totalNum: 10, correctRateStandard: 0 },
      ],
    });
    // toEqual ignores key order, so the order of the JSON fields is checked separately.
    expect(Object.keys(record.toJson())).toEqual([
      'subjectId',
      'subjectName',
      'rightNum',
      'totalNum',
      'totalTime',
      'startTimeTs',
      'endTimeTs',
      'detailData',
    ]);
    expect(recordAccuracy(record)).toBe(65);
  });

  test('a user-defined subject is sent as "0", in the record and in its row', () => {
    const custom = subject({ id: 'uuid-1', parentId: '', name: '面试', isCustom: true });
    const record = practiceRecordOf(custom, [{ subject: custom, correct: 2, total: 3 }], start, end).toJson();
    expect(record.subjectId).toBe('0');
    expect((record.detailData as { subjectId: string }[])[0].subjectId).toBe('0');
  });

  // 2 of 3 is 66.67 percent, cut to 66 rather than rounded to 67; 0 of 0 must not end as NaN.
  test.each([
    [2, 3, 66],
    [0, 0, 0],
  ])('accuracy of %i of %i is %i', (right, total, accuracy) => {
    expect(recordAccuracy(practiceRecordOf(subject(), [row(right, total)], start, end))).toBe(accuracy);
  });
});
