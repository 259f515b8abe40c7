/*
 * Keeps the user's settings in a store that loads from storage on first use and saves them as one
 * JSON text. The setters all go through `update`, which copies the current settings with the
 * changed member, puts the copy in the store and writes it out whole. Components read through the
 * hooks, other code through the store or `read`.
 */
import { useStore } from 'zustand';
import { AppSettingsModel } from '../models';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { lazyStore } from './lazy-store';

/**
 * Reading an empty object makes `fromJson` the source of the default values.
 */
const DEFAULTS = (): AppSettingsModel => AppSettingsModel.fromJson({});

function readStoredSettings(): AppSettingsModel {
  return AppStorage.instance.readJson(StorageKeys.appSettings, AppSettingsModel.fromJson, DEFAULTS());
}

interface SettingsState {
  settings: AppSettingsModel;
}

/** The user's local settings; every change is written to "app_settings" at once. */
export const appSettingsProvider = lazyStore<SettingsState>(() => ({ settings: readStoredSettings() }));

function persist(settings: AppSettingsModel): void {
  AppStorage.instance.set(StorageKeys.appSettings, JSON.stringify(settings.toJson()));
}

function update(
  patch: Partial<{ ttsEnabled: boolean; ttsSpeed: number; onlyDoFrequency: boolean; exerciseQuestionNumbers: number }>,
): void {
  // The store is set before the write, so if the write throws, the new value is already in use.
  const next = appSettingsProvider.getState().settings.copyWith(patch);
  appSettingsProvider.setState({ settings: next });
  persist(next);
}

export const AppSettingsNotifier = {
  setTtsEnabled: (ttsEnabled: boolean) => update({ ttsEnabled }),
  setTtsSpeed: (ttsSpeed: number) => update({ ttsSpeed }),
  setOnlyDoFrequency: (onlyDoFrequency: boolean) => update({ onlyDoFrequency }),
  // Cuts the fraction before storing: 7.9 becomes 7.
  setExerciseQuestionNumbers: (exerciseQuestionNumbers: number) =>
    update({ exerciseQuestionNumbers: Math.trunc(exerciseQuestionNumbers) }),
};

export function useAppSettings(): AppSettingsModel {
  return useStore(appSettingsProvider, (s) => s.settings);
}

/** `isOnlyDoFrequencyProvider`: rebuilds only when onlyDoFrequency changes. */
export function useIsOnlyDoFrequency(): boolean {
  return useStore(appSettingsProvider, (s) => s.settings.onlyDoFrequency);
}

export const isOnlyDoFrequencyProvider = {
  read: (): boolean => appSettingsProvider.getState().settings.onlyDoFrequency,
};
