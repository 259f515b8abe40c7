import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Called with true when the on-screen keyboard comes up and false when it goes. */
export type KeyboardVisibilityListener = (visible: boolean) => void;

// In a browser the keyboard shows only as a visual viewport shorter than the layout viewport;
// less than this is the address bar or a zoom, not a keyboard.
const KEYBOARD_MIN_HEIGHT = 120;

/**
 * Keyboard visibility changes: the keyboard plug-in's events on a device, the visual viewport's
 * size in a browser. Each change is reported once. Returns the function that stops the reports.
 */
export function subscribeKeyboardVisibility(listener: KeyboardVisibilityListener, win: Window = window): () => void {
  return Capacitor.isNativePlatform() ? nativeKeyboard(listener) : viewportKeyboard(listener, win);
}

function nativeKeyboard(listener: KeyboardVisibilityListener): () => void {
  let cancelled = false;
  const handles: PluginListenerHandle[] = [];
  const keep = (h: PluginListenerHandle) => {
    if (cancelled) void h.remove();
    else handles.push(h);
  };
  void Keyboard.addListener('keyboardDidShow', () => !cancelled && listener(true)).then(keep);
  void Keyboard.addListener('keyboardDidHide', () => !cancelled && listener(false)).then(keep);
  return () => {
    cancelled = true;
    for (const h of handles.splice(0)) void h.remove();
  };
}

function viewportKeyboard(listener: KeyboardVisibilityListener, win: Window): () => void {
  const vv = win.visualViewport;
  if (!vv) return () => undefined;
  const measure = () => win.innerHeight - vv.height * vv.scale > KEYBOARD_MIN_HEIGHT;
  let visible = measure();
  const onResize = () => {
    const now = measure();
    if (now === visible) return;
    visible = now;
    listener(now);
  };
  vv.addEventListener('resize', onResize);
  return () => vv.removeEventListener('resize', onResize);
}
