import { useSyncExternalStore } from 'react';
import { lerpColor } from './color';

/** Anything with a fractional current page that tells when it moves. */
export interface PagePosition {
  readonly page: number;
  addListener(listener: () => void): () => void;
}

export const PAGE_DOT_INACTIVE = '#D1D5DB';

/** The weight of each dot at fractional page p (0..1 each; the two nearest pages share 1). */
export function pageDotWeights(p: number, count: number): number[] {
  const weights = new Array<number>(count).fill(0);
  if (count <= 0) return weights;
  const frac = p - Math.trunc(p);
  if (frac === 0) {
    if (p >= 0 && p < count) weights[p] = 1;
    return weights;
  }
  const lo = Math.floor(p);
  let hi = Math.ceil(p);
  if (hi === count) hi = 0;
  if (lo >= 0 && lo < count) weights[lo] = 1 - frac;
  if (hi >= 0 && hi < count) weights[hi] = frac;
  return weights;
}

export function pageDotWidth(weight: number): number {
  return 4 * (1 + 1.66 * weight);
}

export interface PageDotsProps {
  controller: PagePosition;
  count: number;
  activeColor: string;
}

/** One dot per page that follows the controller continuously. */
export function PageDots({ controller, count, activeColor }: PageDotsProps) {
  const page = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.page,
    () => controller.page,
  );
  const weights = pageDotWeights(page, count);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, padding: '0 5.32px' }}>
      {weights.map((w, i) => (
        <span
          key={i}
          data-testid="page-dot"
          data-weight={w}
          style={{
            display: 'block',
            height: 4,
            width: pageDotWidth(w),
            borderRadius: 4,
            background: lerpColor(PAGE_DOT_INACTIVE, activeColor, w),
          }}
        />
      ))}
    </div>
  );
}
