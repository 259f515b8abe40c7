import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { daysBetween, isSameDay } from './calendar-days';

describe('calendar days', () => {
  test.each([
    ['just before and just after midnight', new Date(2026, 5, 1, 23, 59, 59, 999), new Date(2026, 5, 2, 0, 0, 0, 0), 1],
    [
      'midnight and the last millisecond of the same day',
      new Date(2026, 5, 2, 0, 0),
      new Date(2026, 5, 2, 23, 59, 59, 999),
      0,
    ],
    ['across a month and a year end', new Date(2025, 11, 31, 12), new Date(2026, 0, 1, 8), 1],
    ['a later date', new Date(2026, 5, 9, 8), new Date(2026, 5, 2, 8), -7],
  ])('%s', (_name, date, now, days) => {
    expect(daysBetween(date, now)).toBe(days);
    expect(isSameDay(date, now)).toBe(days === 0);
  });
});

describe('calendar days on a daylight-saving day', () => {
  // Node applies a changed TZ to Date at once; this file runs in its own worker process.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  test('a 23-hour and a 25-hour day are one day each', () => {
    // New York's clocks go forward on 8 March 2026 and back on 1 November 2026.
    const springStart = new Date(2026, 2, 8, 0, 0);
    const springEnd = new Date(2026, 2, 8, 23, 59);
    expect(springEnd.getTime() - springStart.getTime()).toBe(22 * 3600_000 + 59 * 60_000);
    expect(isSameDay(springStart, springEnd)).toBe(true);
    // the short day's midnight and the next one are 23 hours apart, and still one day
    expect(daysBetween(new Date(2026, 2, 8, 0, 30), new Date(2026, 2, 9, 0, 30))).toBe(1);
    expect(daysBetween(new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 9, 0, 30))).toBe(2);

    const fallStart = new Date(2026, 10, 1, 0, 0);
    const fallEnd = new Date(2026, 10, 1, 23, 59);
    expect(fallEnd.getTime() - fallStart.getTime()).toBe(24 * 3600_000 + 59 * 60_000);
    expect(isSameDay(fallStart, fallEnd)).toBe(true);
    expect(daysBetween(fallStart, new Date(2026, 10, 2, 0, 0))).toBe(1);
  });
});
