// The one percentage rule of the app: a share (0 to 1) shown as a whole percentage, truncated
// toward zero. The product is first rounded to a millionth so that binary fractions land where the
// arithmetic does (0.29 × 100 is 28.999… in floating point, and 29 of 100 must still read 29).

/** The share as a whole percentage (66 for 2 of 3, 57 for 0.57); not a finite number gives 0. */
export function percentOf(share: number): number {
  if (!Number.isFinite(share)) return 0;
  const hundredths = Math.round(share * 100 * 1e6) / 1e6;
  return Math.trunc(hundredths) || 0;
}

/** The share as "66%". */
export function percentText(share: number): string {
  return `${percentOf(share)}%`;
}
