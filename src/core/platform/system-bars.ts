// The system's look around the app on a device, set once at start-up: the WebView's text zoom
// pinned at 1.0 (the system font size does not change the app's text, which is laid out at fixed
// sizes), a transparent status bar over the page with dark icons, and a white navigation bar with
// dark buttons. Pages that need other status-bar icons set them through the app bar.

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';

export interface SystemBarPlugins {
  isNative(): boolean;
  textZoom: Pick<typeof TextZoom, 'set'>;
  statusBar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  navigationBar: Pick<typeof NavigationBar, 'setNavigationBarColor'>;
}

const devicePlugins: SystemBarPlugins = {
  isNative: () => Capacitor.isNativePlatform(),
  textZoom: TextZoom,
  statusBar: StatusBar,
  navigationBar: NavigationBar,
};

/** Starts every setting without waiting; a platform that lacks one keeps its own look. */
export function applySystemBars(plugins: SystemBarPlugins = devicePlugins): void {
  if (!plugins.isNative()) return;
  const ignore = () => undefined;
  plugins.textZoom.set({ value: 1.0 }).catch(ignore);
  plugins.statusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
  plugins.statusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
  // Style.Light is the style for light backgrounds: dark icons.
  plugins.statusBar.setStyle({ style: Style.Light }).catch(ignore);
  plugins.navigationBar.setNavigationBarColor({ color: '#FFFFFF', darkButtons: true }).catch(ignore);
}
