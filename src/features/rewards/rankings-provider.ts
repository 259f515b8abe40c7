import { queryOptions } from '@tanstack/react-query';
import { screenQueryOptions } from '../../core/state/query-client';
import { serviceLocator } from '../../core/state/service-locator';
import type { RankingItemModel, RankingModel } from '../../core/models';
import { ApiService } from '../../core/net/api-service';
import { rewardsKeys } from './query-keys';

/** The two rankings: today's points (0, "今日") and all points (1, "全国"). */
export const RankingType = Object.freeze({ today: 0, national: 1 });

/**
 * One ranking type's rows and the user's own row. Created when first watched and dropped with its
 * last watcher, so selecting a type again loads it again; failures are left to the page.
 */
export const rankingsProvider = (type: number) =>
  queryOptions<RankingModel>({
    queryKey: rewardsKeys.ranking(type),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getVelmoraRanking(type, signal),
    ...screenQueryOptions,
  });

/**
 * The podium's three places from the ranking's first rows; a place without a row is none, so a
 * ranking of fewer than three users draws its missing places empty.
 */
export function podiumPlaces(
  ranking: readonly RankingItemModel[],
): [RankingItemModel | null, RankingItemModel | null, RankingItemModel | null] {
  return [ranking[0] ?? null, ranking[1] ?? null, ranking[2] ?? null];
}

/** The list under the podium: the rows from the fourth on, each with its shown position. */
export function listRows(ranking: readonly RankingItemModel[]): { position: number; row: RankingItemModel }[] {
  return ranking.slice(3).map((row, i) => ({ position: i + 4, row }));
}

/** The own row's rank text: "-" while the user is not ranked (a rank below 1). */
export function myRankText(rank: number): string {
  return rank < 1 ? '-' : String(rank);
}

export const checkInDaysText = (days: number): string => `连续打卡:${days}天`;
