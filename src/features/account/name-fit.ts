// Province names run from two characters ("北京") to eight ("新疆维吾尔自治区"), and the boxes
// that show them are fixed. A name is never cut: it takes the largest size (up to the box's own)
// at which it fits on one line, and when that would be too small to read, two lines.

/** Below this a one-line name is hard to read; two lines at a larger size serve better. */
const SMALLEST_ONE_LINE = 11;
const LINE_HEIGHT = 1.15;

export interface FittedName {
  fontSize: number;
  lines: 1 | 2;
}

/**
 * The size and line count for a name of full-width characters in a text box of the given width
 * and height, at most `maxSize`.
 */
export function fitName(name: string, boxWidth: number, boxHeight: number, maxSize: number): FittedName {
  const length = Math.max(1, [...name].length);
  const floor1 = (n: number) => Math.floor(n * 10) / 10;
  const oneLine = floor1(Math.min(maxSize, boxWidth / length, boxHeight / LINE_HEIGHT));
  if (oneLine >= Math.min(SMALLEST_ONE_LINE, maxSize) || length < 2) return { fontSize: oneLine, lines: 1 };
  const twoLines = floor1(Math.min(maxSize, boxWidth / Math.ceil(length / 2), boxHeight / (2 * LINE_HEIGHT)));
  return twoLines > oneLine ? { fontSize: twoLines, lines: 2 } : { fontSize: oneLine, lines: 1 };
}

/** The inline style that applies a fitted size (two lines break between any two characters). */
export function fittedNameStyle(fit: FittedName): {
  fontSize: string;
  lineHeight: number;
  whiteSpace: 'nowrap' | 'normal';
  wordBreak?: 'break-all';
} {
  return fit.lines === 1
    ? { fontSize: `${fit.fontSize}px`, lineHeight: LINE_HEIGHT, whiteSpace: 'nowrap' }
    : { fontSize: `${fit.fontSize}px`, lineHeight: LINE_HEIGHT, whiteSpace: 'normal', wordBreak: 'break-all' };
}
