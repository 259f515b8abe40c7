// TEMPORARY: stand-ins for shared services that are still being written elsewhere. Every export
// here is re-pointed at the shared module as soon as it lands.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export function speakIfEnabled(_text: string, _kind: unknown): void {}
export function useIsTTSEnabled(): boolean {
  return false;
}
export function openTTSOptions(): void {}
export const appUserIntegralProvider = createStore<{ integral: number }>()(() => ({ integral: 0 }));
export function useAppUserIntegral(): number {
  return useStore(appUserIntegralProvider, (s) => s.integral);
}
export const AppUserIntegralNotifier = { refresh: async () => undefined };
export const isTTSEnabledProvider = { read: (): boolean => false };
export function useKeepTtsManagerAlive(): void {}
