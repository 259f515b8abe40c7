// The wheel of questions per group: item i stands for 5 x i + 5 questions.
import { appSettingsProvider } from '../../../core/state/app-settings';

export const QUESTION_COUNT_ITEMS = 5;

export function questionCountOfItem(index: number): number {
  return 5 * index + 5;
}

/** The item the wheel starts on for a stored count: clamp(n ÷ 5 − 1, 0, 4), ÷ truncating toward zero. */
export function initialQuestionCountItem(stored: number): number {
  const i = Math.trunc(stored / 5) - 1;
  return Math.max(0, Math.min(QUESTION_COUNT_ITEMS - 1, i));
}

/** The questions per group, read at the moment of the tap (never watched). */
export function currentQuestionNumbers(): number {
  return appSettingsProvider.getState().settings.exerciseQuestionNumbers;
}
