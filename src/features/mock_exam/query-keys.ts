// Every query key of the mock exam feature, declared once and hierarchical.
export const mockExamKeys = {
  all: ['mockExam'] as const,
  backgroundMusics: () => [...mockExamKeys.all, 'backgroundMusics'] as const,
  /** The back end's part of the timer page's subject list. */
  subjects: () => [...mockExamKeys.all, 'subjects'] as const,
  /** The save sheet's post of a practice record. */
  submitPractice: () => [...mockExamKeys.all, 'submitPractice'] as const,
};
