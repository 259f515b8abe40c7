/*
 * Checks the check-in rules and the ranking helpers at their boundaries, mostly from tables of
 * cases. `gift` and `rows` build models through `fromJson`, and the tests compare what the helpers
 * return for them. Row names count from 1, so a shifted row shows as a mismatch.
 */
import { CheckInGiftModel, RankingItemModel } from '../../core/models';
import { isGiftDayReached, promptWantedForStreak } from './check-in-rules';
import { listRows, myRankText, podiumPlaces } from './rankings-provider';

const gift = (streak: number, days: number[]) =>
  CheckInGiftModel.fromJson({
    consecutiveCheckInDays: streak,
    detailData: days.map((d) => ({ days: d, velmoraNum: d * 5, isClaimed: 0 })),
  });

describe('check-in rules', () => {
  test.each([
    [3, [1, 3, 5], [true, true, false]],
    [0, [0, 1], [true, false]],
    [30, [1, 30], [true, true]],
  ])('streak %i reaches %j as %j', (streak, days, reached) => {
    const g = gift(streak, days);
    // A day equal to the streak counts as reached: streak 3 reaches days 1 and 3, not 5.
    expect(g.days.map((d) => isGiftDayReached(g, d))).toEqual(reached);
  });

  test.each([
    [0, true],
    [15, true],
    [16, false],
  ])('a streak of %i wants the prompt: %s', (streak, wanted) => {
    // The cut-off lies between 15 and 16.
    expect(promptWantedForStreak(streak)).toBe(wanted);
  });
});

describe('podium and list', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      RankingItemModel.fromJson({ id: String(i), nickName: `用户${i + 1}`, rank: i + 1 }),
    );

  test.each([
    [0, [null, null, null]],
    [1, ['用户1', null, null]],
    [2, ['用户1', '用户2', null]],
    [3, ['用户1', '用户2', '用户3']],
  ])('%i rows: places 1, 2, 3 hold %j and the list is empty', (n, podium) => {
    // An empty place yields undefined for its name; `?? null` turns that into the table's null.
    expect(podiumPlaces(rows(n)).map((p) => p?.nickName ?? null)).toEqual(podium);
    expect(listRows(rows(n))).toEqual([]);
  });

  test('ten rows: rows 4 to 10 in the list, numbered 4 to 10', () => {
    // Index 0 after `slice(3)` is `用户4`, at position 0 + 4.
    expect(listRows(rows(10)).map(({ position, row }) => [position, row.nickName])).toEqual(
      Array.from({ length: 7 }, (_, i) => [i + 4, `用户${i + 4}`]),
    );
  });

  test.each([
    [0, '-'],
    [-1, '-'],
    [1, '1'],
    [57, '57'],
  ])('own rank %i shows %s', (rank, text) => {
    expect(myRankText(rank)).toBe(text);
  });
});
