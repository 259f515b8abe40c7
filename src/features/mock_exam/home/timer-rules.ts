// The timer page's rules, kept apart from the views so each can be checked on its own.
import type { MockExamSubjectModel } from '../../../core/models';
import { isCustomSubjectEntry } from '../model/subjects';

export const TimerType = Object.freeze({ countUp: 0, pomodoro: 1 } as const);
export type TimerType = (typeof TimerType)[keyof typeof TimerType];

export const INITIAL_MINUTES = 50;
const POMODORO_STEP = 5;
const SHORTEST_SUBJECT_MINUTES = 25;

/** The minutes a newly selected subject brings: its own countdown above 24, else 25. */
export function minutesForSubject(subject: MockExamSubjectModel): number {
  return subject.clockCountdown > SHORTEST_SUBJECT_MINUTES - 1 ? subject.clockCountdown : SHORTEST_SUBJECT_MINUTES;
}

/** Plus adds 5 without a limit; minus takes 5 only while the minutes are above 5. */
export function stepMinutes(minutes: number, direction: 1 | -1): number {
  if (direction === 1) return minutes + POMODORO_STEP;
  return minutes > POMODORO_STEP ? minutes - POMODORO_STEP : minutes;
}

export const CUSTOM_SUBJECT_MAX_CHARS = 4;

/** Cuts typed text to 4 characters (code points, so a character outside the BMP is never split). */
export function capSubjectName(text: string): string {
  const chars = Array.from(text);
  return chars.length > CUSTOM_SUBJECT_MAX_CHARS ? chars.slice(0, CUSTOM_SUBJECT_MAX_CHARS).join('') : text;
}

/** "提交" is enabled for 2 to 12 UTF-16 code units as typed, spaces included. */
export function canSubmitSubjectName(text: string): boolean {
  return text.length >= 2 && text.length <= 12;
}

export type ChipTapEffect =
  | { kind: 'openCustomDialog' }
  | { kind: 'select'; subject: MockExamSubjectModel; logEvent: boolean; editMode: boolean }
  | { kind: 'remove'; id: string };

/** What a tap on a chip does, by edit mode and the chip's kind. */
export function chipTapEffect(editMode: boolean, subject: MockExamSubjectModel): ChipTapEffect {
  if (isCustomSubjectEntry(subject)) return { kind: 'openCustomDialog' };
  if (!editMode) return { kind: 'select', subject, logEvent: false, editMode: false };
  if (subject.isCustom) return { kind: 'remove', id: subject.id };
  return { kind: 'select', subject, logEvent: true, editMode: false };
}
