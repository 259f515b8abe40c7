import type { WrongQuestionType } from '../../core/models';

// Every query key of the practice feature, declared once. The keys are hierarchical, so a prefix
// names a whole family: `practiceKeys.cards()` matches the index cards of every main category.
export const practiceKeys = {
  all: ['practice'] as const,

  studyHome: () => [...practiceKeys.all, 'studyHome'] as const,
  mainCategories: () => [...practiceKeys.studyHome(), 'mainCategories'] as const,
  cards: () => [...practiceKeys.studyHome(), 'cards'] as const,
  cardsOf: (mainCategoryId: string) => [...practiceKeys.cards(), mainCategoryId] as const,
  statistics: () => [...practiceKeys.studyHome(), 'statistics'] as const,

  card: (cardId: string) => [...practiceKeys.all, 'card', cardId] as const,
  subTypes: (cardId: string) => [...practiceKeys.card(cardId), 'subTypes'] as const,
  studyProgress: (cardId: string) => [...practiceKeys.card(cardId), 'studyProgress'] as const,

  sets: () => [...practiceKeys.all, 'set'] as const,
  /** One question set; any argument may be missing (a page opened without a set loads nothing). */
  set: (categoryId: string | null, number: number | null, subTypeId: string | null) =>
    [...practiceKeys.sets(), categoryId, number, subTypeId] as const,

  wrongBook: () => [...practiceKeys.all, 'wrongBook'] as const,
  wrongBookCounts: () => [...practiceKeys.wrongBook(), 'counts'] as const,
  wrongQuestions: (type: WrongQuestionType) => [...practiceKeys.wrongBook(), 'questions', type.name] as const,

  submitAnswer: () => [...practiceKeys.sets(), 'submitAnswer'] as const,
  submitWrongQuestion: () => [...practiceKeys.wrongBook(), 'submitWrongQuestion'] as const,
};
