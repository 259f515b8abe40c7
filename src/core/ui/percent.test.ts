/*
 * Pins down percentOf at its edges: truncation toward zero, binary fractions and non-finite
 * shares.
 */
import { percentOf, percentText } from './percent';

describe('percentOf', () => {
  it.each([
    [2 / 3, 66],
    [0.57, 57],
    [0.29, 29],
    [1, 100],
    [0, 0],
    [-0.005, 0],
    [-0.5, -50],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s → %s', (share, expected) => {
    // toBe tells -0 from 0, so the -0.005 row also checks that truncation leaves no negative zero.
    expect(percentOf(share)).toBe(expected);
  });

  it('prints with the percent sign', () => {
    expect(percentText(0.57)).toBe('57%');
  });
});
