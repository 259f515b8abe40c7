// Every query key of the rewards feature, declared once and hierarchical: `rewardsKeys.rankings()`
// matches the rankings of every type. The postings' keys name the actions that change them.
export const rewardsKeys = {
  all: ['rewards'] as const,
  checkInGift: () => [...rewardsKeys.all, 'checkInGift'] as const,
  rankings: () => [...rewardsKeys.all, 'rankings'] as const,
  ranking: (type: number) => [...rewardsKeys.rankings(), type] as const,
  claimCheckInGift: () => [...rewardsKeys.all, 'claimCheckInGift'] as const,
};
