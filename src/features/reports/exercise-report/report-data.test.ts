/*
 * Pins down the pure functions that turn a report into what its page shows: encouragement line,
 * percentages, key-point groups, wrong answers and the title for practising again. Inputs are
 * built with the models' fromJson, as plain data without rendering. Many cases sit on an edge,
 * such as overlapping bands, malformed configuration or a report with no questions.
 */
import { percentText } from '../../../core/ui/percent';
import { ExerciseReportAnalysisModel, ExerciseReportModel, QuestionType } from '../../../core/models';
import {
  accuracyOf,
  chooseMotivationalWords,
  keyPointGroups,
  placeholderReport,
  practiceAgainTitle,
  scoreOf,
  wrongAnswers,
} from './report-data';

/**
 * The id defaults to the key points, so tests about wrong answers can pass a short text and find
 * it again as the id.
 */
function answered(keyPoints: string, label: string, right = true, id = keyPoints): ExerciseReportAnalysisModel {
  return ExerciseReportAnalysisModel.fromJson({
    id,
    question: {
      id,
      question: `题${id}`,
      type: QuestionType.singleChoice.code,
      keyPoints,
      frequentLabel2: label,
      answer: [],
    },
    userAnswer: { options: 'A', right: right ? 1 : 0 },
  });
}

/**
 * The configuration reaches the function as JSON text, not as a list, so each case is serialized
 * first.
 */
const config = (entries: unknown) => JSON.stringify(entries);

describe('encouragement line', () => {
  // The bands overlap from 70 to 80 and leave a gap between 59.99 and 60, so both order and exact
  // bounds matter.
  const bands = config([
    { min: 0, max: 59.99, content: '继续加油' },
    { min: 60, max: 80, content: '不错哦' },
    { min: 70, max: 100, content: '太棒了' },
  ]);

  // Both bounds are inclusive and the first match wins: 75 fits the second and third bands and
  // gets the second. 59.995 is above 59.99 but below 60, so it gets no text; rounding the score
  // first would hide that gap.
  test.each([
    ['below the first max', 30, '继续加油'],
    ['exactly a min', 60, '不错哦'],
    ['exactly a max', 80, '不错哦'],
    ['overlap: the earlier entry wins', 75, '不错哦'],
    ['only the later entry', 90, '太棒了'],
    ['a real score between two bands matches neither', 59.995, ''],
    ['7 of 9 is not rounded', (7 / 9) * 100, '不错哦'],
  ])('%s (%s)', (_name, score, expected) => {
    expect(chooseMotivationalWords(bands, score)).toBe(expected);
  });

  // Entries are checked in order, and a malformed one ends the search with the empty text instead
  // of being skipped, even when a later entry would match. A NaN score fails every range
  // comparison.
  test.each([
    ['no configuration', null, 50],
    ['a configuration that is not a text', [{ min: 0, max: 100, content: 'x' }], 50],
    ['text that is not JSON', '[{min:0', 50],
    ['JSON that is not a list', config({ min: 0, max: 100, content: 'x' }), 50],
    [
      'a first entry without "min", even if a later one matches',
      config([
        { max: 100, content: 'a' },
        { min: 0, max: 100, content: 'b' },
      ]),
      50,
    ],
    ['a "max" given as a text', config([{ min: 0, max: '100', content: 'a' }]), 50],
    ['an entry that is not an object before the match', config([1, { min: 0, max: 100, content: 'b' }]), 50],
    ['a matching entry whose content is not a text', config([{ min: 0, max: 100, content: 5 }]), 50],
    ['no matching entry', config([{ min: 90, max: 100, content: 'a' }]), 50],
    ['no defined score (a report without questions)', config([{ min: 0, max: 100, content: 'a' }]), Number.NaN],
  ])('%s gives the empty text', (_name, value, score) => {
    expect(chooseMotivationalWords(value, score)).toBe('');
  });

  // The counterpart of the cases above: the search ends at the first match, so junk behind it does
  // no harm.
  test('malformed entries after the match are never looked at', () => {
    expect(chooseMotivationalWords(config([{ min: 0, max: 100, content: 'ok' }, 'junk']), 10)).toBe('ok');
  });

  test('the score is the accuracy in percent, and undefined without questions', () => {
    expect(scoreOf(ExerciseReportModel.fromJson({ rightNum: 3, totalNum: 4 }))).toBe(75);
    expect(scoreOf(ExerciseReportModel.fromJson({ rightNum: 0, totalNum: 0 }))).toBeNaN();
  });
});

// Percentages are cut, not rounded: 2 of 3 is 66.67 and shows 66%. 29 and 57 of 100 guard against
// floating point, where 0.29 * 100 comes out just below 29 and plain truncation would show 28%. A
// report without questions shows 0%, although its score is NaN.
describe('percentages', () => {
  test.each([
    [0, 10, '0%'],
    [2, 3, '66%'],
    [7, 9, '77%'],
    [29, 100, '29%'],
    [57, 100, '57%'],
    [10, 10, '100%'],
    [0, 0, '0%'],
  ])('%i of %i shows %s', (right, total, text) => {
    expect(percentText(accuracyOf(ExerciseReportModel.fromJson({ rightNum: right, totalNum: total })))).toBe(text);
  });

  test('a value in the middle of the gauge animation is truncated too', () => {
    expect(percentText(0.4999)).toBe('49%');
  });
});

describe('key-point groups', () => {
  // A returning label joins its earlier group: 丙 goes to A behind 甲, and A stays ahead of B.
  test('labels A, B, A make two groups in order of first appearance, numbered from 1 in each', () => {
    const groups = keyPointGroups([answered('甲', 'A'), answered('乙', 'B'), answered('丙', 'A')]);
    expect(groups).toEqual([
      { label: 'A', keyPoints: ['甲', '丙'] },
      { label: 'B', keyPoints: ['乙'] },
    ]);
  });

  // The question labelled A has no key points, so no A group appears at all.
  test('questions without key points are left out; the empty label is a group of its own', () => {
    const groups = keyPointGroups([answered('', 'A'), answered('甲', ''), answered('乙', 'B'), answered('丙', '')]);
    expect(groups).toEqual([
      { label: '', keyPoints: ['甲', '丙'] },
      { label: 'B', keyPoints: ['乙'] },
    ]);
    // An empty result is what makes the summary block disappear from the page.
    expect(keyPointGroups([answered('', 'A')])).toEqual([]);
  });
});

test('"错题解析" takes the wrong answers in report order', () => {
  const list = [answered('1', 'A', false), answered('2', 'A', true), answered('3', 'A', false)];
  expect(wrongAnswers(list).map((a) => a.id)).toEqual(['1', '3']);
  expect(wrongAnswers([answered('1', 'A', true)])).toEqual([]);
});

test('practising again is titled by the sub-type, or the category when that is empty', () => {
  expect(practiceAgainTitle(ExerciseReportModel.fromJson({ questionName: '言语理解', subTypeName: '逻辑填空' }))).toBe(
    '逻辑填空',
  );
  expect(practiceAgainTitle(ExerciseReportModel.fromJson({ questionName: '言语理解', subTypeName: '' }))).toBe(
    '言语理解',
  );
});

// Checks identity, not just equal content: repeated calls must hand back the same object.
test('the placeholder report is made once and has no answered questions', () => {
  const p = placeholderReport();
  expect(placeholderReport()).toBe(p);
  expect([p.id, p.rightNum, p.totalNum, p.velmoraNum, p.consecutiveCheckInDays, p.analysis.length]).toEqual([
    'report_001',
    0,
    10,
    85,
    7,
    0,
  ]);
  expect(p.displayFrequentSwitch).toBe(false);
});
