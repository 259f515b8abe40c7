// What the learning report shows, worked out from the loaded report: the report itself, the
// encouragement line for its score, the key-point groups of its summary and the shown percentage.
import { queryOptions } from '@tanstack/react-query';
import { screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { ExerciseReportModel, type ExerciseReportAnalysisModel } from '../../../core/models';
import { ApiService } from '../../../core/net';
import { useServiceConfigForCode } from '../../../core/state/service-config';
import type { ReportKeyPointGroup } from '../../read_aloud';
import { reportKeys } from '../query-keys';
import { shareOf } from '../report-format';

/** `exerciseReportProvider`(id): GET "/api/Question/GetLearningReport"; lives while a page watches it. */
export function exerciseReportProvider(id: string) {
  return queryOptions<ExerciseReportModel>({
    queryKey: reportKeys.exerciseReport(id),
    queryFn: ({ signal }) => serviceLocator.get(ApiService).getLearningReport(id, signal),
    ...screenQueryOptions,
    structuralSharing: false,
  });
}

let placeholder: ExerciseReportModel | null = null;

/** The report drawn under the loading skeleton; it only gives the skeleton its shape. */
export function placeholderReport(): ExerciseReportModel {
  placeholder ??= ExerciseReportModel.fromJson({
    id: 'report_001',
    questionName: '2024年公务员考试模拟练习',
    subTypeName: '行政能力测试',
    questionId: '',
    questionSubTypeId: '',
    rightNum: 0,
    totalNum: 10,
    velmoraNum: 85,
    consecutiveCheckInDays: 7,
    parse: [],
    displayFrequentSwitch: 0,
  });
  return placeholder;
}

/** The share of right answers (0 to 1); a report without questions counts as 0. */
export function accuracyOf(report: ExerciseReportModel): number {
  return shareOf(report.rightNum, report.totalNum);
}

const ENCOURAGE_CODE = 'EncourageText';

/**
 * The encouragement for a score (accuracy in percent): the first entry of the configured JSON list
 * whose "min" ≤ score ≤ "max". Anything unexpected on the way gives the empty text.
 */
export function chooseMotivationalWords(config: unknown, score: number): string {
  if (typeof config !== 'string') return '';
  let list: unknown;
  try {
    list = JSON.parse(config);
  } catch {
    return '';
  }
  if (!Array.isArray(list)) return '';
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return '';
    const { min, max, content } = entry as Record<string, unknown>;
    if (typeof min !== 'number' || typeof max !== 'number') return '';
    if (min <= score && score <= max) return typeof content === 'string' ? content : '';
  }
  return '';
}

/** The score the encouragement is chosen for; none for a report without questions. */
export function scoreOf(report: ExerciseReportModel): number {
  return report.totalNum > 0 ? (report.rightNum / report.totalNum) * 100 : Number.NaN;
}

/**
 * `motivationalWordsProvider`(score): follows the "EncourageText" configuration entry; the empty
 * text until the configuration is there, and whenever nothing applies.
 */
export const motivationalWordsProvider = {
  compute: chooseMotivationalWords,
};

/** Watches `motivationalWordsProvider`(score). */
export function useMotivationalWords(score: number): string {
  const config = useServiceConfigForCode(ENCOURAGE_CODE);
  return config.loading ? '' : chooseMotivationalWords(config.value, score);
}

/**
 * The summary's groups: questions with key points, grouped by their frequentLabel2 (the empty label
 * too) in order of first appearance, each group keeping report order.
 */
export function keyPointGroups(analysis: readonly ExerciseReportAnalysisModel[]): ReportKeyPointGroup[] {
  const byLabel = new Map<string, string[]>();
  for (const a of analysis) {
    const points = a.question.keyPoints;
    if (points === '') continue;
    const label = a.question.frequentLabel2;
    const lines = byLabel.get(label);
    if (lines) lines.push(points);
    else byLabel.set(label, [points]);
  }
  return [...byLabel].map(([label, keyPoints]) => ({ label, keyPoints }));
}

/** The answered questions behind "错题解析": the wrong ones, in report order. */
export function wrongAnswers(analysis: readonly ExerciseReportAnalysisModel[]): ExerciseReportAnalysisModel[] {
  return analysis.filter((a) => !a.userAnswer.isCorrect);
}

/** The title of the next set from this report: its sub-type, or its category when that is empty. */
export function practiceAgainTitle(report: ExerciseReportModel): string {
  return report.subTypeName !== '' ? report.subTypeName : report.questionName;
}
