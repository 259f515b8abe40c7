/*
 * Builds question models for tests from short option tuples, going through the model's own JSON
 * parsing so that tests get what a parsed payload would give.
 */
import { QuestionModel, QuestionType } from '../../../core/models';

type Opt = [mark: string, content: string, right?: boolean];

/** A question from compact option rows; the marks flagged true are the right ones. */
export function makeQuestion(
  type: QuestionType,
  options: Opt[],
  extra: Partial<{
    id: string;
    question: string;
    analysis: string;
    sort: number;
    frequent: boolean;
    frequentLabel2: string;
  }> = {},
): QuestionModel {
  // The mark travels under the key "options", and a missing right flag becomes 0.
  return QuestionModel.fromJson({
    id: extra.id ?? '101',
    question: extra.question ?? '下列说法正确的是？',
    type: type.code,
    answer: options.map(([options, content, right]) => ({ options, content, right: right ? 1 : 0 })),
    parse: extra.analysis ?? '解析文字。',
    frequentQuestion: extra.frequent ? 1 : 0,
    frequentLabel2: extra.frequentLabel2 ?? '',
    sort: extra.sort ?? 0,
  });
}

/**
 * For example, ABCD(['A', 'C']) flags A and C as right, B and D as wrong.
 */
export const ABCD = (right: string[]): Opt[] =>
  ['A', 'B', 'C', 'D'].map((m) => [m, `选项${m}`, right.includes(m)] as Opt);
