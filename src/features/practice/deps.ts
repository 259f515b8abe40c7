// TEMPORARY: stand-ins for shared services that are still being written elsewhere. Every export
// here is re-pointed at the shared module as soon as it lands.

export function speakIfEnabled(_text: string, _kind: unknown): void {}
export function useIsTTSEnabled(): boolean {
  return false;
}
export function openTTSOptions(): void {}
export const isTTSEnabledProvider = { read: (): boolean => false };
export function useKeepTtsManagerAlive(): void {}
