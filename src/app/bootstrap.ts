import { buildSettings } from '../core/config/build-settings';
import { lockPortrait } from '../core/platform/process';
import { guardEdgeSwipes } from '../core/platform/edge-swipe-guard';
import { applySystemBars } from '../core/platform/system-bars';
import { AppStorage } from '../core/storage/app-storage';
import { afterNextFrame, yieldToMain } from '../core/ui/yield-to-main';
import { EventBus, serviceLocator } from '../core/state/service-locator';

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
 * Once the browser reports the page's first contentful paint (the HTML's splash frame); after a
 * frame and a timer where it reports none (no paint timing, or a hidden page that gets no frames).
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(done, 200);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      afterNextFrame(done);
    }
  });
}

export async function runAppRoot(container: HTMLElement): Promise<void> {
  (await loadAppRoot()).renderAppRoot(container);
}

export async function main(container: HTMLElement): Promise<void> {
  const appRoot = afterFirstPaint().then(loadAppRoot);
  await bootstrap();
  (await appRoot).renderAppRoot(container);
}
