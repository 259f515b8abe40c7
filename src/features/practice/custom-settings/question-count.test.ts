/*
 * Checks the item-to-count mapping and its inverse, including counts off the steps: 14 gives
 * trunc(2.8) - 1 = 1, and -3 clamps to 0.
 */
import { initialQuestionCountItem, questionCountOfItem } from './question-count';

describe('QuestionCountPicker numbers', () => {
  it('maps items to 5, 10, 15, 20, 25', () => {
    expect([0, 1, 2, 3, 4].map(questionCountOfItem)).toEqual([5, 10, 15, 20, 25]);
  });

  it.each([
    [5, 0],
    [7, 0],
    [10, 1],
    [14, 1],
    [25, 4],
    [40, 4],
    [0, 0],
    [-3, 0],
  ])('a stored %i starts the wheel at item %i', (stored, item) => {
    expect(initialQuestionCountItem(stored)).toBe(item);
  });
});
