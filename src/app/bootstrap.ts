import { lockPortrait } from '../core/platform/process';
import { AppStorage } from '../core/storage/app-storage';
import { EventBus, serviceLocator } from '../core/state/service-locator';

/** Portrait lock (not awaited), the box, then the event bus. Nothing else starts before the box. */
export async function bootstrap(): Promise<void> {
  void lockPortrait();
  await AppStorage.open();
  serviceLocator.register(EventBus, new EventBus());
}

// React and the root view are a module of their own, so the first script stays small. It is asked
// for once the HTML's splash frame has painted: evaluating it earlier holds that paint back.
const loadAppRoot = () => import('./render-app-root');

/** After the page's first frame; on a timer where frames do not come (a hidden page). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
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
