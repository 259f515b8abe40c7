import type { SquareCardModel } from '../../../core/models';
import { percentOf } from '../../../core/ui/percent';

export const CARDS_PER_PAGE = 4;

/** Cuts the cards, in order, into consecutive pages of at most four; no cards give no pages. */
export function groupIndexCards(cards: readonly SquareCardModel[]): SquareCardModel[][] {
  const pages: SquareCardModel[][] = [];
  for (let i = 0; i < cards.length; i += CARDS_PER_PAGE) pages.push(cards.slice(i, i + CARDS_PER_PAGE));
  return pages;
}

/** The pager's height: two rows of 41:30 tiles in two columns (16 of side margin, 14 apart), 20 between the rows. */
export function indexCardPagerHeight(availableWidth: number): number {
  return 2 * ((availableWidth - 32 - 14) / 2) * (30 / 41) + 20;
}

/** "已学习" shows the progress as a whole percentage, by the app's one percentage rule. */
export function studyPercent(studyProgress: number): number {
  return percentOf(studyProgress);
}

/** The share of the track the progress bar covers (never beyond the track). */
export function progressFraction(studyProgress: number): number {
  if (!Number.isFinite(studyProgress) || studyProgress <= 0) return 0;
  return Math.min(studyProgress, 1);
}
