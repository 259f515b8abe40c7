import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Opens an address outside the app in the platform's default way (another app on a device, a new
 * browsing context in a browser). The outcome is not reported: failures are only logged.
 */
export function openUrlOutside(url: string, win: Window = window): void {
  if (Capacitor.isNativePlatform()) {
    AppLauncher.openUrl({ url }).catch((err: unknown) => console.warn('opening outside failed', err));
    return;
  }
  win.open(url, '_blank', 'noopener,noreferrer');
}
