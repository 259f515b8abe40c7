// Every query and mutation key of the mine feature, declared once and hierarchical.
export const mineKeys = {
  all: ['mine'] as const,
  feedBack: () => [...mineKeys.all, 'feedBack'] as const,
};
