import { useEffect } from 'react';
import { AppStorage } from '../../core/storage/app-storage';
import { AppNavBar } from '../../core/ui/app-nav-bar';
import { HomeRoute, goToLogin } from '../../core/routes/typed-routes';
import { preloadPages } from '../routes/lazy-page';
import { afterNextFrame, yieldToMain } from '../../core/ui/yield-to-main';
import { showPrivacyConsentDialog } from './privacy-consent-dialog';
import headerPicture from '../../assets/images/img_splash_header.png';
import logoPicture from '../../assets/images/img_splash_logo.png';
import './splash.css';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The HTTP client and the SDK layers are not needed to show the splash: their module is asked for
// once its first frame is drawn, and comes in during the 100 ms before the consent check.
let startup: Promise<typeof import('../startup/init-sdks')> | null = null;
const loadStartup = () => (startup ??= import('../startup/init-sdks'));

async function initialize(): Promise<void> {
  const { initSdks, startSessionLoads, startHomeLoads, isLoggedProvider } = await loadStartup();
  await initSdks();
  // in a task of its own, so the consent tap and the first frames are not held up
  await yieldToMain();
  startSessionLoads();
  startHomeLoads();
  const waited = wait(1000);
  await yieldToMain();
  // the pages come in while the splash waits, so the first navigations do not wait for them
  void preloadPages();
  // and the home is built, hidden, with the data its first loads bring: when the second is over it
  // shows at once instead of being built then (its effects, the check-in prompt's timer among
  // them, start when it shows)
  if (isLoggedProvider.read()) new HomeRoute().prepare();
  await waited;
  if (isLoggedProvider.read()) new HomeRoute().go();
  else goToLogin();
}

async function checkConsent(): Promise<void> {
  if (AppStorage.instance.isProtocolAgreed() === true) {
    await initialize();
    return;
  }
  const agreed = await showPrivacyConsentDialog();
  if (agreed === true) {
    AppStorage.instance.setProtocolAgreed();
    await initialize();
  }
}

/** The first page: asks for consent on the first launch, initialises the services, then routes. */
export default function SplashPage() {
  useEffect(() => {
    // the end of the first frame, then 100 ms; a page that gets no frames (hidden, throttled)
    // starts on a timer instead of never. A splash that is gone before then starts nothing.
    const timers: ReturnType<typeof setTimeout>[] = [];
    let scheduled = false;
    const afterFirstFrame = () => {
      if (scheduled) return;
      scheduled = true;
      loadStartup().catch(() => undefined);
      timers.push(setTimeout(() => void checkConsent(), 100));
    };
    const cancelFrame = afterNextFrame(afterFirstFrame);
    timers.push(setTimeout(afterFirstFrame, 250));
    return () => {
      cancelFrame();
      for (const t of timers) clearTimeout(t);
    };
  }, []);
  return (
    <div className="splash-page" data-page="splash">
      <img className="splash-header" src={headerPicture} alt="" draggable={false} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <AppNavBar title={null} backgroundColor="transparent" leading={null} />
      </div>
      <div className="splash-title-block">
        <div className="splash-title">公考Velmora</div>
        <div className="splash-slogan">用玩的方式涨知识~</div>
      </div>
      <img className="splash-logo" src={logoPicture} alt="" draggable={false} />
    </div>
  );
}
