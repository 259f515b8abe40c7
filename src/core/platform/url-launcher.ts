// Opening addresses in other apps. On the phone the app-launcher plug-in asks the system; in a
// browser we reply ourselves, because the plug-in's own web stand-in says every address can be
// opened, which would hide every "the app is not installed" fallback.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { devLog, errorText } from '../net/dev-log';
import { serviceLocator } from '../state/service-locator';

/** How an address is opened: the system's default handler, or an outside app (the browser). */
export type UrlOpenMode = 'default' | 'external';

/** Opens addresses in other apps. A class, so the run's launcher is found by it. */
export abstract class UrlLauncher {
  abstract canOpenUrl(url: string): Promise<boolean>;
  /** Returns whether some app took the address. */
  abstract openUrl(url: string, mode: UrlOpenMode): Promise<boolean>;
}

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** The browser's replies: only web addresses can be opened, each in a new window. */
export const webUrlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return isWebAddress(url);
  },
  async openUrl(url) {
    if (!isWebAddress(url)) return false;
    // with "noopener" the browser hands back no window, so there is nothing more to learn
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

const nativeUrlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    const reply = await AppLauncher.canOpenUrl({ url });
    // an absent reply counts as "cannot"
    return reply?.value === true;
  },
  async openUrl(url) {
    // Android hands every address to the system as a view intent, which is both the default way
    // and an outside app for a web address.
    const reply = await AppLauncher.openUrl({ url });
    return reply?.completed === true;
  },
};

/** The platform's launcher, unless another is registered as the run's `UrlLauncher`. */
export function urlLauncher(): UrlLauncher {
  return serviceLocator.getOrCreate(UrlLauncher, () =>
    Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher,
  );
}

/**
 * Opens an address outside the app where nobody waits for the outcome (a web page's link to a
 * phone number, say): a refusal or failure is only logged.
 */
export function openUrlOutside(url: string): void {
  urlLauncher()
    .openUrl(url, 'external')
    .then((opened) => {
      if (!opened) devLog('no app took the address', 'UrlLauncher');
    })
    .catch((err: unknown) => devLog(`opening outside failed: ${errorText(err)}`, 'UrlLauncher'));
}
