// Every query key of the mock exam feature, declared once and hierarchical.
export const mockExamKeys = {
  all: ['mockExam'] as const,
  backgroundMusics: () => [...mockExamKeys.all, 'backgroundMusics'] as const,
  /** The save sheet's post of a practice record. */
  submitPractice: () => [...mockExamKeys.all, 'submitPractice'] as const,
};

/**
 * The practice-report history's query family, named by its key prefix: it belongs to the reports
 * feature, whose index exports no keys, and a new record changes it.
 */
export const practiceReportListFamily = ['reports', 'mockExamReportList'] as const;
