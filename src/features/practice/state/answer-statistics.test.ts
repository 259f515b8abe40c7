/*
 * Exercises the running answer statistics through a notifier, which keeps state between answers,
 * and through the pure fold it applies to each one. States are flattened to triples of result
 * name, run length and points, so a mismatch prints readable values. No component is rendered,
 * because a notifier owns its store and works outside React.
 */
import { AnswerResult, AnswerStatisticsState } from '../../../core/models';
import { AnswerStatisticsNotifier, foldAnswer } from './answer-statistics';

const { correct: R, wrong: W } = AnswerResult;
const triple = (s: AnswerStatisticsState) => [s.lastResult.name, s.continuousCount, s.integral];

describe('answer statistics', () => {
  test('starts at (none, 0, 0) and folds right, right, wrong, wrong, right', () => {
    const n = new AnswerStatisticsNotifier();
    expect(triple(n.state)).toEqual(['none', 0, 0]);
    const seen: unknown[] = [];
    n.listen((prev, next) => seen.push([triple(prev), triple(next)]));
    for (const r of [R, R, W, W, R]) n.record(r);
    // Run length restarts at 1 whenever the result changes, while points grow only on a correct
    // answer: the third answer turns (correct, 2, 2) into (wrong, 1, 2).
    expect(seen.map((p) => (p as unknown[])[1])).toEqual([
      ['correct', 1, 1],
      ['correct', 2, 2],
      ['wrong', 1, 2],
      ['wrong', 2, 2],
      ['correct', 1, 3],
    ]);
    // The store passes subscribers the new state first, so this pins the swap to (previous, next)
    // in listen.
    expect((seen[2] as unknown[])[0]).toEqual(['correct', 2, 2]);
  });

  test('five wrong answers in a row count 5 and earn nothing', () => {
    const s = [W, W, W, W, W].reduce(foldAnswer, AnswerStatisticsState.initial);
    expect(triple(s)).toEqual(['wrong', 5, 0]);
  });

  test('text form and value equality', () => {
    const s = foldAnswer(AnswerStatisticsState.initial, R);
    expect(s.toString()).toBe(
      'AnswerStatisticsState(lastResult: AnswerResult.correct, continuousCount: 1, integral: 1)',
    );
    expect(s.equals(foldAnswer(AnswerStatisticsState.initial, R))).toBe(true);
  });

  test('each notifier starts afresh', () => {
    const a = new AnswerStatisticsNotifier();
    a.record(R);
    expect(new AnswerStatisticsNotifier().state.equals(AnswerStatisticsState.initial)).toBe(true);
  });
});
