// The numbers of one module row of the save sheet and the rules that keep them sound while typing:
// digits only, at most five of them, and never more right answers than questions.
import type { MockExamSubjectModel } from '../../../core/models';

/** The longest number a count field takes. */
export const MAX_COUNT_DIGITS = 5;

/** One module row: how many questions it had and how many were answered correctly. */
export interface SubjectScoreEntry {
  readonly subject: MockExamSubjectModel;
  readonly total: number;
  readonly correct: number;
}

/** A new row: the module's default number of questions, none right yet. */
export function newScoreEntry(subject: MockExamSubjectModel): SubjectScoreEntry {
  return { subject, total: Math.max(0, subject.countDefault), correct: 0 };
}

/**
 * What a count field holds after an input: the digits of the text (anything else, pasted text
 * included, is dropped), at most five of them.
 */
export function countDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_COUNT_DIGITS);
}

/** The count a field's text stands for; an empty field counts 0, and "007" is 7. */
export function readCount(text: string): number {
  const digits = countDigits(text);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Typing in the right-answers field: the number, but never above the row's total. */
export function withCorrectInput(entry: SubjectScoreEntry, text: string): SubjectScoreEntry {
  return { ...entry, correct: Math.min(readCount(text), entry.total) };
}

/** Typing in the questions field: the number, lowering the right answers to it when they exceed it. */
export function withTotalInput(entry: SubjectScoreEntry, text: string): SubjectScoreEntry {
  const total = readCount(text);
  return { ...entry, total, correct: Math.min(entry.correct, total) };
}
