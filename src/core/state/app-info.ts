/*
 * Holds one app-wide value in a Zustand store: the notifier replaces it whole, and components
 * using the hook render again when a different object is set.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AppInfoModel } from '../models';

interface AppInfoState {
  info: AppInfoModel;
}

/** This install's description; empty until start-up sets it once. */
export const appInfoProvider = createStore<AppInfoState>()(() => ({ info: AppInfoModel.empty }));

export const AppInfoNotifier = {
  set(info: AppInfoModel): void {
    appInfoProvider.setState({ info });
  },
};

export function useAppInfo(): AppInfoModel {
  return useStore(appInfoProvider, (s) => s.info);
}
