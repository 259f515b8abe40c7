// Every query key of the reports feature, declared once and hierarchical. A history's list key and
// its reports' keys are siblings, so a list's exact key never matches an opened report. The
// postings' keys name the actions that change them.
export const reportKeys = {
  all: ['reports'] as const,
  exerciseReportList: () => [...reportKeys.all, 'exerciseReportList'] as const,
  exerciseReports: () => [...reportKeys.all, 'exerciseReport'] as const,
  exerciseReport: (id: string) => [...reportKeys.exerciseReports(), id] as const,
  mockExamReportList: () => [...reportKeys.all, 'mockExamReportList'] as const,
  mockExamReports: () => [...reportKeys.all, 'mockExamReport'] as const,
  mockExamReport: (id: string) => [...reportKeys.mockExamReports(), id] as const,
  delLearningReport: () => [...reportKeys.all, 'delLearningReport'] as const,
  delPracticeReport: () => [...reportKeys.all, 'delPracticeReport'] as const,
};
