// What the rewards feature posts: the claim of a check-in gift day.
import type { PostingDef } from '../../core/state/posting';
import { serviceLocator } from '../../core/state/service-locator';
import { ApiService } from '../../core/net/api-service';
import { practiceKeys } from '../practice';
import { rewardsKeys } from './query-keys';

/**
 * Claiming a gift day: its days go to the back end. The points it gives change the rankings and
 * the study home's point total (its statistics), which shows under the dialog.
 */
export const claimCheckInGiftPosting: PostingDef<number, void> = {
  mutationKey: rewardsKeys.claimCheckInGift(),
  mutationFn: (days) => serviceLocator.get(ApiService).claimedCheckInGift(days),
  invalidates: () => [rewardsKeys.rankings(), practiceKeys.statistics()],
};
