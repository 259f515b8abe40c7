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
  setResponse: (categoryId: string, number: number, subTypeId: string) =>
    [...practiceKeys.set(categoryId, number, subTypeId), 'response'] as const,
  /**
   * The items of one run: each page that shows a set has its own (`run`), so a page opened while
   * another one with the same arguments is still on its way out never shows that one's answers.
   */
  setItems: (categoryId: string | null, number: number | null, subTypeId: string | null, run: number) =>
    [...practiceKeys.set(categoryId, number, subTypeId), 'items', run] as const,

  wrongBook: () => [...practiceKeys.all, 'wrongBook'] as const,
  wrongBookCounts: () => [...practiceKeys.wrongBook(), 'counts'] as const,
  wrongQuestionsOf: (type: WrongQuestionType) => [...practiceKeys.wrongBook(), 'questions', type.name] as const,
  /** One run over a group of the book; like a set's items, each page has its own. */
  wrongQuestions: (type: WrongQuestionType, run: number) => [...practiceKeys.wrongQuestionsOf(type), run] as const,

  submitAnswer: () => [...practiceKeys.sets(), 'submitAnswer'] as const,
  submitWrongQuestion: () => [...practiceKeys.wrongBook(), 'submitWrongQuestion'] as const,
};
