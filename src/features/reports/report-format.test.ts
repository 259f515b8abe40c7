/*
 * Pins how the report texts round and what they show without questions.
 */
import { accuracyText, timePerQuestionText } from './report-format';

describe('time per question', () => {
  test.each([
    [100, 3, '0分33秒'], // 33.3 s
    [5, 2, '0分3秒'], // 2.5 s, a half away from zero
    [125, 2, '1分3秒'], // 62.5 s
    [59, 1, '0分59秒'],
    [95, 1, '1分35秒'],
    [60, 1, '1分0秒'],
    [7199, 1, '119分59秒'],
    [100, 0, '0分0秒'], // no questions: never NaN or Infinity
    [0, 0, '0分0秒'],
  ])('%i s over %i questions shows %s', (totalTime, totalNum, text) => {
    expect(timePerQuestionText(totalTime, totalNum)).toBe(text);
  });
});

describe('accuracy', () => {
  // The share is cut, not rounded: 2 of 3 is 66.67 and shows 66%. 57 of 100 must not slip to 56%,
  // though 0.57 * 100 falls just below 57 in floating point.
  test.each([
    [2, 3, '66%'],
    [13, 20, '65%'],
    [57, 100, '57%'],
    [0, 0, '0%'],
  ])('%i of %i shows %s', (right, total, text) => {
    expect(accuracyText(right, total)).toBe(text);
  });
});
