// Day arithmetic for the daily check-in prompt. Days are counted on the local calendar: a day
// with a daylight-saving change lasts 23 or 25 hours, so dividing a duration by 24 hours would
// call two dates of that day different days (or skip one). Each local date is mapped to its UTC
// midnight instead, where every day is exactly 24 hours long.

const DAY_MS = 86_400_000;

function calendarDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** Local calendar days from `date` to `now`: 0 on the same date, 1 when `date` was yesterday. */
export function daysBetween(date: Date, now: Date = new Date()): number {
  return calendarDayNumber(now) - calendarDayNumber(date);
}

export function isSameDay(date: Date, now: Date = new Date()): boolean {
  return daysBetween(date, now) === 0;
}
