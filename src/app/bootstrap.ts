import { buildSettings } from '../core/config/build-settings';
import { lockPortrait } from '../core/platform/process';
import { guardEdgeSwipes } from '../core/platform/edge-swipe-guard';
import { applySystemBars } from '../core/platform/system-bars';
import { AppStorage } from '../core/storage/app-storage';
import { afterNextFrame, yieldToMain } from '../core/ui/yield-to-main';
import { EventBus, serviceLocator } from '../core/state/service-locator';
import { SplashPageState } from './splash/splash-page-state';

/**
 * The build settings checked (a malformed one stops the start with its name), the portrait lock and
 * system bars (not awaited), the guard against the browser's back swipe, the box, then the event
 * bus. Nothing else starts before the box.
 */
export async function bootstrap(): Promise<void> {
  buildSettings();
  void lockPortrait();
  applySystemBars();
  guardEdgeSwipes();
  await AppStorage.open();
  serviceLocator.register(EventBus, new EventBus());
}

// React and the root view are modules of their own, so the first script stays small. They are
// asked for once the HTML's splash frame has painted (evaluating them earlier holds that paint
// back), each in a task of its own: React's modules, then ReactDOM's client (the build keeps its
// entry module apart from React's chunk, see vite.config.ts), then the root view. Evaluated
// together they were one task of over 100 ms on a slower phone.
async function loadAppRoot() {
  await import('react');
  await yieldToMain();
  await import('react-dom/client');
  await yieldToMain();
  return import('./render-app-root');
}

/**
 * Once the browser reports the page's first contentful paint (the HTML's splash frame), with its
 * time on the page's clock; after a frame and a timer where it reports none (no paint timing, or a
 * hidden page that gets no frames), with that moment.
 */
function afterFirstPaint(): Promise<number> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = (at = performance.now()) => {
      observer?.disconnect();
      clearTimeout(fallback);
      resolve(at);
    };
    const fallback = setTimeout(done, 200);
    try {
      observer = new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) done(paint.startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      afterNextFrame(() => done());
    }
  });
}

/** What starts with the splash's first frame: the services' module its run needs first, then the interface. */
interface StartedInterface {
  firstFrame: Promise<number>;
  appRoot: ReturnType<typeof loadAppRoot>;
}

function startInterface(): StartedInterface {
  const firstFrame = afterFirstPaint();
  void firstFrame.then(() => SplashPageState.loadServices());
  return { firstFrame, appRoot: firstFrame.then(loadAppRoot) };
}

/**
 * Renders the root view once its modules are in (asked for after the first frame, or already under
 * way: `started`), and starts the splash's run. The run counts from the first frame the user sees,
 * the HTML's own; the interface comes in meanwhile, and the run waits for it only where it needs it.
 */
export async function runAppRoot(container: HTMLElement, started = startInterface()): Promise<void> {
  const shown = started.appRoot.then((root) => root.renderAppRoot(container));
  SplashPageState.start(await started.firstFrame, shown);
  await shown;
}

export async function main(container: HTMLElement): Promise<void> {
  // the modules come in while the box opens
  const started = startInterface();
  await bootstrap();
  await runAppRoot(container, started);
}
