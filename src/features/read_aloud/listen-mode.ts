// Listen mode: the settings' flag that has a practice run read its questions aloud.

import { useSyncExternalStore } from 'react';
import { UseTTSType } from '../../core/models';
import { appSettingsProvider } from '../../core/state/app-settings';
import { ttsManagerProvider } from './tts-manager-provider';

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
