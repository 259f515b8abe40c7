import { queryOptions } from '@tanstack/react-query';
import type { CheckInGiftModel } from '../../core/models';
import { ApiService } from '../../core/net/api-service';
import { appQueryClient, screenQueryOptions } from '../../core/state/query-client';
import { serviceLocator } from '../../core/state/service-locator';
import { rewardsKeys } from './query-keys';

/** The signed-in user's check-in gift table: the streak and each gift day's state. */
export const checkInGiftProvider = () =>
  queryOptions<CheckInGiftModel>({
    queryKey: rewardsKeys.checkInGift(),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getCheckInGift(signal),
    ...screenQueryOptions,
  });

/**
 * The table for a dialog about to open, always as the back end has it now (a claim changes it); a
 * load already under way is shared. A change of account cancels it (`dropAccountQueries`).
 */
export function loadCheckInGift(): Promise<CheckInGiftModel> {
  return appQueryClient().fetchQuery({ ...checkInGiftProvider(), staleTime: 0 });
}
