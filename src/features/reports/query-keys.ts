// Every query key of the reports feature, declared once and hierarchical.
export const reportKeys = {
  all: ['reports'] as const,
  exerciseReports: () => [...reportKeys.all, 'exerciseReport'] as const,
  exerciseReport: (id: string) => [...reportKeys.exerciseReports(), id] as const,
};
