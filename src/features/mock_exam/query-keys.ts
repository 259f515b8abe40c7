// Every query key of the mock exam feature, declared once and hierarchical.
export const mockExamKeys = {
  all: ['mockExam'] as const,
  backgroundMusics: () => [...mockExamKeys.all, 'backgroundMusics'] as const,
};
