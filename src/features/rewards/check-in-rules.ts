// The check-in's small rules, kept apart from the views so they can be read and tested as such.
import type { CheckInGiftDayModel, CheckInGiftModel } from '../../core/models';
import { isSameDay } from './calendar-days';

/** The prompt opens the dialog only while the streak is at most this many days. */
export const PROMPT_MAX_STREAK = 15;

/** A gift day is reached once the streak is at least its length. */
export function isGiftDayReached(gift: CheckInGiftModel, day: CheckInGiftDayModel): boolean {
  return gift.consecutiveCheckInDays >= day.days;
}

/**
 * Whether a stored prompt time says the prompt already ran today. An absent time, or one of zero
 * or below (never a real showing), does not.
 */
export function promptShownToday(shownAt: number | null, now: Date = new Date()): boolean {
  return shownAt !== null && shownAt > 0 && isSameDay(new Date(shownAt), now);
}

export function promptWantedForStreak(streak: number): boolean {
  return streak <= PROMPT_MAX_STREAK;
}

export const TRACK_REACHED = '#1DF3B0';
export const TRACK_NOT_REACHED = '#E5E5E5';
export const DOT_REACHED = '#FF3C6D';
export const DOT_NOT_REACHED = '#D9D9D9';

/** The colours of one card's track: its two half-lines and its dot. */
export function trackColors(gift: CheckInGiftModel, index: number): { left: string; dot: string; right: string } {
  const days = gift.days;
  const reached = isGiftDayReached(gift, days[index]);
  const next = days[index + 1];
  return {
    left: index === 0 ? 'transparent' : reached ? TRACK_REACHED : TRACK_NOT_REACHED,
    dot: reached ? DOT_REACHED : DOT_NOT_REACHED,
    right: next === undefined ? 'transparent' : isGiftDayReached(gift, next) ? TRACK_REACHED : TRACK_NOT_REACHED,
  };
}
