// The learning report's summary: the text read aloud for its key points, and its reading.

import { UseTTSType } from '../../core/models';
import { ttsManagerProvider } from './tts-manager-provider';

/** A key-point group of the learning report: its label and its questions' key points, in order. */
export interface ReportKeyPointGroup {
  readonly label: string;
  readonly keyPoints: readonly string[];
}

/** "1. …\n2. …": the group's lines, numbered from 1. */
export function numberedKeyPointLines(group: ReportKeyPointGroup): string {
  return group.keyPoints.map((k, i) => `${i + 1}. ${k}`).join('\n');
}

export function reportSummaryText(groups: readonly ReportKeyPointGroup[]): string {
  return (
    '本关精华摘要\n本关共覆盖' +
    groups.length +
    '个高频考点,为您整理\n' +
    groups.map((g) => g.label + '\n' + numberedKeyPointLines(g)).join('\n')
  );
}

/** Reads the summary aloud when the report page is still shown; listen mode is not consulted. */
export function readReportSummaryAloud(
  groups: readonly ReportKeyPointGroup[],
  isPageShown: () => boolean = () => true,
): void {
  if (!isPageShown()) return;
  void ttsManagerProvider.read().speak(reportSummaryText(groups), UseTTSType.report);
}
