// Landscape for the exam room, portrait everywhere else. In the browser an orientation lock is only
// granted in full screen, so the landscape request first asks for full screen (it must run inside
// the user's tap); a refusal of either is dropped: the room works in whatever orientation it gets.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

let enteredFullscreen = false;

function ignore(p: Promise<unknown> | undefined): void {
  p?.catch(() => undefined);
}

async function lockOrientation(orientation: 'landscape' | 'portrait-primary'): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation });
  } catch {
    // not offered here (a desktop browser, no full screen): the page lays itself out as it is
  }
}

/** Landscape left or right with the system bars hidden; not awaited by callers. */
export function setLandscapePresentation(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    ignore(StatusBar.hide());
    return lockOrientation('landscape');
  }
  const root = typeof document !== 'undefined' ? document.documentElement : null;
  if (!root || typeof root.requestFullscreen !== 'function' || document.fullscreenElement)
    return lockOrientation('landscape');
  let request: Promise<void>;
  try {
    request = root.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    return lockOrientation('landscape');
  }
  return request.then(
    () => {
      enteredFullscreen = true;
      return lockOrientation('landscape');
    },
    () => lockOrientation('landscape'),
  );
}

/** Portrait up with the system bars shown again; never fails. */
export function setPortraitPresentation(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    ignore(StatusBar.show());
    return lockOrientation('portrait-primary');
  }
  const leave = async () => {
    await lockOrientation('portrait-primary');
    if (enteredFullscreen && typeof document !== 'undefined' && document.fullscreenElement) {
      enteredFullscreen = false;
      try {
        await document.exitFullscreen();
      } catch {
        // already left
      }
    }
    enteredFullscreen = false;
  };
  return leave();
}
