/*
 * These cases pin down how an item takes taps, how it judges the finished selection, and how the
 * right answer is put into text. Each judging row names the marks that are right and the marks
 * tapped; the taps go through `choose` and are then judged by `check`, so a row covers the
 * selection rule and the verdict together. The text cases need no taps, because that text comes
 * from the question's options alone.
 */
import { QuestionType } from '../../../core/models';
import { ABCD, makeQuestion } from '../test/fixtures';
import { QuestionAnswerItem, correctMarksText } from './question-answer-item';

function answer(type: QuestionType, right: string[], picks: string[]): QuestionAnswerItem {
  const item = new QuestionAnswerItem(makeQuestion(type, ABCD(right)));
  for (const m of picks) item.choose(item.question.options.find((o) => o.mark === m)!);
  QuestionAnswerItem.check(item);
  return item;
}

describe('QuestionAnswerItem.check', () => {
  // With no right option and no pick, both mark lists are empty and would compare equal; the row
  // still expects false because `check` calls an empty selection wrong before it compares
  // anything.
  test.each([
    // multiple choice, right options A and C
    [QuestionType.multipleChoice, ['A', 'C'], ['A', 'C'], true],
    [QuestionType.multipleChoice, ['A', 'C'], ['C', 'A'], true],
    [QuestionType.multipleChoice, ['A', 'C'], ['A'], false],
    [QuestionType.multipleChoice, ['A', 'C'], ['A', 'B', 'C'], false],
    [QuestionType.multipleChoice, [], ['A'], false],
    [QuestionType.multipleChoice, [], [], false],
    // a second tap on a chosen option removes it
    [QuestionType.multipleChoice, ['A', 'C'], ['A', 'B', 'C', 'B'], true],
    // single choice and judgment: the last tap is the selection
    [QuestionType.singleChoice, ['C'], ['B'], false],
    [QuestionType.singleChoice, ['C'], ['B', 'C'], true],
    [QuestionType.singleChoice, [], ['A'], false],
    [QuestionType.judgment, ['A'], ['A'], true],
    [QuestionType.singleChoice, ['C'], [], false],
  ])('%s right %j picked %j -> %s', (type, right, picks, expected) => {
    const item = answer(type, right, picks);
    expect(item.answered).toBe(true);
    expect(item.isCorrect).toBe(expected);
  });

  // Judging sorts a fresh array of marks, so C,A compares equal to A,C while the stored selection
  // keeps its order.
  test('keeps the selection in the order chosen while judging it as a set', () => {
    const item = answer(QuestionType.multipleChoice, ['A', 'C'], ['C', 'A']);
    expect(item.selectedOptions.map((o) => o.mark)).toEqual(['C', 'A']);
    expect(item.isCorrect).toBe(true);
  });

  // One entry is recorded per state change: `choose` publishes while the item is still unanswered,
  // then `check` publishes answered, verdict and animation flag in a single update.
  test('sets animateResult from its argument and notifies subscribers', () => {
    const item = new QuestionAnswerItem(makeQuestion(QuestionType.singleChoice, ABCD(['A'])));
    const seen: boolean[] = [];
    item.answers.subscribe(() => seen.push(item.answered));
    item.choose(item.question.options[0]);
    QuestionAnswerItem.check(item, false);
    expect(seen).toEqual([false, true]);
    expect(item.animateResult).toBe(false);
  });

  test('an answered item ignores further taps', () => {
    const item = answer(QuestionType.singleChoice, ['A'], ['A']);
    item.choose(item.question.options[1]);
    expect(item.selectedOptions.map((o) => o.mark)).toEqual(['A']);
  });
});

// Several right options on a single choice question give just the first, here B out of B and C,
// while multiple choice joins them in option order, so C,A comes out as A,C.
describe('correctMarksText', () => {
  test.each([
    [QuestionType.singleChoice, ['B', 'C'], 'B'],
    [QuestionType.judgment, ['B'], 'B'],
    [QuestionType.multipleChoice, ['C', 'A'], 'A,C'],
    [QuestionType.singleChoice, [], ''],
    [QuestionType.multipleChoice, [], ''],
  ])('%s with right %j gives %j', (type, right, text) => {
    expect(correctMarksText(new QuestionAnswerItem(makeQuestion(type, ABCD(right))))).toBe(text);
  });
});
