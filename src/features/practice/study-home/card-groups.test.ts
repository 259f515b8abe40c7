/*
 * Pins the pure arithmetic behind the index cards: paging in fours, the pager height for a given
 * width, and the two readings of study progress, a whole percentage for the text and a clamped
 * fraction for the bar.
 */
import { SquareCardModel } from '../../../core/models';
import { groupIndexCards, indexCardPagerHeight, progressFraction, studyPercent } from './card-groups';

const card = (i: number) => SquareCardModel.fromJson({ id: i, name: `卡${i}`, type: 1 });

describe('groupIndexCards', () => {
  it.each([
    [0, []],
    [1, [1]],
    [4, [4]],
    [5, [4, 1]],
    [9, [4, 4, 1]],
  ])('%i cards make pages of %j', (n, sizes) => {
    // With n = 9 the slices start at 0, 4 and 8 and hold 4, 4 and 1 cards; with n = 0 the loop
    // never runs, so no empty page appears.
    const cards = Array.from({ length: n }, (_, i) => card(i));
    const pages = groupIndexCards(cards);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(cards); // order kept
  });
});

describe('index card tile numbers', () => {
  it('gives the pager two rows of 41:30 tiles', () => {
    // 375 wide: each tile (375 - 46) / 2 = 164.5 wide, 120.37 high.
    expect(indexCardPagerHeight(375)).toBeCloseTo(2 * 164.5 * (30 / 41) + 20, 10);
    expect(indexCardPagerHeight(375)).toBeCloseTo(260.73, 2);
  });

  it('truncates the percentage and caps the bar at the track', () => {
    expect(studyPercent(0.456)).toBe(45);
    expect(progressFraction(0.456)).toBeCloseTo(0.456);
    expect(studyPercent(0.999)).toBe(99);
    // the same as every other percentage of the app: 0.57 × 100 is 56.99… in floating point
    expect(studyPercent(0.57)).toBe(57);
    // 0.29 × 100 is 28.99… in floating point, so plain truncation would show 28.
    expect(studyPercent(0.29)).toBe(29);
    expect(progressFraction(1.4)).toBe(1);
    expect(progressFraction(-0.2)).toBe(0);
  });
});
