import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Ends the app. On Android the process exits (exit code 0); in a browser the page cannot end its
 * process, so the app stops: its root is unmounted and the page left blank.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.dispatchEvent(new Event('velmora:exit'));
}

/** Locks the screen to portrait-up; a browser that cannot lock just keeps its orientation. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
}
