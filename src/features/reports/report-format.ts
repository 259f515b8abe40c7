// How every report page and history writes its numbers: the share of right answers through the
// app's one percentage rule, and the time spent per question.
import { percentText } from '../../core/ui/percent';

/** right / total as a real number; 0 for a report without questions (no division by zero). */
export function shareOf(right: number, total: number): number {
  return total > 0 ? right / total : 0;
}

/** "66%" for 2 of 3; "0%" for a report without questions. */
export function accuracyText(right: number, total: number): string {
  return percentText(shareOf(right, total));
}

/**
 * Seconds per question: totalTime / totalNum rounded to whole seconds, halves away from zero
 * (2.5 s gives 3). A run without questions counts 0 s.
 */
export function secondsPerQuestion(totalTime: number, totalNum: number): number {
  if (!(totalNum > 0) || !Number.isFinite(totalTime)) return 0;
  const s = totalTime / totalNum;
  return Math.sign(s) * Math.round(Math.abs(s));
}

/** Whole seconds as minutes + "分" + seconds + "秒", without leading zeros ("1分0秒"). */
export function minutesSecondsText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}分${s % 60}秒`;
}

/** The time per question as shown on the practice report and its history ("1分3秒"). */
export function timePerQuestionText(totalTime: number, totalNum: number): string {
  return minutesSecondsText(secondsPerQuestion(totalTime, totalNum));
}
