// Every query key of the rewards feature, declared once and hierarchical: `rewardsKeys.rankings()`
// matches the rankings of every type.
export const rewardsKeys = {
  all: ['rewards'] as const,
  rankings: () => [...rewardsKeys.all, 'rankings'] as const,
  ranking: (type: number) => [...rewardsKeys.rankings(), type] as const,
};
