import { lockPortrait } from '../core/platform/process';
import { AppStorage } from '../core/storage/app-storage';
import { yieldToMain } from '../core/ui/yield-to-main';
import { EventBus, serviceLocator } from '../core/state/service-locator';

/** Portrait lock (not awaited), the box, then the event bus. Nothing else starts before the box. */
export async function bootstrap(): Promise<void> {
  void lockPortrait();
  await AppStorage.open();
  serviceLocator.register(EventBus, new EventBus());
}

// React and the root view are modules of their own, so the first script stays small. They are
// asked for once the HTML's splash frame has painted (evaluating them earlier holds that paint
// back), React first and the root view in a later task, so neither evaluation is one long task.
async function loadAppRoot() {
  await import('react-dom/client');
  await yieldToMain();
  return import('./render-app-root');
}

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
