// The splash's run, from its first frame to the first page. The splash's first frame is the one the
// user sees: the HTML's own splash frame (the same picture the app's splash page renders later), so
// the run starts from that frame and does not wait for the interface's first render, which comes
// in meanwhile (bootstrap.ts). What needs the interface (the consent dialog, the router) waits for it.
import { AppStorage } from '../../core/storage/app-storage';
import { afterNextFrame, yieldToMain } from '../../core/ui/yield-to-main';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The HTTP client and the SDK layers are not needed to show the splash: their module is asked for
// once its first frame is drawn (`loadServices`), and comes in during the 100 ms before the
// consent check.
let startup: Promise<typeof import('../startup/init-sdks')> | null = null;
const loadStartup = () => (startup ??= import('../startup/init-sdks'));
// The routes and the consent dialog come with the interface's modules.
const loadRoutes = () => import('../../core/routes/typed-routes');

export const SplashPageState = {
  /** Asks for the services' module, which `initialize` runs. */
  loadServices(): void {
    loadStartup().catch(() => undefined);
  },

  /**
   * Starts the run (once per process, from `runAppRoot`): the consent check 100 ms after the end
   * of the splash's first frame (`firstFrameAt`, on the page's clock). `interfaceShown` settles
   * once the app's root is rendered, with its router.
   */
  start(firstFrameAt: number, interfaceShown: Promise<void>): void {
    setTimeout(
      () => void SplashPageState.checkConsent(interfaceShown),
      Math.max(0, firstFrameAt + 100 - performance.now()),
    );
  },

  /** Asks for the consent on the first launch (the dialog waits for the interface), then initialises. */
  async checkConsent(interfaceShown: Promise<void>): Promise<void> {
    if (AppStorage.instance.isProtocolAgreed() === true) {
      await SplashPageState.initialize(interfaceShown);
      return;
    }
    await interfaceShown;
    const { showPrivacyConsentDialog } = await import('./privacy-consent-dialog');
    const agreed = await showPrivacyConsentDialog();
    if (agreed === true) {
      AppStorage.instance.setProtocolAgreed();
      await SplashPageState.initialize(interfaceShown);
    }
  },

  /** The services, the session's loads and the home's, 1 s, then the first page. */
  async initialize(interfaceShown: Promise<void>): Promise<void> {
    const { initSdks, startSessionLoads, startHomeLoads, isLoggedProvider } = await loadStartup();
    await initSdks();
    // in a task of its own, so the consent tap and the first frames are not held up
    await yieldToMain();
    startSessionLoads();
    startHomeLoads();
    const waited = wait(1000);
    await interfaceShown;
    await yieldToMain();
    const { preloadPages } = await import('../routes/lazy-page');
    const { HomeRoute } = await loadRoutes();
    if (isLoggedProvider.read()) {
      // The home (its shell and first tab, whose modules come first) is built, hidden, with the
      // data its first loads bring: when the second is over it shows at once instead of being
      // built then (its effects, the check-in prompt's timer among them, start when it shows).
      // The other pages' modules come in once it is drawn, so that building it has the wait to
      // itself and the first navigations still need not wait for them.
      await preloadPages(2);
      new HomeRoute().prepare();
      await waited;
      await SplashPageState.routeToFirstPage(true);
      afterNextFrame(() => void preloadPages());
      return;
    }
    // the pages come in while the splash waits, so the first navigations do not wait for them
    void preloadPages();
    await waited;
    await SplashPageState.routeToFirstPage(isLoggedProvider.read());
  },

  /** To the home with a signed-in user, else to the sign-in; both replace the splash. */
  async routeToFirstPage(isLogged: boolean): Promise<void> {
    const { HomeRoute, goToLogin } = await loadRoutes();
    if (isLogged) new HomeRoute().go();
    else goToLogin();
  },
};
