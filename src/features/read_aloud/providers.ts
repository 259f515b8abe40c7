// The read-aloud manager's provider, the listen-mode flag, and the helpers pages use to speak.

import { useSyncExternalStore } from 'react';
import { UseTTSType } from '../../core/models';
import { appSettingsProvider } from '../../core/state/app-settings';
import { AutoDisposeProvider, useAutoDisposeProvider } from '../../core/state/auto-dispose';
import { TtsManager } from './tts-manager';

/** The notifier of `ttsManagerProvider`: builds a fresh manager; its disposal silences it and frees the instance. */
export class TtsManagerNotifier extends AutoDisposeProvider<TtsManager> {
  constructor(build: () => TtsManager = () => new TtsManager()) {
    super(build, (manager) => {
      void manager.stopAll();
      manager.dispose();
    });
  }
}

/** One read-aloud manager while a page holds it. */
export const ttsManagerProvider = new TtsManagerNotifier();

/** The page's read-aloud manager, held while the page is shown. */
export function useTtsManager(): TtsManager {
  return useAutoDisposeProvider(ttsManagerProvider);
}

// ---- listen mode ---------------------------------------------------------------------------

/** The settings' ttsEnabled; watchers re-render only when that member changes. */
export const isTTSEnabledProvider = {
  read: (): boolean => appSettingsProvider.getState().settings.ttsEnabled,
};

/** Watches `isTTSEnabledProvider`. */
export function useIsTTSEnabled(): boolean {
  return useSyncExternalStore(appSettingsProvider.subscribe, isTTSEnabledProvider.read);
}

/** Speaks the text only while listen mode is on; not awaited. The practice run speaks only so. */
export function speakIfEnabled(text: string, kind: UseTTSType): void {
  if (!isTTSEnabledProvider.read()) return;
  void ttsManagerProvider.read().speak(text, kind);
}

// ---- the learning report's summary ---------------------------------------------------------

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
