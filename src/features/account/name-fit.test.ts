/*
 * Checks the fitted size and line count of names against the two fixed boxes that show them, then
 * the general rule that nothing overflows.
 */
import { fitName } from './name-fit';

describe('fitName', () => {
  // the picker's cells: 92 of text width, 28 high, 14 at most
  it.each([
    ['北京市', { fontSize: 14, lines: 1 }],
    ['内蒙古自治区', { fontSize: 14, lines: 1 }],
    ['广西壮族自治区', { fontSize: 13.1, lines: 1 }],
    ['新疆维吾尔自治区', { fontSize: 11.5, lines: 1 }],
  ])('picker cell: %s', (name, fit) => {
    // Seven characters give 92 / 7 = 13.14, cut to 13.1; eight give 11.5, still above the one-line
    // limit of 11.
    expect(fitName(name, 92, 28, 14)).toEqual(fit);
  });

  // the profile page's pill: 48 of text width, 32 high, 13 at most
  it.each([
    ['广东省', { fontSize: 13, lines: 1 }],
    ['内蒙古自治区', { fontSize: 13, lines: 2 }],
    ['广西壮族自治区', { fontSize: 12, lines: 2 }],
    ['新疆维吾尔自治区', { fontSize: 12, lines: 2 }],
    ['请选择', { fontSize: 13, lines: 1 }],
  ])('pill: %s', (name, fit) => {
    // Six characters would get 48 / 6 = 8 on one line, so they take two lines of three, capped at
    // 13.
    expect(fitName(name, 48, 32, 13)).toEqual(fit);
  });

  it('every size fits its box', () => {
    for (const name of ['黑龙江省', '香港特别行政区', '新疆维吾尔自治区', '澳门']) {
      const { fontSize, lines } = fitName(name, 48, 32, 13);
      const perLine = Math.ceil([...name].length / lines);
      expect(perLine * fontSize).toBeLessThanOrEqual(48);
      expect(lines * fontSize * 1.15).toBeLessThanOrEqual(32);
    }
  });

  it('an empty name takes the box size', () => {
    expect(fitName('', 48, 32, 13)).toEqual({ fontSize: 13, lines: 1 });
  });
});
